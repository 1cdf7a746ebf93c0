import { createHash, randomBytes } from 'node:crypto';
import { nowSeconds, type Sql } from '../db/database';
import { passwordCheck, type AccountService } from './account.service';

/** How long a reset link stays valid. */
export const passwordResetSeconds = 60 * 60;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Password resets by link. The token exists in the clear only in the link handed to the caller;
 * the database keeps its hash. A token works once, until it expires, and only the newest one of
 * an account works.
 */
export class PasswordResetService {
  constructor(
    private readonly sql: Sql,
    private readonly accounts: AccountService,
  ) {}

  /** A new token for the account of `email`, or null when there is no such account. */
  tokenIssue(email: string): { token: string; accountId: number } | null {
    const account = this.accounts.accountSelectByEmail(email);
    if (!account) return null;
    const token = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    this.sql.transaction(() => {
      this.sql.run(
        'DELETE FROM password_reset WHERE accountId = ? OR expires <= ?',
        account.id,
        now,
      );
      this.sql.run(
        'INSERT INTO password_reset (tokenHash, accountId, added, expires) VALUES (?, ?, ?, ?)',
        tokenHash(token),
        account.id,
        now,
        now + passwordResetSeconds,
      );
    });
    return { token, accountId: account.id };
  }

  /** The account a token resets, while the token is valid. */
  tokenAccountId(token: string): number | null {
    if (token === '') return null;
    const row = this.sql.get<{ accountId: number }>(
      'SELECT accountId FROM password_reset WHERE tokenHash = ? AND expires > ?',
      tokenHash(token),
      nowSeconds(),
    );
    return row?.accountId ?? null;
  }

  /**
   * Sets the new password and uses the token up, before the slow hashing, so that two answers to
   * one link cannot both go through. The account's sign-ins end too: whoever asked for the reset
   * may have done so because somebody else knows the old password.
   */
  async passwordReset(token: string, password: string): Promise<boolean> {
    passwordCheck(password);
    const row = this.sql.get<{ accountId: number }>(
      'DELETE FROM password_reset WHERE tokenHash = ? AND expires > ? RETURNING accountId',
      tokenHash(token),
      nowSeconds(),
    );
    if (!row) return false;
    await this.accounts.passwordSet(row.accountId, password);
    this.sql.transaction(() => {
      this.sql.run('DELETE FROM password_reset WHERE accountId = ?', row.accountId);
      this.accounts.credentialRevokeAll(row.accountId);
    });
    return true;
  }
}

import { createHash, randomBytes } from 'node:crypto';
import { nowSeconds, type Sql } from '../db/database';
import { ActionRefusal } from '../http/refusal';
import type { UserAccess } from '../../../protocol/api-response';
import { passwordHash, passwordVerify } from './password';

export interface Account {
  id: number;
  email: string;
  givenName: string | null;
  surname: string | null;
}


export interface Credentials {
  sessionName: string;
  sessionId: string;
  persistentName: string;
  persistentValue: string;
}

export interface AccountCreate {
  email: string;
  password: string;
  givenName?: string | null;
  surname?: string | null;
  isEmailNews?: boolean;
}

const sessionName = 'vantora_session';
const persistentName = 'vantora_persistent';
const sessionSeconds = 30 * 24 * 3600;
const persistentSeconds = 365 * 24 * 3600;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const signInRefused = 'Sorry, the email address or password is not correct.';

/** Failures per e-mail within this window slow down further attempts for that e-mail. */
const throttleWindowMs = 15 * 60 * 1000;
const throttleFreeFailures = 3;
const throttleMaxDelayMs = 8000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function emailCheck(email: string): string {
  const trimmed = email.trim();
  if (trimmed === '') throw new ActionRefusal('Sorry, an email address is required.');
  if (trimmed.length > 100 || !emailPattern.test(trimmed)) {
    throw new ActionRefusal('Sorry, please enter a valid email address.');
  }
  return trimmed;
}

export function passwordCheck(password: string): void {
  if (password.length < 6 || password.length > 100) {
    throw new ActionRefusal('Sorry, the password must be between 6 and 100 characters.');
  }
}

/** Accounts, their hashed passwords and the session and persistent tokens issued at sign-in. */
export class AccountService {
  private readonly failure = new Map<string, { count: number; last: number }>();
  /** Verified against for unknown e-mails so that both refusals take the same time. */
  private dummyHash: Promise<string> | undefined;

  constructor(private readonly sql: Sql) {}

  async accountCreate(create: AccountCreate): Promise<Account> {
    const email = emailCheck(create.email);
    passwordCheck(create.password);
    if (this.accountSelectByEmail(email)) {
      throw new ActionRefusal('Sorry, an account with this email address already exists. Please log in instead.');
    }
    const hash = await passwordHash(create.password);
    // Checked again after the await: another request may have taken the address meanwhile.
    if (this.accountSelectByEmail(email)) {
      throw new ActionRefusal('Sorry, an account with this email address already exists. Please log in instead.');
    }
    const result = this.sql.run(
      'INSERT INTO account (email, passwordHash, givenName, surname, isEmailNews, added) VALUES (?, ?, ?, ?, ?, ?)',
      email,
      hash,
      create.givenName ?? null,
      create.surname ?? null,
      create.isEmailNews ? 'yes' : 'no',
      nowSeconds(),
    );
    return this.accountSelectById(Number(result.lastInsertRowid))!;
  }

  async signUp(create: AccountCreate): Promise<UserAccess> {
    const account = await this.accountCreate(create);
    return this.userAccessIssue(account);
  }

  async signIn(email: string, password: string): Promise<UserAccess> {
    const key = email.trim().toLowerCase();
    await this.throttle(key);
    const row = this.sql.get<Account & { passwordHash: string }>(
      'SELECT id, email, givenName, surname, passwordHash FROM account WHERE email = ?',
      email.trim(),
    );
    const ok = await passwordVerify(password, row?.passwordHash ?? (await this.dummyPasswordHash()));
    if (!row || !ok) {
      const entry = this.failure.get(key);
      const now = Date.now();
      const fresh = entry && now - entry.last < throttleWindowMs;
      this.failure.set(key, { count: fresh ? entry.count + 1 : 1, last: now });
      throw new ActionRefusal(signInRefused);
    }
    this.failure.delete(key);
    return this.userAccessIssue(row);
  }

  async passwordSet(accountId: number, password: string): Promise<void> {
    passwordCheck(password);
    this.sql.run('UPDATE account SET passwordHash = ? WHERE id = ?', await passwordHash(password), accountId);
  }

  accountByCredentials(credentials: Credentials): Account | undefined {
    const now = nowSeconds();
    const lookup = (token: string, kind: 'session' | 'persistent'): Account | undefined => {
      if (token === '') return undefined;
      const row = this.sql.get<{ accountId: number }>(
        'SELECT accountId FROM credential WHERE tokenHash = ? AND kind = ? AND expires > ?',
        tokenHash(token),
        kind,
        now,
      );
      return row ? this.accountSelectById(row.accountId) : undefined;
    };
    return (
      (credentials.sessionName === sessionName ? lookup(credentials.sessionId, 'session') : undefined) ??
      (credentials.persistentName === persistentName ? lookup(credentials.persistentValue, 'persistent') : undefined)
    );
  }

  accountSelectById(id: number): Account | undefined {
    return this.sql.get<Account>('SELECT id, email, givenName, surname FROM account WHERE id = ?', id);
  }

  accountSelectByEmail(email: string): Account | undefined {
    return this.sql.get<Account>('SELECT id, email, givenName, surname FROM account WHERE email = ?', email.trim());
  }

  private userAccessIssue(account: Account): UserAccess {
    const sessionId = randomBytes(32).toString('base64url');
    const persistentValue = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    const insert = 'INSERT INTO credential (tokenHash, accountId, kind, added, expires) VALUES (?, ?, ?, ?, ?)';
    this.sql.transaction(() => {
      this.sql.run('DELETE FROM credential WHERE accountId = ? AND expires <= ?', account.id, now);
      this.sql.run(insert, tokenHash(sessionId), account.id, 'session', now, now + sessionSeconds);
      this.sql.run(insert, tokenHash(persistentValue), account.id, 'persistent', now, now + persistentSeconds);
    });
    return { sessionId, sessionName, persistentName, persistentValue, userId: account.id, userEmail: account.email };
  }

  private async throttle(key: string): Promise<void> {
    const entry = this.failure.get(key);
    if (!entry || Date.now() - entry.last >= throttleWindowMs) return;
    const excess = entry.count - throttleFreeFailures;
    if (excess >= 0) await sleep(Math.min(250 * 2 ** excess, throttleMaxDelayMs));
  }

  private dummyPasswordHash(): Promise<string> {
    this.dummyHash ??= passwordHash(randomBytes(16).toString('hex'));
    return this.dummyHash;
  }
}

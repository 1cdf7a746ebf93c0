/*
 * Creates accounts, checks passwords at sign-in and issues the random tokens that stand in for the
 * password afterwards. Sign-up and sign-in both end in userAccessIssue, which stores SHA-256
 * hashes of the tokens and returns the clear values once. accountByCredentials hashes what a
 * client presents and looks for an unexpired row with that hash. The session and persistent rows
 * of one sign-in share a pairGuid, and counting and trimming go by that. A sign-in passes the
 * throttle before its password is looked at.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { nowSeconds, type Sql } from '../db/database';
import { ActionRefusal } from '../http/refusal';
import type { UserAccess } from '../../../protocol/api-response';
import { passwordHash, passwordVerify } from './password';
import {
  AttemptThrottle,
  signInThrottleDefault,
  type SignInThrottleSettings,
} from './attempt-throttle';

export interface Account {
  id: number;
  email: string;
  givenName: string | null;
  surname: string | null;
}

/**
 * What a client presents: each value counts only when the name beside it equals the constant
 * issued at sign-in, and an empty value counts as absent.
 */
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
/**
 * Both lifetimes run from the moment of sign-in, 30 days here and 365 days for the persistent
 * token; using a token does not extend them.
 */
const sessionSeconds = 30 * 24 * 3600;
const persistentSeconds = 365 * 24 * 3600;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * One text for an unknown address and for a wrong password, so that the answer does not tell which
 * it was.
 */
const signInRefused = 'Sorry, the email address or password is not correct.';

export interface AccountSettings {
  /** Sign-ins (a session and a persistent token each) an account keeps; the oldest go first. */
  tokenPairMax: number;
  signInThrottle: SignInThrottleSettings;
}

export const accountSettingsDefault: AccountSettings = {
  tokenPairMax: 10,
  signInThrottle: signInThrottleDefault,
};

/** Where a sign-in comes from. */
export interface SignInSource {
  clientAddress: string;
  /** The phone's own identifier, when it sent one. */
  deviceUuid: string | null;
}

/**
 * A plain hash without salt is enough because the tokens are 32 random bytes, and it must give the
 * same result each time so that a row can be found by it.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Returns the trimmed address, which is the form to store; the length limit applies after trimming
 * and the case of letters is kept.
 */
export function emailCheck(email: string): string {
  const trimmed = email.trim();
  if (trimmed === '') throw new ActionRefusal('Sorry, an email address is required.');
  if (trimmed.length > 100 || !emailPattern.test(trimmed)) {
    throw new ActionRefusal('Sorry, please enter a valid email address.');
  }
  return trimmed;
}

/**
 * Lengths 6 and 100 both pass. The password is not trimmed, so spaces at its ends belong to it.
 */
export function passwordCheck(password: string): void {
  if (password.length < 6 || password.length > 100) {
    throw new ActionRefusal('Sorry, the password must be between 6 and 100 characters.');
  }
}

/** Accounts, their hashed passwords and the session and persistent tokens issued at sign-in. */
export class AccountService {
  readonly throttle: AttemptThrottle;
  /** Verified against for unknown e-mails so that both refusals take the same time. */
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly sql: Sql,
    private readonly settings: AccountSettings = accountSettingsDefault,
  ) {
    this.throttle = new AttemptThrottle(settings.signInThrottle);
  }

  async accountCreate(create: AccountCreate): Promise<Account> {
    const email = emailCheck(create.email);
    passwordCheck(create.password);
    // Refuses a known address before the costly hashing is spent on it.
    if (this.accountSelectByEmail(email)) {
      throw new ActionRefusal(
        'Sorry, an account with this email address already exists. Please log in instead.',
      );
    }
    const hash = await passwordHash(create.password);
    // Checked again after the await: another request may have taken the address meanwhile.
    if (this.accountSelectByEmail(email)) {
      throw new ActionRefusal(
        'Sorry, an account with this email address already exists. Please log in instead.',
      );
    }
    // Nothing is awaited between the second check and this insert, so no other request of this
    // process can come between them.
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

  async signUp(create: AccountCreate, deviceUuid: string | null): Promise<UserAccess> {
    const account = await this.accountCreate(create);
    return this.userAccessIssue(account, deviceUuid);
  }

  async signIn(email: string, password: string, source: SignInSource): Promise<UserAccess> {
    // Counted before the first await, so parallel attempts see each other. A lockout throws here,
    // before any hashing, and an attempt that fails later stays counted because giveBack is not
    // reached.
    const giveBack = this.throttle.signInAttempt(email, source.clientAddress);
    const row = this.sql.get<Account & { passwordHash: string }>(
      'SELECT id, email, givenName, surname, passwordHash FROM account WHERE email = ?',
      email.trim(),
    );
    const ok = await passwordVerify(
      password,
      row?.passwordHash ?? (await this.dummyPasswordHash()),
    );
    if (!row || !ok) throw new ActionRefusal(signInRefused);
    giveBack();
    // The row still carries passwordHash; userAccessIssue copies only the id and e-mail into its
    // answer.
    return this.userAccessIssue(row, source.deviceUuid);
  }

  /**
   * Existing sign-ins stay valid after this; a caller that wants them ended calls
   * credentialRevokeAll as well, as the password reset does.
   */
  async passwordSet(accountId: number, password: string): Promise<void> {
    passwordCheck(password);
    this.sql.run(
      'UPDATE account SET passwordHash = ? WHERE id = ?',
      await passwordHash(password),
      accountId,
    );
  }

  async passwordIsCurrent(accountId: number, password: string): Promise<boolean> {
    const row = this.sql.get<{ passwordHash: string }>(
      'SELECT passwordHash FROM account WHERE id = ?',
      accountId,
    );
    return row !== undefined && (await passwordVerify(password, row.passwordHash));
  }

  /**
   * The session token is tried first and the persistent one is the fallback, so a client holding
   * both is still recognised from day 31 until day 365. The kind is part of the query, so a
   * persistent token sent as a session finds nothing.
   */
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
      (credentials.sessionName === sessionName
        ? lookup(credentials.sessionId, 'session')
        : undefined) ??
      (credentials.persistentName === persistentName
        ? lookup(credentials.persistentValue, 'persistent')
        : undefined)
    );
  }

  accountSelectById(id: number): Account | undefined {
    return this.sql.get<Account>(
      'SELECT id, email, givenName, surname FROM account WHERE id = ?',
      id,
    );
  }

  accountSelectByEmail(email: string): Account | undefined {
    return this.sql.get<Account>(
      'SELECT id, email, givenName, surname FROM account WHERE email = ?',
      email.trim(),
    );
  }

  /** Revokes every sign-in of the account; the count of sign-ins revoked. */
  credentialRevokeAll(accountId: number): number {
    // Counts pairs, not rows: three sign-ins with both tokens are six rows and give 3. The
    // transaction keeps the count in step with what is deleted.
    return this.sql.transaction(() => {
      const { n } = this.sql.get<{ n: number }>(
        'SELECT COUNT(DISTINCT pairGuid) AS n FROM credential WHERE accountId = ?',
        accountId,
      )!;
      this.sql.run('DELETE FROM credential WHERE accountId = ?', accountId);
      return n;
    });
  }

  /** Removes the tokens that have expired; the count removed. */
  credentialPrune(): number {
    // The exact complement of the "expires > now" test in accountByCredentials, so a row removed
    // here had already stopped working.
    return this.sql.run('DELETE FROM credential WHERE expires <= ?', nowSeconds()).changes;
  }

  /**
   * A new token pair. The phone keeps one sign-in and has no way to sign out on the service, so
   * the earlier pairs of the same device and account are revoked, and so are the oldest beyond
   * the account's number of pairs.
   */
  private userAccessIssue(account: Account, deviceUuid: string | null): UserAccess {
    const sessionId = randomBytes(32).toString('base64url');
    const persistentValue = randomBytes(32).toString('base64url');
    const pairGuid = randomUUID();
    const now = nowSeconds();
    const insert =
      'INSERT INTO credential (tokenHash, accountId, kind, added, expires, pairGuid, deviceUuid) VALUES (?, ?, ?, ?, ?, ?, ?)';
    this.sql.transaction(() => {
      this.sql.run('DELETE FROM credential WHERE accountId = ? AND expires <= ?', account.id, now);
      // Must come before the inserts, since the new rows carry the same deviceUuid and would be
      // deleted too. Without an identifier no earlier sign-in can be matched, and only expiry and
      // the pair limit thin those out.
      if (deviceUuid !== null)
        this.sql.run(
          'DELETE FROM credential WHERE accountId = ? AND deviceUuid = ?',
          account.id,
          deviceUuid,
        );
      this.sql.run(
        insert,
        tokenHash(sessionId),
        account.id,
        'session',
        now,
        now + sessionSeconds,
        pairGuid,
        deviceUuid,
      );
      this.sql.run(
        insert,
        tokenHash(persistentValue),
        account.id,
        'persistent',
        now,
        now + persistentSeconds,
        pairGuid,
        deviceUuid,
      );
      // Runs after the inserts so that the new pair counts: with a limit of 10, an eleventh
      // sign-in drops the oldest pair, both rows together. Times are in whole seconds, so rowid
      // decides between pairs added in the same second.
      this.sql.run(
        `DELETE FROM credential WHERE accountId = ? AND pairGuid NOT IN (
           SELECT pairGuid FROM credential WHERE accountId = ? GROUP BY pairGuid ORDER BY MAX(added) DESC, MAX(rowid) DESC LIMIT ?)`,
        account.id,
        account.id,
        this.settings.tokenPairMax,
      );
    });
    return {
      sessionId,
      sessionName,
      persistentName,
      persistentValue,
      userId: account.id,
      userEmail: account.email,
    };
  }

  /**
   * Keeps the promise rather than its result, so that parallel sign-ins with unknown addresses
   * share one hashing.
   */
  private dummyPasswordHash(): Promise<string> {
    this.dummyHash ??= passwordHash(randomBytes(16).toString('hex'));
    return this.dummyHash;
  }
}

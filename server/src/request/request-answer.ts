import { nowSeconds, type Sql } from '../db/database';
import { isGuid } from '../http/action-params';
import type { ApiAnswer } from '../action/action';

/** How long an answer is kept for a repeat at least, and how many an account keeps at most. */
export interface RequestAnswerBound {
  keepSeconds: number;
  perAccountMax: number;
}
export const requestAnswerBound: RequestAnswerBound = {
  keepSeconds: 24 * 3600,
  perAccountMax: 2000,
};
/** Larger answers (a download) are not kept: only edits are sent with a `requestGuid`. */
const requestAnswerLengthMax = 64 * 1024;

/**
 * The answers of the actions that came with a `requestGuid`, per account, so that a request
 * sent again (after a lost answer or the app's timeout) gets its first answer instead of making
 * its change twice. Only successes are kept: a refused request changed nothing and may run again.
 * Answers that carry credentials (a sign-in's) are never kept.
 */
export class RequestAnswerStore {
  /** Requests still running: a repeat that arrives meanwhile waits for the first one's answer. */
  private readonly running = new Map<string, Promise<ApiAnswer>>();

  constructor(
    private readonly sql: Sql,
    private readonly bound = requestAnswerBound,
  ) {}

  /** Runs `handle` unless the request has been answered; no valid `requestGuid`: runs it as ever. */
  async once(
    accountId: number,
    requestGuid: string | undefined,
    handle: () => ApiAnswer | Promise<ApiAnswer>,
  ): Promise<ApiAnswer> {
    if (requestGuid === undefined || !isGuid(requestGuid)) return handle();
    const key = `${accountId}:${requestGuid.toLowerCase()}`;
    const pending = this.running.get(key);
    if (pending) return pending;
    const stored = this.sql.get<{ answer: string }>(
      'SELECT answer FROM request_answer WHERE accountId = ? AND requestGuid = ?',
      accountId,
      requestGuid.toLowerCase(),
    );
    if (stored) return JSON.parse(stored.answer) as ApiAnswer;
    const answer = Promise.resolve().then(handle);
    this.running.set(key, answer);
    try {
      const result = await answer;
      if (result.success && !('userAccess' in result))
        this.keep(accountId, requestGuid.toLowerCase(), result);
      return result;
    } finally {
      this.running.delete(key);
    }
  }

  private keep(accountId: number, requestGuid: string, answer: ApiAnswer): void {
    const text = JSON.stringify(answer);
    if (text.length > requestAnswerLengthMax) return;
    const now = nowSeconds();
    this.sql.transaction(() => {
      this.sql.run(
        'INSERT OR REPLACE INTO request_answer (accountId, requestGuid, answer, added) VALUES (?, ?, ?, ?)',
        accountId,
        requestGuid,
        text,
        now,
      );
      // Oldest first: those past the time kept, then those beyond the account's bound.
      this.sql.run('DELETE FROM request_answer WHERE added < ?', now - this.bound.keepSeconds);
      this.sql.run(
        `DELETE FROM request_answer WHERE accountId = ? AND rowid IN (
           SELECT rowid FROM request_answer WHERE accountId = ? ORDER BY added DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        accountId,
        accountId,
        this.bound.perAccountMax,
      );
    });
  }
}

import Database from 'better-sqlite3';
import { schemaSql, schemaVersion } from './schema';

export type SqlParam = string | number | bigint | null | Buffer;

/** The service's SQLite database with a cache of prepared statements; every value is bound. */
export class Sql {
  private readonly statementCache = new Map<string, Database.Statement>();
  /** Work outside the database (files) that waits for the outermost transaction to end. */
  private readonly settleList: TransactionSettle[] = [];

  constructor(readonly db: Database.Database) {}

  prepare(query: string): Database.Statement {
    let statement = this.statementCache.get(query);
    if (!statement) {
      statement = this.db.prepare(query);
      this.statementCache.set(query, statement);
    }
    return statement;
  }

  get<T>(query: string, ...param: SqlParam[]): T | undefined {
    return this.prepare(query).get(...param) as T | undefined;
  }

  all<T>(query: string, ...param: SqlParam[]): T[] {
    return this.prepare(query).all(...param) as T[];
  }

  run(query: string, ...param: SqlParam[]): Database.RunResult {
    return this.prepare(query).run(...param);
  }

  /** Runs `work` in a transaction, or in a savepoint within the current one. */
  transaction<T>(work: () => T): T {
    const isOutermost = !this.db.inTransaction;
    const start = this.settleList.length;
    let result: T;
    try {
      result = this.db.transaction(work)();
    } catch (error) {
      // Only what was registered inside this (possibly nested) transaction was rolled back.
      for (const settle of this.settleList.splice(start)) settleRun(settle.rollback);
      throw error;
    }
    if (isOutermost) for (const settle of this.settleList.splice(0)) settleRun(settle.commit);
    return result;
  }

  /**
   * `commit` runs once the current transaction has committed, `rollback` if it rolls back; outside a
   * transaction the change is already durable and `commit` runs at once.
   */
  transactionSettle(commit: () => void, rollback?: () => void): void {
    if (this.db.inTransaction) this.settleList.push({ commit, rollback });
    else settleRun(commit);
  }

  close(): void {
    this.statementCache.clear();
    this.db.close();
  }
}

interface TransactionSettle {
  commit: () => void;
  rollback: (() => void) | undefined;
}

/** The rows have already committed or rolled back; a failure here must not turn that into an error. */
function settleRun(task: (() => void) | undefined): void {
  try {
    task?.();
  } catch (error) {
    console.error('After the transaction:', error);
  }
}

export function databaseOpen(file: string): Sql {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Random GUID keys touch pages all over the indexes; a larger cache keeps big trees quick.
  db.pragma('cache_size = -131072');
  db.pragma('mmap_size = 268435456');
  db.exec(schemaSql);
  db.pragma(`user_version = ${schemaVersion}`);
  return new Sql(db);
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

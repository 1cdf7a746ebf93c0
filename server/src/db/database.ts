import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { schemaUpgrade } from './schema-upgrade';

export type SqlParam = string | number | bigint | null | Buffer;

/**
 * How a long write shares the file with another process: it commits once a batch has run
 * `batchMs` and then pauses `pauseMs`, so that the other side's writes wait about one batch.
 * SQLite retries a busy lock at growing intervals, at most 25 ms apart in a wait's first tenth
 * of a second; the pause and the checkpoint after each commit make a gap that a waiting writer finds.
 */
export interface WriteBatchPolicy {
  batchMs: number;
  pauseMs: number;
}

/**
 * For the command line, whose imports run beside a serving service. Each commit checkpoints the
 * log with two fsyncs: much shorter batches make a large import several times slower.
 */
export const writeBatchShared: WriteBatchPolicy = { batchMs: 100, pauseMs: 20 };

/** How long the command line waits for the service's write lock: the service's writes are short. */
export const busyTimeoutMs = 10_000;

/**
 * How long a request of the service waits for another process's write lock, the event loop held
 * meanwhile: the command line's imports commit every tenth of a second, so a longer wait means a
 * program that holds the lock, and the request is answered as busy instead.
 */
export const serviceBusyTimeoutMs = 2_000;

const sleepCell = new Int32Array(new SharedArrayBuffer(4));

function sleepSync(ms: number): void {
  Atomics.wait(sleepCell, 0, 0, ms);
}

/** The service's SQLite database with a cache of prepared statements; every value is bound. */
export class Sql {
  private readonly statementCache = new Map<string, Database.Statement>();
  /** Work outside the database (files) that waits for the outermost transaction to end. */
  private readonly settleList: TransactionSettle[] = [];

  constructor(
    readonly db: Database.Database,
    private readonly writeBatch?: WriteBatchPolicy,
  ) {}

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

  /**
   * A writing transaction, or a savepoint within the current one. It takes the write lock at its
   * start: a deferred one that has read cannot wait for another process's writer and fails at once.
   */
  transaction<T>(work: () => T): T {
    const isOutermost = !this.db.inTransaction;
    const start = this.settleList.length;
    let result: T;
    try {
      result = this.db.transaction(work).immediate();
    } catch (error) {
      // Only what was registered inside this (possibly nested) transaction was rolled back.
      for (const settle of this.settleList.splice(start)) settleRun(settle.rollback);
      throw error;
    }
    if (isOutermost) for (const settle of this.settleList.splice(0)) settleRun(settle.commit);
    return result;
  }

  /**
   * A long write: one transaction, or, where the database is shared, a run of short ones.
   * `breathe()`, called between rows (never inside a nested transaction), ends a batch that has
   * run its time. A failure rolls back the current batch only; earlier ones stay committed.
   */
  transactionInBatches<T>(work: (breathe: () => void) => T): T {
    const policy = this.writeBatch;
    if (!policy) return this.transaction(() => work(() => undefined));
    const commit = (): void => {
      this.db.exec('COMMIT');
      for (const settle of this.settleList.splice(0)) settleRun(settle.commit);
    };
    let batchStart = performance.now();
    const breathe = (): void => {
      if (performance.now() - batchStart < policy.batchMs) return;
      commit();
      sleepSync(policy.pauseMs);
      this.db.exec('BEGIN IMMEDIATE');
      batchStart = performance.now();
    };
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = work(breathe);
      commit();
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      for (const settle of this.settleList.splice(0)) settleRun(settle.rollback);
      throw error;
    }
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

export interface DatabaseOpenOptions {
  /** How long a statement waits for another connection's write lock. */
  busyTimeoutMs?: number;
  writeBatch?: WriteBatchPolicy;
}

/** Opens (or creates) the database in WAL mode, so that readers never wait, and upgrades its schema. */
export function databaseOpen(file: string, options: DatabaseOpenOptions = {}): Sql {
  const db = new Database(file, { timeout: options.busyTimeoutMs ?? busyTimeoutMs });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // Random GUID keys touch pages all over the indexes; a larger cache keeps big trees quick.
    db.pragma('cache_size = -131072');
    db.pragma('mmap_size = 268435456');
    schemaUpgrade(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return new Sql(db, options.writeBatch);
}

/** A connection that only reads, for a worker thread; the schema is the writer's concern. */
export function databaseOpenReadOnly(file: string): Sql {
  const db = new Database(file, { readonly: true, fileMustExist: true, timeout: busyTimeoutMs });
  db.pragma('cache_size = -65536');
  db.pragma('mmap_size = 268435456');
  return new Sql(db);
}

/** A write failed for want of space: the disk, or the database's own size limit, is full. */
export function storageIsFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'SQLITE_IOERR_SHMSIZE' || code === 'ENOSPC';
}

/** Caps the database's size, so that it refuses writes (as on a full disk) before the disk fills. */
export function databaseSizeLimit(sql: Sql, megabytes: number): void {
  const pageSize = sql.db.pragma('page_size', { simple: true }) as number;
  sql.db.pragma(
    `max_page_count = ${Math.max(1, Math.floor((megabytes * 1024 * 1024) / pageSize))}`,
  );
}

/** SQLite gave up waiting for another connection's lock. */
export function sqliteIsBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

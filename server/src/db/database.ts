import Database from 'better-sqlite3';
import { schemaSql, schemaVersion } from './schema';

export type SqlParam = string | number | bigint | null | Buffer;

/** The service's SQLite database with a cache of prepared statements; every value is bound. */
export class Sql {
  private readonly statementCache = new Map<string, Database.Statement>();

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

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.statementCache.clear();
    this.db.close();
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

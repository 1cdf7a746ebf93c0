import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';
import type { RowSet, SqlStatement } from './row';
import { statementListMergeInsert } from './statement-merge';
import {
  type DatabaseConnection,
  type SqliteOpenOptions,
  type SqlitePlatform,
  type StoreSave,
  sqliteBulkError,
  sqliteQueryError,
  sqliteVersionError,
} from './sqlite-platform';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js on Node keeps the database in memory; `export()` gives its file image. */
export interface NodeSqlitePlatform extends SqlitePlatform {
  export(): Uint8Array;
  /** With `web`: the image last saved to the stand-in browser store, and how many saves there were. */
  readonly store: { image?: Uint8Array; saveCount: number };
}

export interface NodeSqliteOption {
  /** Behave as the "web" platform: a bulk saves the whole image to a store unless told "later". */
  web?: boolean;
}

const preparedLimit = 64;

function userVersion(database: Database): number {
  return Number(database.exec('PRAGMA user_version')[0].values[0][0]);
}

// Same bookkeeping as the phone plugin: each step in its own transaction, then `user_version`.
function upgrade(database: Database, options: SqliteOpenOptions): void {
  const current = userVersion(database);
  const steps = [...options.upgrade].sort((a, b) => a.toVersion - b.toVersion);
  for (const step of steps) {
    if (step.toVersion <= current || step.toVersion > options.version) continue;
    database.run('BEGIN TRANSACTION');
    try {
      for (const statement of step.statements) database.run(statement);
      database.run(`PRAGMA user_version = ${Math.trunc(step.toVersion)}`);
      database.run('COMMIT');
    } catch (error) {
      database.run('ROLLBACK');
      throw sqliteBulkError(
        error,
        step.statements.map((query) => ({ query, param: [] })),
      );
    }
  }
}

class NodeDatabaseConnection implements DatabaseConnection {
  // Sync data repeat a handful of statement texts thousands of times.
  private readonly prepared = new Map<string, Statement>();

  constructor(
    private readonly database: Database,
    readonly isWeb: boolean,
    private readonly store: NodeSqlitePlatform['store'],
  ) {}

  private prepare(query: string): Statement {
    let statement = this.prepared.get(query);
    if (statement) return statement;
    statement = this.database.prepare(query);
    this.prepared.set(query, statement);
    if (this.prepared.size > preparedLimit) {
      const [oldest, oldestStatement] = this.prepared.entries().next().value as [string, Statement];
      oldestStatement.free();
      this.prepared.delete(oldest);
    }
    return statement;
  }

  async selectWithRowSet<T>(statement: SqlStatement): Promise<{ rowSet: RowSet<T> }> {
    try {
      const prepared = this.prepare(statement.query);
      const rowSet: T[] = [];
      try {
        prepared.bind(statement.param);
        // Column names once per query: asking sql.js for them on every row doubles the cost.
        let column: string[] | undefined;
        while (prepared.step()) {
          column ??= prepared.getColumnNames();
          const value = prepared.get();
          const row: Record<string, unknown> = {};
          for (let index = 0; index < column.length; index += 1) row[column[index]] = value[index];
          rowSet.push(row as T);
        }
      } finally {
        prepared.reset();
      }
      return { rowSet };
    } catch (error) {
      throw sqliteQueryError(error, statement);
    }
  }

  async insertUpdateDeleteBulk(
    statements: readonly SqlStatement[],
    storeSave: StoreSave = 'now',
  ): Promise<{ affectedRows: number }> {
    let affectedRows = 0;
    try {
      this.database.run('BEGIN TRANSACTION');
      for (const statement of this.isWeb ? statementListMergeInsert(statements) : statements) {
        this.prepare(statement.query).run(statement.param);
        affectedRows += this.database.getRowsModified();
      }
      this.database.run('COMMIT');
    } catch (error) {
      try {
        this.database.run('ROLLBACK');
      } catch {
        // SQLite already rolled back.
      }
      throw sqliteBulkError(error, statements);
    }
    if (storeSave === 'now') await this.storeSave();
    return { affectedRows };
  }

  async storeSave(): Promise<void> {
    if (!this.isWeb) return;
    this.store.image = this.export();
    this.store.saveCount += 1;
  }

  export(): Uint8Array {
    // sql.js frees every statement when it exports.
    this.prepared.clear();
    return this.database.export();
  }
}

/** A fresh in-memory database each time, or one started from a file image. */
export function createNodeSqlitePlatform(
  image?: Uint8Array,
  option: NodeSqliteOption = {},
): NodeSqlitePlatform {
  let database: Database | undefined;
  let connection: NodeDatabaseConnection | undefined;
  const store: NodeSqlitePlatform['store'] = { saveCount: 0 };
  return {
    store,
    async open(options) {
      const SQL = await (sqlJs ??= initSqlJs());
      database ??= new SQL.Database(image);
      upgrade(database, options);
      const found = userVersion(database);
      if (found !== options.version)
        throw sqliteVersionError(options.database, options.version, found);
      return (connection ??= new NodeDatabaseConnection(database, option.web === true, store));
    },
    export() {
      if (!database) throw new Error(JSON.stringify({ message: 'database not open' }));
      return connection ? connection.export() : database.export();
    },
  };
}

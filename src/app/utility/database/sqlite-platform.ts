import type { SqlValue } from '../../../../protocol/row';
import type { RowSet, SqlStatement } from './row';

/** Statements that bring a database to `toVersion` from the version before it. */
export interface SqliteUpgradeStep {
  toVersion: number;
  statements: readonly string[];
}

export interface SqliteOpenOptions {
  database: string;
  version: number;
  upgrade: readonly SqliteUpgradeStep[];
}

/**
 * When the writes of a bulk reach the browser store: before the bulk returns, or with the next
 * `storeSave`. Saving writes the whole database, so a chunked download saves once, at its end.
 */
export type StoreSave = 'now' | 'later';

/** The one open connection of the app. */
export interface DatabaseConnection {
  readonly isWeb: boolean;
  /** Runs one query; rows map column names (or aliases) to values. */
  selectWithRowSet<T = Record<string, SqlValue>>(
    statement: SqlStatement,
  ): Promise<{ rowSet: RowSet<T> }>;
  /** Runs the statements in order in one transaction; on web the store is saved before this resolves unless told "later". */
  insertUpdateDeleteBulk(
    statements: readonly SqlStatement[],
    storeSave?: StoreSave,
  ): Promise<{ affectedRows: number }>;
  /** Writes the whole database to the browser store; nothing to do elsewhere. */
  storeSave(): Promise<void>;
}

/** Opens a named database at a schema version, running the upgrade steps above its stored version. */
export interface SqlitePlatform {
  open(options: SqliteOpenOptions): Promise<DatabaseConnection>;
}

/** A copy of the statement without tabs and newlines, for error reports. */
export function sqlAndParamStripWhitespace(statement: SqlStatement): SqlStatement {
  return { query: statement.query.replace(/[\t\n\r]/g, ''), param: statement.param };
}

function messageAndCode(error: unknown): { message: string; code: string | number | null } {
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    return {
      message: typeof message === 'string' ? message : String(error),
      code: typeof code === 'string' || typeof code === 'number' ? code : null,
    };
  }
  return { message: String(error), code: null };
}

/** The error of a failed query: its message is JSON with the statement. */
export function sqliteQueryError(error: unknown, statement: SqlStatement): Error {
  return new Error(
    JSON.stringify({ ...messageAndCode(error), ...sqlAndParamStripWhitespace(statement) }),
  );
}

/** The error of a failed bulk: its message is JSON with every statement of the bulk. */
export function sqliteBulkError(error: unknown, statements: readonly SqlStatement[]): Error {
  return new Error(
    JSON.stringify({
      ...messageAndCode(error),
      querySet: statements.map(sqlAndParamStripWhitespace),
    }),
  );
}

/** The error of an opening that did not reach the expected schema version. */
export function sqliteVersionError(
  database: string,
  expected: number,
  found: number | undefined,
): Error {
  return new Error(
    JSON.stringify({
      message: 'database version mismatch',
      database,
      expected,
      found: found ?? null,
    }),
  );
}

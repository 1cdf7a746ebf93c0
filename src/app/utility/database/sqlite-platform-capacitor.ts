import { Capacitor } from '@capacitor/core';
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { defineCustomElements } from 'jeep-sqlite/loader';
import type { RowSet, SqlStatement } from './row';
import { statementListMergeInsert } from './statement-merge';
import {
  type DatabaseConnection,
  type SqlitePlatform,
  type StoreSave,
  sqliteBulkError,
  sqliteQueryError,
  sqliteVersionError,
} from './sqlite-platform';

class CapacitorDatabaseConnection implements DatabaseConnection {
  constructor(
    readonly isWeb: boolean,
    private readonly database: string,
    readonly sqliteConnection: SQLiteConnection,
    readonly rawConnection: SQLiteDBConnection,
  ) {}

  async selectWithRowSet<T>(statement: SqlStatement): Promise<{ rowSet: RowSet<T> }> {
    try {
      const result = await this.rawConnection.query(statement.query, statement.param);
      return { rowSet: (result.values ?? []) as T[] };
    } catch (error) {
      throw sqliteQueryError(error, statement);
    }
  }

  async insertUpdateDeleteBulk(
    statements: readonly SqlStatement[],
    storeSave: StoreSave = 'now',
  ): Promise<{ affectedRows: number }> {
    try {
      // The browser store prepares every statement afresh: fewer, longer ones are faster there.
      const executed = this.isWeb ? statementListMergeInsert(statements) : statements;
      const result = await this.rawConnection.executeSet(
        executed.map(({ query, param }) => ({ statement: query, values: param })),
        true,
      );
      if (storeSave === 'now') await this.storeSave();
      return { affectedRows: result.changes?.changes ?? 0 };
    } catch (error) {
      throw sqliteBulkError(error, statements);
    }
  }

  // The browser store only sees what is saved explicitly.
  async storeSave(): Promise<void> {
    if (!this.isWeb) return;
    await this.sqliteConnection.saveToStore(this.database);
    // Saving closes and reopens the in-memory database, which forgets its journal mode.
    await webJournalInMemory(this.rawConnection);
  }
}

/**
 * The browser store's database lives in memory and is kept by saving its whole image between
 * transactions, so a journal file adds nothing a crash could use; written to the in-memory file
 * system it cost a download into a big store a third of its time. Rollback still works.
 */
async function webJournalInMemory(rawConnection: SQLiteDBConnection): Promise<void> {
  await rawConnection.execute('PRAGMA journal_mode = MEMORY', false);
}

async function webStoreInit(sqliteConnection: SQLiteConnection): Promise<void> {
  defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite'))
    document.body.appendChild(document.createElement('jeep-sqlite'));
  await customElements.whenDefined('jeep-sqlite');
  await sqliteConnection.initWebStore();
}

/** The phone's SQLite plugin; on "web" its sql.js store kept in IndexedDB (wasm under /assets). */
export function createCapacitorSqlitePlatform(): SqlitePlatform {
  return {
    async open({ database, version, upgrade }) {
      const isWeb = Capacitor.getPlatform() === 'web';
      const sqliteConnection = new SQLiteConnection(CapacitorSQLite);
      if (isWeb) await webStoreInit(sqliteConnection);
      await sqliteConnection.addUpgradeStatement(
        database,
        upgrade.map(({ toVersion, statements }) => ({ toVersion, statements: [...statements] })),
      );
      const rawConnection = await sqliteConnection.createConnection(
        database,
        false,
        'no-encryption',
        version,
        false,
      );
      await rawConnection.open();
      // A failing upgrade statement is swallowed by open(): the version is the only witness.
      const found = (await rawConnection.getVersion()).version;
      if (found !== version) throw sqliteVersionError(database, version, found);
      if (isWeb) await webJournalInMemory(rawConnection);
      return new CapacitorDatabaseConnection(isWeb, database, sqliteConnection, rawConnection);
    },
  };
}

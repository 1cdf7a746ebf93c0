// Test support: services on a real in-memory SQLite engine.
import { DateService } from '../date/date.service';
import { DatabaseService } from './database.service';
import type { SqlStatement } from './row';
import type { SqlitePlatform } from './sqlite-platform';
import { createNodeSqlitePlatform } from './sqlite-platform-node';
import { SyncStore } from './sync-store';

/** A platform whose connection records the statements it is given. */
export function recordingPlatform(
  platform: SqlitePlatform,
): SqlitePlatform & { selected: SqlStatement[]; bulked: SqlStatement[][] } {
  const selected: SqlStatement[] = [];
  const bulked: SqlStatement[][] = [];
  return {
    selected,
    bulked,
    async open(options) {
      const connection = await platform.open(options);
      return {
        isWeb: connection.isWeb,
        selectWithRowSet: (statement) => {
          selected.push(statement);
          return connection.selectWithRowSet(statement);
        },
        insertUpdateDeleteBulk: (statements, storeSave) => {
          bulked.push([...statements]);
          return connection.insertUpdateDeleteBulk(statements, storeSave);
        },
        storeSave: () => connection.storeSave(),
      };
    },
  };
}

export function createTestDatabaseService(
  platform: SqlitePlatform = createNodeSqlitePlatform(),
): DatabaseService {
  return new DatabaseService(platform, new DateService());
}

const syncStoreByDatabase = new WeakMap<DatabaseService, SyncStore>();

/** The one sync store of a test's database service, so that every caller sees its change events. */
export function syncStoreOf(database: DatabaseService): SyncStore {
  let store = syncStoreByDatabase.get(database);
  if (!store)
    syncStoreByDatabase.set(database, (store = new SyncStore(database, new DateService())));
  return store;
}

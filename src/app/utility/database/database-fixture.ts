// Test support: services on a real in-memory SQLite engine.
import { DateService } from '../date/date.service';
import { DatabaseService } from './database.service';
import type { SqlStatement } from './row';
import type { SqlitePlatform } from './sqlite-platform';
import { createNodeSqlitePlatform } from './sqlite-platform-node';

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

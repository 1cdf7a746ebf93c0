import { describe, expect, it } from 'vitest';
import { applicationId } from '../../../environments/environment';
import { createTestDatabaseService } from './database-fixture';
import { databaseUpgradeStepList, databaseVersion } from './schema';
// The upgrade steps as they were written out by hand before the tables were made from the column
// lists both sides share. Phones hold databases made by these.
import handWritten from './schema-version-33.json';
import type { DatabaseConnection, SqliteUpgradeStep } from './sqlite-platform';
import { createNodeSqlitePlatform } from './sqlite-platform-node';

function open(platform: ReturnType<typeof createNodeSqlitePlatform>, upgrade: readonly SqliteUpgradeStep[]): Promise<DatabaseConnection> {
  return platform.open({ database: applicationId, version: databaseVersion, upgrade });
}

async function schemaOf(connection: DatabaseConnection) {
  const query = 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name';
  return (await connection.selectWithRowSet({ query, param: [] })).rowSet;
}

describe('the schema of version 33', () => {
  it('is, to the letter, the one the hand-written steps made', async () => {
    const expected = await schemaOf(await open(createNodeSqlitePlatform(), handWritten));
    expect(await schemaOf(await open(createNodeSqlitePlatform(), databaseUpgradeStepList))).toEqual(expected);
  });

  it('opens a database file they made without changing it, and reads its rows', async () => {
    const old = createNodeSqlitePlatform();
    await (await open(old, handWritten)).insertUpdateDeleteBulk([
      { query: "INSERT INTO individual (guid, treeGuid, givenName, sex) VALUES ('i1', 't1', 'Ann', 'F')", param: [] },
      { query: "INSERT INTO fact (guid, treeGuid, individualGuid, dateIso, type) VALUES ('f1', 't1', 'i1', '1903-01-03', 'Birth')", param: [] },
    ]);
    const image = old.export();

    const reopened = createNodeSqlitePlatform(image);
    await open(reopened, databaseUpgradeStepList);
    expect(reopened.export()).toEqual(image);
    const service = createTestDatabaseService(createNodeSqlitePlatform(image));
    expect(await service.individualSelectByTreeGuid('t1')).toMatchObject([{ guid: 'i1', givenName: 'Ann', dateBirthAndDeath: 'b:1903' }]);
  });
});

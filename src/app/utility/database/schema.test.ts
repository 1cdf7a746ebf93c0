/*
 * Builds databases in memory with sql.js and compares their schemas as `sqlite_master` reports
 * them. The hand-written steps give the expected schema at version 33, and
 * `databaseUpgradeStepList` must reproduce it and then extend it. The second test carries one
 * filled file from platform to platform through `export()`, so the later steps run on stored rows.
 */
import { describe, expect, it } from 'vitest';
import { applicationId } from '../../../environments/environment';
import { PreferenceKey } from '../vocabulary';
import { createTestDatabaseService } from './database-fixture';
import { databaseUpgradeStepList, databaseVersion } from './schema';
// The upgrade steps as they were written out by hand before the tables were made from the column
// lists both sides share. Phones hold databases made by these.
import handWritten from './schema-version-33.json';
import type { DatabaseConnection, SqliteUpgradeStep } from './sqlite-platform';
import { createNodeSqlitePlatform } from './sqlite-platform-node';

function open(
  platform: ReturnType<typeof createNodeSqlitePlatform>,
  upgrade: readonly SqliteUpgradeStep[],
  version = databaseVersion,
): Promise<DatabaseConnection> {
  return platform.open({ database: applicationId, version, upgrade });
}

/**
 * `sql` holds the stored CREATE text, so even a change of spacing inside a table definition shows
 * up. Sorting by type and name keeps creation order out of the comparison.
 */
async function schemaOf(connection: DatabaseConnection) {
  const query = 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name';
  return (await connection.selectWithRowSet<{ type: string; name: string }>({ query, param: [] }))
    .rowSet;
}

describe('the schema', () => {
  it('up to version 33 is, to the letter, the one the hand-written steps made', async () => {
    const expected = await schemaOf(await open(createNodeSqlitePlatform(), handWritten, 33));
    // The list goes on past 33, but steps above the requested version are skipped.
    expect(
      await schemaOf(await open(createNodeSqlitePlatform(), databaseUpgradeStepList, 33)),
    ).toEqual(expected);
  });

  it('upgrades a version-33 file in place: every row kept, indexes and the picture queue added and nothing else changed', async () => {
    const old = createNodeSqlitePlatform();
    await (
      await open(old, handWritten, 33)
    ).insertUpdateDeleteBulk([
      {
        query:
          "INSERT INTO individual (guid, treeGuid, givenName, sex) VALUES ('i1', 't1', 'Ann', 'F')",
        param: [],
      },
      {
        query:
          "INSERT INTO fact (guid, treeGuid, individualGuid, dateIso, type) VALUES ('f1', 't1', 'i1', '1903-01-03', 'Birth')",
        param: [],
      },
      {
        query: "INSERT INTO preference_store (psKey, psSetting) VALUES ('SESSION_ID', 's1')",
        param: [],
      },
    ]);
    const before = await schemaOf(
      await open(createNodeSqlitePlatform(old.export()), handWritten, 33),
    );

    // The image already carries version 33, so only steps 34 and 35 run. Step 32, which drops the
    // tables, is passed over, and that keeps the rows.
    const platform = createNodeSqlitePlatform(old.export());
    const after = await schemaOf(await open(platform, databaseUpgradeStepList));
    const added = after.filter((entry) => !before.some((kept) => kept.name === entry.name));
    expect(after.filter((entry) => before.some((kept) => kept.name === entry.name))).toEqual(
      before,
    );
    // `every` is true for an empty list, so the next check needs at least one entry.
    expect(added.length).toBeGreaterThan(0);
    expect(added.every((entry) => entry.type === 'index' || entry.name === 'media_fetch')).toBe(
      true,
    );

    const service = createTestDatabaseService(platform);
    // `b:1903` derives from the Birth fact dated 1903-01-03, so this needs both the person and the
    // fact to survive.
    expect(await service.individualSelectByTreeGuid('t1')).toMatchObject([
      { guid: 'i1', givenName: 'Ann', dateBirthAndDeath: 'b:1903' },
    ]);
    expect((await service.preferenceStoreGetMap()).get(PreferenceKey.SESSION_ID)).toBe('s1');
  });
});

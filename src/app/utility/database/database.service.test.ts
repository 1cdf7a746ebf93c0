/*
 * Runs the database service on a real SQLite engine in memory and checks what it stores, what it
 * emits and how it fails. Most tests build a service of their own, so no rows or cached state pass
 * from one test to the next. Tree rows go in through the sync store that belongs to the same
 * service, and preferences through the service or raw SQL. Results are read back through the
 * service, through its raw connection, or from arrays that collect what its observables emit. The
 * order of writing, subscribing and refreshing inside a test matters, because the service caches
 * its preferences and some of its subjects replay their latest value.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { applicationId } from '../../../environments/environment';
import { PreferenceKey, type PreferenceMap } from '../vocabulary';
import { syncStoreOf, createTestDatabaseService } from './database-fixture';
import type { SyncDataRecord } from '../../../../protocol/sync-record';
import { databaseUpgradeStepList } from './schema';
import { createNodeSqlitePlatform } from './sqlite-platform-node';

/**
 * Kept in name order, because the query sorts by name and the comparison is order-sensitive.
 */
const tableList = [
  'child',
  'fact',
  'fact_type',
  'family',
  'individual',
  'media',
  'media_fetch',
  'media_link',
  'note',
  'preference_store',
  'tree',
];
/**
 * The indexes a version 32 database already has. This list is compared unmerged with a sorted
 * result, so it must itself stay sorted; the other index lists are merged and sorted before use.
 */
const treeIndexList = [
  'idx_child_tree_guid',
  'idx_fact_tree_guid',
  'idx_family_tree_guid',
  'idx_individual_tree_guid',
  'idx_media_link_tree_guid',
  'idx_media_tree_guid',
  'idx_note_tree_guid',
];
const factIndexList = ['idx_fact_date_iso', 'idx_fact_individual_guid', 'idx_fact_type'];
const linkIndexList = [
  'idx_child_family_guid',
  'idx_child_individual_guid',
  'idx_fact_family_guid',
  'idx_family_individual1_guid',
  'idx_family_individual2_guid',
  'idx_media_link_fact_guid',
  'idx_media_link_individual_guid',
  'idx_media_link_media_guid',
  'idx_note_fact_guid',
  'idx_note_individual_guid',
  'idx_note_media_guid',
];
const queueIndexList = ['idx_media_fetch_tree_guid'];

/**
 * An insert record for the sync store. The row carries no open flag, so a test that needs an open
 * tree calls treeUpdateOpen afterwards.
 */
function treeRecord(
  guid: string,
  treeName: string,
  isOwn: 'yes' | 'no' = 'yes',
  individualGuidRoot: string | null = null,
): SyncDataRecord {
  return {
    syncAction: 'tree',
    action: 'insert',
    guid,
    row: { treeName, privacy: 'private', isOwn, individualGuidRoot, individualGuidMe: null },
  };
}

async function schemaNameList(
  service: ReturnType<typeof createTestDatabaseService>,
  type: 'table' | 'index',
) {
  // The first call opens the database and runs the upgrade steps, so a test needs no separate
  // setup before asking for names. The name filter in the query drops SQLite's own objects, such
  // as the automatic indexes behind UNIQUE constraints.
  const connection = await service.getDatabaseConnection();
  const { rowSet } = await connection.selectWithRowSet<{ name: string }>({
    query:
      "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
    param: [type],
  });
  return rowSet.map((row) => row.name);
}

describe('opening the database', () => {
  it('creates a new database at version 35 with its eleven tables and the indexes of every step', async () => {
    const service = createTestDatabaseService();
    expect(await schemaNameList(service, 'table')).toEqual(tableList);
    // 3 + 7 + 11 + 1 = 22 indexes. For these ASCII names the default sort of JavaScript gives the
    // same order as SQLite's ORDER BY, so the two lists can be compared directly.
    expect(await schemaNameList(service, 'index')).toEqual(
      [...factIndexList, ...treeIndexList, ...linkIndexList, ...queueIndexList].sort(),
    );
    const connection = await service.getDatabaseConnection();
    expect(
      (await connection.selectWithRowSet({ query: 'PRAGMA user_version', param: [] })).rowSet,
    ).toEqual([{ user_version: 35 }]);
    expect((await service.preferenceStoreGetMap()).size).toBe(0);
  });

  it('brings a version 32 database to 35 keeping its rows, adding indexes and the picture queue', async () => {
    const old = createNodeSqlitePlatform();
    // Same database name and step list as the service passes; the lower version alone makes this
    // an old database.
    const connection32 = await old.open({
      database: applicationId,
      version: 32,
      upgrade: databaseUpgradeStepList,
    });
    await connection32.insertUpdateDeleteBulk([
      {
        query: "INSERT INTO tree (guid, treeName, privacy) VALUES ('t1', 'Old', 'public')",
        param: [],
      },
      {
        query: "INSERT INTO preference_store (psKey, psSetting) VALUES ('SESSION_ID', 's1')",
        param: [],
      },
    ]);
    const indexBefore = (
      await connection32.selectWithRowSet<{ name: string }>({
        query: "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'",
        param: [],
      })
    ).rowSet.map((row) => row.name);
    // Fixes the starting point: 7 indexes before the upgrade, so the 15 others expected below must
    // come from the later steps. The query has no ORDER BY, hence the sort.
    expect(indexBefore.sort()).toEqual(treeIndexList);

    // The new platform starts from the exported content of the old one. The upgrade runs when the
    // next line makes the service open its connection.
    const service = createTestDatabaseService(createNodeSqlitePlatform(old.export()));
    expect(await schemaNameList(service, 'index')).toEqual(
      [...indexBefore, ...factIndexList, ...linkIndexList, ...queueIndexList].sort(),
    );
    expect((await service.treeSelectByTreeGuid('t1'))?.treeName).toBe('Old');
    expect(await service.preferenceStoreGetMap()).toEqual(
      new Map([[PreferenceKey.SESSION_ID, 's1']]),
    );
  });

  it('shares one opening between concurrent first callers', async () => {
    // Both calls are made before the opening has finished. They get the same object because the
    // service caches the promise of the connection, not the finished connection.
    const service = createTestDatabaseService();
    const [a, b] = await Promise.all([
      service.getDatabaseConnection(),
      service.getDatabaseConnection(),
    ]);
    expect(a).toBe(b);
  });
});

describe('failures', () => {
  it('reports a failing query as JSON with its statement, tabs and newlines removed', async () => {
    const connection = await createTestDatabaseService().getDatabaseConnection();
    const error = await connection
      .selectWithRowSet({ query: 'SELECT\tname\nFROM missing WHERE a = ?', param: [1] })
      .catch((e: Error) => e);
    // Tab and newline vanish without a space in their place, so "SELECT\tname\nFROM" is reported
    // as "SELECTnameFROM". Had the query succeeded, there would be no message to parse and the
    // test would fail here.
    expect(JSON.parse((error as Error).message)).toEqual({
      message: expect.stringContaining('no such table'),
      code: null,
      query: 'SELECTnameFROM missing WHERE a = ?',
      param: [1],
    });
  });

  it('reports a failing bulk with all its statements and undoes the ones before', async () => {
    const service = createTestDatabaseService();
    const connection = await service.getDatabaseConnection();
    // The first statement is valid and the second lacks the required type. Finding no tree t1
    // afterwards therefore shows that the whole bulk was rolled back.
    const statements = [
      { query: "INSERT INTO tree (guid, privacy) VALUES ('t1', 'public')", param: [] },
      { query: 'INSERT INTO fact (guid, treeGuid) VALUES (?, ?)', param: ['f1', 't1'] },
    ];
    const error = await connection.insertUpdateDeleteBulk(statements).catch((e: Error) => e);
    const report = JSON.parse((error as Error).message);
    expect(report.message).toContain('NOT NULL constraint failed: fact.type');
    expect(report.querySet).toEqual(statements);
    expect(await service.treeSelectByTreeGuid('t1')).toBeUndefined();
  });
});

describe('preferences', () => {
  it('ignores and keeps rows of unknown keys; sets, replaces and deletes in one bulk', async () => {
    const platform = createNodeSqlitePlatform();
    const service = createTestDatabaseService(platform);
    const connection = await service.getDatabaseConnection();
    // Raw SQL bypasses the service's preference cache, which is filled once, so these rows must be
    // stored before the first preference read below.
    await connection.insertUpdateDeleteBulk([
      {
        query:
          "INSERT INTO preference_store (psKey, psSetting) VALUES ('LEGACY_KEY', 'x'), ('USER_ID', '7'), ('HELP_MODAL_SHOWN', NULL)",
        param: [],
      },
    ]);
    const emitted: PreferenceMap[] = [];
    service.observePreference().subscribe((map) => emitted.push(map));
    // A row without a setting is stored state too.
    expect(await service.preferenceStoreGetMap()).toEqual(
      new Map([
        [PreferenceKey.USER_ID, '7'],
        [PreferenceKey.HELP_MODAL_SHOWN, null],
      ]),
    );

    // An undefined value deletes the key, here USER_ID. HELP_MODAL_SHOWN is not among the changes
    // and must keep its null setting.
    await service.preferenceStoreSet(
      new Map<PreferenceKey, string | undefined>([
        [PreferenceKey.SESSION_ID, 'abc'],
        [PreferenceKey.USER_ID, undefined],
        [PreferenceKey.USER_EMAIL, 'a@b.example'],
      ]),
    );
    const expected = new Map<PreferenceKey, string | null>([
      [PreferenceKey.HELP_MODAL_SHOWN, null],
      [PreferenceKey.SESSION_ID, 'abc'],
      [PreferenceKey.USER_EMAIL, 'a@b.example'],
    ]);
    expect(emitted.at(-1)).toEqual(expected);
    // Read from the table itself, since the service's map leaves out LEGACY_KEY and could not show
    // that its row survived.
    const { rowSet } = await connection.selectWithRowSet({
      query: 'SELECT psKey, psSetting FROM preference_store ORDER BY psKey',
      param: [],
    });
    expect(rowSet).toEqual([
      { psKey: 'HELP_MODAL_SHOWN', psSetting: null },
      { psKey: 'LEGACY_KEY', psSetting: 'x' },
      { psKey: 'SESSION_ID', psSetting: 'abc' },
      { psKey: 'USER_EMAIL', psSetting: 'a@b.example' },
    ]);
    // A second service on the same platform has an empty cache, so its map comes from the stored
    // rows.
    expect(await firstValueFrom(createTestDatabaseService(platform).observePreference())).toEqual(
      expected,
    );
  });

  it('still emits when deleting a key that has no row', async () => {
    const service = createTestDatabaseService();
    const emitted: PreferenceMap[] = [];
    await service.preferenceStoreSet(new Map([[PreferenceKey.SESSION_ID, undefined]]));
    // Subscribing after the write still yields the map, because the write itself creates the
    // replaying subject. The replay is synchronous, so the array can be checked without waiting.
    service.observePreference().subscribe((map) => emitted.push(map));
    expect(emitted).toEqual([new Map()]);
  });
});

describe('tree state', () => {
  it('is not loaded, then no tree open, and own while nothing is open', async () => {
    const service = createTestDatabaseService();
    expect(service.observeTreeGuidOpen.value).toBeUndefined();
    expect(service.observeIsOwnTree.value).toBe(true);
    // With no trees stored the open GUID goes from undefined (not loaded) to null (none open),
    // while the own flag stays true.
    await service.observeTreeRowSetRefresh();
    expect(service.observeTreeGuidOpen.value).toBeNull();
    expect(service.observeIsOwnTree.value).toBe(true);
    expect(await firstValueFrom(service.observeTreeRowSet())).toEqual([]);
  });

  it('refuses a second open tree; treeUpdateOpen moves the flag and emits the new tree once', async () => {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      treeRecord('a', 'Alpha'),
      treeRecord('b', 'Beta', 'no'),
    ]);
    await service.treeUpdateOpen('a');
    const connection = await service.getDatabaseConnection();
    // Goes around treeUpdateOpen, which clears the old flag first. The failed bulk leaves 'a'
    // open, which the emissions below rely on.
    await expect(
      connection.insertUpdateDeleteBulk([
        { query: "UPDATE tree SET open = 'yes' WHERE guid = 'b'", param: [] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed: tree.open/);

    const openEmitted: (string | null | undefined)[] = [];
    service.observeTreeGuidOpen.subscribe((guid) => openEmitted.push(guid));
    await service.treeUpdateOpen('b');
    // 'a' is the current value replayed on subscribing. No null comes between the two, because
    // treeUpdateOpen refreshes after both of its bulks, not after the clearing one.
    expect(openEmitted).toEqual(['a', 'b']);
    expect(service.observeIsOwnTree.value).toBe(false);
    const treeRowSet = await firstValueFrom(service.observeTreeRowSet());
    // A closed tree holds null rather than 'no': UNIQUE lets any number of nulls coexist but just
    // one 'yes'.
    expect(treeRowSet.map((row) => [row.guid, row.open])).toEqual([
      ['a', null],
      ['b', 'yes'],
    ]);
  });

  it.each<[string, string | null, string | null]>([
    ['another person', 'p1', 'p2'],
    ['no person', 'p1', null],
    ['a first person', null, 'p2'],
  ])('signals a changed home person of the open tree: to %s', async (_, before, after) => {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      treeRecord('a', 'Alpha', 'yes', before),
    ]);
    // The refresh inside this call records the home person `before`, against which later refreshes
    // compare.
    await service.treeUpdateOpen('a');
    const rootEmitted: (string | null)[] = [];
    service.observeTreeIndividualGuidRootChange.subscribe((guid) => rootEmitted.push(guid));
    // A refresh with an unchanged home person must stay silent, so the single signal expected at
    // the end comes from the update.
    await service.observeTreeRowSetRefresh();
    expect(rootEmitted).toEqual([]);
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      {
        syncAction: 'tree',
        action: 'update',
        guid: 'a',
        row: {
          treeName: 'Alpha',
          privacy: 'private',
          isOwn: 'yes',
          individualGuidRoot: after,
          individualGuidMe: null,
        },
      },
    ]);
    // In the first case 'p1' was recorded and 'p2' is now stored, so 'p2' is emitted. A removed
    // home person is signalled as null. The test calls no refresh after the update, so the sync
    // store has to bring it about.
    expect(rootEmitted).toEqual([after]);
  });

  it('stores the sync client and the last sync', async () => {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([treeRecord('a', 'Alpha')]);
    await syncStoreOf(service).treeUpdateSyncClientGuid('a', 'sc1');
    await syncStoreOf(service).treeUpdateLastSyncUsnAndTime('a', 42, 1700000000);
    const treeRowSet = await firstValueFrom(service.observeTreeRowSet());
    expect(treeRowSet[0]).toMatchObject({
      syncClientGuid: 'sc1',
      lastSyncUsn: 42,
      lastSyncTime: 1700000000,
    });
    expect(await service.treeSelectByTreeGuid('missing')).toBeUndefined();
  });

  it('moves the last sync of an update forward only', async () => {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([treeRecord('a', 'Alpha')]);
    // Reads the tree's row afresh each time instead of relying on the replayed tree list.
    const lastSync = async () => {
      const { lastSyncUsn, lastSyncTime } = (await service.treeSelectByTreeGuid('a'))!;
      return [lastSyncUsn, lastSyncTime];
    };
    // Passes no records, so the last sync is the one thing that can change.
    const reach = (lastSyncUsn: number, lastSyncTime: number) =>
      syncStoreOf(service).insertUpdateDeleteFromSyncData([], {
        treeGuid: 'a',
        usn: { lastSyncUsn, lastSyncTime },
      });
    await reach(40, 1000);
    expect(await lastSync()).toEqual([40, 1000]);
    await reach(39, 2000);
    // An equal number does not count as forward: 40 with the later time 3000 leaves the time at
    // 1000 too. Number and time move together, as 41 with 4000 then does.
    await reach(40, 3000);
    expect(await lastSync()).toEqual([40, 1000]);
    await reach(41, 4000);
    expect(await lastSync()).toEqual([41, 4000]);
  });
});

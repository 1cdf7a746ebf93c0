/*
 * Exercises the path from received sync records to stored rows and change signals, on a fresh test
 * database per case. Small builders make valid records whose fields a test can override, one
 * helper counts signals and another reads rows back with plain SQL. The cases cover which signals
 * a list raises, refusal and rollback of bad lists, what repeated inserts and updates keep, the
 * refresh of the tree list, and the removal of tree data. Signal counters have to be attached
 * before the write they measure.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DateService } from '../date/date.service';
import { syncStoreOf, createTestDatabaseService, recordingPlatform } from './database-fixture';
import type { DatabaseService } from './database.service';
import type { SqlValue } from '../../../../protocol/row';
import type { SyncDataRecord, SyncRow } from '../../../../protocol/sync-record';
import { syncRecord } from '../../../../protocol/sync-table';
import { createNodeSqlitePlatform } from './sqlite-platform-node';

/**
 * Deletes are left out because they carry no row; tests write them as literals.
 */
type Action = 'insert' | 'update';
/**
 * Overrides are spread last, so a test can replace any default, such as `isOwn`.
 */
const tree = (guid: string, row: Partial<SyncRow['tree']> = {}, action: Action = 'insert') =>
  syncRecord('tree', action, guid, {
    treeName: `Tree ${guid}`,
    privacy: 'private',
    isOwn: 'yes',
    ...row,
  });
const individual = (guid: string, treeGuid = 't1') =>
  syncRecord('individual', 'insert', guid, {
    treeGuid,
    givenName: 'Ann',
    surname: 'Lee',
    sex: 'F',
  });
const factType = (guid: string, type: string) =>
  syncRecord('factType', 'insert', guid, { type, isTypeFamily: 'no' });
/**
 * Passing `treeGuid: null` makes an unallocated picture, since the spread replaces the default
 * tree.
 */
const media = (guid: string, row: Partial<SyncRow['media']>, action: Action = 'insert') =>
  syncRecord('media', action, guid, {
    treeGuid: 't1',
    imgHeight: 10,
    imgWidth: 20,
    fileMime: 'image/jpeg',
    fileSizeHr: '1 KB',
    ...row,
  });
const note = syncRecord('note', 'insert', 'n1', { treeGuid: 't1', mediaGuid: 'm1', text: 'x' });
/** A record as it may arrive: nothing but the service vouches for its shape. */
const received = (record: object) => record as SyncDataRecord;

/**
 * Counts emissions instead of keeping values, so a signal raised twice for one list is noticed.
 * The tree list emits once on its own, which is why its expected counts start at 1.
 */
function watch(service: DatabaseService) {
  const signal = { individual: 0, media: 0, treeList: 0 };
  service.observeIndividualRowChange.subscribe(() => (signal.individual += 1));
  service.observeMediaRowChange.subscribe(() => (signal.media += 1));
  service.observeTreeRowSet().subscribe(() => (signal.treeList += 1));
  return signal;
}

async function rows(service: DatabaseService, query: string, param: SqlValue[] = []) {
  return (await (await service.getDatabaseConnection()).selectWithRowSet({ query, param })).rowSet;
}

describe('insertUpdateDeleteFromSyncData', () => {
  // Two people still give one signal, because signals belong to the list and not to the record. A
  // tree raises the list count from 1 to 2.
  it.each<[string, SyncDataRecord[], { individual: number; media: number; treeList: number }]>([
    ['an empty list', [], { individual: 0, media: 0, treeList: 1 }],
    ['fact types only', [factType('ft1', 'Birth')], { individual: 0, media: 0, treeList: 1 }],
    ['a note', [note], { individual: 0, media: 1, treeList: 1 }],
    ['a picture', [media('m1', {})], { individual: 1, media: 1, treeList: 1 }],
    [
      'a picture link',
      [{ syncAction: 'mediaLink', action: 'delete', guid: 'l1' }],
      { individual: 1, media: 1, treeList: 1 },
    ],
    ['people', [individual('i1'), individual('i2')], { individual: 1, media: 0, treeList: 1 }],
    ['a tree', [tree('t1')], { individual: 0, media: 0, treeList: 2 }],
  ])('%s emits its signals once after the transaction', async (_, records, expected) => {
    const service = createTestDatabaseService();
    const signal = watch(service);
    // Waits for the first tree list, so the initial emission is not mistaken for an effect of the
    // write.
    await firstValueFrom(service.observeTreeRowSet());
    await syncStoreOf(service).insertUpdateDeleteFromSyncData(records);
    expect(signal).toEqual(expected);
  });

  it('writes nothing for an empty list', async () => {
    const platform = recordingPlatform(createNodeSqlitePlatform());
    await syncStoreOf(createTestDatabaseService(platform)).insertUpdateDeleteFromSyncData([]);
    // No bulk reaches the platform at all, not even one without statements.
    expect(platform.bulked).toEqual([]);
  });

  // Statements are looked up in a Map under table and action together. `constructor` therefore
  // finds nothing, whereas a lookup on a plain object would reach an inherited member.
  it.each<[string, SyncDataRecord]>([
    [
      'an unknown table',
      received({ syncAction: 'preference', action: 'insert', guid: 'x', row: {} }),
    ],
    [
      'an unknown action',
      received({ syncAction: 'individual', action: 'upsert', guid: 'x', row: {} }),
    ],
    ['a prototype key', received({ syncAction: 'constructor', action: 'delete', guid: 'x' })],
  ])('refuses %s before writing anything', async (_, bad) => {
    const service = createTestDatabaseService();
    const signal = watch(service);
    // The valid person comes first, so code that wrote record by record would leave `i1` behind.
    const error = await syncStoreOf(service)
      .insertUpdateDeleteFromSyncData([individual('i1'), bad])
      .catch((e: Error) => e);
    expect(JSON.parse((error as Error).message)).toEqual({
      message: 'invalid syncAction',
      syncAction: bad,
    });
    expect(await rows(service, 'SELECT guid FROM individual')).toEqual([]);
    expect(signal.individual).toBe(0);
  });

  // These records do get a statement: a missing field is bound as NULL and the database refuses
  // it. The person ahead of the bad record must then be undone by the transaction.
  it.each<[string, SyncDataRecord]>([
    [
      'a fact without type',
      received({
        syncAction: 'fact',
        action: 'insert',
        guid: 'f1',
        row: { treeGuid: 't1', individualGuid: 'i1' },
      }),
    ],
    ['a picture without fileMime', media('m9', { fileMime: null as never })],
    [
      'a person without sex',
      syncRecord('individual', 'insert', 'i2', { treeGuid: 't1', sex: null as never }),
    ],
  ])('undoes the whole list for %s and emits nothing', async (_, bad) => {
    const service = createTestDatabaseService();
    const signal = watch(service);
    await expect(
      syncStoreOf(service).insertUpdateDeleteFromSyncData([individual('i1'), bad]),
    ).rejects.toThrow(/constraint failed/);
    expect(await rows(service, 'SELECT guid FROM individual')).toEqual([]);
    // Listeners would reload for nothing if a signal went out for rows that were rolled back.
    expect(signal.individual).toBe(0);
  });

  it('derives dateIso from dateRaw on insert and update, and binds values that look like SQL', async () => {
    const service = createTestDatabaseService();
    const dateService = new DateService();
    // Insert and update share the GUID `f1`, so the second write takes the conflict branch of the
    // same row. The quote in `place` would end a string literal if the value were put into the
    // query text.
    const fact = (action: Action, dateRaw: string | null) =>
      syncRecord('fact', action, 'f1', {
        treeGuid: 't1',
        individualGuid: 'i1',
        dateRaw,
        place: "O'Hare'); DROP TABLE fact; --",
        type: 'Birth',
      });
    // A null `dateRaw` gives a null `dateIso`. `updated` stays null because the stamp is set in
    // the conflict branch, which a first insert does not reach.
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([fact('insert', null)]);
    expect(await rows(service, 'SELECT dateRaw, dateIso, place, updated FROM fact')).toEqual([
      { dateRaw: null, dateIso: null, place: "O'Hare'); DROP TABLE fact; --", updated: null },
    ]);
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([fact('update', '3 Jan 1903')]);
    const [stored] = await rows(service, 'SELECT dateIso, updated FROM fact');
    // The expected date comes from the date service itself, so this pins the derivation and not a
    // date format.
    expect(stored['dateIso']).toBe(dateService.dateRawToIsoDate('3 Jan 1903'));
    expect(stored['updated']).toEqual(expect.any(Number));
  });

  it('updates a tree without touching isOwn, and leaves its rows when it is deleted', async () => {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      tree('t1', { isOwn: 'no' }),
      individual('i1'),
    ]);
    // The update carries `isOwn: 'yes'`, but that column is left out of the fields a tree update
    // sets, so the stored 'no' survives. Tree rows get no `updated` stamp either.
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      tree('t1', { treeName: 'Renamed', isOwn: 'yes' }, 'update'),
    ]);
    expect(await rows(service, 'SELECT treeName, isOwn, updated FROM tree')).toEqual([
      { treeName: 'Renamed', isOwn: 'no', updated: null },
    ]);
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      { syncAction: 'tree', action: 'delete', guid: 't1' },
    ]);
    expect(await rows(service, 'SELECT guid FROM tree')).toEqual([]);
    // A tree delete in sync data removes the tree's own row alone; clearing its content is left to
    // `treeRefresh` and `treeDeleteData`.
    expect(await rows(service, 'SELECT guid FROM individual')).toEqual([{ guid: 'i1' }]);
  });

  it('inserts a stored picture again keeping its image, details and stamps; an unallocated one takes the tree', async () => {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      media('m1', {}),
      media('m2', { treeGuid: null }),
    ]);
    // The result tells whether a stored picture took the image: true for `m1`, false for a GUID
    // without a row.
    expect(await syncStoreOf(service).mediaFetchDone('m1', 'data:image/jpeg;base64,AAAA')).toBe(
      true,
    );
    expect(await syncStoreOf(service).mediaFetchDone('missing', 'data:,')).toBe(false);
    const connection = await service.getDatabaseConnection();
    // Fixed stamps 1 and 2 cannot be confused with the current time, so restamping on the next
    // insert would show.
    await connection.insertUpdateDeleteBulk([
      { query: "UPDATE media SET added = 1, updated = 2 WHERE guid = 'm1'", param: [] },
    ]);
    // The insert prefers stored values and falls back to the record where they are NULL. `m1`
    // keeps height 10 over the sent 99, `m2` has no stored tree and takes `t2`, and `m3` has no
    // row, so all its details come from the record.
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      media('m1', { imgHeight: 99, fileSizeHr: '9 MB' }),
      media('m2', { treeGuid: 't2' }),
      media('m3', {}),
    ]);
    expect(
      await rows(
        service,
        'SELECT guid, treeGuid, imgHeight, imgWidth, fileSizeHr, dataUrl, added, updated FROM media ORDER BY guid',
      ),
    ).toEqual([
      {
        guid: 'm1',
        treeGuid: 't1',
        imgHeight: 10,
        imgWidth: 20,
        fileSizeHr: '1 KB',
        dataUrl: 'data:image/jpeg;base64,AAAA',
        added: 1,
        updated: 2,
      },
      {
        guid: 'm2',
        treeGuid: 't2',
        imgHeight: 10,
        imgWidth: 20,
        fileSizeHr: '1 KB',
        dataUrl: null,
        added: expect.any(Number),
        updated: null,
      },
      {
        guid: 'm3',
        treeGuid: 't1',
        imgHeight: 10,
        imgWidth: 20,
        fileSizeHr: '1 KB',
        dataUrl: null,
        added: expect.any(Number),
        updated: null,
      },
    ]);
    // An update does replace the details, 10 becoming 5, while the image stays because `dataUrl`
    // is not among the synced columns.
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      media('m1', { imgHeight: 5 }, 'update'),
    ]);
    expect(await rows(service, "SELECT imgHeight, dataUrl FROM media WHERE guid = 'm1'")).toEqual([
      { imgHeight: 5, dataUrl: 'data:image/jpeg;base64,AAAA' },
    ]);
  });
});

describe('treeRefresh', () => {
  it('updates stored trees and fact types, deletes vanished ones with their rows and extends the caller list', async () => {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      tree('t1', { isOwn: 'no' }),
      tree('gone'),
      individual('i1', 'gone'),
      individual('i-kept', 't1'),
      factType('ft1', 'Birth'),
      factType('ft-gone', 'Old'),
    ]);
    // All three arrive as inserts, although `t1` and `ft1` are already stored.
    const list = [
      tree('t1', { treeName: 'New name', isOwn: 'yes' }),
      tree('t2'),
      factType('ft1', 'Birth renamed'),
    ];
    await syncStoreOf(service).treeRefresh(list);
    // The caller's array is changed in place: stored GUIDs turn into updates, and deletes for
    // vanished ones are appended at the end. Code that reads the list after the call sees these
    // changed actions.
    expect(list.map((record) => [record.syncAction, record.action, record.guid])).toEqual([
      ['tree', 'update', 't1'],
      ['tree', 'insert', 't2'],
      ['factType', 'update', 'ft1'],
      ['tree', 'delete', 'gone'],
      ['factType', 'delete', 'ft-gone'],
    ]);
    const treeRowSet = await firstValueFrom(service.observeTreeRowSet());
    // `t1` keeps 'no' because its record became an update; left as an insert, it would have
    // overwritten `isOwn` with 'yes'.
    expect(treeRowSet.map((row) => [row.guid, row.treeName, row.isOwn])).toEqual([
      ['t1', 'New name', 'no'],
      ['t2', 'Tree t2', 'yes'],
    ]);
    expect(await service.factTypeSelect()).toEqual([
      { guid: 'ft1', type: 'Birth renamed', isTypeFamily: 'no' },
    ]);
    // A tree no longer shared or deleted on the service must not linger, unseen, on the phone.
    expect(await rows(service, 'SELECT guid FROM individual')).toEqual([{ guid: 'i-kept' }]);
  });
});

describe('treeDeleteData', () => {
  // Two trees, a picture without a tree and a fact type let each test see both what goes and what
  // must stay.
  async function seeded() {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      tree('t1'),
      tree('t2'),
      individual('i1', 't1'),
      individual('i2', 't2'),
      media('m1', {}),
      media('unallocated', { treeGuid: null }),
      note,
      factType('ft1', 'Birth'),
    ]);
    // Both calls change the stored row of `t1`, so they follow its insert.
    await syncStoreOf(service).treeUpdateSyncClientGuid('t1', 'sc1');
    await service.treeUpdateOpen('t1');
    return service;
  }

  // The tree's row remains in both cases. The flag decides whether its sync client and open mark
  // are kept or cleared.
  it.each([
    [false, { syncClientGuid: 'sc1', open: 'yes' }],
    [true, { syncClientGuid: null, open: null }],
  ])(
    'of one tree keeps others and unallocated pictures (reset sync %s)',
    async (resetSync, treeState) => {
      const service = await seeded();
      await syncStoreOf(service).treeDeleteData('t1', resetSync);
      expect(await rows(service, 'SELECT guid FROM individual')).toEqual([{ guid: 'i2' }]);
      // The other picture has a null tree, so it does not belong to `t1` and stays.
      expect(await rows(service, 'SELECT guid FROM media')).toEqual([{ guid: 'unallocated' }]);
      expect(await rows(service, 'SELECT guid FROM note')).toEqual([]);
      expect(await service.treeSelectByTreeGuid('t1')).toMatchObject(treeState);
      // The observable has to agree with the stored open mark, or the app would show a tree that
      // the database regards as closed.
      expect(service.observeTreeGuidOpen.value).toBe(treeState.open ? 't1' : null);
    },
  );

  it('of all trees leaves fact types and preferences', async () => {
    const service = await seeded();
    // A null tree means all of them. Here the tree rows go too, even though the reset flag is
    // false, and so does the unallocated picture that survives the removal of one tree.
    await syncStoreOf(service).treeDeleteData(null, false);
    for (const table of ['tree', 'individual', 'media', 'note'])
      expect(await rows(service, `SELECT guid FROM ${table}`)).toEqual([]);
    expect(await rows(service, 'SELECT guid FROM fact_type')).toEqual([{ guid: 'ft1' }]);
    // With its row gone, the tree opened during seeding can no longer be the open one.
    expect(service.observeTreeGuidOpen.value).toBeNull();
  });
});

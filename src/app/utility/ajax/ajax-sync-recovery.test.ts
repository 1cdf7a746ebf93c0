// A sync that never wedges: updates after a crash, replays, half-applied answers and pictures
// that do not come, each against the local service on a real SQLite engine.
import { firstValueFrom, map, NEVER, throwError } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ApiResponseSyncUpdate } from '../../../../protocol/api-response';
import { contentSyncActionList, syncTable } from '../../../../protocol/sync-table';
import { startLocalService, type LocalService } from '../../../../server/test-support';
import { syncStoreOf } from '../database/database-fixture';
import { DatabaseService } from '../database/database.service';
import type { SqlitePlatform } from '../database/sqlite-platform';
import { createNodeSqlitePlatform } from '../database/sqlite-platform-node';
import { DateService } from '../date/date.service';
import { networkError } from './ajax-envelope';
import { syncFailedReason } from './ajax-sync';
import { ajaxServiceTesting, runtimePlatformFixed, type AjaxServiceTesting } from './ajax.testing';
import { HttpTransportFetchError } from './http-transport-fetch';
import type { HttpParamMap } from './http-transport';

/** A one-pixel JPEG, the one type the service stores. */
const pictureDataUrl =
  'data:image/jpeg;base64,/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AAA//2Q==';

/**
 * A test phone is the ajax harness with its own database and the guid of the Tudor tree, so the
 * helpers below need only this one object.
 */
interface Phone extends AjaxServiceTesting {
  database: DatabaseService;
  treeGuid: string;
}

let service: LocalService;
/**
 * Counts up for the whole run and is never reset, so no two phones share a device id. A repeated
 * id would let a later sign-in end the earlier phone's session.
 */
let phoneCount = 0;

beforeAll(async () => {
  // One service lives for all the tests here and keeps their edits. That is why the tests compare
  // with the service's current rows and USN and not with fixed numbers.
  service = await startLocalService({ syncChunkSize: 400 });
});
afterAll(() => service.close());

/** A phone of the demo member with the Tudor tree downloaded, or only signed in. */
async function phone(
  platform: SqlitePlatform = createNodeSqlitePlatform(),
  download = true,
): Promise<Phone> {
  const database = new DatabaseService(platform, new DateService());
  const testing = ajaxServiceTesting(
    database,
    service.url,
    runtimePlatformFixed({}, {}, `recovery-device-${++phoneCount}`),
  );
  // The order matters: the tree list needs the sign-in, and the lookup below reads the rows that
  // treeSelect stored on the phone.
  await testing.ajax.signIn(service.demoEmail, service.demoPassword);
  await testing.ajax.treeSelect();
  // Takes the first row set the database emits. If the tree is not in it, the non-null assertion
  // hides that here and reading tree.guid fails.
  const tree = (await firstValueFrom(database.observeTreeRowSet())).find(
    (row) => row.treeName === 'Tudor Royal Family',
  )!;
  const result: Phone = { ...testing, database, treeGuid: tree.guid };
  if (download) {
    // The set-up gives the tree its sync client, without which an action sends nothing and goes to
    // the tree list. Only then can the chunks and the pictures be fetched.
    await testing.ajax.syncFromServerSetup(tree.guid);
    expect(await testing.ajax.syncFromServerChunk(tree.guid)).toBe(true);
    await testing.ajax.syncFromServerMediaQueue();
  }
  // Emptied in place, after the set-up, so that toast and request expectations, such as the two
  // updates counted in the background test, see only what the test itself caused.
  testing.http.exchanges.length = 0;
  testing.toast.toasts.length = 0;
  return result;
}

type TableRows = Record<string, unknown[]>;

/**
 * Reads straight from the phone's SQLite connection, for tables and columns the tests inspect
 * directly, such as media_fetch.
 */
async function select<T = Record<string, unknown>>(
  database: DatabaseService,
  query: string,
  param: (string | number | null)[] = [],
): Promise<T[]> {
  const connection = await database.getDatabaseConnection();
  return (await connection.selectWithRowSet<T>({ query, param })).rowSet;
}

/**
 * The same text runs on the phone and on the service, with the columns named by the shared sync
 * table. Ordering by guid makes the lists comparable position by position; without it, equal
 * contents could come out in a different order and fail toEqual.
 */
function contentQuery(syncAction: (typeof contentSyncActionList)[number]): string {
  const { table, column } = syncTable[syncAction];
  return `SELECT guid, ${column.join(', ')} FROM ${table} WHERE treeGuid = ? ORDER BY guid`;
}

async function phoneRows(phone: Phone): Promise<TableRows> {
  const rows: TableRows = {};
  for (const syncAction of contentSyncActionList)
    rows[syncAction] = await select(phone.database, contentQuery(syncAction), [phone.treeGuid]);
  return rows;
}

/**
 * Reads the service's database directly, not through a request, so nothing is added to a phone's
 * exchanges and no intercept can change the result.
 */
function serviceRows(treeGuid: string): TableRows {
  const rows: TableRows = {};
  for (const syncAction of contentSyncActionList)
    rows[syncAction] = service.db.prepare(contentQuery(syncAction)).all(treeGuid);
  return rows;
}

function serviceUsn(treeGuid: string): number {
  return (
    service.db.prepare('SELECT usn FROM tree WHERE guid = ?').get(treeGuid) as { usn: number }
  ).usn;
}

/**
 * The USN the phone will continue from. It is null until a download has completed, and the tree
 * must exist on the phone.
 */
async function lastSyncUsn(phone: Phone): Promise<number | null> {
  return (await phone.database.treeSelectByTreeGuid(phone.treeGuid))!.lastSyncUsn;
}

/**
 * Adds the person through the editor's own actions, so the service moves ahead while the other
 * phone stays behind until it runs an update.
 */
async function personAdd(editor: Phone, givenName: string): Promise<string> {
  const response = await editor.ajax.individualInsert({
    treeGuid: editor.treeGuid,
    namePrefix: '',
    givenName,
    surnamePrefix: '',
    surname: 'Recovery',
    nameSuffix: '',
    sex: 'F',
    isMe: 'no',
    nickname: '',
    alias: '',
    birthDate: '2 FEB 1502',
    birthPlace: 'York',
    deathDate: '',
    deathPlace: '',
  });
  return response!.individualGuid!;
}

/**
 * The media guid is looked up on the service through the link to the person. The query takes one
 * row, so the person should have no other picture.
 */
async function pictureAdd(editor: Phone, individualGuid: string): Promise<string> {
  expect(
    (
      await editor.ajax.mediaInsert({
        treeGuid: editor.treeGuid,
        dataUrl: pictureDataUrl,
        noteText: 'A sketch',
        individualGuid,
        factGuid: '',
      })
    )?.success,
  ).toBe(true);
  const row = service.db
    .prepare(
      'SELECT m.guid FROM media m JOIN media_link l ON l.mediaGuid = m.guid WHERE l.individualGuid = ?',
    )
    .get(individualGuid) as { guid: string };
  return row.guid;
}

/**
 * Sorted by guid and not by time of queueing, so an expected list of several pictures has to be
 * sorted too.
 */
async function queued(phone: Phone): Promise<string[]> {
  return (
    await select<{ mediaGuid: string }>(
      phone.database,
      'SELECT mediaGuid FROM media_fetch ORDER BY mediaGuid',
    )
  ).map((row) => row.mediaGuid);
}

/**
 * Undefined means there is no such media row, null means the row is stored but its picture has not
 * come. The tests use toBeNull to insist on the second.
 */
async function dataUrlOf(phone: Phone, mediaGuid: string): Promise<string | null | undefined> {
  return (
    await select<{ dataUrl: string | null }>(
      phone.database,
      'SELECT dataUrl FROM media WHERE guid = ?',
      [mediaGuid],
    )
  )[0]?.dataUrl;
}

describe('an update after a crash', () => {
  test('rows stored but not their USN: the next update applies the same records again and converges', async () => {
    // Two phones of one member: the editor makes the changes, and the member is the phone whose
    // sync is tested.
    const member = await phone();
    const editor = await phone();
    const before = await lastSyncUsn(member);
    await personAdd(editor, 'Crash');
    // Null alone does not prove success, because a failed update gives null as well. The toasts,
    // exceptions and rows checked further down tell the two apart.
    expect(await member.ajax.syncFromServerUpdate(member.treeGuid)).toBeNull();
    // The crash window: the rows are there, the USN is the one before them.
    const connection = await member.database.getDatabaseConnection();
    // Only the USN goes back; the new person stays. The service therefore sends records for rows
    // the phone already holds.
    await connection.insertUpdateDeleteBulk([
      { query: 'UPDATE tree SET lastSyncUsn = ? WHERE guid = ?', param: [before, member.treeGuid] },
    ]);

    // The first pass applies the repeated records over the existing rows, and the second starts
    // from the recovered USN and must leave everything as it is.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect(await member.ajax.syncFromServerUpdate(member.treeGuid)).toBeNull();
    }
    expect(member.toast.toasts).toEqual([]);
    expect(member.errorReport.exceptions).toEqual([]);
    expect(await lastSyncUsn(member)).toBe(serviceUsn(member.treeGuid));
    expect(await phoneRows(member)).toEqual(serviceRows(member.treeGuid));
    expect(member.ajax.syncStatus.syncStatus(member.treeGuid).kind).toBe('idle');
  });

  test('one answer applied twice leaves the same rows', async () => {
    const member = await phone();
    const editor = await phone();
    const personGuid = await personAdd(editor, 'Twice');
    // The member has to hold this person before the editor deletes it, so that the delete in the
    // next answer removes a real row.
    await member.ajax.syncFromServerUpdate(member.treeGuid);
    await editor.ajax.individualDelete(editor.treeGuid, personGuid);
    await personAdd(editor, 'Once');
    // Repeats every answer the service gives: inserts, updates and deletes arrive a second time.
    let answer: unknown;
    // This only keeps the answer's body and passes it on unchanged; the second application is the
    // direct call to the store below. Returning undefined lets other requests take their normal
    // way.
    member.http.intercept = (params, forward) =>
      params.get('action') === 'sync-from-server-update'
        ? forward().pipe(map((body) => (answer = body)))
        : undefined;
    await member.ajax.syncFromServerUpdate(member.treeGuid);
    const once = await phoneRows(member);
    const records = (answer as ApiResponseSyncUpdate).syncData!;
    // Guards the premise: without a delete among the records, the replay would not cover deletes
    // at all.
    expect(records.some((record) => record.action === 'delete')).toBe(true);
    // Goes to the store directly, with no request, so exactly the same records are applied again
    // whatever USN the phone has reached by now.
    await syncStoreOf(member.database).insertUpdateDeleteFromSyncData(records, {
      treeGuid: member.treeGuid,
    });
    expect(await phoneRows(member)).toEqual(once);
    expect(once).toEqual(serviceRows(member.treeGuid));
  });

  test('an answer that fails half-way leaves rows and USN as they were, says so, and the next update recovers', async () => {
    const member = await phone();
    const editor = await phone();
    await personAdd(editor, 'First');
    await personAdd(editor, 'Second');
    const rowsBefore = await phoneRows(member);
    const usnBefore = await lastSyncUsn(member);
    // The second person arrives without the sex every person must have.
    member.http.intercept = (params, forward) =>
      params.get('action') === 'sync-from-server-update'
        ? forward().pipe(
            map((body) => {
              const update = body as ApiResponseSyncUpdate;
              // The last person is the one broken, so the earlier person is valid and could be
              // stored before the failure. The test shows that such a partial result does not
              // remain.
              const people = update.syncData!.filter((r) => r.syncAction === 'individual');
              const broken = people.at(-1)!;
              // Copies the answer and replaces the one record found by identity, leaving the other
              // records as the service sent them.
              return {
                ...update,
                syncData: update.syncData!.map((record) =>
                  record === broken ? { ...record, row: { ...record.row, sex: null } } : record,
                ),
              };
            }),
          )
        : undefined;
    expect(await member.ajax.syncFromServerUpdate(member.treeGuid)).toBeNull();
    // Rows and USN have to stay together: an advanced USN over missing rows would make the service
    // skip those records next time.
    expect(await phoneRows(member)).toEqual(rowsBefore);
    expect(await lastSyncUsn(member)).toBe(usnBefore);
    // The request itself was answered, yet the member sees the general network message. The status
    // reason is what says that storing failed.
    expect(member.toast.toasts.map((toast) => toast.message)).toEqual([networkError]);
    expect(member.ajax.syncStatus.syncStatus(member.treeGuid)).toMatchObject({
      kind: 'failed',
      reason: syncFailedReason.store,
    });

    // With the USN unchanged, the next update asks from the same point and receives both people
    // again, this time intact.
    member.http.intercept = undefined;
    await member.ajax.syncFromServerUpdate(member.treeGuid);
    expect(await phoneRows(member)).toEqual(serviceRows(member.treeGuid));
    expect(member.ajax.syncStatus.syncStatus(member.treeGuid)).toMatchObject({
      kind: 'idle',
      isChanged: true,
    });
  });
});

describe('pictures after the rows', () => {
  test('a picture that cannot be fetched leaves the rows and USN stored, and comes with the next sync', async () => {
    const member = await phone();
    const editor = await phone();
    const personGuid = await personAdd(editor, 'Pictured');
    const mediaGuid = await pictureAdd(editor, personGuid);
    // Status 0 stands for no answer at all. Only the picture request fails, so the update still
    // brings the rows.
    member.http.intercept = (params) =>
      params.get('action') === 'sync-from-server-media'
        ? throwError(() => new HttpTransportFetchError(0, 'Http failure response: 0', ''))
        : undefined;
    await member.ajax.syncFromServerUpdate(member.treeGuid);
    await member.ajax.syncFromServerMediaQueue();
    // The USN moves on without waiting for the picture; the queue, not the USN, remembers what is
    // still owed.
    expect(await lastSyncUsn(member)).toBe(serviceUsn(member.treeGuid));
    expect(await phoneRows(member)).toEqual(serviceRows(member.treeGuid));
    expect(await dataUrlOf(member, mediaGuid)).toBeNull();
    expect(await queued(member)).toEqual([mediaGuid]);
    expect(member.ajax.syncStatus.syncStatus(member.treeGuid).kind).toBe('idle');

    member.http.intercept = undefined;
    // The rows are already current, so the picture can only come from the guid that stayed in the
    // queue.
    await member.ajax.syncFromServerUpdate(member.treeGuid);
    await member.ajax.syncFromServerMediaQueue();
    expect(await dataUrlOf(member, mediaGuid)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await queued(member)).toEqual([]);
  });

  test('killed between the commit and its pictures, the browser store fetches them at the next start', async () => {
    // The web option gives the platform a store whose image is the saved database, which is what
    // is left when the app is killed.
    const platform = createNodeSqlitePlatform(undefined, { web: true });
    const member = await phone(platform);
    const editor = await phone();
    const mediaGuid = await pictureAdd(editor, await personAdd(editor, 'Killed'));
    // The picture request never ends: the app dies while waiting.
    member.http.intercept = (params) =>
      params.get('action') === 'sync-from-server-media' ? NEVER : undefined;
    // This returns although picture requests never end, which shows that an update does not wait
    // for its pictures.
    await member.ajax.syncFromServerUpdate(member.treeGuid);
    const saved = platform.store.image!;

    // Opens the saved image as a new phone and skips the download, which would fetch the pictures
    // on its own and hide whether the queue survived.
    const restarted = await phone(createNodeSqlitePlatform(saved, { web: true }), false);
    expect(await lastSyncUsn(restarted)).toBe(serviceUsn(member.treeGuid));
    expect(await queued(restarted)).toEqual([mediaGuid]);
    await restarted.ajax.syncFromServerMediaQueue();
    expect(await dataUrlOf(restarted, mediaGuid)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await queued(restarted)).toEqual([]);
  });

  test('a picture deleted, or its tree removed from the phone, leaves the queue', async () => {
    const member = await phone();
    const editor = await phone();
    // Keeps pictures from arriving, so that both guids stay queued and their removal can be seen.
    const offline = (params: HttpParamMap) =>
      params.get('action') === 'sync-from-server-media'
        ? throwError(() => new HttpTransportFetchError(0, 'Http failure response: 0', ''))
        : undefined;
    member.http.intercept = offline;
    const mediaGone = await pictureAdd(editor, await personAdd(editor, 'Gone'));
    const mediaKept = await pictureAdd(editor, await personAdd(editor, 'Kept'));
    await member.ajax.syncFromServerUpdate(member.treeGuid);
    expect(await queued(member)).toEqual([mediaGone, mediaKept].sort());

    await editor.ajax.mediaDelete(editor.treeGuid, mediaGone);
    // The member learns of the deletion through its update, which must take the queue entry away
    // with the media row. The other picture shows that the rest of the queue is left alone.
    await member.ajax.syncFromServerUpdate(member.treeGuid);
    expect(await queued(member)).toEqual([mediaKept]);

    // Removing the tree's data must clear its queued pictures too, or the phone would still hold
    // requests for a tree it no longer has.
    await syncStoreOf(member.database).treeDeleteData(member.treeGuid, true);
    expect(await queued(member)).toEqual([]);
  });
});

describe('a background update', () => {
  test('waits behind a running update and abandons none: no cancellation, both end, the copy is current', async () => {
    const member = await phone();
    const editor = await phone();
    await personAdd(editor, 'Background');
    // Not awaited, so the next line checks that the sync counts as running as soon as the call has
    // been made.
    const first = member.ajax.syncFromServerUpdate(member.treeGuid);
    expect(member.ajax.isSyncRunning()).toBe(true);
    const background = member.ajax.syncFromServerUpdateBackground(member.treeGuid);
    expect(await Promise.all([first, background])).toEqual([null, null]);
    // Two ordinary updates back to back would cancel the first and show the cancelled toast; a
    // background one must not.
    expect(member.toast.toasts).toEqual([]);
    expect(member.ajax.isSyncRunning()).toBe(false);
    expect(await phoneRows(member)).toEqual(serviceRows(member.treeGuid));
    // Two requests prove that the background update waited and then asked for itself, and did not
    // just share the first one's answer.
    expect(member.http.sent('sync-from-server-update')).toHaveLength(2);
  });
});

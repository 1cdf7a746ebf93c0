/*
 * Drives simulated phones of one demo member, each with its own SQLite database, through
 * downloads, edits and updates against one local service. A case starts from a phone that is only
 * signed in or from one with the tree downloaded, may bend chosen answers through http.intercept,
 * and then compares the phone's rows with the service's by running the same query on both. The
 * service is shared and keeps the edits of earlier cases, so expected rows are read from it at the
 * moment of the check. The set-up order is fixed: sign-in, tree list, sync client, chunks,
 * pictures.
 */
import { syncStoreOf } from '../database/database-fixture';
import { firstValueFrom, map, ReplaySubject, switchMap, throwError, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startLocalService, type LocalService } from '../../../../server/test-support';
import { DatabaseService } from '../database/database.service';
import type { TreeRow } from '../../../../protocol/row';
import type { SyncDataRecord } from '../../../../protocol/sync-record';
import { contentSyncActionList, syncTable } from '../../../../protocol/sync-table';
import type { SqlitePlatform } from '../database/sqlite-platform';
import { createNodeSqlitePlatform } from '../database/sqlite-platform-node';
import { DateService } from '../date/date.service';
import { FactTypeGuid } from '../../../../protocol/vocabulary';
import { preferenceKeySignIn } from '../vocabulary';
import { ajaxServiceTesting, runtimePlatformFixed, type AjaxServiceTesting } from './ajax.testing';
import { cancelledMessage, editNotFetchedMessage } from './ajax-envelope';
import type { SyncFromServerChunkProgress } from './ajax-sync';
import type { ApiResponseSyncChunk } from '../../../../protocol/api-response';
import { HttpTransportFetchError } from './http-transport-fetch';

/**
 * Small enough that the demo tree needs at least three chunks. The failure cases change the second
 * one, so there is a stored chunk before it and more still to come after it.
 */
const chunkSize = 400;
/** A one-pixel JPEG, the one type the service stores. */
const pictureDataUrl =
  'data:image/jpeg;base64,/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AAA//2Q==';

/**
 * The ajax harness together with the phone's database and the guid of the tree under test, so that
 * a helper needs only this one object.
 */
interface Member extends AjaxServiceTesting {
  database: DatabaseService;
  treeGuid: string;
}

let service: LocalService;

beforeAll(async () => {
  // The minimum app version exists for the 405 case, which signs on as version 1.9.9; the other
  // phones keep the harness's usual version.
  service = await startLocalService({ syncChunkSize: chunkSize, minAppVersion: '2.0.0' });
});
afterAll(() => service.close());

let phoneCount = 0;

/** A phone of the demo member, signed in, with the tree list loaded; nothing downloaded yet. */
async function memberSignedIn(
  platform: SqlitePlatform = createNodeSqlitePlatform(),
): Promise<Member> {
  const database = new DatabaseService(platform, new DateService());
  // Each phone its own device: a sign-in ends the earlier ones of the same device.
  const testing = ajaxServiceTesting(
    database,
    service.url,
    runtimePlatformFixed({}, {}, `node-test-device-${++phoneCount}`),
  );
  // Checked here so that a broken set-up fails at its cause and not later as a puzzling difference
  // in rows. The tree list must follow the sign-in, because the lookup below reads what it stored.
  expect((await testing.ajax.signIn(service.demoEmail, service.demoPassword))?.success).toBe(true);
  expect((await testing.ajax.treeSelect())?.success).toBe(true);
  const tree = (await firstValueFrom(database.observeTreeRowSet())).find(
    (row) => row.treeName === 'Tudor Royal Family',
  );
  return { ...testing, database, treeGuid: tree!.guid };
}

/**
 * Setup must precede the chunks, since it gives the tree its sync client. The picture queue is
 * emptied and the recorded exchanges are cleared last, so a case counts only its own requests.
 */
async function memberDownloaded(): Promise<Member> {
  const member = await memberSignedIn();
  expect((await member.ajax.syncFromServerSetup(member.treeGuid))?.success).toBe(true);
  expect(await member.ajax.syncFromServerChunk(member.treeGuid)).toBe(true);
  await member.ajax.syncFromServerMediaQueue();
  member.http.exchanges.length = 0;
  return member;
}

/**
 * Reads the row afresh on each call, so a value taken before an operation can be compared with one
 * taken after it.
 */
async function treeRow(member: Member): Promise<TreeRow> {
  return (await member.database.treeSelectByTreeGuid(member.treeGuid))!;
}

type TableRows = Record<string, Record<string, unknown>[]>;

/**
 * One query text serves both databases, with the columns listed in the shared sync table. The
 * order by guid makes toEqual compare contents and not the order in which rows happened to be
 * stored.
 */
function contentQuery(syncAction: (typeof contentSyncActionList)[number]): string {
  const { table, column } = syncTable[syncAction];
  return `SELECT guid, ${column.join(', ')} FROM ${table} WHERE treeGuid = ? ORDER BY guid`;
}

/** The tree's rows on the phone (or in a copy of its database), table by table, in the columns the service sends. */
async function clientRows(member: Member, database = member.database): Promise<TableRows> {
  const connection = await database.getDatabaseConnection();
  const rows: TableRows = {};
  for (const syncAction of contentSyncActionList) {
    rows[syncAction] = (
      await connection.selectWithRowSet({
        query: contentQuery(syncAction),
        param: [member.treeGuid],
      })
    ).rowSet;
  }
  return rows;
}

/**
 * Reads the service's database directly, so comparing leaves no trace in the phone's exchanges and
 * is not touched by an intercept.
 */
function serverRows(treeGuid: string): TableRows {
  const rows: TableRows = {};
  for (const syncAction of contentSyncActionList) {
    rows[syncAction] = service.db.prepare(contentQuery(syncAction)).all(treeGuid) as Record<
      string,
      unknown
    >[];
  }
  return rows;
}

/**
 * Adds up the rows of all content tables, so 0 means that none of them holds a row of the tree.
 */
function rowCount(rows: TableRows): number {
  return Object.values(rows).reduce((sum, list) => sum + list.length, 0);
}

/**
 * Offsets come back as the strings that were sent, in sending order, so they are compared with '0'
 * and not with 0.
 */
function offsetsSent(member: Member): string[] {
  return member.http
    .sent('sync-from-server-chunk')
    .map((exchange) => exchange.params.get('offset')!);
}

/** Lets the real answer of the given chunk (0 = first) through `change`. */
function chunkAnswerChange(
  member: Member,
  index: number,
  change: (answer: Observable<unknown>) => Observable<unknown>,
): void {
  // The counter rises only for chunk requests, because the action is tested first. With index 1,
  // the first chunk sees 0 and passes, the second sees 1 and is changed, and the third sees 2 and
  // passes. It never starts again, so a later download goes through unchanged unless the index has
  // not been reached yet.
  let seen = 0;
  member.http.intercept = (params, forward) =>
    params.get('action') === 'sync-from-server-chunk' && seen++ === index
      ? change(forward())
      : undefined;
}

/**
 * Spread before the fields a case sets, so that the later values win over these blanks.
 */
const nameBlank = {
  namePrefix: '',
  givenName: '',
  surnamePrefix: '',
  surname: '',
  nameSuffix: '',
  nickname: '',
  alias: '',
};
/** A new person with only the fields a case sets. */
const personBlank = {
  ...nameBlank,
  isMe: 'no',
  birthDate: '',
  birthPlace: '',
  deathDate: '',
  deathPlace: '',
} as const;
/**
 * Blank for all three targets. Spread first, a following individualGuid replaces its blank and
 * ties the note to that person.
 */
const noteTargetNone = { mediaGuid: '', individualGuid: '', factGuid: '' };

/** Renames a person from this phone, keeping the rest of the person as the service has it. */
async function rename(member: Member, individualGuid: string, givenName: string): Promise<void> {
  // Surname and sex are read from the service because the update sends the whole set of fields,
  // not just the new name. The other name parts go out blank, and a null surname becomes an empty
  // string.
  const row = service.db
    .prepare('SELECT surname, sex FROM individual WHERE guid = ?')
    .get(individualGuid) as { surname: string | null; sex: 'M' | 'F' | 'U' };
  const response = await member.ajax.individualUpdate({
    treeGuid: member.treeGuid,
    individualGuid,
    ...nameBlank,
    givenName,
    surname: row.surname ?? '',
    sex: row.sex,
  });
  expect(response?.success).toBe(true);
}

/**
 * Returns the live counters, which keep rising as long as the database emits. A caller that wants
 * a before and after has to copy them first.
 */
function signalCount(member: Member): { individual: number; media: number } {
  const count = { individual: 0, media: 0 };
  member.database.observeIndividualRowChange.subscribe(() => count.individual++);
  member.database.observeMediaRowChange.subscribe(() => count.media++);
  return count;
}

describe('full download', () => {
  test("a tree arrives in several chunks from one snapshot, equal to the service copy, at the first chunk's USN", async () => {
    const member = await memberSignedIn();
    const progress: SyncFromServerChunkProgress[] = [];
    // Subscribed before the download begins, so that the steps are collected from the start.
    member.ajax.observeSyncFromServerChunkProgress.subscribe((step) => progress.push(step));

    await member.ajax.syncFromServerSetup(member.treeGuid);
    // The sync client comes from the set-up alone; no chunk has been requested yet.
    expect((await treeRow(member)).syncClientGuid).toEqual(expect.any(String));
    expect(await member.ajax.syncFromServerChunk(member.treeGuid)).toBe(true);

    const answers = member.http
      .sent('sync-from-server-chunk')
      .map((exchange) => exchange.answer as ApiResponseSyncChunk);
    // Fewer chunks would make the offset check below nearly empty and would leave the failure
    // cases without a middle chunk.
    expect(answers.length).toBeGreaterThanOrEqual(3);
    const sizes = answers.map((answer) => answer.syncData.length);
    // Each offset is the number of records received before it. Chunks of 400, 400 and 120 records,
    // for example, must have been requested at 0, 400 and 800.
    expect(offsetsSent(member)).toEqual(
      sizes.map((_, i) => String(sizes.slice(0, i).reduce((a, b) => a + b, 0))),
    );
    expect(progress.at(-1)).toEqual({
      treeGuid: member.treeGuid,
      stored: answers[0]!.syncDataTotal,
      syncDataTotal: answers[0]!.syncDataTotal,
    });

    expect(await clientRows(member)).toEqual(serverRows(member.treeGuid));
    const tree = await treeRow(member);
    // The USN and time stored are those of the first chunk, which belong to the snapshot all
    // chunks are cut from. Taking a later value could make the next update skip edits made during
    // the download.
    expect([tree.lastSyncUsn, tree.lastSyncTime]).toEqual([
      answers[0]!.lastSyncUsn,
      answers[0]!.lastSyncTime,
    ]);
  });

  // Three ways for the second chunk to go wrong. Each must end the download in the same manner, so
  // they share one test body.
  const failedChunk: {
    name: string;
    change: (answer: Observable<unknown>) => Observable<unknown>;
  }[] = [
    {
      name: 'a chunk request fails',
      change: () =>
        throwError(() => new HttpTransportFetchError(500, 'Http failure response: 500', '')),
    },
    {
      name: 'the snapshot changes between chunks',
      // A different hash means that the chunk belongs to another snapshot. Storing it would mix
      // rows of two states of the tree.
      change: (answer) =>
        answer.pipe(
          map((body) => ({ ...(body as ApiResponseSyncChunk), syncDataHash: 'another-snapshot' })),
        ),
    },
    {
      name: 'a chunk brings no records before the total',
      // The next offset is the count of records received, so an empty chunk would repeat the same
      // request endlessly if it were not treated as a failure.
      change: (answer) =>
        answer.pipe(map((body) => ({ ...(body as ApiResponseSyncChunk), syncData: [] }))),
    },
  ];

  test.each(failedChunk)(
    '$name: the tree is emptied, its USN kept, and the next launch downloads again',
    async ({ change }) => {
      const member = await memberDownloaded();
      // The whole tree row is kept, not just the USN, so the comparison below also catches a
      // change of sync time or sync client.
      const before = await treeRow(member);
      chunkAnswerChange(member, 1, change);

      // False stands for a download that failed and was emptied; an error while storing gives null
      // instead, as a later case shows.
      expect(await member.ajax.syncFromServerChunk(member.treeGuid)).toBe(false);
      // One request for the good chunk and one for the bad: the download stops there and does not
      // try the rest.
      expect(offsetsSent(member)).toHaveLength(2);
      expect(rowCount(await clientRows(member))).toBe(0);
      expect(await treeRow(member)).toEqual(before);

      member.http.intercept = undefined;
      // With the intercept gone, the same call starts over and fills the emptied tree, with no new
      // set-up needed.
      expect(await member.ajax.syncFromServerChunk(member.treeGuid)).toBe(true);
      expect(await clientRows(member)).toEqual(serverRows(member.treeGuid));
    },
  );

  describe('into the browser store', () => {
    /** A phone on the "web" platform with its tree set up, and what its store holds. */
    async function memberOnWeb() {
      // The web option gives a platform whose store keeps a saved image of the database and counts
      // how often it was saved.
      const platform = createNodeSqlitePlatform(undefined, { web: true });
      const member = await memberSignedIn(platform);
      await member.ajax.syncFromServerSetup(member.treeGuid);
      // Holds the save count at the moment of each chunk request, which reveals any save made
      // between two chunks.
      const savesAtChunk: number[] = [];
      member.http.intercept = (params) => {
        if (params.get('action') === 'sync-from-server-chunk')
          savesAtChunk.push(platform.store.saveCount);
        return undefined;
      };
      // Opens a second database from the saved image, so it shows what would survive a restart and
      // not what the running phone has in memory.
      const stored = async () => {
        const copy = new DatabaseService(
          createNodeSqlitePlatform(platform.store.image),
          new DateService(),
        );
        return {
          rows: await clientRows(member, copy),
          tree: await copy.treeSelectByTreeGuid(member.treeGuid),
        };
      };
      return { member, platform, savesAtChunk, stored };
    }

    test('is saved once, when the download ends, with the whole tree; later writes save at once', async () => {
      const { member, platform, savesAtChunk, stored } = await memberOnWeb();
      // Read after the set-up, which writes to the database as well, so that only saves of the
      // download are counted from here.
      const before = platform.store.saveCount;
      expect(await member.ajax.syncFromServerChunk(member.treeGuid)).toBe(true);
      expect(savesAtChunk.length).toBeGreaterThanOrEqual(3);
      // The set folds equal counts together: three chunk requests that all saw 5 saves give {5}. A
      // save between chunks would add a second number.
      expect(new Set(savesAtChunk)).toEqual(new Set([before]));
      expect(platform.store.saveCount).toBe(before + 1);
      expect((await stored()).rows).toEqual(serverRows(member.treeGuid));
      expect((await stored()).tree).toEqual(await treeRow(member));

      await member.ajax.noteInsert({
        treeGuid: member.treeGuid,
        ...noteTargetNone,
        text: 'Saved before the edit returns.',
      });
      // Read with no wait after the edit returned, so the edit must have been saved by then and
      // the delay of saving must have ended with the download.
      expect((await stored()).rows).toEqual(serverRows(member.treeGuid));
    });

    test('is saved when a download fails too, with the tree emptied', async () => {
      const { member, platform, savesAtChunk, stored } = await memberOnWeb();
      const before = platform.store.saveCount;
      // The recording intercept is kept and called first. It adds the current request to
      // savesAtChunk and returns undefined, so at the second chunk request the length is 2 and the
      // failure is given.
      const intercept = member.http.intercept!;
      member.http.intercept = (params, forward) =>
        intercept(params, forward) ??
        (savesAtChunk.length === 2
          ? throwError(() => new HttpTransportFetchError(500, 'Http failure response: 500', ''))
          : undefined);
      expect(await member.ajax.syncFromServerChunk(member.treeGuid)).toBe(false);
      // Exactly one save, as for a successful download. Without it the store would not show the
      // outcome of the failed one.
      expect(platform.store.saveCount).toBe(before + 1);
      expect(rowCount((await stored()).rows)).toBe(0);
      // This tree was never downloaded completely, so the USN that is kept is still null.
      expect((await stored()).tree?.lastSyncUsn).toBeNull();
    });
  });

  test('an error while storing keeps what was stored and the previous USN; the result is null', async () => {
    const member = await memberSignedIn();
    await member.ajax.syncFromServerSetup(member.treeGuid);
    // The action is none the store accepts, so applying it raises an error. The double cast is
    // needed because the record type forbids such a value.
    const invalid = {
      syncAction: 'individual',
      action: 'rename',
      guid: 'x',
    } as unknown as SyncDataRecord;
    chunkAnswerChange(member, 1, (answer) =>
      answer.pipe(map((body) => ({ ...(body as ApiResponseSyncChunk), syncData: [invalid] }))),
    );

    // Null, not false: the error came from storing and not from the request, and in this case the
    // tree is not emptied.
    expect(await member.ajax.syncFromServerChunk(member.treeGuid)).toBeNull();
    const first = member.http.sent('sync-from-server-chunk')[0]!.answer as ApiResponseSyncChunk;
    // The first chunk can also carry records of other kinds, which the content queries do not
    // read, so they are left out of the expected count.
    const firstContent = first.syncData.filter((record) =>
      (contentSyncActionList as readonly string[]).includes(record.syncAction),
    );
    expect(rowCount(await clientRows(member))).toBe(firstContent.length);
    // The USN is written only when a download completes, so rows of an unfinished one are never
    // taken for a full copy.
    expect((await treeRow(member)).lastSyncUsn).toBeNull();
    expect(member.errorReport.exceptions).toHaveLength(1);
  });
});

describe('edits through the actions', () => {
  test('each edit is in the local database when its operation returns, with the change signals', async () => {
    const member = await memberDownloaded();
    const { ajax, treeGuid } = member;
    // Counting starts after the download, so the signals of the download itself are not included.
    const signal = signalCount(member);

    /** Runs one edit; the phone's copy must equal the service's right after it. */
    const edit = async <T extends { success: boolean }>(
      run: () => Promise<T | null>,
      expected: { individual: boolean; media: boolean },
    ) => {
      // A copy, because signal goes on changing while the edit runs and would otherwise be
      // compared with itself.
      const before = { ...signal };
      const response = await run();
      expect(response?.success).toBe(true);
      expect(await clientRows(member)).toEqual(serverRows(treeGuid));
      // Both flags are compared, so a signal that fires without being expected fails the edit just
      // as a missing one does. How often a signal fired does not matter.
      expect({
        individual: signal.individual > before.individual,
        media: signal.media > before.media,
      }).toEqual(expected);
      return response!;
    };
    // Adds a person through the checked edit and gives back the guid, which the family, fact and
    // note edits that follow need.
    const person = async (givenName: string, sex: 'M' | 'F') =>
      (
        await edit(
          () =>
            ajax.individualInsert({
              treeGuid,
              ...personBlank,
              givenName,
              surname: 'Test',
              sex,
              birthDate: '1 JAN 1500',
              birthPlace: 'York',
            }),
          {
            individual: true,
            media: false,
          },
        )
      ).individualGuid!;

    // The edits build on each other: the child gets a father, the father a wife, and the wife a
    // son, so their order cannot be changed freely.
    const child = await person('Agnes', 'F');
    const father = await person('Walter', 'M');
    await edit(
      () =>
        ajax.familyInsertParent({
          treeGuid,
          familyGuid: '',
          individualGuidChild: child,
          individualGuidParent: father,
        }),
      {
        individual: true,
        media: false,
      },
    );
    const wife = await person('Joan', 'F');
    await edit(
      () =>
        ajax.familyInsertSpouse({
          treeGuid,
          familyGuid: '',
          individualGuidOld: father,
          individualGuidNew: wife,
          marriageDate: '3 MAR 1495',
          marriagePlace: 'Lincoln',
        }),
      {
        individual: true,
        media: false,
      },
    );
    // Looks on the service for the fact that must have come with the marriage date. The family is
    // expected to name the father first and the wife second; the other way round, the query would
    // find nothing.
    const marriage = service.db
      .prepare(
        "SELECT f.guid FROM fact f JOIN family m ON m.guid = f.familyGuid WHERE m.individual1Guid = ? AND m.individual2Guid = ? AND f.dateRaw = '3 MAR 1495'",
      )
      .get(father, wife);
    expect(marriage).toBeDefined();
    const son = await person('Hugh', 'M');
    await edit(
      () =>
        ajax.familyInsertChild({
          treeGuid,
          familyGuid: '',
          individualGuidParent: wife,
          individualGuidChild: son,
          pedigree: 'birth',
        }),
      {
        individual: true,
        media: false,
      },
    );
    await edit(
      () =>
        ajax.factInsert({
          treeGuid,
          individualGuid1: child,
          individualGuid2: '',
          factTypeGuid: FactTypeGuid.DEATH,
          factTypeCustom: '',
          date: '4 APR 1560',
          detail: '',
          place: 'York',
          cause: 'fever',
        }),
      {
        individual: true,
        media: false,
      },
    );
    // A note changes no person row, so only the media signal is expected here, while the picture
    // below must raise both.
    await edit(
      () =>
        ajax.noteInsert({
          treeGuid,
          ...noteTargetNone,
          individualGuid: child,
          text: 'Named after her grandmother.',
        }),
      {
        individual: false,
        media: true,
      },
    );
    const picture = await edit(
      () =>
        ajax.mediaInsert({
          treeGuid,
          dataUrl: pictureDataUrl,
          noteText: 'A sketch',
          individualGuid: child,
          factGuid: '',
        }),
      { individual: true, media: true },
    );

    // The picture itself follows the rows, fetched from the queue.
    await ajax.syncFromServerMediaQueue();
    // The row equality checked by the edit does not tell whether the picture's data has arrived,
    // so it is read on its own, after the queue has been worked off.
    const connection = await member.database.getDatabaseConnection();
    const stored = await connection.selectWithRowSet<{ dataUrl: string | null }>({
      query: 'SELECT dataUrl FROM media WHERE guid = ?',
      param: [(picture as { mediaGuid?: string }).mediaGuid ?? ''],
    });
    expect(stored.rowSet[0]?.dataUrl).toMatch(/^data:image\//);
  });

  test('an edit refused by the service shows its toast in warning, runs no update and gives the answer', async () => {
    const member = await memberDownloaded();
    // The service knows no such person, so it answers with success false. That answer is returned
    // as it is; null would mean that the request itself had failed.
    const response = await member.ajax.individualDelete(member.treeGuid, 'no-such-person');
    expect(response?.success).toBe(false);
    expect(member.toast.toasts.at(-1)?.color).toBe('warning');
    // A refused edit changed nothing on the service, so there is nothing to fetch.
    expect(member.http.sent('sync-from-server-update')).toEqual([]);
  });

  test('an action on a tree without a sync client sends nothing and lands on the tree list', async () => {
    // Only signed in: without the set-up the tree has no sync client, which is the condition
    // tested.
    const member = await memberSignedIn();
    // Removes the exchanges of the sign-in and the tree list, so that an empty list afterwards
    // means that the action sent nothing.
    member.http.exchanges.length = 0;
    expect(await member.ajax.individualDelete(member.treeGuid, 'anyone')).toBeNull();
    expect(member.http.exchanges).toEqual([]);
    expect(member.navigation.navigations).toEqual([
      { path: '/data/tree/select', queryParams: { ajaxErrorSyncClientGuid: true } },
    ]);
  });
});

describe('incremental update', () => {
  test('a USN the service cannot continue from forces a full download, which starts from an empty tree', async () => {
    const member = await memberDownloaded();
    // Puts only the phone's USN far beyond the one the service has reached, so the service cannot
    // work out what is missing.
    await syncStoreOf(member.database).treeUpdateLastSyncUsnAndTime(
      member.treeGuid,
      999_999_999,
      0,
    );
    // True is the result of the full download that the update turned into; an ordinary update ends
    // with null.
    expect(await member.ajax.syncFromServerUpdate(member.treeGuid)).toBe(true);
    expect(
      (member.http.sent('sync-from-server-update')[0]?.answer as { fullSyncForce: boolean })
        .fullSyncForce,
    ).toBe(true);
    // The download begins at 0 and does not continue from rows already there, and the equality
    // below shows that no old row was left over.
    expect(offsetsSent(member)[0]).toBe('0');
    expect(await clientRows(member)).toEqual(serverRows(member.treeGuid));
    // The impossible USN must be replaced, or the next update would force a full download again.
    expect((await treeRow(member)).lastSyncUsn).not.toBe(999_999_999);
  });

  test('two updates back to back: the first is cancelled with its toast, the second completes', async () => {
    const member = await memberDownloaded();
    const editor = await memberDownloaded();
    // Gives the member something to fetch, so the final comparison would fail if neither update
    // had stored its answer.
    await editor.ajax.noteInsert({
      treeGuid: editor.treeGuid,
      ...noteTargetNone,
      text: 'Written on another phone.',
    });

    // The first update's answer waits until the second update has been sent.
    const secondSent = new ReplaySubject<void>(1);
    // Numbers the update requests: the first is held back and the second releases it.
    let updates = 0;
    member.http.intercept = (params, forward) => {
      if (params.get('action') !== 'sync-from-server-update') return undefined;
      // The request is forwarded only once the second has been sent, so the first cannot finish
      // before it is cancelled. The replay subject keeps the signal even if it comes before this
      // subscription.
      if (updates++ === 0) return secondSent.pipe(switchMap(forward));
      secondSent.next();
      return undefined;
    };
    const [first, second] = await Promise.all([
      member.ajax.syncFromServerUpdate(member.treeGuid),
      member.ajax.syncFromServerUpdate(member.treeGuid),
    ]);
    // Both give null, the first because it was abandoned and the second because an incremental
    // update ends that way. The single toast shows that only one was cancelled.
    expect([first, second]).toEqual([null, null]);
    expect(member.toast.toasts).toEqual([
      { message: cancelledMessage, duration: 3000, color: 'warning' },
    ]);
    expect(await clientRows(member)).toEqual(serverRows(member.treeGuid));
    expect(member.http.sent('sync-from-server-update')).toHaveLength(2);
  });

  // What the held first update brings. The second update always brings a rename of the first
  // person, so the two cases differ in whether both touch the same row.
  const overlapFirstEdit: {
    name: string;
    edit: (editor: Member, individualGuid: string) => Promise<unknown>;
  }[] = [
    {
      name: 'a rename',
      // The same person is renamed again later. If this older record were applied last, the name
      // would fall back to 'Earlier'.
      edit: (editor, individualGuid) => rename(editor, individualGuid, 'Earlier'),
    },
    {
      name: 'a new person',
      // A new row instead of a changed one: a second update that did not wait would ask from the
      // old USN and receive this person a second time.
      edit: (editor) =>
        editor.ajax.individualInsert({
          treeGuid: editor.treeGuid,
          ...personBlank,
          givenName: 'Newcomer',
          surname: 'Test',
          sex: 'F',
        }),
    },
  ];

  test.each(overlapFirstEdit)(
    'an update started while an earlier one applies $name waits for it: the phone ends equal to the service, at its USN',
    async ({ edit }) => {
      const member = await memberDownloaded();
      const editor = await memberDownloaded();
      // Rows are ordered by guid, so this is the same person for both phones.
      const individualGuid = serverRows(member.treeGuid)['individual']![0]!['guid'] as string;
      await edit(editor, individualGuid);

      // The first apply is held until the second update has ended, or for a while when that one waits its turn.
      const store = syncStoreOf(member.database);
      // Bound to the store, because it is called below as a plain function after the method has
      // been replaced.
      const apply = store.insertUpdateDeleteFromSyncData.bind(store);
      // The promise runs its function at once, so both resolvers are set before they are used; the
      // exclamation mark tells the type checker so.
      let applyEntered!: () => void;
      const applyEnteredOnce = new Promise<void>((resolve) => (applyEntered = resolve));
      let applyRelease!: () => void;
      const applyReleased = new Promise<void>((resolve) => (applyRelease = resolve));
      let held = false;
      // Only the first call is held. The flag is set before waiting, so a second update that got
      // this far would pass straight through and expose the wrong order.
      store.insertUpdateDeleteFromSyncData = async (records, option) => {
        if (!held) {
          held = true;
          applyEntered();
          await applyReleased;
        }
        return apply(records, option);
      };
      const first = member.ajax.syncFromServerUpdate(member.treeGuid);
      // By now the first answer has been received and is about to be stored, so the rename that
      // follows cannot be part of it.
      await applyEnteredOnce;
      await rename(editor, individualGuid, 'Later');
      const second = member.ajax.syncFromServerUpdate(member.treeGuid);
      // If the second update does not wait, it ends first and the older records are then applied
      // over the newer ones, which the checks catch. If it does wait, it cannot end before the
      // release, so the 300 ms timer frees the first and prevents a deadlock.
      void Promise.race([second, new Promise((resolve) => setTimeout(resolve, 300))]).then(
        applyRelease,
      );

      expect(await Promise.all([first, second])).toEqual([null, null]);
      expect(member.errorReport.exceptions).toEqual([]);
      expect(await clientRows(member)).toEqual(serverRows(member.treeGuid));
      const serviceUsn = (
        service.db.prepare('SELECT usn FROM tree WHERE guid = ?').get(member.treeGuid) as {
          usn: number;
        }
      ).usn;
      // Equal rows are not enough: a USN left at the first answer's value would show that the
      // updates were recorded in the wrong order.
      expect((await treeRow(member)).lastSyncUsn).toBe(serviceUsn);
    },
  );

  test('an edit the service accepted whose update then fails is told as saved, never as a network error to try again', async () => {
    const member = await memberDownloaded();
    const individualGuid = serverRows(member.treeGuid)['individual']![0]!['guid'] as string;
    // Only the update gets no answer; the edit itself reaches the service and is accepted.
    member.http.intercept = (params) =>
      params.get('action') === 'sync-from-server-update'
        ? throwError(
            () => new HttpTransportFetchError(0, 'Http failure response: 0 Unknown Error', ''),
          )
        : undefined;
    member.toast.toasts.length = 0;
    // The helper expects success true, so this also checks that the caller still receives the
    // edit's own answer although the update failed.
    await rename(member, individualGuid, 'Saved');
    // The network error text asks the member to try again, which would repeat a change the service
    // already has. The last toast must therefore say that it was saved.
    expect(member.toast.toasts.at(-1)).toEqual({
      message: editNotFetchedMessage,
      duration: 3000,
      color: 'warning',
    });

    // Once the service answers again, the phone catches up.
    member.http.intercept = undefined;
    member.toast.toasts.length = 0;
    // The failed update left the USN where it was, so the update after this rename brings both
    // changes.
    await rename(member, individualGuid, 'Saved again');
    expect(member.toast.toasts.map((toast) => toast.message)).not.toContain(editNotFetchedMessage);
    expect(await clientRows(member)).toEqual(serverRows(member.treeGuid));
  });

  test('an answer with nothing new changes nothing and fetches no picture', async () => {
    const member = await memberDownloaded();
    const before = await treeRow(member);
    expect(await member.ajax.syncFromServerUpdate(member.treeGuid)).toBeNull();
    // The whole row is compared, so neither the USN nor the sync time may move when there is
    // nothing new.
    expect(await treeRow(member)).toEqual(before);
    // The complete list of actions sent: one update, with no chunk and no picture request after
    // it.
    expect(member.http.exchanges.map((exchange) => exchange.params.get('action'))).toEqual([
      'sync-from-server-update',
    ]);
  });

  // Each case makes the service refuse the next update with a status that has its own route, by
  // changing something the phone sends.
  const refusal: {
    name: string;
    arrange: (member: Member) => Promise<unknown>;
    navigation: object;
    runtime?: boolean;
  }[] = [
    {
      name: '403 signs the member out',
      // Clears the sign-in preferences on the phone. The common request parameters follow the
      // preferences, so the next update goes out with a blank session and the service answers 403.
      arrange: (member) =>
        member.database.preferenceStoreSet(
          new Map(preferenceKeySignIn.map((key) => [key, undefined])),
        ),
      navigation: { path: '/authentication/sign-out', queryParams: { signInRevoked: true } },
    },
    {
      name: '410 for a sync client the service does not know',
      // Changed on the phone only. The value is not blank, so the phone's own check lets the
      // update go out and it is the service that refuses it.
      arrange: (member) =>
        syncStoreOf(member.database).treeUpdateSyncClientGuid(
          member.treeGuid,
          'unknown-sync-client',
        ),
      navigation: { path: '/data/tree/select', queryParams: { httpErrorResponse410: true } },
    },
  ];

  test.each(refusal)('$name', async ({ arrange, navigation }) => {
    const member = await memberDownloaded();
    await arrange(member);
    expect(await member.ajax.syncFromServerUpdate(member.treeGuid)).toBeNull();
    // One navigation and no toast: a status with a route sends the member elsewhere in place of
    // the network error.
    expect(member.navigation.navigations).toEqual([navigation]);
    expect(member.toast.toasts).toEqual([]);
  });

  test('405 for an app version the service no longer supports', async () => {
    const member = await memberDownloaded();
    // A second harness over the same database, so it has the sign-in and the downloaded tree, and
    // only the runtime differs. Version 1.9.9 is just below the 2.0.0 the service was started
    // with.
    const outdated = ajaxServiceTesting(
      member.database,
      service.url,
      runtimePlatformFixed({ platform: 'android' }, { version: '1.9.9' }),
    );
    expect(await outdated.ajax.syncFromServerUpdate(member.treeGuid)).toBeNull();
    // Read from the outdated harness, which records its own navigations and toasts apart from the
    // member's.
    expect(outdated.navigation.navigations).toEqual([
      { path: '/data/tree/select', queryParams: { httpErrorResponse405: true } },
    ]);
    expect(outdated.toast.toasts).toEqual([]);
  });
});

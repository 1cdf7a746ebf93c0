/*
 * Sends edits twice with the same requestGuid and checks that the work is done once and the repeat
 * gets the first answer. Most tests go through the service and count rows by a text that only they
 * use, so they can share one tree. The last one drives RequestAnswerStore directly on a database
 * in memory, to see which answers it drops.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseOpen, nowSeconds } from '../src/db/database';
import { RequestAnswerStore } from '../src/request/request-answer';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let api: ApiClient;
let tree: { treeGuid: string; syncClientGuid: string };
/** The tree's first person, and a man to marry her. */
let anchor = '';
let spouse = '';

/**
 * The query must name its result n, as the callers do with count(*) AS n.
 */
const count = (query: string, ...param: string[]) =>
  service.core.sql.get<{ n: number }>(query, ...param)!.n;
const treeUsn = () =>
  service.core.sql.get<{ usn: number }>('SELECT usn FROM tree WHERE guid = ?', tree.treeGuid)!.usn;

beforeAll(async () => {
  service = await startLocalService();
  api = new ApiClient(service);
  await api.signUp('once@example.com');
  tree = await api.treeWithSyncClient('Once');
  // Read before Spouse is added, so the unordered query cannot pick him.
  anchor = service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM individual WHERE treeGuid = ?',
    tree.treeGuid,
  )!.guid;
  // The helper personParam is a const declared further down. That works because this callback runs
  // only after the whole module has been evaluated.
  spouse = (
    await api.ok('individual-insert', {
      syncClientGuid: tree.syncClientGuid,
      ...personParam('Spouse'),
    })
  )['individualGuid'] as string;
});
// Returns the promise of close, so the runner waits for it.
afterAll(() => service?.close());

const personParam = (givenName: string) => ({
  givenName,
  surname: 'Victim',
  sex: 'M',
  isMe: 'no',
  birthDate: '',
  birthPlace: '',
  deathDate: '',
  deathPlace: '',
});

describe('an edit sent twice with the same requestGuid', () => {
  it.each([
    {
      name: 'a person',
      action: 'individual-insert',
      param: () => personParam('Timeout'),
      count: () => count("SELECT count(*) AS n FROM individual WHERE givenName = 'Timeout'"),
    },
    {
      name: 'a note',
      action: 'note-insert',
      // Built on call, since anchor is still an empty string when the table is put together.
      param: () => ({ mediaGuid: '', individualGuid: anchor, factGuid: '', text: 'Once only' }),
      count: () => count("SELECT count(*) AS n FROM note WHERE text = 'Once only'"),
    },
    {
      name: 'a fact',
      action: 'fact-insert',
      param: () => ({
        individualGuid1: anchor,
        individualGuid2: '',
        factTypeGuid: '',
        factTypeCustom: 'Census',
        date: '1901',
        detail: '',
        place: 'Once Street',
        cause: '',
      }),
      count: () => count("SELECT count(*) AS n FROM fact WHERE place = 'Once Street'"),
    },
    {
      name: 'a family with its marriage',
      action: 'family-insert-spouse',
      param: () => ({
        familyGuid: '',
        individualGuidOld: anchor,
        individualGuidNew: spouse,
        marriageDate: '1920',
        marriagePlace: 'Once Chapel',
      }),
      // Counts the family and its marriage fact together, 1 + 1 = 2. A repeat that made either of
      // them again would give more.
      count: () =>
        count(
          'SELECT count(*) AS n FROM family WHERE individual1Guid = ? OR individual2Guid = ?',
          spouse,
          spouse,
        ) + count("SELECT count(*) AS n FROM fact WHERE place = 'Once Chapel'"),
      expected: 2,
    },
  ])('makes $name once and answers the repeat as the first time', async (row) => {
    const requestGuid = randomUUID();
    // Both calls send this same object, so parameters and requestGuid are identical.
    const param = { syncClientGuid: tree.syncClientGuid, ...row.param(), requestGuid };
    const first = await api.ok(row.action, param);
    // Taken after the first edit. An equal USN after the repeat shows that the tree was not
    // touched again, which the row count alone would not prove.
    const usn = treeUsn();
    const repeat = await api.ok(row.action, param);
    expect(repeat).toEqual(first);
    expect(treeUsn()).toBe(usn);
    expect(row.count()).toBe(row.expected ?? 1);
  });

  it('without requestGuid is made each time, as before', async () => {
    const param = { syncClientGuid: tree.syncClientGuid, ...personParam('Twice') };
    await api.ok('individual-insert', param);
    await api.ok('individual-insert', param);
    expect(count("SELECT count(*) AS n FROM individual WHERE givenName = 'Twice'")).toBe(2);
  });

  it("from another account is that account's own request", async () => {
    const other = new ApiClient(service);
    await other.signUp('other-once@example.com');
    const otherTree = await other.treeWithSyncClient('Other');
    // Both accounts send the same requestGuid, so an answer must be looked up by account as well.
    // If it were not, the second insert would get the first account's answer and the count would
    // stay at 1.
    const requestGuid = randomUUID();
    await api.ok('individual-insert', {
      syncClientGuid: tree.syncClientGuid,
      ...personParam('Shared'),
      requestGuid,
    });
    await other.ok('individual-insert', {
      syncClientGuid: otherTree.syncClientGuid,
      ...personParam('Shared'),
      requestGuid,
    });
    expect(count("SELECT count(*) AS n FROM individual WHERE givenName = 'Shared'")).toBe(2);
  });

  it('is made once when the repeat arrives while the first still runs', async () => {
    const param = {
      syncClientGuid: tree.syncClientGuid,
      ...personParam('Overlap'),
      requestGuid: randomUUID(),
    };
    // Neither call waits for the other, so the repeat may arrive before there is a stored answer
    // to return. Both must still get the same answer.
    const [a, b] = await Promise.all([
      api.ok('individual-insert', param),
      api.ok('individual-insert', param),
    ]);
    expect(a).toEqual(b);
    expect(count("SELECT count(*) AS n FROM individual WHERE givenName = 'Overlap'")).toBe(1);
  });
});

describe('the store of answers', () => {
  it('keeps a bounded number per account and none past its time, the oldest going first', async () => {
    const sql = databaseOpen(':memory:');
    // Two limits are tested at once: answers older than 3600 seconds go, and at most 2 stay per
    // account.
    const store = new RequestAnswerStore(sql, { keepSeconds: 3600, perAccountMax: 2 });
    const guid = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    // This answer is 7200 seconds old, twice the allowed age. It belongs to account 9, so the
    // limit per account cannot be what removes it when account 1 stores its own.
    sql.run(
      'INSERT INTO request_answer (accountId, requestGuid, answer, added) VALUES (9, ?, ?, ?)',
      guid[0],
      '{"success":true}',
      nowSeconds() - 7200,
    );
    // Three answers for account 1, stored one after another. The third exceeds the limit of 2 and
    // pushes out guid[1], which leaves guid[2] and guid[3].
    for (const requestGuid of guid.slice(1))
      await store.once(1, requestGuid, () => ({ success: true, requestGuid }));
    // Reads all accounts, so the outdated row of account 9 would show up here if it had stayed.
    const kept = sql.all<{ requestGuid: string }>(
      'SELECT requestGuid FROM request_answer ORDER BY rowid',
    );
    expect(kept.map((row) => row.requestGuid)).toEqual(guid.slice(2));
    sql.close();
  });
});

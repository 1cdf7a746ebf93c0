/*
 * Checks the database service's reads of people, families, facts, notes and pictures, by the rows
 * they return and, where cost matters, by the SQL they run. Each test builds its own service, so
 * no rows carry over between tests. Where rows are needed they go in through the sync store, as
 * downloaded records would, with facts added by plain SQL and images by reporting a picture as
 * fetched. The recording platform keeps the selects that ran, which lets tests count chunks, prove
 * that no query ran, or ask the engine for its query plan.
 */
import { describe, expect, it } from 'vitest';
import { avatarPathBySex, avatarSvgBySex } from '../avatar/avatar';
import { FactTypeGuid, Sex } from '../../../../protocol/vocabulary';
import { syncStoreOf, createTestDatabaseService, recordingPlatform } from './database-fixture';
import type { DatabaseService } from './database.service';
import type { SyncAction, SyncRow } from '../../../../protocol/sync-record';
import { syncRecord } from '../../../../protocol/sync-table';
import { createNodeSqlitePlatform } from './sqlite-platform-node';

/**
 * The row is spread after the default tree, so a test can place a record elsewhere by naming `t2`,
 * or in no tree by passing null.
 */
const insert = <A extends SyncAction>(syncAction: A, guid: string, row: Partial<SyncRow[A]>) =>
  syncRecord(syncAction, 'insert', guid, { treeGuid: 't1', ...row });
/**
 * The GUID doubles as the given name, so people who share the default surname can still be told
 * apart and ordered by name.
 */
const person = (guid: string, sex: Sex = Sex.MALE, surname = 'Lee') =>
  insert('individual', guid, { givenName: guid, surname, sex });

/**
 * Writes the rows straight through the connection, past the sync store: `dateIso` holds exactly
 * the text the test gives, with no raw date to convert, and no change signal follows.
 */
async function factInsert(
  service: DatabaseService,
  fact: [guid: string, individualGuid: string, type: string, dateIso: string | null][],
) {
  const connection = await service.getDatabaseConnection();
  await connection.insertUpdateDeleteBulk(
    fact.map(([guid, individualGuid, type, dateIso]) => ({
      query:
        "INSERT INTO fact (guid, treeGuid, individualGuid, type, dateIso) VALUES (?, 't1', ?, ?, ?)",
      param: [guid, individualGuid, type, dateIso],
    })),
  );
}

describe('chunking of GUID sets', () => {
  // One GUID more than a chunk of 990 holds, the smallest set that needs a second statement. The
  // index is padded to four digits, `p0000` to `p0990`, so text order and numeric order agree and
  // the result can be compared with this list as it stands.
  const guidList = Array.from({ length: 991 }, (_, index) => `p${String(index).padStart(4, '0')}`);

  async function seeded() {
    const platform = recordingPlatform(createNodeSqlitePlatform());
    const service = createTestDatabaseService(platform);
    // The two families sit at opposite ends: `f-first` names `p0000` as its first partner,
    // `f-last` names `p0990`, alone in the second chunk, as its second partner. Losing a chunk or
    // one of the partner columns would lose a family.
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      ...guidList.map((guid) => person(guid)),
      insert('family', 'f-first', { individual1Guid: guidList[0], individual2Guid: null }),
      insert('family', 'f-last', { individual1Guid: null, individual2Guid: guidList[990] }),
    ]);
    // Selects made while seeding must not count. The array is emptied in place because the
    // platform goes on recording into this same one.
    platform.selected.length = 0;
    return { platform, service };
  }

  it('splits 991 people into statements of 990 and 1, with one life-span query each, and one RowSet', async () => {
    const { platform, service } = await seeded();
    const rowSet = await service.individualSelectByIndividualGuid(new Set(guidList));
    expect(rowSet.map((row) => row.guid)).toEqual(guidList);
    // Matches on the query text, so the selects on people and those on facts are counted apart
    // although they are recorded in one list.
    const bySource = (table: string) =>
      platform.selected.filter((statement) => statement.query.includes(`FROM ${table} WHERE`));
    // The number of bound parameters shows the chunk size: 990 + 1 = 991, so no GUID is dropped or
    // bound twice.
    expect(bySource('individual').map((statement) => statement.param.length)).toEqual([990, 1]);
    expect(bySource('fact').map((statement) => statement.param.length)).toEqual([990, 1]);
  });

  it('binds each chunk twice when finding families by partner, within the engine limit', async () => {
    const { platform, service } = await seeded();
    const rowSet = await service.familySelectBySet(guidList, 'individualGuid');
    expect(rowSet.map((row) => row.guid)).toEqual(['f-first', 'f-last']);
    // Either partner may match, so each GUID is bound once per partner column: 2 × 990 = 1980,
    // then 2 × 1 = 2. The list is compared unfiltered, so an additional select would fail the test
    // too.
    expect(platform.selected.map((statement) => statement.param.length)).toEqual([1980, 2]);
  });

  // Arrays and sets are both tried. The last check relies on `seeded` having cleared the recorded
  // list.
  it('runs no query for an empty set', async () => {
    const { platform, service } = await seeded();
    expect(await service.individualSelectByIndividualGuid([])).toEqual([]);
    expect(await service.factSelectBySet([], 'guid', '', '')).toEqual([]);
    expect(await service.noteSelectBySet(new Set(), 'mediaGuid')).toEqual([]);
    expect(platform.selected).toEqual([]);
  });

  // A column name cannot be bound as a parameter, so it has to be checked at run time. The cast to
  // `never` gets the string past the compiler to reach that check.
  it('refuses a column no query knows', async () => {
    const service = createTestDatabaseService();
    await expect(service.noteSelectBySet(['x'], 'text) OR (1=1' as never)).rejects.toThrow(
      /invalid column/,
    );
  });
});

describe('people', () => {
  // Person `a` has births in 1901, 1900 and year 0000; as text the last would sort first, so it
  // must be skipped to give 1900-12-31. For `b` the lower-case `birth` does not count and the
  // other birth has no year, which leaves only `d:1880`. The rows come back by surname, Adams,
  // Bell, Cole, not in the order of insertion.
  it('get the earliest birth and the latest death, ignoring dates without year', async () => {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      person('a', Sex.MALE, 'Bell'),
      person('b', Sex.FEMALE, 'Adams'),
      person('c', Sex.UNKNOWN, 'Cole'),
    ]);
    await factInsert(service, [
      ['f1', 'a', 'Birth', '1901-05-01'],
      ['f2', 'a', 'Birth', '1900-12-31'],
      ['f3', 'a', 'Death', '1950-01-01'],
      ['f4', 'a', 'Death', '1960-01-01'],
      ['f5', 'a', 'Birth', '0000-01-01'],
      ['f6', 'b', 'Death', '1880-02-02'],
      ['f7', 'b', 'Birth', '0000-00-00'],
      ['f8', 'b', 'birth', '1850-01-01'],
      ['f9', 'b', 'Marriage', '1800-01-01'],
    ]);
    const rowSet = await service.individualSelectByTreeGuid('t1');
    expect(
      rowSet.map(({ guid, dateIsoBirth, dateIsoDeath, dateBirthAndDeath }) => ({
        guid,
        dateIsoBirth,
        dateIsoDeath,
        dateBirthAndDeath,
      })),
    ).toEqual([
      { guid: 'b', dateIsoBirth: null, dateIsoDeath: '1880-02-02', dateBirthAndDeath: 'd:1880' },
      {
        guid: 'a',
        dateIsoBirth: '1900-12-31',
        dateIsoDeath: '1960-01-01',
        dateBirthAndDeath: '1900-1960',
      },
      { guid: 'c', dateIsoBirth: null, dateIsoDeath: null, dateBirthAndDeath: '' },
    ]);
  });

  it('of a whole tree get the same life spans as when asked for one by one, other trees apart', async () => {
    const service = createTestDatabaseService();
    // More than two full chunks: selecting these people by GUID takes statements of 990, 990 and
    // 120, while the tree is asked for in one call.
    const people = 2_100;
    const typeList = ['Birth', 'Death', 'birth', 'Burial'];
    let seed = 11;
    // A repeatable number sequence, so a failure shows up again with the same data. The full value
    // is kept in `seed` and only the result is reduced to 0 up to `limit` - 1: the first call
    // gives 11 × 48271 = 530981, and 530981 % 40 = 21, so `p0` gets surname `S21`. The products
    // stay far below 2^53 and are therefore exact.
    const next = (limit: number) => (seed = (seed * 48271) % 2147483647) % limit;
    // Picks no date, a date without year, or a full one from 1700 to 1899, with months 01 to 09
    // and days 10 to 18. The whole array is built before one entry is picked, so each call uses up
    // four numbers whichever it returns; changing that shifts all the data after it.
    const dateIso = () =>
      [null, '0000-03-04', `${1700 + next(200)}-0${1 + next(9)}-1${next(9)}`][next(3)];
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      ...Array.from({ length: people }, (_, index) =>
        person(`p${index}`, Sex.MALE, `S${next(40)}`),
      ),
      insert('individual', 'elsewhere', {
        givenName: 'Other',
        surname: 'Tree',
        sex: Sex.FEMALE,
        treeGuid: 't2',
      }),
    ]);
    const connection = await service.getDatabaseConnection();
    // Of the 6300 facts every fiftieth, 126 in all, belongs to `elsewhere` in `t2`. If they leaked
    // into the other tree's life spans, the comparison below would show it.
    await connection.insertUpdateDeleteBulk(
      // A fact is of its person's tree, as every download files it.
      Array.from({ length: 3 * people }, (_, index) => ({
        query:
          'INSERT INTO fact (guid, treeGuid, individualGuid, type, dateIso) VALUES (?, ?, ?, ?, ?)',
        param: [
          `f${index}`,
          ...(index % 50 === 0 ? ['t2', 'elsewhere'] : ['t1', `p${next(people)}`]),
          typeList[next(4)],
          dateIso(),
        ],
      })),
    );

    const byTree = await service.individualSelectByTreeGuid('t1');
    // Keyed by GUID so that the two results are compared person by person, whatever order the
    // lookup by GUID returns.
    const byGuid = new Map(
      (await service.individualSelectByIndividualGuid(byTree.map((row) => row.guid))).map((row) => [
        row.guid,
        row,
      ]),
    );
    expect(byTree).toHaveLength(people);
    // Keeps the comparison from passing on blank life spans alone: `1900-1960` contains a dash, an
    // empty span does not.
    expect(byTree.filter((row) => row.dateBirthAndDeath.includes('-')).length).toBeGreaterThan(50);
    expect(byTree).toEqual(byTree.map((row) => byGuid.get(row.guid)));
  });

  // `c-orphan` names a family that has no row. The child must still come back once, through `c1`,
  // and not a second time with empty family columns.
  it('are found as children of families and families through their children', async () => {
    const service = createTestDatabaseService();
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      insert('family', 'fam', { individual1Guid: 'dad', individual2Guid: 'mum' }),
      insert('child', 'c1', { familyGuid: 'fam', individualGuid: 'kid', pedigree: 'birth' }),
      insert('child', 'c-orphan', {
        familyGuid: 'no-family',
        individualGuid: 'kid',
        pedigree: 'adopted',
      }),
    ]);
    const expected = {
      childGuid: 'c1',
      childIndividualGuid: 'kid',
      childPedigree: 'birth',
      familyGuid: 'fam',
      familyIndividual1Guid: 'dad',
      familyIndividual2Guid: 'mum',
    };
    // Asking from the child's side and from the family's side must give the very same joined row.
    expect(await service.childAndFamilySelectByIndividualGuid(['kid'], 'c.individualGuid')).toEqual(
      [expected],
    );
    expect(await service.childAndFamilySelectByIndividualGuid(['fam'], 'f.guid')).toEqual([
      expected,
    ]);
    expect(await service.familySelectBySet(['fam'], 'guid')).toEqual([
      { guid: 'fam', individual1Guid: 'dad', individual2Guid: 'mum' },
    ]);
  });
});

describe('facts', () => {
  it('carry the icon of well-known types only', async () => {
    const service = createTestDatabaseService();
    const decorated = service.factRowSetDecorateWithIcon([
      { guid: 'f1', factTypeGuid: FactTypeGuid.DEATH },
      { guid: 'f2', factTypeGuid: 'other' },
      { guid: 'f3', factTypeGuid: null },
    ]);
    expect(decorated).toEqual([
      { guid: 'f1', factTypeGuid: FactTypeGuid.DEATH, icon: 'tombstone' },
      { guid: 'f2', factTypeGuid: 'other' },
      { guid: 'f3', factTypeGuid: null },
    ]);
    // `toEqual` treats a property set to undefined like a missing one, so only this check proves
    // that the key is absent.
    expect('icon' in decorated[1]).toBe(false);
  });
});

describe('pictures', () => {
  const dataUrl = (name: string) => `data:image/jpeg;base64,${name}`;

  async function seeded() {
    const service = createTestDatabaseService();
    const link = (
      guid: string,
      mediaGuid: string,
      individualGuid: string | null,
      isDefault: 'yes' | 'no',
      factGuid: string | null = null,
    ) => insert('mediaLink', guid, { mediaGuid, individualGuid, factGuid, isDefault });
    // The default applies only when the argument is left out; an explicit null is kept and makes a
    // picture that belongs to no tree.
    const media = (guid: string, treeGuid: string | null = 't1') =>
      insert('media', guid, { treeGuid, fileMime: 'image/jpeg' });
    // Each person stands for one case: `withDefault` has a default link after a plain one,
    // `twoPlain` has plain links only, `pending` has a default whose image never arrives, `none`
    // has no link, and `ghost` has a link but no person row. Link `l7` hangs on a fact instead of
    // a person.
    await syncStoreOf(service).insertUpdateDeleteFromSyncData([
      person('withDefault'),
      person('twoPlain', Sex.FEMALE),
      person('pending', Sex.UNKNOWN),
      person('none', Sex.FEMALE),
      media('m1'),
      media('m2'),
      media('m3'),
      media('elsewhere', 't2'),
      media('unallocated', null),
      link('l1', 'm1', 'withDefault', 'no'),
      link('l2', 'm2', 'withDefault', 'yes'),
      link('l3', 'm1', 'twoPlain', 'no'),
      link('l4', 'm2', 'twoPlain', 'no'),
      link('l5', 'm3', 'pending', 'yes'),
      link('l6', 'm1', 'pending', 'no'),
      link('l7', 'm1', null, 'no', 'fact1'),
      link('l8', 'm1', 'ghost', 'no'),
      insert('note', 'n1', { mediaGuid: 'm1', text: 'first' }),
      insert('note', 'n2', { mediaGuid: 'm1', text: 'second' }),
    ]);
    await factInsert(service, [['fact1', 'withDefault', 'Residence', null]]);
    // Must follow the insert, since storing an image only updates an existing media row. `m3` is
    // left out on purpose and stays without an image.
    await syncStoreOf(service).mediaFetchDone('m1', dataUrl('one'));
    await syncStoreOf(service).mediaFetchDone('m2', dataUrl('two'));
    return service;
  }

  // `pending` is the telling case: its plain link leads to `m1`, which has an image, yet the
  // default `m3` is chosen and its missing image gives the placeholder for the person's sex. The
  // choice is made by link, before looking at whether an image is there.
  it('choose the default link first, else the first link; an undownloaded choice gives the placeholder', async () => {
    const service = await seeded();
    const portrait = await service.mediaSelectDefaultByIndividualGuid([
      'withDefault',
      'twoPlain',
      'pending',
      'none',
      'ghost',
    ]);
    // "ghost" has a link but no person row: the link alone maps it.
    expect(Object.fromEntries(portrait)).toEqual({
      withDefault: dataUrl('two'),
      twoPlain: dataUrl('one'),
      pending: 'U',
      none: 'F',
      ghost: dataUrl('one'),
    });
  });

  it('decorate people with the portrait or the placeholder in either form', async () => {
    const service = await seeded();
    // Both people have the surname Lee, and `pending` comes before `withDefault`, which is the
    // order the expectations below rely on.
    const rowSet = (await service.individualSelectByTreeGuid('t1')).filter((row) =>
      ['withDefault', 'pending'].includes(row.guid),
    );
    const asDataUrl = await service.individualRowDecorateWithDataUrl(rowSet, 'dataUrl');
    expect(asDataUrl.map((row) => row.dataUrl)).toEqual([
      avatarSvgBySex(Sex.UNKNOWN),
      dataUrl('two'),
    ]);
    // `notStored` has neither a row nor a link, so its placeholder can only come from the sex
    // passed in. A stored portrait is the same in both forms; only the placeholder changes, from
    // inline SVG to a path.
    const asSrc = await service.individualRowDecorateWithDataUrl(
      [...rowSet, { guid: 'notStored', sex: Sex.MALE }],
      'src',
    );
    expect(asSrc.map((row) => row.dataUrl)).toEqual([
      avatarPathBySex(Sex.UNKNOWN),
      dataUrl('two'),
      avatarPathBySex(Sex.MALE),
    ]);
    expect(await service.individualRowDecorateWithDataUrl([], 'src')).toEqual([]);
  });

  it("decorate a whole tree's people from its links alike", async () => {
    const service = await seeded();
    const rowSet = await service.individualSelectByTreeGuid('t1');
    const byTree = await service.individualRowDecorateWithDataUrl(rowSet, 'src', 't1');
    expect(byTree).toEqual(await service.individualRowDecorateWithDataUrl(rowSet, 'src'));
    // Pins the four different outcomes of the four stored people, so that the equality above
    // cannot hold merely because both ways returned placeholders.
    expect(new Set(byTree.map((row) => row.dataUrl))).toEqual(
      new Set([
        dataUrl('one'),
        dataUrl('two'),
        avatarPathBySex(Sex.UNKNOWN),
        avatarPathBySex(Sex.FEMALE),
      ]),
    );
  });

  // `elsewhere` belongs to `t2` and must stay out in both cases: including pictures without a tree
  // does not mean including those of other trees.
  it('of a tree include the unallocated ones only when asked', async () => {
    const service = await seeded();
    const guidOf = async (include: boolean) =>
      (await service.mediaSelectByTreeGuid('t1', include)).map((row) => row.guid).sort();
    expect(await guidOf(false)).toEqual(['m1', 'm2', 'm3']);
    expect(await guidOf(true)).toEqual(['m1', 'm2', 'm3', 'unallocated']);
  });

  // Links `l1` to `l4` join two people to two pictures, so each picture appears twice; removing
  // duplicates is left to the caller.
  it('come once per link when selected through links', async () => {
    const service = await seeded();
    const rowSet = await service.mediaSelectByLinkSet(
      ['withDefault', 'twoPlain'],
      'individualGuid',
    );
    expect(rowSet.map((row) => row.guid).sort()).toEqual(['m1', 'm1', 'm2', 'm2']);
    // The exact comparison fixes the set of columns. Which picture comes first is left open, but
    // both have an image, so `dataUrl` must be a string and not null.
    expect(rowSet[0]).toEqual({
      guid: expect.any(String),
      treeGuid: 't1',
      imgHeight: null,
      imgWidth: null,
      fileMime: 'image/jpeg',
      fileSizeHr: null,
      dataUrl: expect.any(String),
    });
  });

  it('are decorated with their notes, people and facts in link order', async () => {
    const service = await seeded();
    const [m1, m3, unallocated] = await service.mediaRowSetDecorateWithLinkRow(
      await service.mediaSelectByGuidSet(['m1', 'm3', 'unallocated']),
    );
    expect(m1.noteRowSet.map((row) => row.text)).toEqual(['first', 'second']);
    // Follows links `l1`, `l3` and `l6`. `l8` points to `ghost`, who has no person row and so is
    // dropped, and `l7` appears under the facts instead.
    expect(m1.individualRowSet.map((row) => row.guid)).toEqual([
      'withDefault',
      'twoPlain',
      'pending',
    ]);
    // The only fact of this person is a residence, which adds nothing to the life span.
    expect(m1.individualRowSet[0].dateBirthAndDeath).toBe('');
    expect(m1.factRowSet.map((row) => row.guid)).toEqual(['fact1']);
    expect(m1.dataUrl).toBe(dataUrl('one'));
    expect(m3.individualRowSet.map((row) => row.guid)).toEqual(['pending']);
    expect(unallocated).toMatchObject({
      guid: 'unallocated',
      noteRowSet: [],
      individualRowSet: [],
      factRowSet: [],
    });
  });
});

describe('lookups of the charts and person screens', () => {
  it('search an index and never scan a table, which grows with every tree on the phone', async () => {
    const platform = recordingPlatform(createNodeSqlitePlatform());
    const service = createTestDatabaseService(platform);
    const guid = ['x', 'y'];
    // Runs the lookups in their different column variants, since each column needs an index of its
    // own. All must have finished before the recorded statements are read.
    await Promise.all([
      service.individualSelectByTreeGuid('t1'),
      service.individualSelectByIndividualGuid(guid),
      service.individualRowDecorateWithDataUrl([{ guid: 'x', sex: Sex.MALE }], 'dataUrl'),
      service.individualRowDecorateWithDataUrl([{ guid: 'x', sex: Sex.MALE }], 'src', 't1'),
      service.familySelectBySet(guid, 'individualGuid'),
      service.familySelectBySet(guid, 'guid'),
      service.childAndFamilySelectByIndividualGuid(guid, 'c.individualGuid'),
      service.childAndFamilySelectByIndividualGuid(guid, 'f.guid'),
      ...(['individualGuid', 'familyGuid', 'guid'] as const).map((column) =>
        service.factSelectBySet(
          guid,
          column,
          `AND factTypeGuid = '${FactTypeGuid.MARRIAGE}' AND dateRaw IS NOT NULL`,
          '',
        ),
      ),
      ...(['guid', 'individualGuid', 'factGuid', 'mediaGuid'] as const).map((column) =>
        service.noteSelectBySet(guid, column),
      ),
      service.mediaSelectByLinkSet(guid, 'individualGuid'),
      service.mediaSelectByLinkSet(guid, 'factGuid'),
      service.mediaSelectByTreeGuid('t1', true),
      service.mediaRowSetDecorateWithLinkRow([
        {
          guid: 'm1',
          treeGuid: 't1',
          imgHeight: null,
          imgWidth: null,
          fileMime: 'image/jpeg',
          fileSizeHr: null,
          dataUrl: null,
        },
      ]),
    ]);
    const connection = await service.getDatabaseConnection();
    const scan: string[] = [];
    // Loops over a copy, because the plan queries below run on the same recording platform; the
    // loop must cover only what the lookups recorded.
    for (const statement of [...platform.selected]) {
      const plan = await connection.selectWithRowSet<{ detail: string }>({
        query: `EXPLAIN QUERY PLAN ${statement.query}`,
        param: statement.param,
      });
      // SQLite reports a step as SEARCH when it seeks through an index or key and as SCAN when it
      // walks all rows. Walking a whole index is also a SCAN and fails too. The query is added to
      // the detail so that a failure names the statement at fault.
      scan.push(
        ...plan.rowSet
          .filter((row) => row.detail.startsWith('SCAN'))
          .map((row) => `${row.detail}: ${statement.query}`),
      );
    }
    expect(scan).toEqual([]);
  });
});

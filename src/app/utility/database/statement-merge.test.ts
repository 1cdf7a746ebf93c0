/*
 * Checks the joining of one-row inserts at two levels. The first group feeds handmade statements
 * to the merge function and compares query texts and bound values. The second writes one generated
 * list of records through two services, one opened with the web option, then dumps every table and
 * expects equal rows. The generator mixes updates and deletes into the insert runs, because those
 * are the places where a reordering would change the stored result.
 */
import { describe, expect, it } from 'vitest';
import type { SyncAction, SyncDataRecord, SyncRow } from '../../../../protocol/sync-record';
import { contentSyncActionList, syncRecord } from '../../../../protocol/sync-table';
import { syncStoreOf, createTestDatabaseService } from './database-fixture';
import { databaseTableList } from './schema';
import type { SqlStatement } from './row';
import { createNodeSqlitePlatform } from './sqlite-platform-node';
import { statementListMergeInsert } from './statement-merge';

/**
 * The text is the same for every guid, which is what lets neighbours join a run. Both values are
 * the guid, so a misplaced value shows in the flattened list.
 */
const pair = (guid: string): SqlStatement => ({
  query: 'INSERT INTO note (guid, text) VALUES (?, ?)',
  param: [guid, guid],
});

describe('merging one-row inserts', () => {
  // With limit 6, each pair binds two values: three fill a statement, and the fourth would make 8,
  // so d and e go into a second one with 4. In the last case the literal 'x' fails the pattern and
  // c brings one value for two placeholders; both pass through unchanged and keep a and d from
  // joining.
  it.each<[string, SqlStatement[], number, [query: string, width: number][]]>([
    [
      'a run is cut at the value limit',
      ['a', 'b', 'c', 'd', 'e'].map(pair),
      6,
      [
        ['INSERT INTO note (guid, text) VALUES (?, ?), (?, ?), (?, ?)', 6],
        ['INSERT INTO note (guid, text) VALUES (?, ?), (?, ?)', 4],
      ],
    ],
    [
      'other statements stay in their place and end a run',
      [
        pair('a'),
        { query: 'DELETE FROM note WHERE guid = ?', param: ['a'] },
        pair('b'),
        pair('c'),
        { query: 'INSERT INTO note (guid) VALUES (?)', param: ['d'] },
      ],
      990,
      [
        ['INSERT INTO note (guid, text) VALUES (?, ?)', 2],
        ['DELETE FROM note WHERE guid = ?', 1],
        ['INSERT INTO note (guid, text) VALUES (?, ?), (?, ?)', 4],
        ['INSERT INTO note (guid) VALUES (?)', 1],
      ],
    ],
    [
      'an insert with a value not bound, or with the wrong number of values, is left alone',
      [
        pair('a'),
        { query: "INSERT INTO note (guid, text) VALUES (?, 'x')", param: ['b'] },
        { query: pair('c').query, param: ['c'] },
        pair('d'),
      ],
      990,
      [
        ['INSERT INTO note (guid, text) VALUES (?, ?)', 2],
        ["INSERT INTO note (guid, text) VALUES (?, 'x')", 1],
        ['INSERT INTO note (guid, text) VALUES (?, ?)', 1],
        ['INSERT INTO note (guid, text) VALUES (?, ?)', 2],
      ],
    ],
  ])('%s', (_, statements, limit, expected) => {
    const merged = statementListMergeInsert(statements, limit);
    expect(merged.map((statement) => [statement.query, statement.param.length])).toEqual(expected);
    // Flattened values must match in order, so a cut between runs may not lose, repeat or swap any
    // of them.
    expect(merged.flatMap((statement) => statement.param)).toEqual(
      statements.flatMap((statement) => statement.param),
    );
  });
});

const insert = <A extends SyncAction>(syncAction: A, guid: string, row: Partial<SyncRow[A]>) =>
  syncRecord(syncAction, 'insert', guid, { treeGuid: 't1', ...row });

/**
 * A download's mix: long runs of each table in the order the service sends them, pictures
 * inserted with what is stored, and updates and deletes in the middle of runs.
 */
function recordList(people: number): SyncDataRecord[] {
  // A Map iterates in insertion order, so the lists come out in the order of
  // `contentSyncActionList`, however the loop below interleaves its calls.
  const byTable = new Map<SyncAction, SyncDataRecord[]>(
    contentSyncActionList.map((syncAction) => [syncAction, []]),
  );
  const add = (record: SyncDataRecord) => byTable.get(record.syncAction)!.push(record);
  for (let index = 0; index < people; index += 1) {
    // A null surname is bound like any other value, so it does not change the statement text or
    // break a run.
    add(
      insert('individual', `i${index}`, {
        givenName: `G${index}`,
        surname: index % 3 ? 'Lee' : null,
        sex: index % 2 ? 'F' : 'M',
      }),
    );
    // The day stays within 1 to 28, so it exists in the month: index 30 gives 3 MAR 1830.
    add(
      insert('fact', `f${index}`, {
        individualGuid: `i${index}`,
        type: 'Birth',
        dateRaw: `${1 + (index % 28)} MAR ${1800 + index}`,
      }),
    );
    if (index % 4 === 0)
      add(
        insert('family', `fam${index}`, {
          individual1Guid: `i${index}`,
          individual2Guid: `i${index + 1}`,
        }),
      );
    // Index 5 becomes a child of `fam4`, which the previous index added.
    if (index % 4 === 1)
      add(
        insert('child', `c${index}`, {
          familyGuid: `fam${index - 1}`,
          individualGuid: `i${index}`,
          pedigree: 'birth',
        }),
      );
    // The picture query starts with INSERT OR REPLACE, which the merge pattern does not match, so
    // pictures stay one per statement.
    if (index % 50 === 0)
      add(insert('media', `m${index}`, { fileMime: 'image/png', imgWidth: index }));
    if (index % 50 === 1)
      add(
        insert('mediaLink', `l${index}`, {
          mediaGuid: `m${index - 1}`,
          individualGuid: `i${index}`,
          isDefault: 'yes',
        }),
      );
    if (index % 70 === 0)
      add(insert('note', `n${index}`, { individualGuid: `i${index}`, text: `Note ${index}` }));
    // Index 95 renames `i90`, well after its insert. Moved ahead of that insert, the rename would
    // be overwritten by the original name.
    if (index % 90 === 5)
      add(
        syncRecord('individual', 'update', `i${index - 5}`, {
          treeGuid: 't1',
          givenName: 'Renamed',
          sex: 'U',
        }),
      );
    // Index 117 deletes `f110`; run before the insert, the delete would do nothing and the fact
    // would remain.
    if (index % 110 === 7) add({ syncAction: 'fact', action: 'delete', guid: `f${index - 7}` });
  }
  return [
    syncRecord('tree', 'insert', 't1', { treeName: 'T', privacy: 'private', isOwn: 'yes' }),
    ...[...byTable.values()].flat(),
  ];
}

/** Every table's rows, without the stamps of when they were written. */
async function tableDump(service: ReturnType<typeof createTestDatabaseService>) {
  const connection = await service.getDatabaseConnection();
  const dump: Record<string, unknown[]> = {};
  for (const table of databaseTableList) {
    // Ordering by rowid makes the comparison cover the order of insertion as well as the values.
    const { rowSet } = await connection.selectWithRowSet<Record<string, unknown>>({
      query: `SELECT * FROM ${table} ORDER BY rowid`,
      param: [],
    });
    // The two services write at different moments, so their second-based stamps may differ.
    const stamp = new Set(['added', 'updated', 'psAdded', 'psUpdated']);
    dump[table] = rowSet.map((row) =>
      Object.fromEntries(Object.entries(row).filter(([column]) => !stamp.has(column))),
    );
  }
  return dump;
}

describe('the browser store path', () => {
  const phone = () => createTestDatabaseService(createNodeSqlitePlatform());
  const web = () => createTestDatabaseService(createNodeSqlitePlatform(undefined, { web: true }));

  it('stores the same rows as one statement per record, in the same order', async () => {
    const records = recordList(1_200);
    const [expected, merged] = [phone(), web()];
    await syncStoreOf(expected).insertUpdateDeleteFromSyncData(records);
    await syncStoreOf(merged).insertUpdateDeleteFromSyncData(records);
    const dump = await tableDump(merged);
    // Guards against two empty dumps passing as equal; renames hit stored people, so the count
    // stays 1,200.
    expect(dump['individual']).toHaveLength(1_200);
    expect(dump).toEqual(await tableDump(expected));
  });

  it('fails a bulk as a whole, reporting the statements as given', async () => {
    const service = web();
    // Rows stored beforehand give the failed bulk something it could damage.
    await syncStoreOf(service).insertUpdateDeleteFromSyncData(recordList(3));
    // A person without sex comes in the middle of a run of valid ones.
    const records = Array.from({ length: 700 }, (_, index) =>
      insert('individual', `j${index}`, { sex: index === 350 ? (null as never) : 'M' }),
    );
    // At three values or more per person, the 350 valid ones before the bad one already exceed the
    // 990 of one merged statement, so a rollback has to undo more than the failing statement.
    const before = await tableDump(service);
    const error = await syncStoreOf(service)
      .insertUpdateDeleteFromSyncData(records)
      .catch((e: Error) => e);
    const report = JSON.parse((error as Error).message);
    expect(report.message).toContain('NOT NULL constraint failed: individual.sex');
    // One entry per record: the report lists the statements before merging, so the count is 700.
    expect(report.querySet).toHaveLength(records.length);
    expect(await tableDump(service)).toEqual(before);
  });
});

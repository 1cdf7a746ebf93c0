// An incremental update of 3,000 person edits on a 100,000-person tree in the browser store (its
// Node stand-in: sql.js, the whole database image saved after a bulk), through the sync store
// (the edits and the USN they reach in one transaction and one save), beside the path before it
// run on the same database in the same run: a plain UPDATE per edit in one bulk, then the USN in
// a second, each saving the whole image.
import type { SqlValue } from '../protocol/row';
import type { SyncDataRecord } from '../protocol/sync-record';
import { syncRecord, syncTable } from '../protocol/sync-table';
import { DateService } from '../src/app/utility/date/date.service';
import { DatabaseService } from '../src/app/utility/database/database.service';
import { createNodeSqlitePlatform } from '../src/app/utility/database/sqlite-platform-node';
import { SyncStore } from '../src/app/utility/database/sync-store';
import { median, syntheticTree } from './_database-tree';

const people = 100_000;
const editCount = 3_000;
const runs = 5;
/** The path before the sync store, measured with the code of then on this machine (5 runs). */
const beforeSyncStoreMeasuredMs = 122;
const individualColumn = syncTable.individual.column.filter((name) => name !== 'treeGuid');

function editList(run: number): SyncDataRecord[] {
  return Array.from({ length: editCount }, (_, index) =>
    syncRecord('individual', 'update', `i${(index * 31 + run) % people}`, {
      treeGuid: 'bench-tree',
      familyGuidDefault: null,
      namePrefix: null,
      givenName: `Edited${run}-${index}`,
      surnamePrefix: null,
      surname: 'Bench',
      nameSuffix: null,
      nickname: null,
      alias: null,
      sex: 'M',
    }),
  );
}

async function main(): Promise<void> {
  const dateService = new DateService();
  const platform = createNodeSqlitePlatform(undefined, { web: true });
  const database = new DatabaseService(platform, dateService);
  const store = new SyncStore(database, dateService);
  const records = syntheticTree(people);
  for (let start = 0; start < records.length; start += 1000) {
    await store.insertUpdateDeleteFromSyncData(records.slice(start, start + 1000), {
      treeGuid: 'bench-tree',
      storeSave: 'later',
    });
  }
  await store.treeUpdateLastSyncUsnAndTime('bench-tree', 1, 1, 'later');
  await store.storeSave();

  const connection = await database.getDatabaseConnection();
  const ms: number[] = [];
  const before: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const edits = editList(run);
    const saveCount = platform.store.saveCount;
    let start = performance.now();
    await store.insertUpdateDeleteFromSyncData(edits, {
      treeGuid: 'bench-tree',
      usn: { lastSyncUsn: 10 + run, lastSyncTime: 10 + run },
    });
    ms.push(performance.now() - start);
    if (platform.store.saveCount !== saveCount + 1) throw new Error('an update saves once');

    const statements = editList(run + runs).map((record) => ({
      query: `UPDATE individual SET ${individualColumn.map((name) => `${name} = ?`).join(', ')}, updated = strftime('%s', 'now') WHERE guid = ?`,
      param: [
        ...individualColumn.map((name) => (record.row as Record<string, SqlValue>)[name] ?? null),
        record.guid,
      ],
    }));
    start = performance.now();
    await connection.insertUpdateDeleteBulk(statements);
    await connection.insertUpdateDeleteBulk([
      {
        query: 'UPDATE tree SET lastSyncUsn = ?, lastSyncTime = ? WHERE guid = ?',
        param: [20 + run, 20 + run, 'bench-tree'],
      },
    ]);
    before.push(performance.now() - start);
  }
  const now = median(ms);
  const beforeMs = median(before);
  console.log(
    `${editCount.toLocaleString('en-US')} edits on ${people.toLocaleString('en-US')} people, browser store (median of ${runs} runs)`,
  );
  console.log(`incremental update, sync store:             ${now.toFixed(0)} ms`);
  console.log(`incremental update, path before, this run:  ${beforeMs.toFixed(0)} ms`);
  console.log(
    `incremental update, path before, with its code: ${beforeSyncStoreMeasuredMs} ms (measured before the change)`,
  );
  console.log(`ratio (this run): ${(now / beforeMs).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

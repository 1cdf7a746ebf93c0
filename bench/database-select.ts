// individualSelectByTreeGuid with life spans on trees of 1,000 and 50,000 people, against the bare
// people query of the same tree: how the people list grows with the tree.
import { DateService } from '../src/app/utility/date/date.service';
import { DatabaseService } from '../src/app/utility/database/database.service';
import { SyncStore } from '../src/app/utility/database/sync-store';
import { createNodeSqlitePlatform } from '../src/app/utility/database/sqlite-platform-node';
import { median, syntheticTree } from './_database-tree';

const sizeSet = [1_000, 50_000];
const runs = 7;

/**
 * Runs the body one call after another and takes the median, so a slow first call hardly moves the
 * result.
 */
async function time(body: () => Promise<unknown>): Promise<number> {
  const list: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await body();
    list.push(performance.now() - start);
  }
  return median(list);
}

async function sizeMeasure(size: number): Promise<number> {
  // Each size gets a database of its own. The store writes through the same service that is
  // queried afterwards, and all batches are in before the first timing.
  const service = new DatabaseService(createNodeSqlitePlatform(), new DateService());
  const store = new SyncStore(service, new DateService());
  const recordSet = syntheticTree(size);
  for (let start = 0; start < recordSet.length; start += 20_000) {
    await store.insertUpdateDeleteFromSyncData(recordSet.slice(start, start + 20_000));
  }
  const connection = await service.getDatabaseConnection();
  const withLifeSpan = await time(() => service.individualSelectByTreeGuid('bench-tree'));
  // Same tree and same people, but straight through the connection: the gap to the figure above is
  // what the service adds, life spans included.
  const bare = await time(() =>
    connection.selectWithRowSet({
      query:
        'SELECT guid, familyGuidDefault, namePrefix, givenName, surnamePrefix, surname, nameSuffix, nickname, alias, sex ' +
        'FROM individual WHERE treeGuid = ? ORDER BY surname, givenName',
      param: ['bench-tree'],
    }),
  );
  console.log(
    `${size.toLocaleString('en-US')} people (median of ${runs} runs): with life spans ${withLifeSpan.toFixed(0)} ms, people query alone ${bare.toFixed(0)} ms`,
  );
  // Only the time with life spans goes back for the ratio; the bare one is just printed.
  return withLifeSpan;
}

async function main(): Promise<void> {
  // The awaits run from left to right, so the large tree is built only after the small one has
  // been measured.
  const [small, large] = [await sizeMeasure(sizeSet[0]), await sizeMeasure(sizeSet[1])];
  // The People List's goal is measured in Chromium (people-list.ts); this is the same query on Node.
  console.log(`people list query at 50,000 people on Node: ${large.toFixed(0)} ms`);
  // Growth in line with the tree would give about 50: 5 ms against 250 ms prints 50.0.
  console.log(
    `ratio 50,000 / 1,000 people: ${(large / small).toFixed(1)} (for 50 times the people)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

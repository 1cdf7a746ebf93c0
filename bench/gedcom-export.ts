// GEDCOM export of a downloaded tree from the web store (sql.js, as in the browser) at 1,000 and
// 100,000 people: people per second, and the longest the screen waits between two slices.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { DateService } from '../src/app/utility/date/date.service';
import { DatabaseService } from '../src/app/utility/database/database.service';
import { SyncStore } from '../src/app/utility/database/sync-store';
import { createNodeSqlitePlatform } from '../src/app/utility/database/sqlite-platform-node';
import { gedcomExport } from '../src/app/utility/gedcom-export/gedcom-export';
import { median, syntheticTree } from './_database-tree';
import { goalPrint } from './_goal';

const sizeSet = [1_000, 100_000];

// The garbage of building the tree is collected before each export, so its pauses are not counted.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

interface Figure {
  peoplePerSecond: number;
  sliceMaxMs: number;
  megabytes: number;
}

async function sizeMeasure(size: number): Promise<Figure> {
  const database = new DatabaseService(createNodeSqlitePlatform(), new DateService());
  const store = new SyncStore(database, new DateService());
  const recordSet = syntheticTree(size);
  for (let start = 0; start < recordSet.length; start += 20_000)
    await store.insertUpdateDeleteFromSyncData(recordSet.slice(start, start + 20_000));
  const runs = size > 10_000 ? 3 : 7;
  const timeList: number[] = [];
  let sliceMaxMs = 0;
  let megabytes = 0;
  for (let run = 0; run < runs; run += 1) {
    collectGarbage();
    let sliceStart = performance.now();
    const start = sliceStart;
    const result = await gedcomExport(database, 'bench-tree', {
      version: '7.0',
      withPictures: false,
      sourceName: 'Vantora',
      sourceVersion: 'bench',
      date: new Date(),
      // The time the screen is held is the time between two of these.
      breathe: async () => {
        sliceMaxMs = Math.max(sliceMaxMs, performance.now() - sliceStart);
        await new Promise((resolve) => setImmediate(resolve));
        sliceStart = performance.now();
      },
    });
    sliceMaxMs = Math.max(sliceMaxMs, performance.now() - sliceStart);
    timeList.push(performance.now() - start);
    megabytes = result.text.length / 1e6;
  }
  const ms = median(timeList);
  const peoplePerSecond = (size / ms) * 1000;
  console.log(
    `${size.toLocaleString('en-US')} people (median of ${runs} runs): ${ms.toFixed(0)} ms, ` +
      `${Math.round(peoplePerSecond).toLocaleString('en-US')} people/s, ${megabytes.toFixed(1)} MB of text, ` +
      `longest slice ${sliceMaxMs.toFixed(0)} ms`,
  );
  return { peoplePerSecond, sliceMaxMs, megabytes };
}

async function main(): Promise<void> {
  const [small, large] = [await sizeMeasure(sizeSet[0]), await sizeMeasure(sizeSet[1])];
  goalPrint(
    'GEDCOM export people/s, 1,000 over 100,000 people',
    small.peoplePerSecond / large.peoplePerSecond,
    '≤ 2',
  );
  goalPrint(
    'GEDCOM export longest slice at 100,000 people, ms',
    Math.max(small.sliceMaxMs, large.sliceMaxMs),
    '≤ 100',
    0,
  );
}

void main();

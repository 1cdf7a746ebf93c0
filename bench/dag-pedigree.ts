// Chart builds (`pedigree`, of the pedigree, descendant and hourglass kinds) at 3 and 6 generations on synthetic trees of growing size (sql.js on
// Node): the median time per build, how it grows with the tree, and which query costs most.
import {
  createTestDatabaseService,
  syncStoreOf,
} from '../src/app/utility/database/database-fixture';
import type { SyncAction, SyncDataRecord, SyncRow } from '../protocol/sync-record';
import { syncRecord } from '../protocol/sync-table';
import type { SqlStatement } from '../src/app/utility/database/row';
import type { SqlitePlatform } from '../src/app/utility/database/sqlite-platform';
import { createNodeSqlitePlatform } from '../src/app/utility/database/sqlite-platform-node';
import { DateService } from '../src/app/utility/date/date.service';
import { DagService } from '../src/app/utility/dag/dag.service';
import type { ChartType } from '../src/app/utility/dag/dag.types';
import { FactTypeGuid } from '../protocol/vocabulary';
import { median } from './_database-tree';
import { goalPrint } from './_goal';

/**
 * Keep the sizes ascending: the growth ratio divides the last by the first, and the query costs
 * are gathered on the last alone.
 */
const sizeSet = [1_000, 10_000, 100_000];
const generationSet = [3, 6];
const kindSet: ChartType[] = ['pedigree', 'descendant', 'hourglass'];
const focusCount = 25;
const treeGuid = 'bench-dag';

interface QueryCost {
  count: number;
  ms: number;
}

/** Generation by generation: couples from different families, two to four children each. */
function generationTree(people: number): {
  recordSet: SyncDataRecord[];
  focusSet: string[];
  focusSetHigh: string[];
} {
  const recordSet: SyncDataRecord[] = [];
  // Puts the tree's guid on every record, so callers pass only the fields of their own row.
  const insert = <A extends SyncAction>(syncAction: A, guid: string, row: Partial<SyncRow[A]>) =>
    recordSet.push(syncRecord(syncAction, 'insert', guid, { treeGuid, ...row }));
  let count = 0;
  // The running count drives everything about a person, so each run builds the same tree. Person 7
  // becomes i7, Surname7, sex F, with birth fact b7 on 8 Mar of the given year. The count goes up
  // only after both records are written, since they share the number.
  const person = (year: number): string => {
    const guid = `i${count}`;
    insert('individual', guid, {
      givenName: `Given${count}`,
      surname: `Surname${count % 97}`,
      sex: count % 2 === 0 ? 'M' : 'F',
    });
    insert('fact', `b${count}`, {
      individualGuid: guid,
      factTypeGuid: FactTypeGuid.BIRTH,
      type: 'Birth',
      dateRaw: `${1 + (count % 28)} Mar ${year}`,
    });
    count += 1;
    return guid;
  };
  let year = 1500;
  let cohort = Array.from({ length: 16 }, () => person(year));
  const generationList = [cohort];
  let familyCount = 0;
  // One pass makes one generation, 25 years after the last. The count is tested in all three
  // loops, so the tree stops at exactly the wanted number of people, if need be in the middle of a
  // family.
  while (count < people) {
    year += 25;
    const male = cohort.filter((_, index) => index % 2 === 0);
    const female = cohort.filter((_, index) => index % 2 === 1);
    const next: string[] = [];
    for (let index = 0; index < male.length && count < people; index++) {
      // Partners half a generation apart in the list, so seldom siblings.
      const family = `f${familyCount}`;
      // The shift by half the list wraps around: with 8 on each side, index 0 is paired with 4 and
      // index 4 with 0. In an odd cohort the first list is one longer, so a partner is used twice:
      // 23 people split into 12 and 11, and index 11 gets (11 + 5) % 11 = 5, the same as index 0.
      insert('family', family, {
        individual1Guid: male[index],
        individual2Guid: female[(index + (female.length >> 1)) % female.length],
      });
      insert('fact', `m${familyCount}`, {
        familyGuid: family,
        factTypeGuid: FactTypeGuid.MARRIAGE,
        type: 'Marriage',
        dateRaw: `${year - 2}`,
      });
      // Families get 2, 3 and 4 children in turn. The 8 couples of the first 16 people have 2 + 3
      // + 4 + 2 + 3 + 4 + 2 + 3 = 23, so generations grow by about half and the outer loop comes
      // to its end.
      for (let child = 0; child < 2 + (familyCount % 3) && count < people; child++) {
        const guid = person(year);
        insert('child', `c${guid}`, {
          familyGuid: family,
          individualGuid: guid,
          pedigree: 'birth',
        });
        next.push(guid);
      }
      familyCount += 1;
    }
    cohort = next;
    generationList.push(cohort);
  }
  // Deep in the tree, yet with every family and child of their own stored (the last generation may be cut).
  // For the charts of descendants: high enough up for six generations below.
  const focusOf = (generation: string[]) => {
    // Spreads the picks over the whole generation: 60 people give step 2, so 30 candidates, cut to
    // 25. With fewer than 25 people the step is held at 1 and all of them are taken.
    const step = Math.max(1, Math.floor(generation.length / focusCount));
    return generation.filter((_, index) => index % step === 0).slice(0, focusCount);
  };
  // The third generation from the end has two younger ones below it, the eighth from the end
  // seven. Math.max falls back to the first generation when the tree has fewer than eight.
  return {
    recordSet,
    focusSet: focusOf(generationList[generationList.length - 3]),
    focusSetHigh: focusOf(generationList[Math.max(0, generationList.length - 8)]),
  };
}

/** Adds up the time of every query by its text, IN lists folded. */
function timedPlatform(
  platform: SqlitePlatform,
  costMap: Map<string, QueryCost>,
  enabled: () => boolean,
): SqlitePlatform {
  // Wraps the platform so that each connection it opens times its selects; writes and saves pass
  // straight through. `enabled` is a function because it has to be asked at each query: the
  // connection stays open while the caller switches the costing on and off.
  return {
    async open(options) {
      const connection = await platform.open(options);
      return {
        isWeb: connection.isWeb,
        insertUpdateDeleteBulk: (statements, storeSave) =>
          connection.insertUpdateDeleteBulk(statements, storeSave),
        storeSave: () => connection.storeSave(),
        async selectWithRowSet<T>(statement: SqlStatement) {
          const start = performance.now();
          const result = await connection.selectWithRowSet<T>(statement);
          if (enabled()) {
            // Folds `IN (?, ?, ?)` to `IN (…)`, so that the same query with lists of different
            // lengths adds up under one key. The column list is shortened as well, so queries that
            // differ only in their columns share an entry.
            const key = statement.query
              .replace(/\?(, \?)*/g, '…')
              .replace(/^SELECT .*? FROM /, 'SELECT … FROM ');
            const cost = costMap.get(key) ?? { count: 0, ms: 0 };
            cost.count += 1;
            cost.ms += performance.now() - start;
            costMap.set(key, cost);
          }
          return result;
        },
      };
    },
  };
}

async function main(): Promise<void> {
  const medianBySize = new Map<string, number>();
  const costMap = new Map<string, QueryCost>();
  // Read by the wrapped platform through the closure passed to it below, so setting this variable
  // starts and stops the gathering of query costs.
  let costing = false;
  for (const size of sizeSet) {
    const { recordSet, focusSet, focusSetHigh } = generationTree(size);
    const database = createTestDatabaseService(
      timedPlatform(createNodeSqlitePlatform(), costMap, () => costing),
    );
    const loadStart = performance.now();
    // Stored in batches: 45,000 records go in as 20,000, 20,000 and 5,000, as slice stops at the
    // end of the array.
    for (let start = 0; start < recordSet.length; start += 20_000) {
      await syncStoreOf(database).insertUpdateDeleteFromSyncData(
        recordSet.slice(start, start + 20_000),
      );
    }
    console.log(
      `${size} people: ${recordSet.length} records stored in ${((performance.now() - loadStart) / 1000).toFixed(1)} s`,
    );
    const dag = new DagService(database, new DateService());
    for (const kind of kindSet) {
      // A pedigree climbs to ancestors and so starts low in the tree; the other two kinds also
      // need descendants and start higher up.
      const focusList = kind === 'pedigree' ? focusSet : focusSetHigh;
      for (const generation of generationSet) {
        // Costs are gathered for one combination only: pedigree, largest tree, most generations.
        // It is set before the untimed build below, so the queries of that build are counted too.
        costing =
          kind === 'pedigree' &&
          size === sizeSet[sizeSet.length - 1] &&
          generation === generationSet[generationSet.length - 1];
        // One build outside the timing, so that first-time costs stay out of the median. The
        // generation count is passed less one: 6 generations go in as 5.
        await dag.pedigree(focusList[0], null, generation - 1, kind);
        const timeSet: number[] = [];
        let boxes = 0;
        for (const focus of focusList) {
          const start = performance.now();
          const root = await dag.pedigree(focus, null, generation - 1, kind);
          timeSet.push(performance.now() - start);
          // descendants() includes the node it is called on, so the root of the second hierarchy
          // is taken off again: 7 boxes and 5 boxes make 11. Without a second hierarchy the
          // fallback of 1 cancels out to 0.
          boxes +=
            root.descendants().length + (root.data.descendant?.descendants().length ?? 1) - 1;
        }
        const time = median(timeSet);
        // The key, such as `pedigree/1000/3`, must be built the same way where the ratios are
        // worked out below; every combination is filled here, which the non-null assertions there
        // rely on.
        medianBySize.set(`${kind}/${size}/${generation}`, time);
        console.log(
          `  ${kind}, ${generation} generations: median ${time.toFixed(2)} ms per build (${focusList.length} focus people, ${(boxes / focusList.length).toFixed(0)} boxes on average)`,
        );
      }
    }
    costing = false;
  }
  const [smallest, largest] = [sizeSet[0], sizeSet[sizeSet.length - 1]];
  // A chart of a fixed number of generations must not depend on the size of the tree.
  for (const kind of kindSet) {
    for (const generation of generationSet) {
      const ratio =
        medianBySize.get(`${kind}/${largest}/${generation}`)! /
        medianBySize.get(`${kind}/${smallest}/${generation}`)!;
      goalPrint(
        `${kind} chart build, ${largest} / ${smallest} people, ${generation} generations`,
        ratio,
        '≤ 2',
        1,
      );
    }
  }
  console.log(
    `query time on ${largest} people, ${generationSet[generationSet.length - 1]} generations (all builds):`,
  );
  // Summed over all queries, not just the six printed, so the shares listed may come to less than
  // 100%.
  const total = [...costMap.values()].reduce((sum, cost) => sum + cost.ms, 0);
  for (const [query, cost] of [...costMap.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 6)) {
    console.log(
      `  ${((100 * cost.ms) / total).toFixed(0).padStart(3)}%  ${cost.count} × ${query.slice(0, 150)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

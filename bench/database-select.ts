// individualSelectByTreeGuid with life spans for 10,000 people, against the bare people query.
import { DateService } from '../src/app/utility/date/date.service';
import { DatabaseService } from '../src/app/utility/database/database.service';
import { createNodeSqlitePlatform } from '../src/app/utility/database/sqlite-platform-node';
import { median, syntheticTree } from './_database-tree';

const runs = 7;
async function time(body: () => Promise<unknown>): Promise<number> {
  const list: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await body();
    list.push(performance.now() - start);
  }
  return median(list);
}

async function main(): Promise<void> {
  const service = new DatabaseService(createNodeSqlitePlatform(), new DateService());
  await service.insertUpdateDeleteFromSyncData(syntheticTree(10_000));
  const connection = await service.getDatabaseConnection();

  const people = (await service.individualSelectByTreeGuid('bench-tree')).length;
  const withLifeSpan = await time(() => service.individualSelectByTreeGuid('bench-tree'));
  const bare = await time(() =>
    connection.selectWithRowSet({
      query:
        'SELECT guid, familyGuidDefault, namePrefix, givenName, surnamePrefix, surname, nameSuffix, nickname, alias, sex ' +
        'FROM individual WHERE treeGuid = ? ORDER BY surname, givenName',
      param: ['bench-tree'],
    }),
  );
  console.log(`people: ${people} (median of ${runs} runs)`);
  console.log(`individualSelectByTreeGuid with life spans: ${withLifeSpan.toFixed(0)} ms`);
  console.log(`people query alone:                         ${bare.toFixed(0)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Full download of a synthetic tree through the protocol over loopback HTTP into the client
// database on sql.js, against applying the same records directly, both measured in this run.
import { performance } from 'node:perf_hooks';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { startLocalService } from '../server/test-support';
import { ajaxServiceTesting } from '../src/app/utility/ajax/ajax.testing';
import type { ApiResponseSyncChunk } from '../protocol/api-response';
import { DatabaseService } from '../src/app/utility/database/database.service';
import type { SyncDataRecord } from '../protocol/sync-record';
import { createNodeSqlitePlatform } from '../src/app/utility/database/sqlite-platform-node';
import { DateService } from '../src/app/utility/date/date.service';

const people = Number(process.argv[2] ?? 10_000);
const runs = 5;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function databaseFresh(): DatabaseService {
  return new DatabaseService(createNodeSqlitePlatform(), new DateService());
}

async function main(): Promise<void> {
  const service = await startLocalService();
  try {
    const owner = service.core.accounts.accountSelectByEmail(service.demoEmail)!;
    const { treeGuid } = syntheticTreeGenerate(service.core, owner.id, `Benchmark ${people}`, people);

    const protocolMs: number[] = [];
    const directMs: number[] = [];
    let chunkSet: SyncDataRecord[][] = [];
    for (let run = 0; run < runs; run++) {
      const database = databaseFresh();
      const { ajax, http } = ajaxServiceTesting(database, service.url);
      await ajax.signIn(service.demoEmail, service.demoPassword);
      await ajax.treeSelect();
      await ajax.syncFromServerSetup(treeGuid);
      http.exchanges.length = 0;
      const begin = performance.now();
      if ((await ajax.syncFromServerChunk(treeGuid)) !== true) throw new Error('download failed');
      protocolMs.push(performance.now() - begin);
      chunkSet = http.sent('sync-from-server-chunk').map((exchange) => (exchange.answer as ApiResponseSyncChunk).syncData);

      // The same records, chunk by chunk, straight into a fresh database: one transaction per chunk.
      const direct = databaseFresh();
      await direct.getDatabaseConnection();
      const directBegin = performance.now();
      for (const chunk of chunkSet) await direct.insertUpdateDeleteFromSyncData(chunk);
      directMs.push(performance.now() - directBegin);
    }

    const records = chunkSet.reduce((sum, chunk) => sum + chunk.length, 0);
    const protocol = median(protocolMs);
    const direct = median(directMs);
    const perSecond = (ms: number): string => Math.round(records / (ms / 1000)).toLocaleString('en-US');
    console.log(`tree: ${people} people, ${records} records in ${chunkSet.length} chunks; median of ${runs} runs`);
    console.log(`download over HTTP into sql.js: ${protocol.toFixed(0)} ms, ${perSecond(protocol)} records/s`);
    console.log(`same records applied directly:  ${direct.toFixed(0)} ms, ${perSecond(direct)} records/s`);
    console.log(`ratio download / direct: ${(protocol / direct).toFixed(2)}`);
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

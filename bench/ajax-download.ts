// Full download of a synthetic tree through the protocol over loopback HTTP into the client
// database on sql.js, against applying the same records directly, both measured in this run.
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { startLocalService } from '../server/test-support';
import type { SyncDataRecord } from '../protocol/sync-record';
import { median } from './_database-tree';
import { nodeApplyMs, nodeDownload } from './_node-download';

/**
 * The first command-line argument sets the size of the tree. Only a missing argument falls back to
 * 10,000; text that is no number becomes NaN.
 */
const people = Number(process.argv[2] ?? 10_000);
const runs = 5;

async function main(): Promise<void> {
  const service = await startLocalService();
  try {
    const owner = service.core.accounts.accountSelectByEmail(service.demoEmail)!;
    const { treeGuid } = syntheticTreeGenerate(
      service.core,
      owner.id,
      `Benchmark ${people}`,
      people,
    );

    const protocolMs: number[] = [];
    const directMs: number[] = [];
    let chunkSet: SyncDataRecord[][] = [];
    for (let run = 0; run < runs; run++) {
      // Each run applies the very chunks it has just downloaded, so both times of a run cover the
      // same records. After the loop chunkSet still holds the last run's chunks, from which the
      // records are counted.
      const download = await nodeDownload(service, treeGuid);
      protocolMs.push(download.ms);
      chunkSet = download.chunkSet;
      directMs.push(await nodeApplyMs(chunkSet));
    }

    const records = chunkSet.reduce((sum, chunk) => sum + chunk.length, 0);
    const protocol = median(protocolMs);
    const direct = median(directMs);
    // Turns a median into a rate: 30,000 records in 1,500 ms give 20,000 records/s.
    const perSecond = (ms: number): string =>
      Math.round(records / (ms / 1000)).toLocaleString('en-US');
    console.log(
      `tree: ${people} people, ${records} records in ${chunkSet.length} chunks; median of ${runs} runs`,
    );
    console.log(
      `download over HTTP into sql.js: ${protocol.toFixed(0)} ms, ${perSecond(protocol)} records/s`,
    );
    console.log(
      `same records applied directly:  ${direct.toFixed(0)} ms, ${perSecond(direct)} records/s`,
    );
    console.log(`ratio download / direct: ${(protocol / direct).toFixed(2)}`);
  } finally {
    // Also reached when a run throws: a server still listening would keep Node running, since the
    // handler below sets only the exit code and doesn't end the process.
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

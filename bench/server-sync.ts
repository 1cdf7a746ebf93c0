// The local service on a 100,000-person synthetic tree: chunked download and incremental update
// served over HTTP (records per second, against a raw SQLite read of the same rows) and one
// relationship between distant cousins. Prints figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { contentSyncActionList, syncTable } from '../protocol/sync-table';
import { createLocalService } from '../server/src/app';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { ApiClient } from '../server/src/testing/api-client';

/**
 * Builds one synthetic tree in a temporary data directory and puts a series of measurements to the
 * same service and sync client. The order matters: the raw read gives the baseline that the
 * download is compared with, and both run before the edits change the rows. The USN noted just
 * before the edits is then the starting point of the incremental update. Repeated steps report
 * their median through `timed` and `median`, and the directory is removed at the end.
 */
const people = Number(process.env['BENCH_PEOPLE'] || 100_000);
const runs = 3;

function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its run order. For 30, 10, 20 the index is floor(3 /
  // 2) = 1, which gives 20; an even count gives the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Awaiting a plain value just passes it through, so the same helper times the synchronous SQLite
 * loop and the HTTP calls. An error in the work goes to the caller and no time is returned.
 */
async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

/**
 * 50,000 records in 400 ms are 125 per millisecond, printed as 125,000 records/s.
 */
const rate = (records: number, ms: number) =>
  `${Math.round((records / ms) * 1000).toLocaleString('en-US')} records/s`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantora-bench-'));
  // Port 0 lets the system pick a free port. The chunk count printed after the download divides by
  // the same 1000 as `syncChunkSize`, so the two have to change together.
  const service = await createLocalService({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    syncChunkSize: 1000,
  });
  try {
    const { core } = service;
    const demo = core.accounts.accountSelectByEmail(service.demoEmail)!;
    const generated = await timed(() => syntheticTreeGenerate(core, demo.id, 'Benchmark', people));
    const { treeGuid, cousinPair } = generated.value;
    console.log(
      `tree of ${generated.value.individualCount.toLocaleString('en-US')} people generated in ${Math.round(generated.ms)} ms`,
    );

    const api = new ApiClient(service);
    await api.signIn(service.demoEmail, service.demoPassword);
    const syncClientGuid = await api.syncClient(treeGuid);

    // Baseline: every row of the tree read straight from SQLite, no JSON, no HTTP.
    const raw: number[] = [];
    let rawRecords = 0;
    for (let run = 0; run < runs; run++) {
      const { ms, value } = await timed(() => {
        let count = 0;
        for (const syncAction of contentSyncActionList) {
          const { table, column } = syncTable[syncAction];
          // Table and column names cannot be bound as SQL parameters, so they come from the sync
          // table's own definitions and only the tree is bound. Iterating steps through the rows
          // one by one without collecting them in an array.
          for (const _row of core.sql
            .prepare(`SELECT guid, ${column.join(', ')} FROM ${table} WHERE treeGuid = ?`)
            .iterate(treeGuid))
            count++;
        }
        return count;
      });
      raw.push(ms);
      rawRecords = value;
    }

    const download: number[] = [];
    let downloaded = 0;
    for (let run = 0; run < runs; run++) {
      const { ms, value } = await timed(async () => {
        let offset = 0;
        // A placeholder that lets the first request go out; each reply then sets the real total.
        // With 2,500 records in chunks of 1,000 the offsets asked for are 0, 1000 and 2000, and
        // the loop ends at 2500.
        let total = 1;
        while (offset < total) {
          const body = await api.ok('sync-from-server-chunk', { syncClientGuid, offset });
          total = body['syncDataTotal'] as number;
          offset += (body['syncData'] as unknown[]).length;
        }
        return offset;
      });
      download.push(ms);
      downloaded = value;
    }
    console.log(
      `raw SQLite read of the tree's rows: ${rawRecords.toLocaleString('en-US')} rows, median ${Math.round(median(raw))} ms (${rate(rawRecords, median(raw))})`,
    );
    console.log(
      `chunked download over HTTP: ${downloaded.toLocaleString('en-US')} records in ${Math.ceil(downloaded / 1000)} chunks, median ${Math.round(median(download))} ms (${rate(downloaded, median(download))}), ${(median(download) / median(raw)).toFixed(1)}x the raw read`,
    );

    // 2,000 people renamed and 1,000 deleted after the phone's USN.
    const before = core.trees.treeSelect(treeGuid)!.usn;
    const person = core.sql.all<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ? ORDER BY guid LIMIT 3000',
      treeGuid,
    );
    // Indexes 0 to 1999 are renamed and 2000 to 2999 deleted, so no person gets both. Each edit
    // waits for its reply before the next is sent.
    for (const [index, { guid }] of person.entries()) {
      if (index < 2000) {
        await api.ok('individual-update', {
          syncClientGuid,
          individualGuid: guid,
          namePrefix: '',
          givenName: 'Renamed',
          surnamePrefix: '',
          surname: 'Person',
          nameSuffix: '',
          sex: 'U',
          nickname: '',
          alias: '',
        });
      } else {
        await api.ok('individual-delete', { syncClientGuid, individualGuid: guid });
      }
    }
    const update: number[] = [];
    let updated = 0;
    for (let run = 0; run < runs; run++) {
      const { ms, value } = await timed(async () => {
        // Every run asks from the same earlier USN, not from where the last run ended, so each one
        // fetches the whole set of changes again.
        const body = await api.ok('sync-from-server-update', {
          syncClientGuid,
          lastSyncUsn: before,
        });
        return (body['syncData'] as unknown[]).length;
      });
      update.push(ms);
      updated = value;
    }
    console.log(
      `incremental update after 3,000 edits: ${updated.toLocaleString('en-US')} records, median ${Math.round(median(update))} ms (${rate(updated, median(update))})`,
    );

    const relationship = (label: string) =>
      timed(() =>
        api.ok('individual-relationship', {
          syncClientGuid,
          individualGuidBegin: cousinPair[0],
          individualGuidCease: cousinPair[1],
        }),
      ).then(({ ms, value }) => {
        console.log(
          `relationship between distant cousins (${label}): ${Math.round(ms)} ms, "${(value['forward'] as string[]).join(' ')}"`,
        );
        return ms;
      });
    // This first call is printed but kept out of `warm`, so the median covers only the calls that
    // follow it.
    await relationship('graph built for the tree');
    const warm: number[] = [];
    for (let run = 0; run < runs; run++) warm.push(await relationship('graph kept'));
    console.log(`relationship median with the graph kept: ${Math.round(median(warm))} ms`);
  } finally {
    // The service is closed before its data directory is deleted, so the files are not removed
    // from under it. Both steps also run when a measurement throws.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

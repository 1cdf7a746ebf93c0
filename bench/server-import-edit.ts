// Edits on the local service while its command line generates a large tree in another process:
// how long each edit waits for the import's batches, and how much longer the import takes.
// Prints figures only.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { ApiClient } from '../server/src/testing/api-client';
import { startLocalService } from '../server/test-support';
import { percentile } from './_service-process';

/**
 * Times the same import twice against one running service: first on its own, then with a loop that
 * posts edits until the child process ends. `generate` owns the child and the clock, and hands its
 * callback a `done` check, so the edits last exactly as long as the import needs them. Both
 * imports are given the service's own data directory, and the second starts after the first has
 * finished there.
 */
const people = Number(process.env['BENCH_PEOPLE'] || 50_000);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function generate(
  dataDir: string,
  whileRunning: (done: () => boolean) => Promise<void>,
): Promise<number> {
  // The clock starts before the spawn, so both figures include starting Node and loading the
  // command line.
  const start = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'cli.ts'), 'generate', '--people', String(people)],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: 'ignore',
    },
  );
  let exited = false;
  // The listener is attached before any edit runs, so an exit during the edits is not missed. A
  // child killed by a signal reports null, which counts as a failure below just as a non-zero code
  // does.
  const exit = new Promise<number | null>((resolveExit) =>
    child.on('exit', (code) => ((exited = true), resolveExit(code))),
  );
  // The flag can only turn true while the event loop runs, so the callback has to await something
  // between two calls of `done`.
  await whileRunning(() => exited);
  if ((await exit) !== 0) throw new Error('the import failed');
  return performance.now() - start;
}

async function main(): Promise<void> {
  const service = await startLocalService();
  const { dataDir } = service;
  try {
    const alone = await generate(dataDir, async () => undefined);
    console.log(
      `generating ${people.toLocaleString('en-US')} people alone: ${Math.round(alone)} ms`,
    );

    const api = new ApiClient(service);
    await api.signIn(service.demoEmail, service.demoPassword);
    const { treeGuid, syncClientGuid } = await api.treeWithSyncClient('Edited during the import');
    const { guid } = service.core.sql.get<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ?',
      treeGuid,
    )!;
    const renamed = {
      namePrefix: '',
      surnamePrefix: '',
      surname: 'Person',
      nameSuffix: '',
      nickname: '',
      alias: '',
      sex: 'F',
    };
    // Failed edits are timed as well, so the percentiles cover every reply. Its length also
    // numbers the edits: the first writes "Edit 0", the next "Edit 1", so no two send the same
    // name.
    const wait: number[] = [];
    let failed = 0;
    const withEdits = await generate(dataDir, async (done) => {
      while (!done()) {
        const start = performance.now();
        const reply = await api.post('individual-update', {
          syncClientGuid,
          individualGuid: guid,
          ...renamed,
          givenName: `Edit ${wait.length}`,
        });
        wait.push(performance.now() - start);
        if (reply.status !== 200 || reply.body.success !== true) failed += 1;
      }
    });
    console.log(`generating with edits beside it: ${Math.round(withEdits)} ms`);
    console.log(
      `${wait.length} edits during the import, ${failed} failed; answer time median ${percentile(wait, 0.5).toFixed(1)} ms, ` +
        `95th percentile ${percentile(wait, 0.95).toFixed(1)} ms, longest ${Math.max(...wait).toFixed(1)} ms`,
    );
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

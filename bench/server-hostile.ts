// The local service, in a process of its own, under hostile load: its memory while oversized
// bodies are posted in parallel to a small action, how parallel and serial wrong passwords for one
// address are answered, and its memory while reading the largest pictures. Prints figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ApiClient } from '../server/src/testing/api-client';
import { oversizedPost } from '../server/src/testing/oversized-post';
import { memoryOf, serviceProcessStart, type ServiceProcess } from './_service-process';

/**
 * Starts the service twice, each time as a new process on an empty folder: first for bodies sent
 * in chunks, then for bodies with a declared length. Each run reads the process's memory before
 * and after its parallel posts and prints the difference or both figures. The first service also
 * takes the wrong passwords and the largest pictures, after the oversized posts.
 */
const parallel = 3;
const oversizedBytes = 150 * 1024 * 1024;

async function oversizedRun(service: ServiceProcess, declareLength: boolean): Promise<void> {
  const before = memoryOf(service.child.pid!);
  const start = performance.now();
  // An ordinary sign-in form left open at a last field, so that the body starts like a real
  // request and only its length is out of the ordinary.
  const head =
    new ApiClient(service).form('sign-in', { email: 'member@example.com', password: 'secret1' }) +
    '&filler=';
  // All posts are timed from the one common start, so each figure is the wait since the whole
  // group was sent.
  const reply = await Promise.all(
    Array.from({ length: parallel }, () =>
      oversizedPost(service, head, oversizedBytes, { declareLength }).then((r) => ({
        ...r,
        ms: performance.now() - start,
      })),
    ),
  );
  // What counts is how far the peak rose: if the posts stay below an earlier peak, the line shows
  // +0 MB.
  const after = memoryOf(service.child.pid!);
  const way = declareLength ? 'with Content-Length' : 'chunked';
  console.log(
    `${parallel} parallel ${oversizedBytes / 1024 / 1024} MB sign-in posts, ${way}: RSS ${before.rss} MB before, peak ${after.peak} MB ` +
      `(+${after.peak - before.peak} MB over the peak before)`,
  );
  for (const r of reply) {
    console.log(
      `  answered ${r.status} ${JSON.stringify(r.body)} after ${Math.round(r.ms)} ms, ${(r.sentBytes / 1024 / 1024).toFixed(1)} MB written`,
    );
  }
}

/** The largest picture form the app may send (every Base64 character percent-encoded), alone and three at once. */
async function largestPictureRun(service: ServiceProcess): Promise<void> {
  const api = new ApiClient(service);
  await api.signIn('demo@vantora.example', 'bench-password');
  const { syncClientGuid } = await api.treeWithSyncClient('Pictures');
  const head = api.form('media-insert', {
    syncClientGuid,
    noteText: '',
    individualGuid: '',
    factGuid: '',
    dataUrl: 'data:image/jpeg;base64,',
  });
  // The longest Base64 text in whole groups of four that decodes to less than 50 MB:
  // floor(52,428,799 / 3) = 17,476,266 groups, or 69,905,064 characters for 52,428,798 bytes.
  const dataUrlMaxLength = 4 * Math.floor((50 * 1024 * 1024 - 1) / 3);
  // The limit covers the 23 characters of the data URL's prefix, which `head` already holds. The
  // other 69,905,041 characters take three bytes each as "%2F", so the body comes to about 200 MB.
  const bytes = head.length + 3 * (dataUrlMaxLength - 'data:image/jpeg;base64,'.length);
  for (const count of [1, 3]) {
    const before = memoryOf(service.child.pid!);
    const start = performance.now();
    const reply = await Promise.all(
      Array.from({ length: count }, () => oversizedPost(service, head, bytes, { fill: '%2F' })),
    );
    const after = memoryOf(service.child.pid!);
    console.log(
      `${count} × the largest picture form (${(bytes / 1024 / 1024).toFixed(1)} MB): ${Math.round(performance.now() - start)} ms, ` +
        `RSS ${before.rss} MB before, peak ${after.peak} MB; answered ${[...new Set(reply.map((r) => r.body?.toast))].join(' / ')}`,
    );
  }
}

async function wrongPasswordRun(
  service: ServiceProcess,
  email: string,
  isParallel: boolean,
): Promise<void> {
  const api = new ApiClient(service);
  // A function, so that the parallel run can start 20 attempts at once while the serial run sends
  // each only after the answer to the one before.
  const attempt = () => api.post('sign-in', { email, password: 'not-the-password' });
  const start = performance.now();
  const reply = [];
  if (isParallel) reply.push(...(await Promise.all(Array.from({ length: 20 }, attempt))));
  else for (let i = 0; i < 20; i++) reply.push(await attempt());
  const ms = performance.now() - start;
  // Equal answers are counted together by status and message, which shows at which share of the 20
  // attempts the answer changes.
  const count = new Map<string, number>();
  for (const r of reply)
    count.set(`${r.status} ${r.body.toast}`, (count.get(`${r.status} ${r.body.toast}`) ?? 0) + 1);
  console.log(
    `20 ${isParallel ? 'parallel' : 'serial'} wrong passwords for ${email}: ${Math.round(ms)} ms`,
  );
  for (const [answer, n] of count) console.log(`  ${n} × ${answer}`);
}

async function main(): Promise<void> {
  for (const declareLength of [false, true]) {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantora-bench-hostile-'));
    const service = await serviceProcessStart(dataDir);
    try {
      await new ApiClient(service).signIn('demo@vantora.example', 'bench-password');
      await oversizedRun(service, declareLength);
      // These runs do not depend on how a length is declared, so one round is enough. The parallel
      // and serial attempts get an account each, so that neither run starts with the other's
      // failures on its address.
      if (!declareLength) {
        await new ApiClient(service).signUp('parallel@example.com');
        await new ApiClient(service).signUp('serial@example.com');
        await wrongPasswordRun(service, 'parallel@example.com', true);
        await wrongPasswordRun(service, 'serial@example.com', false);
        await largestPictureRun(service);
      }
    } finally {
      // Stopped first, so that no running process still uses the folder when it is removed.
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// The local service, in a process of its own, under hostile load: its memory while oversized
// bodies are posted in parallel to a small action, how parallel and serial wrong passwords for one
// address are answered, and its memory while reading the largest pictures. Prints figures only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { ApiClient } from '../server/src/testing/api-client';
import { oversizedPost } from '../server/src/testing/oversized-post';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const parallel = 3;
const oversizedBytes = 150 * 1024 * 1024;

interface ServiceProcess {
  url: string;
  child: ChildProcess;
}

function serviceStart(dataDir: string): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      DEMO_PASSWORD: 'bench-password',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /local service: (http:\S+)/.exec(output)?.[1];
      if (url) resolveStart({ url, child });
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

/** Resident and peak resident memory of a process, in MB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

async function oversizedRun(service: ServiceProcess, declareLength: boolean): Promise<void> {
  const before = memoryOf(service.child.pid!);
  const start = performance.now();
  const head =
    new ApiClient(service).form('sign-in', { email: 'member@example.com', password: 'secret1' }) +
    '&filler=';
  const reply = await Promise.all(
    Array.from({ length: parallel }, () =>
      oversizedPost(service, head, oversizedBytes, { declareLength }).then((r) => ({
        ...r,
        ms: performance.now() - start,
      })),
    ),
  );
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
  const dataUrlMaxLength = 4 * Math.floor((50 * 1024 * 1024 - 1) / 3);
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
  const attempt = () => api.post('sign-in', { email, password: 'not-the-password' });
  const start = performance.now();
  const reply = [];
  if (isParallel) reply.push(...(await Promise.all(Array.from({ length: 20 }, attempt))));
  else for (let i = 0; i < 20; i++) reply.push(await attempt());
  const ms = performance.now() - start;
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
    const service = await serviceStart(dataDir);
    try {
      await new ApiClient(service).signIn('demo@vantora.example', 'bench-password');
      await oversizedRun(service, declareLength);
      if (!declareLength) {
        await new ApiClient(service).signUp('parallel@example.com');
        await new ApiClient(service).signUp('serial@example.com');
        await wrongPasswordRun(service, 'parallel@example.com', true);
        await wrongPasswordRun(service, 'serial@example.com', false);
        await largestPictureRun(service);
      }
    } finally {
      service.child.kill('SIGTERM');
      await new Promise((resolveExit) => service.child.once('exit', resolveExit));
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

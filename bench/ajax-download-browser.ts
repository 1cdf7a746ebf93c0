// Full download of synthetic trees into the browser store: the built app in Chromium, signed in
// and opening each tree from the tree list. Prints how the cost grows with the size of the tree,
// what a tree costs when a big one is stored already, and the rate against applying the same
// records directly on Node.
import type { Page, Request } from 'playwright-core';
import { introductionGuideClose, signInDemo } from '../e2e/support/account';
import type { E2eHarness } from '../e2e/support/harness';
import { screen } from '../e2e/support/ionic';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { applicationId } from '../src/environments/environment';
import { browserBenchStart, demoOwnerId } from './_browser';
import { median } from './_database-tree';
import { goalPrint } from './_goal';
import { nodeApplyMs, nodeChunkSet } from './_node-download';

const sizeSet =
  process.argv.length > 2 ? process.argv.slice(2).map(Number) : [1_000, 10_000, 30_000];
const runs = 3;
const downloadTimeoutMs = 180_000;

/** What the page records, in the browser's wall-clock milliseconds. */
interface StoreCall {
  method: 'executeSet' | 'saveToStore';
  begin: number;
  end: number;
}
interface Probe {
  storeCall: StoreCall[];
}
type ProbeWindow = Window & { benchProbe: Probe };
type StoreElement = HTMLElement &
  Record<StoreCall['method'], (...args: unknown[]) => Promise<unknown>> & {
    query(options: {
      database: string;
      statement: string;
      values: unknown[];
    }): Promise<{ values?: Record<string, unknown>[] }>;
  };

/**
 * Both times are wall-clock milliseconds, so they can be compared with the probe's times from the
 * page.
 */
interface ChunkTiming {
  offset: number;
  begin: number;
  responseEnd: number;
}

interface Chunk {
  /** From the request leaving to the last byte of the answer. */
  serviceMs: number;
  /** From the answer to the next request (or the end): applying, saving and the rest. */
  clientMs: number;
  /**
   * Time in executeSet and saveToStore between this answer and the next request. Both are parts of
   * clientMs, not additions to it.
   */
  applyMs: number;
  saveMs: number;
}

interface Download {
  records: number;
  totalMs: number;
  /**
   * Size of the whole database after the download, including trees stored before this one.
   */
  storeBytes: number;
  chunkSet: Chunk[];
}

// The page functions below run in the browser and read its clock as wall-clock milliseconds, the
// clock of the request timings.
function probeInstall(): void {
  const probe: Probe = { storeCall: [] };
  (window as unknown as ProbeWindow).benchProbe = probe;
}

/** Times the store element's calls; the app holds the element, so its own methods are wrapped. */
function storeCallTime(): void {
  const probe = (window as unknown as ProbeWindow).benchProbe;
  const element = document.querySelector('jeep-sqlite') as StoreElement;
  for (const method of ['executeSet', 'saveToStore'] as const) {
    // Bound to the element, because the wrapper calls the original as a plain function and it
    // would otherwise lose its `this`.
    const original = element[method].bind(element);
    Object.defineProperty(element, method, {
      value: async (...args: unknown[]) => {
        const begin = performance.timeOrigin + performance.now();
        try {
          // The await matters: without it the finally block would run as soon as the promise was
          // returned, and the call would seem to take almost no time. The finally block also
          // records calls that fail.
          return await original(...args);
        } finally {
          probe.storeCall.push({ method, begin, end: performance.timeOrigin + performance.now() });
        }
      },
    });
  }
}

async function storeQuery(
  page: Page,
  statement: string,
  values: unknown[] = [],
): Promise<Record<string, unknown>> {
  const rowSet = await page.evaluate(
    ({ database, statement, values }) =>
      (document.querySelector('jeep-sqlite') as StoreElement)
        .query({ database, statement, values })
        .then((result) => result.values ?? []),
    { database: applicationId, statement, values },
  );
  return rowSet[0] ?? {};
}

/** The chunk requests' timings, and the snapshot's record count from the first answer. */
function chunkTimingRecord(page: Page): {
  timingSet: ChunkTiming[];
  syncDataTotal: Promise<number>;
} {
  const timingSet: ChunkTiming[] = [];
  let totalResolve: (total: number) => void;
  const syncDataTotal = new Promise<number>((resolve) => (totalResolve = resolve));
  page.on('requestfinished', (request: Request) => {
    const param = new URLSearchParams(request.postData() ?? '');
    if (param.get('action') !== 'sync-from-server-chunk') return;
    const { startTime, responseEnd } = request.timing();
    const offset = Number(param.get('offset'));
    timingSet.push({ offset, begin: startTime, responseEnd: startTime + responseEnd });
    if (offset === 0) {
      void request
        .response()
        .then(async (response) =>
          totalResolve(((await response!.json()) as { syncDataTotal: number }).syncDataTotal),
        );
    }
  });
  return { timingSet, syncDataTotal };
}

interface TreeToDownload {
  treeName: string;
  treeGuid: string;
  individualCount: number;
}

/** The trees one after another in a fresh browser context, as on a new phone; the last one's download. */
async function downloadRun(harness: E2eHarness, treeList: TreeToDownload[]): Promise<Download> {
  const context = await harness.contextNew();
  try {
    // tsx wraps the functions it compiles in a `__name` helper, which the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    // Init scripts run before the page's own scripts in each new document. The page.goto between
    // two trees therefore replaces the probe, and the previous tree's dismissed overlay cannot end
    // the wait for the next tree.
    await context.addInitScript(probeInstall);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    let download: Download | undefined;
    for (const [index, tree] of treeList.entries()) {
      // The app starts again on the tree list, its database read back from the store.
      if (index > 0) await page.goto(harness.url('/data/tree/select'));
      // Overwritten for each tree: earlier trees serve to fill the store, and the figures returned
      // are those of the last one.
      download = await downloadOne(page, tree);
    }
    return download!;
  } finally {
    await context.close();
  }
}

async function downloadOne(
  page: Page,
  { treeName, treeGuid, individualCount }: TreeToDownload,
): Promise<Download> {
  const row = screen(page, 'app-select-tree')
    .locator('ion-item')
    .filter({ has: page.getByText(treeName, { exact: true }) });
  await row.waitFor();
  await page.evaluate(storeCallTime);

  const { timingSet, syncDataTotal } = chunkTimingRecord(page);
  await row.click();
  await page.waitForURL(/\/data\/tree\/chart/, { timeout: downloadTimeoutMs });
  const probe = await page.evaluate(() => (window as unknown as ProbeWindow).benchProbe);
  // The download ends with its one save of the store, the first after the last chunk arrived.
  const lastResponseEnd = Math.max(...timingSet.map((timing) => timing.responseEnd));
  const endAt = Math.min(
    ...probe.storeCall
      .filter((call) => call.method === 'saveToStore' && call.begin >= lastResponseEnd)
      .map((call) => call.end),
  );

  const tree = await storeQuery(page, 'SELECT lastSyncUsn FROM tree WHERE guid = ?', [treeGuid]);
  const stored = await storeQuery(
    page,
    'SELECT COUNT(*) AS count FROM individual WHERE treeGuid = ?',
    [treeGuid],
  );
  if (typeof tree['lastSyncUsn'] !== 'number' || stored['count'] !== individualCount) {
    throw new Error(
      `incomplete download of ${treeName}: lastSyncUsn ${String(tree['lastSyncUsn'])}, ${String(stored['count'])} people`,
    );
  }
  const store = await storeQuery(
    page,
    'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
  );
  const records = await syncDataTotal;

  timingSet.sort((a, b) => a.offset - b.offset);
  const chunkSet = timingSet.map((timing, index): Chunk => {
    const next = timingSet[index + 1];
    const clientEnd = next?.begin ?? endAt;
    const inside = (call: StoreCall) => call.begin >= timing.responseEnd && call.end <= clientEnd;
    const sum = (method: StoreCall['method']) =>
      probe.storeCall
        .filter((call) => call.method === method && inside(call))
        .reduce((total, call) => total + call.end - call.begin, 0);
    return {
      serviceMs: timing.responseEnd - timing.begin,
      clientMs: clientEnd - timing.responseEnd,
      applyMs: sum('executeSet'),
      saveMs: sum('saveToStore'),
    };
  });
  return {
    records,
    totalMs: endAt - timingSet[0]!.begin,
    storeBytes: Number(store['bytes']),
    chunkSet,
  };
}

/** The median of `runs` downloads by total time. */
async function downloadMedian(harness: E2eHarness, treeList: TreeToDownload[]): Promise<Download> {
  const downloadSet: Download[] = [];
  for (let run = 0; run < runs; run++) downloadSet.push(await downloadRun(harness, treeList));
  // Picks one whole run instead of a median per figure, so the chunk breakdown and the total
  // belong to the same download. With three runs this is index 1 of the sorted list.
  return downloadSet.sort((a, b) => a.totalMs - b.totalMs)[Math.floor(runs / 2)]!;
}

/** Records per second of applying the tree's chunks straight into a fresh database on Node, one transaction per chunk. */
async function nodeDirectPerSecond(harness: E2eHarness, treeGuid: string): Promise<number> {
  // The chunks are fetched once, outside the timing, and then applied to a fresh database in each
  // run.
  const chunkSet = await nodeChunkSet(harness.service, treeGuid);
  const records = chunkSet.reduce((sum, chunk) => sum + chunk.length, 0);
  const msSet: number[] = [];
  for (let run = 0; run < runs; run++) msSet.push(await nodeApplyMs(chunkSet));
  return records / (median(msSet) / 1000);
}

const number = (value: number, digits = 0): string =>
  value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const mean = (list: number[]): number =>
  list.reduce((total, value) => total + value, 0) / list.length;
const chunkMean = (download: Download, field: keyof Chunk): number =>
  mean(download.chunkSet.map((chunk) => chunk[field]));

function downloadPrint(people: number, download: Download): void {
  const { chunkSet, totalMs, records } = download;
  const tenth = Math.max(1, Math.round(chunkSet.length / 10));
  const chunkMsMean = (list: Chunk[]) =>
    mean(list.map((chunk) => chunk.serviceMs + chunk.clientMs));
  console.log(
    `${number(people)} people: ${number(records)} records in ${chunkSet.length} chunks; ` +
      `store ${number(download.storeBytes / 1_048_576, 1)} MB at the end`,
  );
  console.log(
    `  ${number(totalMs)} ms, ${number(records / (totalMs / 1000))} records/s, ${number(totalMs / chunkSet.length)} ms per chunk ` +
      `(first tenth of the chunks ${number(chunkMsMean(chunkSet.slice(0, tenth)))} ms, last tenth ${number(chunkMsMean(chunkSet.slice(-tenth)))} ms)`,
  );
  const rest =
    chunkMean(download, 'clientMs') -
    chunkMean(download, 'applyMs') -
    chunkMean(download, 'saveMs');
  console.log(
    `  per chunk: service and network ${number(chunkMean(download, 'serviceMs'))} ms, apply ${number(chunkMean(download, 'applyMs'))} ms, ` +
      `save to store ${number(chunkMean(download, 'saveMs'))} ms, rest of the app ${number(rest)} ms`,
  );
}

interface SizeResult {
  people: number;
  download: Download;
}

function growthPrint(result: SizeResult[]): void {
  if (result.length < 2) return;
  // Milliseconds times 1,000 gives microseconds: 2,000 ms for 10,000 records is 200 µs each.
  const perRecordUs = (download: Download) => (download.totalMs * 1000) / download.records;
  console.log('growth with the size of the tree:');
  for (let index = 1; index < result.length; index++) {
    const smaller = result[index - 1]!.download;
    const larger = result[index]!.download;
    console.log(
      `  ${number(result[index - 1]!.people)} -> ${number(result[index]!.people)} people: ` +
        `records x${number(larger.records / smaller.records, 1)}, time x${number(larger.totalMs / smaller.totalMs, 1)}, ` +
        `cost per record ${number(perRecordUs(smaller))} -> ${number(perRecordUs(larger))} µs ` +
        `(ratio ${number(perRecordUs(larger) / perRecordUs(smaller), 2)})`,
    );
  }
  const first = result[0]!.download;
  const last = result.at(-1)!.download;
  // time ~ records^exponent between the smallest and the largest tree; 1 is linear.
  const exponent = Math.log(last.totalMs / first.totalMs) / Math.log(last.records / first.records);
  // Ten times the records in twelve times the time gives an exponent of 1.08, still printed as
  // about linear. Twenty times the time gives 1.30, which is printed as faster than linear.
  console.log(
    `  time grows as records^${number(exponent, 2)}: ${exponent > 1.1 ? 'faster than linearly' : 'about linearly'}; ` +
      `save to store per chunk ${number(chunkMean(first, 'saveMs'))} -> ${number(chunkMean(last, 'saveMs'))} ms`,
  );
}

async function main(): Promise<void> {
  const harness = await browserBenchStart();
  if (!harness) return;
  try {
    const ownerId = demoOwnerId(harness);
    const treeSet = sizeSet.map((people) => {
      const treeName = `Benchmark ${people}`;
      return {
        people,
        treeName,
        ...syntheticTreeGenerate(harness.service.core, ownerId, treeName, people),
      };
    });
    console.log(
      `download from the tree list into the browser store; the run with the median time of ${runs} per size`,
    );

    const result: SizeResult[] = [];
    for (const tree of treeSet) {
      const download = await downloadMedian(harness, [tree]);
      downloadPrint(tree.people, download);
      result.push({ people: tree.people, download });
    }
    growthPrint(result);

    if (result.length < 2) return;
    const [smallest, largest] = [result[0]!, result.at(-1)!];
    goalPrint(
      `browser download, ${number(largest.people)} / ${number(smallest.people)} people`,
      largest.download.totalMs / smallest.download.totalMs,
      '≤ 35',
      1,
    );

    // The next smaller tree, downloaded when the largest is on the phone already.
    const after = result.at(-2)!;
    const afterTree = treeSet.find((tree) => tree.people === after.people)!;
    const afterLargest = await downloadMedian(harness, [treeSet.at(-1)!, afterTree]);
    console.log(`after the ${number(largest.people)}-person tree:`);
    downloadPrint(after.people, afterLargest);
    goalPrint(
      `browser download of ${number(after.people)} people, after ${number(largest.people)} / alone`,
      afterLargest.totalMs / after.download.totalMs,
      '≤ 1.1',
    );

    const browserPerSecond = largest.download.records / (largest.download.totalMs / 1000);
    const nodePerSecond = await nodeDirectPerSecond(harness, treeSet.at(-1)!.treeGuid);
    console.log(
      `${number(largest.people)} people: browser download ${number(browserPerSecond)} records/s, ` +
        `the same records applied directly on Node ${number(nodePerSecond)} records/s`,
    );
    goalPrint(
      'records per second, browser download / applied on Node',
      browserPerSecond / nodePerSecond,
      '≥ 0.5',
      3,
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the exit code without ending the process at once, so pending output can still be written.
  process.exitCode = 1;
});

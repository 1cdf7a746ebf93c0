// Opening a tree from the tree list in Chromium, from the tap to the chart's first person on
// screen, on a tree not yet on the phone (set-up, download, chart): a 1,000-person tree on
// loopback, and a 10,000-person tree on an emulated phone network (20 Mbit/s down, 5 up, 40 ms),
// with the bytes the browser received for the cold sign-in page and for the download. The phone
// network runs twice: as the browser asks (compressed answers) and with `accept-encoding:
// identity`, which is what every answer cost before they were compressed.
import type { CDPSession } from 'playwright-core';
import { introductionGuideClose, signInDemo } from '../e2e/support/account';
import type { E2eHarness } from '../e2e/support/harness';
import { screen } from '../e2e/support/ionic';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { browserBenchStart, demoOwnerId } from './_browser';
import { goalPrint } from './_goal';

const runs = 3;

/** The emulated phone network, in the units of the DevTools protocol (bytes per second, ms). */
const phoneNetwork = {
  offline: false,
  latency: 40,
  downloadThroughput: (20 * 1_000_000) / 8,
  uploadThroughput: (5 * 1_000_000) / 8,
};

interface TapProbe {
  /** Set just before the tap, so that earlier clicks (signing in) do not count. */
  isArmed: boolean;
  tapAt?: number;
  chartAt?: number;
}
type ProbeWindow = Window & { treeOpenProbe: TapProbe };

// Runs in the page: the time of the tap, and of the first chart box in the document.
function probeInstall(): void {
  const probe: TapProbe = { isArmed: false };
  (window as unknown as ProbeWindow).treeOpenProbe = probe;
  document.addEventListener(
    'click',
    () => probe.isArmed && (probe.tapAt ??= performance.now()),
    true,
  );
  new MutationObserver(() => {
    if (probe.tapAt !== undefined && probe.chartAt === undefined)
      if (document.querySelector('app-chart-tree g.node')) probe.chartAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** Bytes the browser received over the network (headers and bodies as sent) since the last call. */
class ByteCount {
  private bytes = 0;
  constructor(cdp: CDPSession) {
    cdp.on('Network.loadingFinished', (event) => (this.bytes += event.encodedDataLength));
  }
  take(): number {
    const bytes = this.bytes;
    this.bytes = 0;
    return bytes;
  }
}

interface OpenResult {
  /** Tap to the chart's first box. */
  ms: number;
  signInBytes: number;
  downloadBytes: number;
}

interface OpenOption {
  network?: typeof phoneNetwork;
  identity?: boolean;
}

/** Signs in on a fresh browser and opens the tree from the list. */
async function openRun(
  harness: E2eHarness,
  treeName: string,
  { network, identity }: OpenOption,
): Promise<OpenResult> {
  const context = await harness.contextNew({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(probeInstall);
    const page = await context.newPage();
    page.setDefaultTimeout(180_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    if (identity)
      await cdp.send('Network.setExtraHTTPHeaders', {
        headers: { 'accept-encoding': 'identity' },
      });
    const byteCount = new ByteCount(cdp);
    await page.goto(harness.url('/authentication/sign-in'));
    await screen(page, 'app-sign-in').locator('ion-input').first().waitFor();
    await page.waitForLoadState('networkidle');
    const signInBytes = byteCount.take();
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    const row = screen(page, 'app-select-tree')
      .locator('ion-item')
      .filter({ has: page.getByText(treeName, { exact: true }) });
    await row.waitFor();
    await page.waitForLoadState('networkidle');
    byteCount.take();
    await page.evaluate(() => ((window as unknown as ProbeWindow).treeOpenProbe.isArmed = true));
    await row.click();
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).treeOpenProbe.chartAt !== undefined,
      undefined,
      { timeout: 180_000 },
    );
    const probe = await page.evaluate(() => (window as unknown as ProbeWindow).treeOpenProbe);
    return { ms: probe.chartAt! - probe.tapAt!, signInBytes, downloadBytes: byteCount.take() };
  } finally {
    await context.close();
  }
}

async function openMedian(
  harness: E2eHarness,
  treeName: string,
  option: OpenOption,
): Promise<OpenResult> {
  const resultSet: OpenResult[] = [];
  for (let run = 0; run < runs; run++) resultSet.push(await openRun(harness, treeName, option));
  return resultSet.sort((a, b) => a.ms - b.ms)[Math.floor(runs / 2)]!;
}

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;

async function main(): Promise<void> {
  const harness = await browserBenchStart();
  if (!harness) return;
  try {
    const ownerId = demoOwnerId(harness);
    for (const size of [1_000, 10_000])
      syntheticTreeGenerate(harness.service.core, ownerId, `Open ${size}`, size);
    console.log(
      `tap on the tree list -> chart drawn, a tree not yet on the phone; median of ${runs}`,
    );

    const loopback = await openMedian(harness, 'Open 1000', {});
    console.log(`1,000 people, loopback: ${loopback.ms.toFixed(0)} ms`);
    goalPrint('tap -> chart, 1,000 people on loopback (s)', loopback.ms / 1000, '≤ 0.6');

    for (const identity of [true, false]) {
      const phone = await openMedian(harness, 'Open 10000', { network: phoneNetwork, identity });
      console.log(
        `10,000 people, phone network (20/5 Mbit/s, 40 ms), ${identity ? 'uncompressed' : 'compressed'}: ` +
          `${phone.ms.toFixed(0)} ms; bytes received: cold sign-in page ${mb(phone.signInBytes)}, ` +
          `download ${mb(phone.downloadBytes)}`,
      );
      if (!identity)
        goalPrint(
          'tap -> chart, 10,000 people on the phone network (s)',
          phone.ms / 1000,
          '≤ 4.25',
        );
    }
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

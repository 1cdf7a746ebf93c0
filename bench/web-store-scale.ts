// The browser store as trees grow, in Chromium with the built app. An edit's cost in the store (a
// one-row update in a transaction, then its save, as every bulk of the app does) with a
// 1,000-person and with a 100,000-person tree on the phone; the renderer's memory that a
// 100,000-person tree adds (JavaScript heap, DOM and array buffers, the database among them, each
// after a forced collection); and the People List opened 20 times at 50,000 people.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { introductionGuideClose, signInDemo } from '../e2e/support/account';
import { chromiumArgList, chromiumPathFind } from '../e2e/support/chromium';
import type { E2eHarness } from '../e2e/support/harness';
import { menuEntry, menuOpen, screen } from '../e2e/support/ionic';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { applicationId } from '../src/environments/environment';
import { browserBenchStart, demoOwnerId } from './_browser';
import { median } from './_database-tree';
import { goalPrint } from './_goal';

/** People of the small tree, the large tree and the tree of the People List. */
const sizeSet =
  process.argv.length > 4 ? process.argv.slice(2, 5).map(Number) : [1_000, 100_000, 50_000];
const editRuns = 7;
const screenOpenings = 20;

type StoreElement = HTMLElement & {
  executeSet(options: {
    database: string;
    transaction: boolean;
    set: { statement: string; values: unknown[] }[];
  }): Promise<unknown>;
  saveToStore(options: { database: string }): Promise<void>;
};

/** Milliseconds of one edit in the store: its transaction, then the save that makes it last. */
function storeEditMs(page: Page, individualGuid: string, nickname: string): Promise<number> {
  return page.evaluate(
    async ({ database, individualGuid, nickname }) => {
      const store = document.querySelector('jeep-sqlite') as unknown as StoreElement;
      const begin = performance.now();
      await store.executeSet({
        database,
        transaction: true,
        set: [
          {
            statement: 'UPDATE individual SET nickname = ? WHERE guid = ?',
            values: [nickname, individualGuid],
          },
        ],
      });
      await store.saveToStore({ database });
      return performance.now() - begin;
    },
    { database: applicationId, individualGuid, nickname },
  );
}

/** Bytes of the renderer's heaps and array buffers after a forced collection. */
async function rendererBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
    backingStorageSize?: number;
  };
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

async function treeDownload(page: Page, treeName: string): Promise<void> {
  await screen(page, 'app-select-tree')
    .locator('ion-item')
    .filter({ has: page.getByText(treeName, { exact: true }) })
    .click();
  await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/, { timeout: 900_000 });
  await page.locator('app-chart-tree g.node').first().waitFor({ timeout: 120_000 });
}

const count = (people: number) => people.toLocaleString('en-US');
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;

interface Tree {
  people: number;
  treeName: string;
  individualGuid: string;
}

/**
 * `run` on a fresh browser profile, signed in on the tree list, with the page's DevTools session.
 * A profile on disk, as a phone's browser has: the in-memory storage of a plain test context
 * refuses to store a 100,000-person tree.
 */
async function signedInRun<T>(
  harness: E2eHarness,
  run: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'vantora-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPathFind(),
    headless: true,
    args: chromiumArgList(),
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    return await run(page, cdp);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The tree downloaded, the memory it added, and the cost of an edit beside it. */
function treeMeasure(
  harness: E2eHarness,
  treeName: string,
  individualGuid: string,
): Promise<{ editMs: number; addedBytes: number }> {
  return signedInRun(harness, async (page, cdp) => {
    const before = await rendererBytes(cdp);
    await treeDownload(page, treeName);
    const addedBytes = (await rendererBytes(cdp)) - before;
    const editMsSet: number[] = [];
    for (let run = 0; run < editRuns; run++)
      editMsSet.push(await storeEditMs(page, individualGuid, `Bench ${run}`));
    return { editMs: median(editMsSet), addedBytes };
  });
}

/** The People List opened again and again from the menu; the memory after each, collected. */
function screenRepeat(harness: E2eHarness, treeName: string): Promise<number[]> {
  return signedInRun(harness, async (page, cdp) => {
    await treeDownload(page, treeName);
    const bytesSet: number[] = [];
    // Back and forth between the chart and the list, as a member looking people up would.
    for (let opening = 0; opening < screenOpenings; opening++) {
      await menuEntry(await menuOpen(page, 'app-chart-tree'), 'People').click();
      await screen(page, 'app-select-individual').locator('ion-item').first().waitFor();
      bytesSet.push(await rendererBytes(cdp));
      await menuEntry(await menuOpen(page, 'app-select-individual'), 'Tree').click();
      await screen(page, 'app-chart-tree').locator('g.node').first().waitFor();
    }
    return bytesSet;
  });
}

async function main(): Promise<void> {
  const harness = await browserBenchStart();
  if (!harness) return;
  try {
    const ownerId = demoOwnerId(harness);
    const tree = (people: number): Tree => {
      const treeName = `Store ${people}`;
      const { treeGuid } = syntheticTreeGenerate(harness.service.core, ownerId, treeName, people);
      const { guid } = harness.service.db
        .prepare('SELECT guid FROM individual WHERE treeGuid = ? LIMIT 1')
        .get(treeGuid) as { guid: string };
      return { people, treeName, individualGuid: guid };
    };
    const [small, large, list] = sizeSet.map(tree) as [Tree, Tree, Tree];

    const smallResult = await treeMeasure(harness, small.treeName, small.individualGuid);
    const largeResult = await treeMeasure(harness, large.treeName, large.individualGuid);
    console.log(
      `edit -> stored (median of ${editRuns}): ${count(small.people)} people ${smallResult.editMs.toFixed(0)} ms, ` +
        `${count(large.people)} people ${largeResult.editMs.toFixed(0)} ms`,
    );
    goalPrint(
      `edit -> stored, ${count(large.people)} ÷ ${count(small.people)} people`,
      largeResult.editMs / smallResult.editMs,
      '≤ 2',
      1,
    );
    console.log(
      `renderer memory added by the download, after a collection: ${count(small.people)} people ${mb(smallResult.addedBytes)}, ` +
        `${count(large.people)} people ${mb(largeResult.addedBytes)}`,
    );
    goalPrint(
      `memory added by a ${count(large.people)}-person tree, MB`,
      largeResult.addedBytes / 1_048_576,
      '≤ 150',
      0,
    );

    const bytesSet = await screenRepeat(harness, list.treeName);
    console.log(
      `People List opened ${screenOpenings} times at ${count(list.people)} people: renderer memory after a collection ` +
        `${mb(bytesSet[0]!)} first, ${mb(bytesSet.at(-1)!)} last, ${mb(Math.max(...bytesSet))} at most`,
    );
    goalPrint(
      `memory after ${screenOpenings} openings of the People List ÷ after the first`,
      bytesSet.at(-1)! / bytesSet[0]!,
      '≤ 1.1',
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

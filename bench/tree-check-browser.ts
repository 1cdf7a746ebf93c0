// On the phone's copy of a tree in Chromium, trees of 1,000 and 100,000 generated people: the tree
// checks of the "Check Tree" screen ("tree check": from the screen's start to the findings, reads
// included) with the longest task the page ran meanwhile, and the relationship the phone works out
// itself ("relationship local": the whole tree's graph read and built, then every path found).
import type { Page } from 'playwright-core';
import { introductionGuideClose, signInDemo } from '../e2e/support/account';
import { screen } from '../e2e/support/ionic';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { browserBenchStart, demoOwnerId } from './_browser';
import { median } from './_database-tree';
import { goalPrint } from './_goal';

const sizeSet = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [1_000, 100_000];
const runs = 3;

async function measureNext(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (entryName) => performance.getEntriesByName(entryName).length > 0,
    name,
    {
      timeout: 300_000,
    },
  );
  return page.evaluate((entryName) => performance.getEntriesByName(entryName)[0]!.duration, name);
}

/** The longest task the page ran since the mark, from the browser's own long-task entries. */
function longestTaskSince(page: Page, markName: string): Promise<number> {
  return page.evaluate((name) => {
    const since = performance.getEntriesByName(name)[0]!.startTime;
    const taskList = (window as unknown as { longTask: PerformanceEntry[] }).longTask;
    return Math.max(
      0,
      ...taskList.filter((task) => task.startTime >= since).map((t) => t.duration),
    );
  }, markName);
}

interface SizeResult {
  check: number;
  checkLongest: number;
  relationship: number;
}

async function sizeRun(
  page: Page,
  url: (path: string) => string,
  treeName: string,
  people: number,
  pair: [string, string],
): Promise<SizeResult> {
  await page.goto(url('/data/tree/select'));
  await screen(page, 'app-select-tree').locator('ion-item', { hasText: treeName }).click();
  await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/, { timeout: 900_000 });
  const check: number[] = [];
  const checkLongest: number[] = [];
  const relationship: number[] = [];
  for (let run = 0; run < runs; run++) {
    // A fresh page each time, so nothing of an earlier run is kept; the database is opened on the
    // chart first, and the check screen reached within the app.
    await page.goto(url('/data/tree/chart'));
    await page.locator('app-chart-tree g.node').first().waitFor();
    await page.evaluate(() => {
      history.pushState(null, '', '/data/tree/check');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    check.push(await measureNext(page, 'tree check'));
    checkLongest.push(await longestTaskSince(page, 'tree check start'));
  }
  for (let run = 0; run < runs; run++) {
    const query = new URLSearchParams({
      individualGuidBegin: pair[0],
      individualGuidCease: pair[1],
      backUrl: 'data/tree/chart',
    });
    await page.goto(url(`/data/individual/relationship?${query.toString()}`));
    relationship.push(await measureNext(page, 'relationship local'));
  }
  const result = {
    check: median(check),
    checkLongest: median(checkLongest),
    relationship: median(relationship),
  };
  console.log(
    `${people.toLocaleString('en-US')} people: tree check ${result.check.toFixed(0)} ms (longest task meanwhile ${result.checkLongest.toFixed(0)} ms), ` +
      `relationship on the phone ${result.relationship.toFixed(0)} ms; medians of ${runs}`,
  );
  return result;
}

async function main(): Promise<void> {
  const harness = await browserBenchStart();
  if (!harness) return;
  try {
    const { core } = harness.service;
    const ownerId = demoOwnerId(harness);
    const treeSet = sizeSet.map((size) => {
      const treeName = `${size.toLocaleString('en-US')} People`;
      syntheticTreeGenerate(core, ownerId, treeName, size);
      // The first and the last person generated: the relationship spans the whole tree.
      const [first, last] = ['ASC', 'DESC'].map(
        (order) =>
          core.sql.get<{ guid: string }>(
            `SELECT i.guid FROM individual i JOIN tree t ON t.guid = i.treeGuid WHERE t.treeName = ? ORDER BY i.rowid ${order} LIMIT 1`,
            treeName,
          )!.guid,
      );
      return { size, treeName, pair: [first, last] as [string, string] };
    });
    const context = await harness.contextNew({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => {
      const list: PerformanceEntry[] = [];
      (window as unknown as { longTask: PerformanceEntry[] }).longTask = list;
      new PerformanceObserver((entryList) => list.push(...entryList.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    const page = await context.newPage();
    page.setDefaultTimeout(300_000);
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    const resultSet: SizeResult[] = [];
    for (const tree of treeSet)
      resultSet.push(
        await sizeRun(page, (path) => harness.url(path), tree.treeName, tree.size, tree.pair),
      );
    const [smallest, largest] = [resultSet[0]!, resultSet.at(-1)!];
    const [small, large] = [sizeSet[0]!, sizeSet.at(-1)!].map((n) => n.toLocaleString('en-US'));
    goalPrint(`tree check on ${large} people (s)`, largest.check / 1000, '≤ 2');
    goalPrint(`tree check ${large} ÷ ${small} people`, largest.check / smallest.check, '≤ 150', 1);
    goalPrint(`relationship on the phone, ${large} people (s)`, largest.relationship / 1000, '≤ 1');
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

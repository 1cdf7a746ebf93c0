// Re-centring redraws of the chart screen in Chromium at six generations, on generated trees of
// 1,000 and 30,000 people: a person deep in the tree and his or her parent, each standing in
// the other's chart, tapped in turn. Each figure is the "chart redraw" measure the screen puts on
// the browser's timeline: building the chart from the local database and updating the drawing by
// key, until the items are in place (the 500 ms transitions run on after it).
import type { Page } from 'playwright-core';
import { introductionGuideClose, signInDemo } from '../e2e/support/account';
import type { E2eHarness } from '../e2e/support/harness';
import { screen } from '../e2e/support/ionic';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { browserBenchStart, demoOwnerId } from './_browser';
import { median } from './_database-tree';
import { goalPrint } from './_goal';

const sizeSet = [1_000, 30_000];
const roundCount = 20;

const chart = (page: Page) =>
  page.locator('ion-router-outlet > app-chart-tree.ion-page:not(.ion-page-hidden)');

async function redrawCount(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('chart redraw').length);
}

/** Taps the box of a person on the chart, found by the data the drawing bound to it. */
async function boxTap(page: Page, individualGuid: string): Promise<void> {
  await page.evaluate((guid) => {
    const box = [
      ...document.querySelectorAll<SVGGElement>('app-chart-tree:not(.ion-page-hidden) g.node'),
    ].find(
      (node) =>
        (node as unknown as { __data__?: { data: { individualGuid?: string } } }).__data__?.data
          .individualGuid === guid,
    );
    if (!box) throw new Error(`no box of ${guid} on the chart`);
    box.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }, individualGuid);
}

/** A person of the last complete generation and the parent of his or her that descends from the first couple. */
function focusPair(harness: E2eHarness, individualGuid: string): [string, string] {
  const parentSet = harness.service.db
    .prepare(
      'SELECT f.individual1Guid AS father, f.individual2Guid AS mother FROM child c JOIN family f ON f.guid = c.familyGuid WHERE c.individualGuid = ?',
    )
    .get(individualGuid) as { father: string; mother: string };
  const isDescendant = (guid: string) =>
    harness.service.db.prepare('SELECT 1 FROM child WHERE individualGuid = ?').get(guid) !==
    undefined;
  return [individualGuid, isDescendant(parentSet.father) ? parentSet.father : parentSet.mother];
}

/** Downloads the tree in a fresh browser, opens its chart on the child at six generations and times the re-centring. */
async function redrawMeasure(
  harness: E2eHarness,
  treeName: string,
  [child, parent]: [string, string],
): Promise<{ timeSet: number[]; boxes: number }> {
  const context = await harness.contextNew();
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    await screen(page, 'app-select-tree')
      .locator('ion-item')
      .filter({ has: page.getByText(treeName, { exact: true }) })
      .click();
    await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/);
    await chart(page).locator('g.node').first().waitFor();

    // Within the app, as a link would: a new document would start the chart afresh.
    const before = await redrawCount(page);
    await page.evaluate((guid) => {
      history.pushState(null, '', `/data/tree/chart?individualGuid=${guid}`);
      dispatchEvent(new PopStateEvent('popstate'));
    }, child);
    await page.waitForFunction(
      (count) => performance.getEntriesByName('chart redraw').length > count,
      before,
    );
    await chart(page).locator('ion-fab > ion-fab-button').click();
    await chart(page).locator('ion-fab-button[title="Generations"]').click();
    await page.locator('ion-modal.chart-generation ion-item', { hasText: '6' }).click();
    await page.waitForURL(/refresh=/);
    await page.waitForTimeout(1000);

    const start = await redrawCount(page);
    let boxes = 0;
    for (let round = 0; round < roundCount; round++) {
      await boxTap(page, round % 2 === 0 ? parent : child);
      await page.waitForFunction(
        (count) => performance.getEntriesByName('chart redraw').length > count,
        start + round,
      );
      boxes += await chart(page).locator('g.node').count();
      // Let the transitions end, so that every round starts from a drawing at rest.
      await page.waitForTimeout(600);
    }
    const timeSet = await page.evaluate(
      (from) =>
        performance
          .getEntriesByName('chart redraw')
          .slice(from)
          .map((entry) => entry.duration),
      start,
    );
    return { timeSet, boxes: boxes / roundCount };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const harness = await browserBenchStart();
  if (!harness) return;
  try {
    const ownerId = demoOwnerId(harness);
    const medianBySize: number[] = [];
    for (const people of sizeSet) {
      const treeName = `Chart ${people}`;
      const { cousinPair } = syntheticTreeGenerate(harness.service.core, ownerId, treeName, people);
      const { timeSet, boxes } = await redrawMeasure(
        harness,
        treeName,
        focusPair(harness, cousinPair[0]),
      );
      medianBySize.push(median(timeSet));
      console.log(
        `${people.toLocaleString('en-US')} people, re-centring redraw, ${boxes.toFixed(0)} boxes on average: median ${median(timeSet).toFixed(1)} ms, ` +
          `fastest ${Math.min(...timeSet).toFixed(1)} ms, slowest ${Math.max(...timeSet).toFixed(1)} ms (${timeSet.length} redraws)`,
      );
    }
    const [small, large] = [medianBySize[0]!, medianBySize.at(-1)!];
    goalPrint(
      `chart redraw in Chromium, ${sizeSet.at(-1)!.toLocaleString('en-US')} / ${sizeSet[0]!.toLocaleString('en-US')} people`,
      large / small,
      '≤ 2',
      1,
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

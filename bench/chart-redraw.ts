// Re-centring redraws of the chart screen in Chromium: the sample tree at six generations (about
// 60 boxes), re-centred back and forth between a father and his son. Each figure is the
// "chart redraw" measure the screen puts on the browser's timeline: building the chart from the
// local database and updating the drawing by key, until the items are in place (the 500 ms
// transitions run on after it).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { introductionGuideClose, signInDemo } from '../e2e/support/account';
import { e2eHarnessStart } from '../e2e/support/harness';
import { median } from './_database-tree';

const roundCount = 30;

const chart = (page: Page) => page.locator('ion-router-outlet > app-chart-tree.ion-page:not(.ion-page-hidden)');

async function redrawTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => performance.getEntriesByName('chart redraw').map((entry) => entry.duration));
}

async function main(): Promise<void> {
  if (!existsSync(resolve(import.meta.dirname, '..', 'dist', 'app', 'index.html'))) {
    console.log('skipped: the app is not built (npm run build)');
    return;
  }
  const harness = await e2eHarnessStart();
  try {
    const { page } = harness;
    page.setDefaultTimeout(30_000);
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    await page.locator('ion-item', { hasText: 'Tudor Royal Family' }).click();
    await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/);
    await chart(page).locator('g.node').first().waitFor();

    await chart(page).locator('ion-fab > ion-fab-button').click();
    await chart(page).locator('ion-fab-button[title="Generations"]').click();
    await page.locator('ion-modal.chart-generation ion-item', { hasText: '6' }).click();
    await page.waitForURL(/refresh=/);
    await page.waitForTimeout(1000);

    // Henry Tudor (1457-1509) and his son Henry (1491-1547): each stands in the other's chart.
    const boxOf = (lifeSpan: string) => chart(page).locator('g.node').filter({ hasText: lifeSpan }).first();
    const before = (await redrawTimes(page)).length;
    let boxCount = 0;
    for (let round = 0; round < roundCount; round++) {
      const url = page.url();
      await boxOf(round % 2 === 0 ? '1491-1547' : '1457-1509').dispatchEvent('click');
      await page.waitForURL((next) => next.href !== url);
      await page.waitForFunction((count) => performance.getEntriesByName('chart redraw').length > count, before + round);
      boxCount += await chart(page).locator('g.node').count();
      // Let the transitions end, so that every round starts from a drawing at rest.
      await page.waitForTimeout(600);
    }
    const timeSet = (await redrawTimes(page)).slice(before);
    console.log(
      `re-centring redraw, ${(boxCount / roundCount).toFixed(0)} boxes on average: median ${median(timeSet).toFixed(1)} ms, ` +
        `fastest ${Math.min(...timeSet).toFixed(1)} ms, slowest ${Math.max(...timeSet).toFixed(1)} ms (${timeSet.length} redraws)`,
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

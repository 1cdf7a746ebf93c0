/*
 * Switches one sample tree between descendant and hourglass charts and checks where the boxes land
 * on the page. Every position is measured relative to Henry Tudor or to another box, after the
 * drawing has come to rest. The tree is opened once and the steps share the page, so each begins
 * with the chart the previous one left; the last relies on the hourglass still being shown.
 * Screenshots are saved for a person to look at and aren't compared with anything.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  box,
  centre,
  chart,
  chartFabChoose,
  settleAtOrigin,
  type ChartKind,
} from './support/chart';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { pageSettle } from './support/ionic';
import { sampleTreeOpen } from './support/sample-tree';

let harness: E2eHarness;
const artefactFolder = resolve(import.meta.dirname, '..', 'test-results');

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(20_000);
  mkdirSync(artefactFolder, { recursive: true });
  await sampleTreeOpen(harness, harness.page);
});
afterAll(() => harness?.close());

/**
 * The dates are needed because his son has the same name: 1457-1509 is the father, 1491-1547 the
 * son.
 */
const henry = (page: Page) => box(page, 'Henry', 'Tudor', '1457-1509');

/** The frames of every box drawn, as they stand on the page. */
function frameSet(page: Page) {
  return chart(page)
    .locator('g.node rect.individualBox')
    .evaluateAll((rects) =>
      rects.map((rect) => {
        // Measured on the page with all transforms applied, so boxes in different groups can be
        // compared. The four numbers are copied into a plain object to pass from the browser to
        // the test.
        const { left, top, right, bottom } = rect.getBoundingClientRect();
        return { left, top, right, bottom };
      }),
    );
}

async function kindShow(page: Page, title: string, kind: ChartKind): Promise<void> {
  await chartFabChoose(page, title);
  await settleAtOrigin(page, henry(page), kind);
  await pageSettle(page);
}

describe('descendant and hourglass charts', () => {
  it('draws generations of descendants below, each with the spouses beside, no box over another', async () => {
    const { page } = harness;
    await kindShow(page, 'Descendant Chart', 'descendant');
    // The boxes come to rest a moment after the focus person does.
    await expect
      .poll(async () => {
        const [henryAt, wife] = await Promise.all([
          centre(henry(page)),
          centre(box(page, 'Elizabeth', 'York')),
        ]);
        return Math.abs(wife.y - henryAt.y) <= 1;
      })
      .toBe(true);
    const [henryAt, wife, son, grandson] = await Promise.all([
      centre(henry(page)),
      centre(box(page, 'Elizabeth', 'York')),
      centre(box(page, 'Henry', 'Tudor', '1491-1547')),
      centre(box(page, 'Edward', 'Tudor', '1537-1553')),
    ]);
    // Page coordinates grow to the right and downwards, so a greater y means lower in the chart.
    expect(wife.x).toBeGreaterThan(henryAt.x);
    expect(son.y).toBeGreaterThan(henryAt.y);
    expect(grandson.y).toBeGreaterThan(son.y);
    // No ancestors in a descendant chart, nor buttons to carry them further.
    expect(await chart(page).locator('g.leafExpand').count()).toBe(0);
    // Taken before the remaining checks, so there is a picture to look at if one of them fails.
    await page.screenshot({ path: resolve(artefactFolder, 'chart-descendant.png') });
    expect(await box(page, 'Edmund', 'Tudor', '1430-1456').count()).toBe(0);
    const frames = await frameSet(page);
    for (const [index, a] of frames.entries()) {
      // Starting after the current index compares each pair once and never a box with itself.
      for (const b of frames.slice(index + 1)) {
        // Frames may share up to a pixel, which allows for rounding. With a.right at 100, a box
        // starting at 99.5 passes, while one starting at 98 counts as overlapping if their heights
        // meet too.
        const overlap =
          a.left < b.right - 1 &&
          b.left < a.right - 1 &&
          a.top < b.bottom - 1 &&
          b.top < a.bottom - 1;
        expect(overlap, JSON.stringify([a, b])).toBe(false);
      }
    }
    await page.screenshot({ path: resolve(artefactFolder, 'chart-descendant.png') });
  });

  it('draws the ancestors above and the descendants below in an hourglass', async () => {
    const { page } = harness;
    await kindShow(page, 'Hourglass Chart', 'hourglass');
    const [henryAt, father, son] = await Promise.all([
      centre(henry(page)),
      centre(box(page, 'Edmund', 'Tudor', '1430-1456')),
      centre(box(page, 'Henry', 'Tudor', '1491-1547')),
    ]);
    expect(father.y).toBeLessThan(henryAt.y);
    expect(son.y).toBeGreaterThan(henryAt.y);
    await page.screenshot({ path: resolve(artefactFolder, 'chart-hourglass.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await pageSettle(page);
    await page.screenshot({ path: resolve(artefactFolder, 'chart-hourglass-dark.png') });
    // The page is shared, so the light scheme is put back for the next step.
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('re-centres on a descendant tapped, keeping the chart kind', async () => {
    const { page } = harness;
    const son = box(page, 'Henry', 'Tudor', '1491-1547');
    await son.click();
    await page.waitForURL((url) => url.searchParams.has('individualGuid'));
    await settleAtOrigin(page, son, 'hourglass');
    // Edward is the son of the person now in the centre, so his box shows that descendants are
    // still drawn.
    expect(await box(page, 'Edward', 'Tudor', '1537-1553').count()).toBe(1);
    await kindShow(page, 'Ancestor Chart', 'ancestor').catch(() => undefined);
  });
});

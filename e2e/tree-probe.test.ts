/*
 * Opens a tree, goes back and brings up the GEDCOM alert, saving three screenshots on the way. It
 * asserts nothing, so it fails when a wait or a click times out.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { introductionGuideClose, signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';

let harness: E2eHarness;
beforeAll(async () => { harness = await e2eHarnessStart(); });
afterAll(() => harness?.close());

it('probe', async () => {
  const { page } = harness;
  await signInDemo(harness, page);
  await introductionGuideClose(page);
  await page.locator('app-select-tree ion-item', { hasText: 'Tudor' }).click();
  // Has to follow the tap directly: the overlay counts records only while the download runs, and
  // the first screenshot is meant to catch it.
  await page.locator('ion-loading .loading-content', { hasText: 'records' }).waitFor();
  await page.screenshot({ path: '/tmp/e2e-probe/d1.png' });
  await page.waitForURL(/chart/);
  await page.goBack();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/e2e-probe/d2.png' });
  await page.locator('ion-button', { hasText: 'Add' }).click();
  await page.waitForTimeout(800);
  await page.locator('app-insert-tree ion-fab > ion-fab-button').click();
  await page.locator('app-insert-tree ion-fab-button[title="Import a GEDCOM?"]').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/e2e-probe/d3.png' });
});

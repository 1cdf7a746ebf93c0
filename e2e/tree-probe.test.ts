import { afterAll, beforeAll, it } from 'vitest';
import { signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';

let harness: E2eHarness;
beforeAll(async () => { harness = await e2eHarnessStart(); });
afterAll(() => harness?.close());

it('probe', async () => {
  const context = await harness.browser.newContext({ viewport: { width: 1000, height: 800 } });
  const page = await context.newPage();
  await signInDemo(harness, page);
  await page.locator('ion-modal.introduction-guide ion-title').waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/e2e-probe/w1.png' });
  console.log(await page.evaluate(() => { const e = document.elementFromPoint(10, 790); return e?.tagName + ' ' + e?.className; }));
  await page.mouse.click(10, 790);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/e2e-probe/w2.png' });
});

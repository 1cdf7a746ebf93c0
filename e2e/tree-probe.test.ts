import { afterAll, beforeAll, it } from 'vitest';
import { signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';

let harness: E2eHarness;
beforeAll(async () => { harness = await e2eHarnessStart(); });
afterAll(() => harness?.close());

it('probe', async () => {
  const { page } = harness;
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  await signInDemo(harness, page);
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/e2e-probe/1.png' });
  await page.locator('ion-modal.introduction-guide ion-button', { hasText: 'Close' }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/e2e-probe/2.png' });
  await page.locator('ion-item', { hasText: 'Tudor Royal Family' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/e2e-probe/3.png' });
  await page.waitForTimeout(6000);
  await page.screenshot({ path: '/tmp/e2e-probe/4.png' });
  console.log(page.url());
});

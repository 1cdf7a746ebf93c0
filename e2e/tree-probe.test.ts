import { afterAll, beforeAll, it } from 'vitest';
import { emailNew, signIn } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';

let harness: E2eHarness;
beforeAll(async () => { harness = await e2eHarnessStart(); });
afterAll(() => harness?.close());

it('probe', async () => {
  const { page } = harness;
  const email = emailNew();
  await harness.service.core.accounts.accountCreate({ email, password: 'a-long-password', givenName: 'N', surname: 'M' });
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  await signIn(harness, page, email, 'a-long-password');
  await page.waitForURL('**/data/tree/insert');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/e2e-probe/i1.png' });
  console.log(await page.locator('ion-modal').evaluateAll((els) => els.map((e) => e.className + ' parent=' + e.parentElement?.tagName)));
  await page.locator('ion-modal.introduction-guide ion-button', { hasText: 'Close' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/e2e-probe/i2.png' });
  console.log(await page.locator('ion-modal').evaluateAll((els) => els.map((e) => e.className + ' parent=' + e.parentElement?.tagName)));
});

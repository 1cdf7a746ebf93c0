/*
 * Follows links to a person in a tree until the chart stands at that person. The guids come
 * straight from the service's database, the link is handed to the page as an app event or loaded
 * as a web address, and the result is read from the chart's address. The tests share one page and
 * run in order: the first signs in, and the later two rely on that session.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { introductionGuideClose } from './support/account';
import { chart } from './support/chart';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { button, input, screen } from './support/ionic';

let harness: E2eHarness;
let treeGuid: string;
/**
 * Usable once beforeAll has set treeGuid. LIMIT 1 takes a single row where several people share
 * the name, and a missing person fails here instead of producing a link with no guid.
 */
const personGuid = (givenName: string, surname: string) =>
  harness.service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM individual WHERE treeGuid = ? AND givenName = ? AND surname = ? LIMIT 1',
    treeGuid,
    givenName,
    surname,
  )!.guid;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(30_000);
  treeGuid = harness.service.core.sql.get<{ guid: string }>(
    "SELECT guid FROM tree WHERE treeName = 'Tudor Royal Family'",
  )!.guid;
});
afterAll(() => harness?.close());

/** What the phone does when a link opens the app: the app plugin's own event. */
async function linkOpen(page: Page, url: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the url is
  // passed in as its argument.
  await page.evaluate((address) => {
    const plugins = (
      window as unknown as {
        Capacitor: { Plugins: Record<string, { notifyListeners(...args: unknown[]): void }> };
      }
    ).Capacitor.Plugins;
    plugins['App']!.notifyListeners('appUrlOpen', { url: address });
  }, url);
}

const chartAt = (page: Page, individualGuid: string) =>
  page.waitForURL(
    (url) =>
      url.pathname === '/data/tree/chart' &&
      url.searchParams.get('individualGuid') === individualGuid,
    { timeout: 60_000 },
  );

describe('a link to a person in a tree', () => {
  it('opened before sign-in, leads to the chart at that person once signed in', async () => {
    const { page, service } = harness;
    const mary = personGuid('Mary', 'Tudor');
    await page.goto(harness.url('/authentication/sign-in'));
    const signIn = screen(page, 'app-sign-in');
    await signIn.locator('ion-title', { hasText: 'Welcome to Vantora' }).waitFor();

    await linkOpen(page, `vantora://tree/${treeGuid}?individualGuid=${mary}`);
    await input(signIn, 'email').fill(service.demoEmail);
    await input(signIn, 'password').fill(service.demoPassword);
    await button(signIn, 'Log In').click();
    await introductionGuideClose(page);
    await chartAt(page, mary);
    await chart(page).locator('ion-title', { hasText: 'Tudor Royal Family' }).waitFor();
  });

  // The links are built by functions because the table is evaluated while the tests are being
  // collected, before beforeAll has set treeGuid.
  it.each([
    ['the app scheme', (guid: string) => `vantora://tree/${treeGuid}?individualGuid=${guid}`],
    [
      'the web site',
      (guid: string) => `https://www.quillmere.com/tree/${treeGuid}?individualGuid=${guid}`,
    ],
  ])('through %s, re-centres the open chart when signed in', async (_name, link) => {
    const { page } = harness;
    const elizabeth = personGuid('Elizabeth', 'Tudor');
    await linkOpen(page, link(elizabeth));
    await chartAt(page, elizabeth);
    const henry = personGuid('Henry', 'Tudor');
    await linkOpen(page, link(henry));
    await chartAt(page, henry);
  });

  it('opens as a web address too, and a link elsewhere is not followed', async () => {
    const { page } = harness;
    const mary = personGuid('Mary', 'Tudor');
    await page.goto(harness.url(`/tree/${treeGuid}?individualGuid=${mary}`));
    await chartAt(page, mary);
    await linkOpen(page, `https://elsewhere.example/tree/${treeGuid}`);
    await linkOpen(page, `vantora://tree/..%2F..`);
    // Nothing signals a link that is ignored, so a wrong navigation is given half a second to
    // happen. The second link's guid part decodes to ../.. and must not move the chart away from
    // Mary either.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).searchParams.get('individualGuid')).toBe(mary);
  });
});

/*
 * Exercises the contact list as a calling screen uses it: it is entered by address with a backUrl,
 * and the tests check which address the app goes back to. One signed-in page with an open tree is
 * prepared before the tests and shared by both, and each test loads the list afresh. The first
 * test picks a contact, which rewrites the names in the caller's address; the second leaves
 * without a pick.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { screen } from './support/ionic';

let harness: E2eHarness;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(20_000);
  await signInDemo(harness, harness.page);
  await introductionGuideClose(harness.page);
  await treeOpen(harness, harness.page, 'Tudor Royal Family');
});
// The optional call covers a harness that failed to start, where the variable is still unset.
afterAll(() => harness?.close());

const contactScreen = (page: Page) => screen(page, 'app-contact-individual');
const entryRow = (page: Page) => contactScreen(page).locator('ion-list ion-item');

describe('the contact list on the web platform', () => {
  it('holds the sample contact of the build settings, filters it by search and fills the caller with its names', async () => {
    const { page } = harness;
    // The caller keeps its own parameters; earlier names are replaced. The help index stands in for
    // a caller, as a screen that leaves its address as it is.
    const backUrl = '/help/guide?page=42&givenName=Old&surname=Name';
    // URLSearchParams escapes the caller's own ? and & so that its whole address travels as one
    // parameter.
    await page.goto(harness.url(`/data/individual/contact?${new URLSearchParams({ backUrl })}`));
    await contactScreen(page).locator('ion-title', { hasText: 'Contact List' }).waitFor();
    const search = contactScreen(page).locator('ion-searchbar input');
    expect(await search.getAttribute('placeholder')).toBe('Find a Contact...');

    // The build's sample names are empty, so the one entry is headed as a nameless person and has no
    // birthday or picture.
    await expect.poll(() => entryRow(page).count()).toBe(1);
    expect((await entryRow(page).locator('h2').innerText()).trim()).toBe('--Blank Name--');
    expect(await entryRow(page).locator('p, img').count()).toBe(0);

    await search.fill('smith, anne');
    await expect.poll(() => entryRow(page).count()).toBe(0);
    // Two letters bring the entry back although its heading holds no "sm", so a text this short
    // does not filter. The empty list before it shows that the search had taken effect.
    await search.fill('sm');
    await expect.poll(() => entryRow(page).count()).toBe(1);

    await entryRow(page).click();
    await page.waitForURL((url) => url.pathname === '/help/guide');
    const returned = new URL(page.url()).searchParams;
    expect(Object.fromEntries(returned)).toEqual({ page: '42', givenName: '', surname: '' });
  });

  it('the hardware back button returns to the caller unchanged', async () => {
    const { page } = harness;
    const backUrl = '/help/guide?page=7';
    await page.goto(harness.url(`/data/individual/contact?${new URLSearchParams({ backUrl })}`));
    await expect.poll(() => entryRow(page).count()).toBe(1);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForURL((url) => url.pathname === '/help/guide');
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ page: '7' });
  });
});

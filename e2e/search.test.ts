/*
 * Walks through the record search in a browser: from the form to the choice between the member's
 * own trees and those of others, and on to the chart or to a request for access. Further tests
 * cover a cancelled search, an empty form, and the keyboard with and without a network. All tests
 * share one page; the first starts from the chart opened in beforeAll, the others load the form
 * anew. What the page shows is compared with the service's database, and the command line tool
 * stands in for the owner who accepts a request.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  onlineAgain,
  alert,
  alertButton,
  apiActionHold,
  apiActionRecord,
  button,
  input,
  isDisabled,
  loading,
  menuEntry,
  menuOpen,
  screen,
  toast,
} from './support/ionic';
import { sampleTreeGuid, sampleTreeName, sampleTreeOpen } from './support/sample-tree';

let harness: E2eHarness;
const root = resolve(import.meta.dirname, '..');
const artefactFolder = resolve(root, 'test-results');

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(20_000);
  // A second tree of the member's own, so that the request has more than one to offer.
  const { core, demoEmail } = harness.service;
  core.trees.treeInsert(core.accounts.accountSelectByEmail(demoEmail)!.id, 'Empty Tree', 'private');
  mkdirSync(artefactFolder, { recursive: true });
  // The first test opens the menu from the chart, so a tree must be on show before it starts.
  await sampleTreeOpen(harness, harness.page);
});
afterAll(() => harness?.close());

const form = (page: Page) => screen(page, 'app-search');
const result = (page: Page) => screen(page, 'app-result-search');
const request = (page: Page) => screen(page, 'app-request-search');
/**
 * Action sheets are looked up on the whole page, as they lie above the screens and not inside
 * them.
 */
const choice = (page: Page, text: string) =>
  page.locator('ion-action-sheet button').filter({ hasText: text });

/**
 * Runs the service's command line tool to its end and returns what it printed. DATA_DIR points it
 * at the harness's own data, so it sees the requests made in the browser and its changes reach the
 * running service.
 */
function cli(...argument: string[]): string {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', resolve(root, 'server', 'cli.ts'), ...argument],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: harness.service.dataDir },
      encoding: 'utf8',
    },
  );
  // A process ended by a signal has the status null, which is caught here as well. Both streams go
  // into the message, since either may hold the reason.
  if (run.status !== 0) throw new Error(run.stdout + run.stderr);
  return run.stdout;
}

async function searchFormOpen(page: Page, surname: string): Promise<void> {
  await page.goto(harness.url('/data/search/form?backUrl=data%2Ftree%2Fchart'));
  await input(form(page), 'surname').fill(surname);
}

describe('the record search', () => {
  it('finds a surname of the sample tree in My Trees and opens the chart on the person chosen', async () => {
    const { page } = harness;
    await menuEntry(await menuOpen(page, 'app-chart-tree'), 'Search').click();
    await page.waitForURL(
      (url) =>
        url.pathname === '/data/search/form' &&
        url.searchParams.get('backUrl') === 'data/tree/chart',
    );
    await input(form(page), 'surname').fill('Boleyn');
    await button(form(page), 'Search').click();

    // The choice appears only once the search has answered, hence the poll. The pattern wants a
    // count of at least one: "My Trees [12]" passes, "My Trees [0]" does not.
    await expect
      .poll(() => choice(page, 'My Trees').textContent())
      .toMatch(/^My Trees \[[1-9]\d*\]$/);
    await page.screenshot({ path: resolve(artefactFolder, 'search-choice.png') });
    await choice(page, 'My Trees').click();
    await page.waitForURL(
      (url) => url.pathname === '/data/search/result' && url.searchParams.get('user') === 'yes',
    );
    // The test entered no year, and the result's address then carries -1 in its place.
    expect(new URL(page.url()).searchParams.get('year')).toBe('-1');

    const anne = result(page).locator('ion-item').filter({ hasText: 'Anne Boleyn' }).first();
    await expect.poll(() => anne.locator('ion-chip').textContent()).toMatch(/\d{4}/);
    await anne.click();
    await page.waitForURL((url) => url.pathname === '/data/tree/chart');
    // The chart's address alone does not show who was opened, so its guid is looked up in the
    // database and must belong to Anne Boleyn in the sample tree.
    const individualGuid = new URL(page.url()).searchParams.get('individualGuid');
    const person = harness.service.core.sql.get<{
      givenName: string;
      surname: string;
      treeGuid: string;
    }>('SELECT givenName, surname, treeGuid FROM individual WHERE guid = ?', individualGuid);
    expect(person).toEqual({
      givenName: 'Anne',
      surname: 'Boleyn',
      treeGuid: sampleTreeGuid(harness.service),
    });
  });

  it("asks for access to another member's tree, which is a friend's tree once the owner accepts", async () => {
    const { page } = harness;
    await searchFormOpen(page, 'Dudley');
    await button(form(page), 'Search').click();
    await choice(page, 'Other Trees').click();
    const walter = result(page).locator('ion-item').filter({ hasText: 'Walter Dudley' });
    await walter.click();
    await page.waitForURL((url) => url.pathname === '/data/search/request');

    const checkboxSet = request(page).locator('ion-checkbox');
    await expect.poll(() => checkboxSet.allTextContents()).toEqual(['Empty Tree', sampleTreeName]);
    // Only the sample tree is ticked beforehand. The test leaves the boxes alone, so the stored
    // request must later share exactly that one tree.
    expect(
      await checkboxSet.evaluateAll((boxSet) =>
        boxSet.map((box) => (box as HTMLIonCheckboxElement).checked),
      ),
    ).toEqual([false, true]);
    expect(await request(page).locator('ion-list-header').textContent()).toContain(
      'Grant Access to My Trees?',
    );
    const send = button(request(page), 'Send');
    // Sending is blocked until a message has been written; after the fill the state is polled, as
    // the button follows the text with a delay.
    expect(await isDisabled(send)).toBe(true);
    await request(page)
      .locator('ion-textarea textarea')
      .fill('We both descend from the Dudleys of Bristol, I believe.');
    await expect.poll(() => isDisabled(send)).toBe(false);
    await send.click();

    const thankYou = alert(page, 'Thank You');
    await expect
      .poll(() => thankYou.locator('.alert-message').textContent())
      .toContain('your request has been sent to the owner');
    await page.screenshot({ path: resolve(artefactFolder, 'search-thank-you.png') });
    await alertButton(thankYou, 'OK').click();
    await page.waitForURL((url) => url.pathname === '/data/search/result');

    const pending = cli('request-list');
    // Each request is listed as its id, a tab and a sentence, and the m flag lets the match begin
    // at any line. A line starting with 7 and a tab yields the id "7". With no such line the match
    // is null and the test stops here.
    const id = /^(\d+)\tdemo@vantora\.example asks for "Dudley Family Archive"/m.exec(pending)![1];
    const treeGuidShareSet = harness.service.core.sql.get<{ treeGuidShareSet: string }>(
      'SELECT treeGuidShareSet FROM access_request WHERE id = ?',
      id,
    );
    expect(JSON.parse(treeGuidShareSet!.treeGuidShareSet)).toEqual([
      sampleTreeGuid(harness.service),
    ]);
    cli('accept-request', id);

    // The request was accepted outside the browser, so the list of trees is loaded again before
    // the friend's tree is looked for.
    await page.goto(harness.url(`/data/tree/select?treeRefresh=${Date.now()}`));
    const friendGroup = screen(page, 'app-select-tree')
      .locator('ion-list')
      .filter({ hasText: 'Friend Trees' });
    await friendGroup.locator('ion-item', { hasText: 'Dudley Family Archive' }).waitFor();
  });

  it('gives a search up when the member taps beside its overlay', async () => {
    const { page } = harness;
    await searchFormOpen(page, 'Tudor');
    const release = await apiActionHold(page, 'search-form');
    // Listening starts before the click, so that the request cannot slip past. It is awaited
    // before the tap below, which makes sure that a search already sent is being cancelled.
    const requestSent = page.waitForRequest(
      (sent) => new URLSearchParams(sent.postData() ?? '').get('action') === 'search-form',
    );
    await button(form(page), 'Search').click();
    await loading(page, 'Searching | Please Wait...').waitFor();
    await requestSent;
    // A point near the top left corner, clear of the overlay in the middle.
    await page.mouse.click(20, 20);
    await toast(page, 'Sorry, this request has been cancelled.').waitFor();
    // The held search is let go only after the cancellation was announced. Its late answer must
    // not bring up the choice of trees, which the last check confirms.
    await release();
    await loading(page, 'Searching | Please Wait...').waitFor({ state: 'detached' });
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
  });

  it('asks for a forename or a surname before searching', async () => {
    const { page } = harness;
    await searchFormOpen(page, '');
    await button(form(page), 'Search').click();
    await toast(page, 'Sorry, a forename or surname is required to search').waitFor();
    // The missing name is noticed before anything is started, so no overlay may show.
    expect(await loading(page, 'Searching | Please Wait...').count()).toBe(0);
  });

  it('searches from the keyboard as from the button, and not while offline', async () => {
    const { page, context } = harness;
    await searchFormOpen(page, 'Boleyn');
    const sent = apiActionRecord(page);
    await context.setOffline(true);
    // The page must have noticed the lost network before Enter is pressed, or the key press would
    // not test the offline state.
    await form(page).getByText('Sorry, You Are Offline').waitFor();
    await input(form(page), 'surname').press('Enter');
    await onlineAgain(context, page);
    // Coming back online may send a synchronisation of its own, which is taken out of the record.
    // The array is changed in place because the recorder goes on adding to this same one. A search
    // sent while offline would stay in and make the final list two long.
    sent.splice(0, sent.length, ...sent.filter((action) => action !== 'sync-from-server-update'));
    await expect.poll(() => isDisabled(button(form(page), 'Search'))).toBe(false);
    await input(form(page), 'surname').press('Enter');
    // Closes the sheet that the search brought up, which also shows that the search was answered
    // before the record is compared.
    await choice(page, 'Cancel').click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    expect(sent).toEqual(['search-form']);
  });
});

/*
 * Follows the side menu of one installation from its first start through sign-in, opening a tree,
 * losing the connection and syncing. It checks which entries can be tapped, and what the band in
 * the menu says about the sync state. A second client changes data on the service so that a sync
 * has something to fetch, and a route in the browser makes one sync fail. Whether the menu is open
 * or closed carries over between tests, so each step that opens it has to fit what the step before
 * left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ajaxServiceTesting } from '../src/app/utility/ajax/ajax.testing';
import { createTestDatabaseService } from '../src/app/utility/database/database-fixture';
import { introductionGuideClose, signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  alert,
  alertButton,
  apiActionRecord,
  isDisabled,
  menuBand,
  menuClose,
  menuEntry,
  menuOpen,
  screen,
  toastWatch,
} from './support/ionic';

let harness: E2eHarness;
// Unlike in a setup that signs in first, the app is left untouched here, because the first test
// needs it signed out.
beforeAll(async () => {
  harness = await e2eHarnessStart();
});
afterAll(() => harness?.close());

/**
 * Entries that depend on an open tree, and so switch between disabled and enabled together.
 */
const treeEntrySet = ['Tree', 'People', 'Check Tree', 'Search', 'Image Admin'];

/** Each entry's title and whether it can be tapped, as the open menu shows them. */
async function menuEntryState(screenTag: string): Promise<Record<string, boolean>> {
  const menu = await menuOpen(harness.page, screenTag);
  const state: Record<string, boolean> = {};
  // `all()` takes the items present at that moment without waiting, so it relies on `menuOpen`
  // returning only once the menu is there.
  for (const item of await menu.locator('ion-item').all()) {
    state[(await item.locator('ion-label').innerText()).trim()] = !(await isDisabled(item));
  }
  // Leaves the menu closed, so that the caller can open it again or tap the screen behind it.
  await menuClose(harness.page);
  return state;
}

// One installation followed from its first start; each step leaves the state the next expects.
describe('side menu', () => {
  it('offers only what a signed-out member can reach', async () => {
    await harness.page.goto(harness.url('/'));
    const state = await menuEntryState('app-sign-in');
    // The comparison covers the whole record, so an extra entry such as "Log Out" would fail it as
    // well as a wrong state.
    expect(state).toEqual({
      ...Object.fromEntries(treeEntrySet.map((title) => [title, false])),
      'Tree List': false,
      Contact: true,
      Help: true,
      'Sign In': true,
    });
    expect(await menuBand(harness.page).innerText()).toBe('');
  });

  it('asks "Quit" at the bottom of the page stack, and "No" keeps the app', async () => {
    const { page } = harness;
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const quit = alert(page, 'Quit');
    await quit.getByText('Are you sure you wish to quit?').waitFor();
    await alertButton(quit, 'No').click();
    // Waiting for the alert to go ensures that the sign-in screen is checked after the answer has
    // taken effect.
    await quit.waitFor({ state: 'detached' });
    await screen(page, 'app-sign-in').waitFor();
  });

  it('enables the tree list once signed in, and the tree views once a tree is open', async () => {
    const { page } = harness;
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    const selectTree = screen(page, 'app-select-tree');
    const tudorRow = selectTree.locator('ion-item', { hasText: 'Tudor Royal Family' });
    await tudorRow.waitFor();

    // Only the listed entries are compared here, hence the separate check that "Sign In" has gone.
    let state = await menuEntryState('app-select-tree');
    expect(state).toMatchObject({ 'Tree List': true, 'Log Out': true, Contact: true, Help: true });
    expect(state).not.toHaveProperty('Sign In');
    for (const title of treeEntrySet) expect(state[title], title).toBe(false);

    // Downloading and opening the tree ends on its chart.
    await tudorRow.click();
    // The first opening includes the download, so it gets more time than the usual limit.
    await page.waitForURL('**/data/tree/chart**', { timeout: 60_000 });
    state = await menuEntryState('app-chart-tree');
    for (const title of treeEntrySet) expect(state[title], title).toBe(true);

    const menu = await menuOpen(page, 'app-chart-tree');
    expect(await menuEntry(menu, 'Tree').getAttribute('class')).toContain('selected');
    // Accepts "Synced now", "Synced 1 second ago" or "Synced 12 seconds ago". A sync from minutes
    // before does not match, so the band must report the recent one.
    await expect
      .poll(() => menuBand(page).innerText())
      .toMatch(/^Synced\s+(now|\d+ seconds? ago)$/);
    await menuEntry(menu, 'Tree List').click();
    await screen(page, 'app-select-tree').waitFor();
    // The menu is left open on purpose for what follows: the next two tests read the band and tap
    // its chip without opening it.
    expect(
      await menuEntry(await menuOpen(page, 'app-select-tree'), 'Tree List').getAttribute('class'),
    ).toContain('selected');
  });

  it('says when the phone is offline, and shows the sync state again once online', async () => {
    const { context, page } = harness;
    await context.setOffline(true);
    await expect.poll(() => menuBand(page).innerText()).toBe('You Are Offline');
    await context.setOffline(false);
    await expect.poll(() => menuBand(page).innerText()).toMatch(/^Synced/);
  });

  it('fetches a change made by another client when the sync chip is tapped', async () => {
    const { page, service } = harness;
    // It gets a database of its own, so it acts as another installation and shares nothing with
    // the browser except the account on the service.
    const other = ajaxServiceTesting(createTestDatabaseService(), service.url).ajax;
    await other.signIn(service.demoEmail, service.demoPassword);
    const response = await other.treeSelect();
    // The tree's guid is taken from this client's own sync data, where records of several kinds
    // may be mixed, hence the check on `syncAction` before the name.
    const tudor = response?.syncData?.find(
      (record) => record.syncAction === 'tree' && record.row?.treeName === 'Tudor Royal Family',
    );
    expect(tudor).toBeDefined();
    expect(
      (await other.treeUpdate(tudor!.guid, 'Tudor Royal Family Renamed', 'invitation'))?.success,
    ).toBe(true);

    const selectTree = screen(page, 'app-select-tree');
    // The new name must not be showing yet; otherwise its appearance later would not prove that
    // the tap fetched it.
    expect(await selectTree.getByText('Tudor Royal Family Renamed').count()).toBe(0);
    // Both recorders start before the tap, since the sync and any toast may be over by the time
    // the new name appears.
    const sent = apiActionRecord(page);
    const toastSeen = await toastWatch(page);
    // A double tap syncs once, instead of abandoning the first sync with a toast saying so.
    await menuBand(page).locator('ion-chip').dblclick();
    await selectTree.getByText('Tudor Royal Family Renamed').waitFor();
    expect(sent).toEqual(['sync-from-server-update']);
    expect((await toastSeen()).messageSet).toEqual([]);
    await menuClose(page);
  });

  it('says "Up to date" when a tap brings nothing new, and "Sync Failed" until a sync succeeds', async () => {
    const { page } = harness;
    const selectTree = screen(page, 'app-select-tree');
    // Opens the menu itself, so the menu has to be closed before each call.
    const chipTap = async () => {
      await menuOpen(page, 'app-select-tree');
      await menuBand(page).locator('ion-chip').click();
    };
    const toastSeen = await toastWatch(page);
    await chipTap();
    await expect.poll(async () => (await toastSeen()).messageSet).toEqual(['Up to date']);
    await menuClose(page);

    const apiPath = '**/vantora_v3/api/mobile/';
    // Only the sync action gets the error; other calls to the same address go on as usual. The
    // action is read from the form body, and a request without a body counts as having none.
    await page.route(apiPath, (route) =>
      new URLSearchParams(route.request().postData() ?? '').get('action') ===
      'sync-from-server-update'
        ? route.fulfill({ status: 500, body: '' })
        : route.fallback(),
    );
    try {
      await chipTap();
      await expect.poll(() => menuBand(page).innerText()).toMatch(/^Sync Failed/);
      await menuClose(page);
      await selectTree.getByText('Sync failed: The service could not be reached.').waitFor();
      // The earlier "Up to date" is still in the set, so only the newest message is compared.
      await expect
        .poll(async () => (await toastSeen()).messageSet.at(-1))
        .toMatch(/^Sorry, there was a network error/);
    } finally {
      // Removed even when a check fails, because otherwise later syncs would go on receiving the
      // error.
      await page.unroute(apiPath);
    }
    await chipTap();
    await expect.poll(() => menuBand(page).innerText()).toMatch(/^Synced/);
    await menuClose(page);
    // The successful sync must also clear the message on the tree list, not just change the band.
    expect(await selectTree.getByText('Sync failed').count()).toBe(0);
  });
});

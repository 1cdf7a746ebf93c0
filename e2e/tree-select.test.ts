/*
 * Drives the tree list in a browser against a service the harness starts: the introduction guide,
 * downloads, offline use, launch and error parameters in the address, and pulling to refresh. Most
 * tests share one page, and they build on each other in order: signing in leaves the list open,
 * the download test leaves a tree on the device for the offline test, and the last one adds a tree
 * that changes a heading. Requests are recorded or rerouted on the page, so a test can compare
 * what the member sees with what the app sent.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { introductionGuideClose, signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  alert,
  alertButton,
  apiActionRecord,
  menuEntry,
  menuOpen,
  pageSettle,
  screen,
} from './support/ionic';

let harness: E2eHarness;
beforeAll(async () => {
  // Chunks small enough that the demo tree comes in several, as a large tree would.
  harness = await e2eHarnessStart({ syncChunkSize: 1000 });
  // This limit belongs to the one page. The first test opens a page of its own and has to set it
  // again there.
  harness.page.setDefaultTimeout(15_000);
});
// When the start fails, harness is still undefined here, and the optional call keeps that from
// adding a second error.
afterAll(() => harness?.close());

const treeList = (page: Page) => screen(page, 'app-select-tree');
/**
 * The text filter matches any part of a row, ignoring case, so a name must not be contained in
 * another row's text.
 */
const treeRow = (page: Page, treeName: string) =>
  treeList(page).locator('ion-item').filter({ hasText: treeName });
const guide = (page: Page) => page.locator('ion-modal.introduction-guide');
/**
 * Not anchored at the end, so an address with a person in its query matches too.
 */
const chartPath = /\/data\/tree\/chart/;

/** Every text the loading overlays show from now on, in order. */
async function loadingTextRecord(page: Page): Promise<() => Promise<string[]>> {
  // The recording runs inside the page because an overlay's text can change faster than a test
  // could poll it. It lives on window, so a full page load discards it; start it after the last
  // goto or reload.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { loadingTextSeen: seen });
    new MutationObserver(() => {
      for (const content of document.querySelectorAll('ion-loading .loading-content')) {
        const text = content.textContent ?? '';
        // Compares with the last text only: mutations that leave the text alone add nothing, but a
        // text that returns after a different one is recorded again.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Hands back a reader, not the list: evaluate returns a copy, so each call fetches what has been
  // seen up to then.
  return () =>
    page.evaluate(() => (window as unknown as { loadingTextSeen: string[] }).loadingTextSeen);
}

/**
 * The caller names the screen it is on, whose menu is the one opened.
 */
async function treeListFromMenu(page: Page, screenTag: string): Promise<void> {
  await menuEntry(await menuOpen(page, screenTag), 'Tree List').click();
  await treeList(page).waitFor();
}

describe('the introduction guide', () => {
  it('shows on a first arrival, ignores a tap outside and closes from its last slide', async () => {
    // A wide window shows the sheet with room around it to tap; a new context is a new installation.
    const context = await harness.contextNew({ viewport: { width: 1000, height: 800 } });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // The new context shares no storage with the harness page, so this sign-in does not touch the
    // one the later tests use.
    await signInDemo(harness, page);
    await guide(page).locator('ion-title', { hasText: 'Welcome To Vantora' }).waitFor();

    const swiper = guide(page).locator('swiper-container');
    await swiper.hover(); // waits for the sheet to stand still
    const box = (await swiper.boundingBox())!;
    for (const heading of ['Navigation', 'Adding People', 'Help and Support']) {
      // Swipes left from 80% to 10% of the width: for a box 600 wide starting at x 200, from 680
      // to 260. Both positions are relative to the box because the sheet does not fill the window.
      await page.mouse.move(box.x + box.width * 0.8, box.y + 100);
      await page.mouse.down();
      // The intermediate moves make this a drag that can be followed; a single jump could pass for
      // no swipe at all.
      await page.mouse.move(box.x + box.width * 0.1, box.y + 100, { steps: 8 });
      await page.mouse.up();
      await guide(page)
        .locator('swiper-slide.swiper-slide-active ion-list-header', { hasText: heading })
        .waitFor();
      // A slide can be marked active while it is still moving. Checking once per animation frame
      // until the swiper is at rest keeps the next drag from starting in mid-transition.
      await swiper.evaluate(
        (element) =>
          new Promise<void>((resolve) => {
            const settled = () =>
              (element as HTMLElement & { swiper: { animating: boolean } }).swiper.animating
                ? requestAnimationFrame(settled)
                : resolve();
            settled();
          }),
      );
    }
    // Were a tap outside to close the sheet, its last row could not be tapped.
    await page.mouse.click(10, 790);
    await guide(page).getByText('Click Here To Close This Tutorial and Get Started').click();
    await guide(page).waitFor({ state: 'hidden' });
    await context.close();
  });

  it('closes with "Close" and stays away after a reload and after signing out and in', async () => {
    const { page } = harness;
    // Signs in the shared page; the tests after this one rely on that session.
    await signInDemo(harness, page);
    await introductionGuideClose(page);

    // Were the guide shown again, it would cover the list and the taps below could not land.
    const settingsTap = async () => {
      await treeRow(page, 'Tudor Royal Family').getByLabel('Tree Settings').click();
      await page.waitForURL('**/data/tree/update?treeGuid=*');
    };
    await page.reload();
    await settingsTap();

    // The log-out starts from the settings screen because settingsTap has just left the page
    // there.
    await menuEntry(await menuOpen(page, 'app-update-tree'), 'Log Out').click();
    await alertButton(alert(page, 'Logout'), 'OK').click();
    await page.waitForURL('**/authentication/sign-in');
    await signInDemo(harness, page);
    await settingsTap();
    // Returns from settings to the list, where the next test begins.
    await page.goBack();
  });
});

describe('the tree list', () => {
  it("groups the own trees and the friends' trees under headings that count them", async () => {
    const { page } = harness;
    // Reading all texts or a count does not wait for anything, so the list has to be there first.
    await treeRow(page, 'Friend Tree').waitFor();
    // One tree in each group gives the singular. The last test adds a second own tree and expects
    // "My Trees".
    expect(await treeList(page).locator('ion-list-header').allTextContents()).toEqual([
      'My Tree',
      'Friend Tree',
    ]);
    expect(
      await treeList(page).locator('ion-item ion-icon[aria-label="Not downloaded"]').count(),
    ).toBe(2);
    // Settings belong to own trees only.
    expect(await treeRow(page, 'Friend Tree').getByLabel('Tree Settings').count()).toBe(0);
  });

  it('downloads a tree under an overlay counting the records, and after a broken download lets it be tapped again', async () => {
    const { page } = harness;
    const loadingText = await loadingTextRecord(page);
    let chunkFail = true;
    await page.route('**/vantora_v3/api/mobile/', async (route) => {
      const params = new URLSearchParams(route.request().postData() ?? '');
      // Lets the first chunk, at offset 0, through and breaks a later one, so the download fails
      // with part of the records already received.
      if (
        chunkFail &&
        params.get('action') === 'sync-from-server-chunk' &&
        params.get('offset') !== '0'
      ) {
        // Cleared before the abort, so exactly one request fails and the second tap can finish.
        chunkFail = false;
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });

    await treeRow(page, 'Tudor Royal Family').click();
    await page
      .locator('ion-toast .toast-message')
      .filter({
        hasText:
          /^Sorry, there was a network error while performing this action\. Please try again\.$/,
      })
      .waitFor();
    // The launch parameter must be gone as well; a list address still carrying it would not count
    // as having returned.
    await page.waitForURL(
      (url) => url.pathname === '/data/tree/select' && !url.searchParams.has('treeGuidLaunch'),
    );
    // The row already reads as downloaded after the break, so the tap below shows that this state
    // can still be completed.
    await treeRow(page, 'Tudor Royal Family')
      .locator('ion-icon[aria-label="Downloaded"]')
      .waitFor();

    // A fresh record, so that the requests of the broken attempt do not count towards the second.
    const sent = apiActionRecord(page);
    await treeRow(page, 'Tudor Royal Family').click();
    await page.waitForURL(chartPath);
    // The setup done on the first tap is not repeated; the second tap asks for chunks only.
    expect(sent).not.toContain('sync-from-server-setup');
    expect(sent.filter((action) => action === 'sync-from-server-chunk').length).toBeGreaterThan(1);

    // The recording spans both taps, so its first two texts come from the attempt that broke off.
    const seen = await loadingText();
    expect(seen.slice(0, 2)).toEqual([
      'Set Up Sync | Please Wait...',
      'Downloading Tree | Please Wait...',
    ]);
    const counted = seen.filter((text) => text.startsWith('Downloading Tree | Please Wait...\n'));
    expect(counted.length).toBeGreaterThan(1);
    // The back-reference demands the same number twice: "1,234 of 1,234 records" passes, "1,000 of
    // 1,234 records" does not. The last count shown must therefore be the total.
    expect(counted.at(-1)).toMatch(
      /^Downloading Tree \| Please Wait\.\.\.\n([\d,]+) of \1 records$/,
    );

    await page.unroute('**/vantora_v3/api/mobile/');
    await treeListFromMenu(page, 'app-chart-tree');
    expect(await treeRow(page, 'Tudor Royal Family').getAttribute('class')).toContain(
      'ion-color-primary',
    );
  });

  it('offline, disables the trees never set up and still opens a downloaded one without the service', async () => {
    const { page, context } = harness;
    await context.setOffline(true);
    await treeList(page)
      .getByText('Please ensure your device is connected to the internet to Download Your Trees.')
      .waitFor();
    // Polled because the class changes only once the app has noticed the lost connection. The
    // downloaded tree can then be read once, without waiting.
    await expect
      .poll(() => treeRow(page, 'Friend Tree').getAttribute('class'))
      .toContain('item-disabled');
    expect(await treeRow(page, 'Tudor Royal Family').getAttribute('class')).not.toContain(
      'item-disabled',
    );

    const sent = apiActionRecord(page);
    await treeRow(page, 'Tudor Royal Family').click();
    await page.waitForURL(chartPath);
    // Nothing may be requested at all, not merely requested and failed.
    expect(sent).toEqual([]);

    // The context is shared, so the connection has to come back for this and the following tests.
    await context.setOffline(false);
    await treeListFromMenu(page, 'app-chart-tree');
    await expect
      .poll(() => treeRow(page, 'Friend Tree').getAttribute('class'))
      .not.toContain('item-disabled');
  });

  it('opens a tree on the person it is launched with, as a search result does', async () => {
    const { page } = harness;
    // The launch address needs both guids, which are read straight from the service's database.
    const { treeGuid, individualGuid } = harness.service.db
      .prepare(
        `SELECT t.guid AS treeGuid, i.guid AS individualGuid FROM tree t JOIN individual i ON i.treeGuid = t.guid
         WHERE t.treeName = 'Tudor Royal Family' AND i.givenName = 'Anne' LIMIT 1`,
      )
      .get() as { treeGuid: string; individualGuid: string };
    await page.goto(
      harness.url(`/data/tree/select?treeGuidLaunch=${treeGuid}&individualGuid=${individualGuid}`),
    );
    // Comparing the guid itself makes the test fail if the chart opens on somebody else in the
    // tree.
    await page.waitForURL(
      (url) =>
        url.pathname === '/data/tree/chart' &&
        url.searchParams.get('individualGuid') === individualGuid,
    );
  });

  it('explains an unsupported app version, and an invalid sync before asking for the list again', async () => {
    const { page } = harness;
    const sent = apiActionRecord(page);
    await page.goto(harness.url('/data/tree/select?httpErrorResponse405=true'));
    const unsupported = alert(page, 'App Version Unsupported');
    await unsupported
      .getByText(
        'Sorry, this version of the Vantora app is no longer supported and is unable to sync. ' +
          'Please visit your phones app store and update to the latest version.',
      )
      .waitFor();
    await alertButton(unsupported, 'OK').click();
    await unsupported.waitFor({ state: 'detached' });
    // The unsupported version must not lead to a request. The same record goes on into the second
    // half, where exactly one entry is expected.
    expect(sent).toEqual([]);

    await page.goto(harness.url('/data/tree/select?httpErrorResponse410=true'));
    const invalid = alert(page, 'Sync Invalid');
    await invalid
      .getByText(
        'Sorry, the server is unable to perform this action. ' +
          'The most likely cause for this is if the tree was deleted outside of the App? ' +
          'Please select a tree to continue.',
      )
      .waitFor();
    // The list is asked for while the alert is still up.
    await expect.poll(() => sent).toEqual(['tree-select']);
    await alertButton(invalid, 'OK').click();
    await invalid.waitFor({ state: 'detached' });
  });

  it('asks for the list once after an invalid sync, even when that request is refused as invalid too', async () => {
    const { page } = harness;
    const apiPath = '**/vantora_v3/api/mobile/';
    await page.route(apiPath, (route) =>
      route.fulfill({ status: 410, contentType: 'application/json', body: '{"success":false}' }),
    );
    // Each refusal sends the member to the list with the flag again; the list drops it once taken.
    let flagArrival = 0;
    // Counts arrivals with the flag, including address changes within the app. The goto is the
    // first and the return after the refused request the second, hence at least 2 below.
    const flagCount = (frame: { url(): string }) =>
      void (frame.url().includes('httpErrorResponse410') && flagArrival++);
    page.on('framenavigated', flagCount);
    try {
      const sent = apiActionRecord(page);
      await page.goto(harness.url('/data/tree/select?httpErrorResponse410=true'));
      const invalid = alert(page, 'Sync Invalid');
      await invalid.waitFor();
      await expect.poll(() => flagArrival).toBeGreaterThanOrEqual(2);
      // An empty query shows that the list has dropped the flag again.
      await page.waitForURL((url) => url.pathname === '/data/tree/select' && url.search === '');
      // A second alert or request would need a moment to appear, so the page settles before their
      // absence is checked.
      await pageSettle(page);
      expect(await invalid.count()).toBe(1);
      expect(sent).toEqual(['tree-select']);
      await alertButton(invalid, 'OK').click();
      await invalid.waitFor({ state: 'detached' });
      // Closing the alert must not ask for the list again either.
      expect(sent).toEqual(['tree-select']);
    } finally {
      // Both are removed even after a failure; otherwise the shared page would go on answering
      // later tests with 410.
      page.off('framenavigated', flagCount);
      await page.unroute(apiPath);
    }
  });

  it('takes in a tree made elsewhere once pulled down', async () => {
    const { page } = harness;
    const { core } = harness.service;
    await page.goto(harness.url('/data/tree/select'));
    await treeRow(page, 'Tudor Royal Family').waitFor();
    // Inserted behind the app's back once the list is on screen, so the new row can come only from
    // another request.
    core.trees.treeInsert(
      core.accounts.accountSelectByEmail(harness.service.demoEmail)!.id,
      'Zephyr Archive',
      'private',
    );
    const sent = apiActionRecord(page);
    // The refresher cannot answer a pull before its component has loaded.
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    // A busy machine may miss the first pull, as a member's finger can; they pull again.
    await expect
      .poll(
        async () => {
          // Pulls from y 300 to 600 in steps of 20, fifteen moves with the button held, then lets
          // go.
          await page.mouse.move(200, 300);
          await page.mouse.down();
          for (let y = 320; y <= 600; y += 20) await page.mouse.move(200, y);
          await page.mouse.up();
          // Turns a row that does not appear within 3 seconds into false instead of an error, so
          // the poll pulls again.
          return treeRow(page, 'Zephyr Archive')
            .waitFor({ timeout: 3000 })
            .then(
              () => true,
              () => false,
            );
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect(sent.length).toBeGreaterThan(0);
    // Compared as a set because repeated pulls may each send a request; what matters is that no
    // other action is among them.
    expect(new Set(sent)).toEqual(new Set(['tree-select']));
    expect(await treeList(page).locator('ion-list-header').first().textContent()).toBe('My Trees');
  });
});

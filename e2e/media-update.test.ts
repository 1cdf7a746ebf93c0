/*
 * Takes the screen of a single picture through its actions: portrait, notes, zoom, unlinking,
 * deletion and use without a connection. The setup prepares pictures, links and a note through the
 * service before the browser signs in, so the app receives them as existing data. The tests share
 * one page and continue from each other: the birth picture is zoomed, then unlinked, then deleted,
 * and several tests start from the list or chart where the one before ended. Rows in the list are
 * found by their preview image, since that is what ties a row to a known guid.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../server/src/testing/api-client';
import { individualName } from '../src/app/component/display/individual-name';
import type { IndividualRow } from '../protocol/row';
import type { TreeView } from '../server/src/tree/tree.repository';
import { introductionGuideClose, signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  actionSheetAnswer,
  apiActionRecord,
  eventually,
  isDisabled,
  screen,
} from './support/ionic';
import { imageAdminOpen, pictureSeed, treeGuidByName } from './support/media';

let harness: E2eHarness;
/** The home person of the sample tree, his birth, and pictures: two of him (the first his portrait) and one of his birth. */
let person: IndividualRow;
let birthGuid: string;
let portraitGuid: string;
let secondGuid: string;
let birthPictureGuid: string;
let tudorTree: TreeView;
/** The birth picture is taller than wide, so that fitting it to the zoom view's width can be seen. */
const birthPictureColour = '#3b8a6d';

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  const { service } = harness;
  const { sql } = service.core;
  const treeGuid = treeGuidByName(service, 'Tudor Royal Family');
  person = sql.get<IndividualRow>(
    'SELECT i.* FROM individual i JOIN tree t ON t.individualGuidRoot = i.guid WHERE t.guid = ?',
    treeGuid,
  )!;
  // Assumes that the person has a birth fact; without one the setup stops here, on reading `guid`
  // of undefined.
  birthGuid = sql.get<{ guid: string }>(
    "SELECT guid FROM fact WHERE individualGuid = ? AND type = 'Birth'",
    person.guid,
  )!.guid;
  // Pictures without a tree are the demo's legacy ones, of which the first two are taken in order
  // of insertion. This must run before `media-allocate` below, after which they have a tree and
  // the query no longer finds them.
  [portraitGuid, secondGuid] = sql
    .all<{ guid: string }>('SELECT guid FROM media WHERE treeGuid IS NULL ORDER BY rowid')
    .map((row) => row.guid);
  birthPictureGuid = await pictureSeed(service, service.demoEmail, treeGuid, birthPictureColour, {
    width: 480,
    height: 640,
  });
  tudorTree = service.core.trees.treeViewSelect(
    service.core.accounts.accountSelectByEmail(service.demoEmail)!.id,
    treeGuid,
  )!;

  // A second client, separate from the browser, makes the edits through the service's own actions
  // instead of writing rows by hand.
  const api = new ApiClient(service);
  await api.signIn(service.demoEmail, service.demoPassword);
  const syncClientGuid = await api.syncClient(treeGuid);
  // Adds the client's guid to each edit, so the calls below state only what is particular to them.
  const edit = (action: string, param: Record<string, string>) =>
    api.ok(action, { syncClientGuid, ...param });
  // Allocation comes first, so that both pictures belong to the tree before they are linked to one
  // of its people. The parameters are strings, hence the list sent as JSON text.
  await edit('media-allocate', { mediaGuidSet: JSON.stringify([portraitGuid, secondGuid]) });
  // Each link is awaited before the next, which fixes the order: `portraitGuid` is linked first
  // and is his portrait until a test changes that.
  for (const mediaGuid of [portraitGuid, secondGuid])
    await edit('media-link-insert', { mediaGuid, individualGuid: person.guid, factGuid: '' });
  // Linked to the birth and not to the person himself, which gives the screen its other form, the
  // one opened from a fact.
  await edit('media-link-insert', {
    mediaGuid: birthPictureGuid,
    individualGuid: '',
    factGuid: birthGuid,
  });
  await edit('note-insert', {
    mediaGuid: secondGuid,
    individualGuid: '',
    factGuid: '',
    text: 'Painted at Richmond Palace',
  });
});
afterAll(() => harness?.close());

const mediaScreen = (page: Page) => screen(page, 'app-update-image');
const picture = (page: Page) => mediaScreen(page).locator('img[alt="Media"]');
const fabOption = (page: Page, title: string) =>
  mediaScreen(page).locator(`ion-fab-list ion-fab-button[title="${title}"]`);
const zoomView = (page: Page) => page.locator('ion-modal.media-zoom');
const previewOf = (mediaGuid: string) =>
  harness.service.core.media.previewDataUrl(tudorTree, mediaGuid)!;
/**
 * Works only while the previews differ from each other, because two pictures with the same preview
 * would both match.
 */
const adminRow = (page: Page, mediaGuid: string) =>
  screen(page, 'app-select-image')
    .locator('app-data-media-component-list-media ion-item')
    .filter({ has: page.locator(`img[src="${previewOf(mediaGuid)}"]`) });
/**
 * The size of the loaded image itself, whatever its size on the page. It tells the stored preview,
 * 300 wide, from the full picture, 640 wide.
 */
const naturalWidth = (locator: Locator) =>
  locator.evaluate((element) => (element as HTMLImageElement).naturalWidth);
/**
 * Gives undefined when the picture is not linked to the person, so a missing link does not pass
 * for "no".
 */
const isDefault = (mediaGuid: string) =>
  harness.service.core.sql.get<{ isDefault: string }>(
    'SELECT isDefault FROM media_link WHERE mediaGuid = ? AND individualGuid = ?',
    mediaGuid,
    person.guid,
  )?.isDefault;

function mediaUrl(queryParams: Record<string, string>): string {
  return harness.url(`/data/media/update?${new URLSearchParams(queryParams).toString()}`);
}

/** Whether the one pixel of a screenshot has about the colour given as "#rrggbb" (a JPEG shifts it a little). */
async function pixelIsNear(png: Buffer, colour: string): Promise<boolean> {
  // Without the alpha channel the raw data of one pixel is exactly three bytes, red, green and
  // blue, matching the three values parsed below.
  const shown = await sharp(png).removeAlpha().raw().toBuffer();
  // Each pair of hex digits starts at 1, 3 or 5, after the "#": "#3b8a6d" gives 59, 138 and 109.
  const wanted = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  // Adds up the differences over the three channels. For 59, 138, 109 a shown 61, 136, 110 is 2 +
  // 2 + 1 = 5 away and passes, while white is 196 + 117 + 146 = 459 away and does not.
  return (
    wanted.reduce((distance, value, index) => distance + Math.abs(value - shown[index]!), 0) < 30
  );
}

/**
 * The main button toggles the list, so this must be called while the list is closed. The child
 * selector keeps the click off the options, and the wait ensures that they are showing before one
 * is tapped.
 */
async function fabOpen(page: Page): Promise<void> {
  await mediaScreen(page).locator('ion-fab > ion-fab-button').click();
  await mediaScreen(page).locator('ion-fab-list.fab-list-active').waitFor();
}

describe('the media screen', () => {
  it('opened from a person, shows the full-size picture, opens its note and makes it his portrait on the chart', async () => {
    const { page } = harness;
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    await screen(page, 'app-select-tree')
      .locator('ion-item', { hasText: 'Tudor Royal Family' })
      .click();
    await page.waitForURL(/\/data\/tree\/chart\?/);

    // Recording starts before the page is loaded, so that the download made on opening is caught.
    const sent = apiActionRecord(page);
    const chartUrl = `/data/tree/chart?individualGuid=${person.guid}`;
    await page.goto(
      mediaUrl({ mediaGuid: secondGuid, individualGuid: person.guid, backUrl: chartUrl }),
    );
    const name = individualName(person);
    await mediaScreen(page)
      .locator('ion-title', { hasText: `Update Media for ${name}` })
      .waitFor();
    // Polled because the smaller preview may be shown until the full picture has arrived.
    await expect.poll(() => naturalWidth(picture(page)), eventually).toBe(640);
    expect(sent).toContain('media-download');
    await mediaScreen(page).getByText('Painted at Richmond Palace').waitFor();

    await fabOpen(page);
    const thumbnail = fabOption(page, `Use as Thumbnail For ${name}`);
    expect(await isDisabled(thumbnail)).toBe(false);
    await fabOption(page, `Unlink From ${name}`).waitFor();
    await thumbnail.click();
    await expect.poll(() => isDisabled(thumbnail), eventually).toBe(true);
    // Both links are checked, as making one picture the portrait has to take that role from the
    // other.
    expect([isDefault(secondGuid), isDefault(portraitGuid)]).toEqual(['yes', 'no']);
    expect(page.url()).toContain('/data/media/update');
    // Choosing an option has closed the list, so it is opened again. The option says "2nd" because
    // the setup already gave this picture one note.
    await fabOpen(page);
    await fabOption(page, 'Add 2nd Note').waitFor();
    await mediaScreen(page).locator('ion-fab > ion-fab-button').click();

    // The note opens on the note screen, which comes back here.
    const mediaAddress = page.url();
    await mediaScreen(page).locator('ion-item', { hasText: 'Painted at Richmond Palace' }).click();
    await page.waitForURL(
      (url) => url.pathname === '/data/note/insert-update' && url.searchParams.has('noteGuid'),
    );
    // `backUrl` holds a path within the app, so it is made absolute before it is compared with the
    // full address.
    expect(harness.url(new URL(page.url()).searchParams.get('backUrl')!)).toBe(mediaAddress);
    await screen(page, 'app-insert-note').locator('ion-back-button').click();
    await page.waitForURL(mediaAddress);

    await mediaScreen(page).locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/data/tree/chart');
    const chart = screen(page, 'app-chart-tree');
    await expect
      .poll(
        () => chart.locator(`image.imageThumbnail[href="${previewOf(secondGuid)}"]`).count(),
        eventually,
      )
      .toBe(1);
  });

  it('opens the zoom view by a tap, the mouse wheel or two fingers; "Close" or zooming well out closes it', async () => {
    const { page } = harness;
    await imageAdminOpen(page, 'app-chart-tree');
    await adminRow(page, secondGuid).click();
    await picture(page).waitFor();

    await picture(page).click();
    await zoomView(page).locator('.openseadragon-canvas').waitFor();
    await zoomView(page).locator('ion-button', { hasText: 'Close' }).click();
    await zoomView(page).waitFor({ state: 'hidden' });

    await picture(page).hover();
    await page.mouse.wheel(0, -100);
    const canvas = zoomView(page).locator('.openseadragon-canvas');
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // viewer first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each turn of the wheel zooms out by a step; a few take the picture below 0.55 of its fitted size.
    await expect
      .poll(
        async () => {
          // The view is checked before each turn, so that once it has closed no further turn
          // reaches the picture underneath.
          if (await zoomView(page).isVisible()) await page.mouse.wheel(0, 100);
          return zoomView(page).isVisible();
        },
        { ...eventually, interval: 250 },
      )
      .toBe(false);
    // Zooming out closes only the zoom view; the picture's own screen stays open.
    expect(page.url()).toContain('/data/media/update');

    // Two fingers on the picture, as the start of a pinch.
    const devTools = await harness.context.newCDPSession(page);
    await devTools.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const area = (await picture(page).boundingBox())!;
    // The fingers are set a third and two thirds across, halfway down, so both land on the
    // picture: at a width of 300 they are 100 and 200 from its left edge.
    const touchPoints = [
      { x: area.x + area.width / 3, y: area.y + area.height / 2, id: 0 },
      { x: area.x + (2 * area.width) / 3, y: area.y + area.height / 2, id: 1 },
    ];
    await devTools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    // An empty list means that no finger is left on the screen. The start alone must open the
    // view, as no movement is sent in between.
    await devTools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await zoomView(page).locator('.openseadragon-canvas').waitFor();
    await zoomView(page).locator('ion-button', { hasText: 'Close' }).click();
    await zoomView(page).waitFor({ state: 'hidden' });
    // The page is shared, so touch emulation must not carry over into the tests that follow.
    await devTools.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  });

  it('fits a tall picture to the width of the zoom view', async () => {
    const { page } = harness;
    await page.goto(mediaUrl({ mediaGuid: birthPictureGuid, backUrl: '/data/media/select' }));
    await picture(page).click();
    const canvas = zoomView(page).locator('.openseadragon-canvas');
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    // Fitted to the width, the picture reaches the left edge halfway down; a smaller one leaves the background there.
    const edge = { x: box.x + 8, y: box.y + box.height / 2, width: 1, height: 1 };
    // The picture is 480 × 640. In a view of 1280 × 720, fitting its height would make it 540 wide
    // and leave 370 free on each side, so the sampled point would be background. Fitted to the
    // width, it covers that point. The pixel is polled because drawing takes a moment.
    await expect
      .poll(
        async () => pixelIsNear(await page.screenshot({ clip: edge }), birthPictureColour),
        eventually,
      )
      .toBe(true);
    await zoomView(page).locator('ion-button', { hasText: 'Close' }).click();
    await zoomView(page).waitFor({ state: 'hidden' });
  });

  it('opened from a fact, offers to unlink it from the fact and no portrait', async () => {
    const { page, service } = harness;
    await page.goto(
      mediaUrl({ mediaGuid: birthPictureGuid, factGuid: birthGuid, backUrl: '/data/media/select' }),
    );
    await mediaScreen(page).locator('ion-title', { hasText: 'Update Media on Birth' }).waitFor();
    await fabOpen(page);
    // The selector matches the start of the title, so the option would be found whichever person
    // it named.
    expect(
      await mediaScreen(page)
        .locator('ion-fab-list ion-fab-button[title^="Use as Thumbnail"]')
        .count(),
    ).toBe(0);
    await fabOption(page, 'Unlink From Birth').click();
    await page.waitForURL(/\/data\/media\/select$/);
    // Only the link is gone. The picture itself remains in the tree, where the next test finds it
    // in the list and deletes it.
    expect(
      service.core.sql.get(
        'SELECT COUNT(*) AS n FROM media_link WHERE mediaGuid = ?',
        birthPictureGuid,
      ),
    ).toEqual({ n: 0 });
  });

  it('deletes a picture once confirmed and goes back to where it was opened from', async () => {
    const { page, service } = harness;
    await adminRow(page, birthPictureGuid).click();
    await picture(page).waitFor();
    const header = 'Are you sure you wish to delete this media?';

    await fabOpen(page);
    await fabOption(page, 'Delete Media').click();
    await actionSheetAnswer(page, header, 'Cancel');
    expect(page.url()).toContain('/data/media/update');

    // The cancelled attempt has closed the list of options, so the whole path is taken again.
    await fabOpen(page);
    await fabOption(page, 'Delete Media').click();
    await actionSheetAnswer(page, header, 'Delete');
    await page.waitForURL(/\/data\/media\/select$/);
    await expect.poll(() => adminRow(page, birthPictureGuid).count(), eventually).toBe(0);
    expect(
      service.core.sql.get('SELECT COUNT(*) AS n FROM media WHERE guid = ?', birthPictureGuid),
    ).toEqual({ n: 0 });
  });

  it('opened offline, shows the stored preview and asks nothing of the service; the back button returns', async () => {
    const { page, context } = harness;
    // This cuts off the whole browser context, which is why the screen is reached by a tap within
    // the running app and not by loading an address.
    await context.setOffline(true);
    try {
      const sent = apiActionRecord(page);
      await adminRow(page, portraitGuid).click();
      await mediaScreen(page)
        .getByText(
          'Please ensure your device is connected to the internet to view the high resolution version, or modify this media.',
        )
        .waitFor();
      // A width of 300 identifies the stored preview.
      await expect.poll(() => naturalWidth(picture(page)), eventually).toBe(300);
      await mediaScreen(page).locator('ion-button', { hasText: 'Add Note' }).waitFor();
      await fabOpen(page);
      expect(await isDisabled(fabOption(page, 'Delete Media'))).toBe(true);
      expect(sent).toEqual([]);

      // The hardware back button leads to where the screen was opened from.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.waitForURL(/\/data\/media\/select$/);
    } finally {
      // Runs after a failure too, so that the shared context does not stay offline.
      await context.setOffline(false);
    }
  });
});

/*
 * Drives the add-media screen in a browser page against a running service, and checks results on
 * screen and in the service's database. The setup signs in and opens the sample tree, and the
 * tests share that one page, so their order matters. The first test uploads a picture into a tree
 * without any; the second links that same picture to the wife, and the third needs it in the tree
 * for the source sheet to appear. The last test leaves another tree open, so a test that relies on
 * the sample tree has to come before it.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IndividualRow } from '../protocol/row';
import type { TreeView } from '../server/src/tree/tree.repository';
import { individualName } from '../src/app/component/display/individual-name';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  actionSheetAnswer,
  alert,
  alertButton,
  button,
  eventually,
  isDisabled,
  loading,
  screen,
  toast,
} from './support/ionic';
import { imageAdminOpen, treeGuidByName } from './support/media';

let harness: E2eHarness;
/** The sample tree's home person, and his first wife, who get the picture. */
let person: IndividualRow;
let wife: IndividualRow;
let treeGuid: string;
let tudorTree: TreeView;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  // This limit covers the page's own waits and actions. The `expect.poll` calls are not governed
  // by it and take their limits from `eventually`.
  harness.page.setDefaultTimeout(15_000);
  const { sql } = harness.service.core;
  treeGuid = treeGuidByName(harness.service, 'Tudor Royal Family');
  person = sql.get<IndividualRow>(
    'SELECT i.* FROM individual i JOIN tree t ON t.individualGuidRoot = i.guid WHERE t.guid = ?',
    treeGuid,
  )!;
  // The CASE takes the partner from whichever column does not hold the person, so his guid is
  // bound twice: once to pick the other side, once to find the family. If he is in
  // `individual1Guid`, the row joined is the one named by `individual2Guid`. "First" means the
  // lowest rowid, which is the order of insertion and not a marriage date.
  wife = sql.get<IndividualRow>(
    `SELECT i.* FROM family f JOIN individual i ON i.guid = CASE WHEN f.individual1Guid = ? THEN f.individual2Guid ELSE f.individual1Guid END
     WHERE ? IN (f.individual1Guid, f.individual2Guid) ORDER BY f.rowid LIMIT 1`,
    person.guid,
    person.guid,
  )!;
  // The tree as the demo account sees it; `previewDataUrl` takes it to produce the preview that
  // the page is expected to show.
  tudorTree = harness.service.core.trees.treeViewSelect(
    harness.service.core.accounts.accountSelectByEmail(harness.service.demoEmail)!.id,
    treeGuid,
  )!;
  // The tests later load addresses directly with `page.goto`, so they count on the app keeping
  // both this sign-in and the open tree across a page load.
  await signInDemo(harness, harness.page);
  await introductionGuideClose(harness.page);
  await treeOpen(harness, harness.page, 'Tudor Royal Family');
});
// The hook also runs after a failed setup, when `harness` may still be undefined; the `?.` keeps
// that from adding a second error.
afterAll(() => harness?.close());

const insertScreen = (page: Page) => screen(page, 'app-insert-media');
const fileButton = (page: Page) => button(insertScreen(page), 'Select File (Web Only)');
const saveButton = (page: Page) => button(insertScreen(page), 'Save');
const thumbnail = (page: Page) => insertScreen(page).locator('img[alt="Media Thumbnail"]');
const chartUrl = (individualGuid: string) => `/data/tree/chart?individualGuid=${individualGuid}`;
/**
 * Queries the database on each call, oldest row first, so a test sees what earlier tests have
 * uploaded.
 */
const treeMedia = () =>
  harness.service.core.sql
    .all<{ guid: string }>('SELECT guid FROM media WHERE treeGuid = ? ORDER BY rowid', treeGuid)
    .map((row) => row.guid);

/**
 * Makes a picture of one flat colour in memory. The tests depend on its exact pixel size, and the
 * colour only makes one picture differ from another.
 */
function jpeg(width: number, height: number, colour = '#6d3b8a'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

/**
 * `URLSearchParams` escapes the values, which matters for a `backUrl` with a query of its own: the
 * `?` and `=` in the chart address become `%3F` and `%3D`, so they stay part of the one parameter.
 * The page load also gives each test a fresh screen.
 */
async function insertOpen(page: Page, queryParams: Record<string, string>): Promise<void> {
  await page.goto(harness.url(`/data/media/insert?${new URLSearchParams(queryParams).toString()}`));
  await insertScreen(page).waitFor();
}

/** Taps "Select File (Web Only)" and hands the file dialog one file. */
async function fileChoose(
  page: Page,
  name: string,
  mimeType: string,
  buffer: Buffer,
): Promise<void> {
  // The wait has to be registered before the click, because an event fired during the click would
  // otherwise be missed and the wait would run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fileButton(page).click()]);
  // The type is stated by the caller and not derived from the bytes, which is what lets a test
  // pass text off as a JPEG.
  await chooser.setFiles({ name, mimeType, buffer });
}

describe('adding a picture on the web', () => {
  it('uploads a JPEG with a note, lists it with its preview and shows it as the portrait on the chart', async () => {
    const { page } = harness;
    await insertOpen(page, { individualGuid: person.guid, backUrl: chartUrl(person.guid) });
    await insertScreen(page)
      .locator('ion-title', { hasText: `Add Media for ${individualName(person)}` })
      .waitFor();
    // The tree holds no pictures yet, so nothing is offered to link and no source is asked for.
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
    await insertScreen(page)
      .getByText('For media, it is best to be thorough in your description')
      .waitFor();
    expect(await isDisabled(saveButton(page))).toBe(true);

    await insertScreen(page)
      .locator('ion-textarea[formcontrolname="text"] textarea')
      .fill('Coronation portrait');
    await fileChoose(page, 'portrait.jpg', 'image/jpeg', await jpeg(640, 480));
    await thumbnail(page).waitFor();
    // Polled because `isDisabled` is a single reading, and the button need not be enabled at the
    // very moment the thumbnail appears.
    await expect.poll(() => isDisabled(saveButton(page)), eventually).toBe(false);

    await saveButton(page).click();
    // This message belongs to the upload in progress, so it is awaited straight after the tap and
    // before the change of address.
    await loading(page, 'Uploading Image | Please Wait...').waitFor();
    await page.waitForURL((url) => url.pathname === '/data/tree/chart');
    const [mediaGuid] = treeMedia();
    // A data URL carries the whole picture, so finding this exact string in the page proves that
    // the chart and the list show this upload's preview and not just some picture.
    const preview = harness.service.core.media.previewDataUrl(tudorTree, mediaGuid!)!;
    const chart = screen(page, 'app-chart-tree');
    await expect
      .poll(() => chart.locator(`image.imageThumbnail[href="${preview}"]`).count(), eventually)
      .toBe(1);

    await imageAdminOpen(page, 'app-chart-tree');
    const row = screen(page, 'app-select-image').locator(
      'app-data-media-component-list-media ion-item',
    );
    await row.locator(`img[src="${preview}"]`).waitFor();
    await row.getByText('Coronation portrait').waitFor();
    await row.locator('ion-chip', { hasText: individualName(person) }).waitFor();
  });

  it('links the picture to a second person from those the tree already holds', async () => {
    const { page, service } = harness;
    const [mediaGuid] = treeMedia();
    const header = `Add Media for ${individualName(wife)}`;
    await insertOpen(page, { individualGuid: wife.guid, backUrl: '/data/media/select' });
    // The source sheet appears here because the tree now holds a picture that is not yet linked to
    // the wife.
    await actionSheetAnswer(page, header, 'My Tree (Previously Imported)');
    const picker = page.locator('ion-modal').filter({ hasText: 'Select a Media Entry' });
    // The row is found by the name of the person already linked to the picture, which the list
    // shows with each entry.
    await picker
      .locator('app-data-media-component-list-media ion-item', { hasText: individualName(person) })
      .click();
    await page.waitForURL(/\/data\/media\/select$/);
    expect(
      service.core.sql.get(
        'SELECT COUNT(*) AS n FROM media_link WHERE mediaGuid = ? AND individualGuid = ?',
        mediaGuid,
        wife.guid,
      ),
    ).toEqual({ n: 1 });

    // She now has the tree's one picture, so nothing is left to offer her.
    await insertOpen(page, { individualGuid: wife.guid, backUrl: '/data/media/select' });
    // `count()` does not wait, so the screen must have rendered before the absence of a sheet
    // means anything.
    await fileButton(page).waitFor();
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
  });

  it('leaves for where it was opened from when the source sheet is cancelled', async () => {
    const { page } = harness;
    // Despite the variable's name, this picks someone without a linked picture, so that the tree's
    // picture can still be offered. The `IS NOT NULL` is needed: with one null in the list, SQL's
    // `NOT IN` is not true for any row and the query would find nobody.
    const spouseless = harness.service.core.sql.get<IndividualRow>(
      'SELECT * FROM individual WHERE treeGuid = ? AND guid NOT IN (SELECT individualGuid FROM media_link WHERE individualGuid IS NOT NULL) LIMIT 1',
      treeGuid,
    )!;
    await insertOpen(page, { individualGuid: spouseless.guid, backUrl: '/data/media/select' });
    await actionSheetAnswer(page, `Add Media for ${individualName(spouseless)}`, 'Cancel');
    await page.waitForURL(/\/data\/media\/select$/);
  });

  it.each([
    {
      name: 'a PNG',
      // The file is built inside a function, so the work is done when the test runs and not while
      // the table is read. At 400 × 400 the picture is well above the low-resolution limit,
      // leaving its type as the reason for refusal.
      file: async () => ({
        name: 'drawing.png',
        mimeType: 'image/png',
        buffer: await sharp({
          create: { width: 400, height: 400, channels: 3, background: '#000' },
        })
          .png()
          .toBuffer(),
      }),
      message: 'Sorry, image/png is not supported.',
    },
    {
      name: 'a text file renamed ".jpg"',
      // Both the name and the stated type say JPEG, so the refusal has to come from trying to read
      // the content.
      file: async () => ({
        name: 'letter.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('Dear Anne, the parish records say otherwise.'),
      }),
      message: 'Sorry, this picture cannot be read. Please try another one.',
    },
  ])('refuses $name with its toast, no preview and "Save" disabled', async ({ file, message }) => {
    const { page } = harness;
    await insertOpen(page, { backUrl: '/data/media/select' });
    const { name, mimeType, buffer } = await file();
    await fileChoose(page, name, mimeType, buffer);
    // The toast marks the end of the check on the file. The two readings after it do not wait, and
    // before the toast they could pass merely because nothing had happened yet.
    await toast(page, message).waitFor();
    expect(await thumbnail(page).count()).toBe(0);
    expect(await isDisabled(saveButton(page))).toBe(true);
  });

  it('warns of a 200 × 300 picture; "Select Another Image" asks again, "Continue With Image" keeps it', async () => {
    const { page } = harness;
    await insertOpen(page, { backUrl: '/data/media/select' });
    await fileChoose(page, 'small.jpg', 'image/jpeg', await jpeg(200, 300));
    const warning = alert(page, 'Warning: Low Resolution Image Selected.');
    await warning.getByText('Are you sure you wish to continue?').waitFor();

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      alertButton(warning, 'Select Another Image').click(),
    ]);
    // This picture is one pixel row short of enough, so the warning must still be there to answer.
    // Together with the 250 × 251 case below it pins the limit from both sides: 62,500 pixels are
    // warned about, 62,750 are not.
    await chooser.setFiles({
      name: 'still-small.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg(250, 250, '#3b8a6d'),
    });
    await alertButton(warning, 'Continue With Image').click();
    await warning.waitFor({ state: 'detached' });
    // The width tells the two pictures apart: 250 is the second choice, while 200 would mean that
    // the first one was kept.
    await expect
      .poll(
        () => thumbnail(page).evaluate((img) => (img as HTMLImageElement).naturalWidth),
        eventually,
      )
      .toBe(250);

    // 250 × 251 is enough.
    await fileChoose(page, 'fine.jpg', 'image/jpeg', await jpeg(250, 251));
    // A height of 251 can only be the new file, as the picture shown before it was 250 high.
    // Waiting for it also makes the missing warning below a meaningful result.
    await expect
      .poll(
        () => thumbnail(page).evaluate((img) => (img as HTMLImageElement).naturalHeight),
        eventually,
      )
      .toBe(251);
    expect(await alert(page, 'Warning: Low Resolution Image Selected.').count()).toBe(0);
  });

  it('takes a file dialog closed without a file as cancelled and returns', async () => {
    const { page } = harness;
    await insertOpen(page, { backUrl: '/data/media/select' });
    // The dialog is left unanswered; the button getting focus back is the sign that it closed.
    await Promise.all([page.waitForEvent('filechooser'), fileButton(page).click()]);
    // The locator is made before the toast exists; it is looked up anew each time it is counted.
    const cancelled = toast(
      page,
      'Sorry, there has been an error getting the media. Please try again. (User cancelled photos app)',
    );
    // Focus that comes back before the dialog counts as open is no sign yet, so it is given until it counts.
    await expect
      .poll(
        async () => {
          // `evaluateAll` also accepts an empty match, so a round that runs after the screen has
          // gone does nothing instead of waiting for the button. The event goes to the native
          // button inside the shadow root.
          await fileButton(page).evaluateAll((hostList) =>
            hostList.forEach((host) =>
              host.shadowRoot?.querySelector('button')?.dispatchEvent(new FocusEvent('focus')),
            ),
          );
          return cancelled.count();
        },
        { ...eventually, interval: 300 },
      )
      .toBeGreaterThan(0);
    await page.waitForURL(/\/data\/media\/select$/);
  });

  it("shows a friend's tree without editing controls", async () => {
    const { page } = harness;
    await treeOpen(harness, page, 'Friend Tree');
    await insertOpen(page, { backUrl: '/data/media/select' });
    // The notice shows that the screen has rendered for a friend's tree; only then do the zero
    // counts below prove that the controls are left out.
    await insertScreen(page).getByText("You are Viewing a Friend's Tree").waitFor();
    expect(await saveButton(page).count()).toBe(0);
    expect(await fileButton(page).count()).toBe(0);
    expect(await insertScreen(page).locator('ion-textarea').count()).toBe(0);
  });
});

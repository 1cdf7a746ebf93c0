/*
 * Drives the note screen in a browser and checks each step in what the page shows and in the rows
 * of the service's database. One harness, holding the service and the page, is shared by the
 * tests; the setup finds or writes the rows they need and keeps the guids in one object. The order
 * counts: the first group works with the sample tree open, the second switches the page to the
 * friend's tree, and its last test deletes the friend's note.
 */
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentWriter } from '../server/src/content/content-writer';
import { ApiClient } from '../server/src/testing/api-client';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { button, isDisabled, menuClose, menuOpen, screen } from './support/ionic';

let harness: E2eHarness;
/**
 * Empty until beforeAll has run, so it may be read only from inside tests or functions called by
 * them.
 */
const guid = { tree: '', person: '', fact: '', media: '', friendNote: '' };
/**
 * A function because the person's guid is not known yet when the module loads.
 */
const backUrl = () => `/data/tree/chart?individualGuid=${guid.person}`;

/**
 * Lookups start from this screen because Ionic can keep earlier pages in the DOM. Locators are
 * resolved anew at each use, so they may be made before the screen exists.
 */
const noteScreen = (page: Page) => screen(page, 'app-insert-note');
const textArea = (page: Page) => noteScreen(page).locator('ion-textarea textarea');
const title = (page: Page) => noteScreen(page).locator('ion-title');
/**
 * Reads the service's database, not the phone's. Gives undefined once the row is gone, which is
 * how a deletion is proved.
 */
const noteText = (noteGuid: string) =>
  harness.service.core.sql.get<{ text: string }>('SELECT text FROM note WHERE guid = ?', noteGuid)
    ?.text;

/**
 * The query names either a target column, to add a note, or a noteGuid, to open one.
 * URLSearchParams escapes the "?" and "=" inside backUrl, which keeps it a single parameter.
 * Waiting for "Note" in the title lets callers read the title at once without meeting an empty
 * one.
 */
async function noteOpen(page: Page, query: Record<string, string>): Promise<void> {
  const search = new URLSearchParams({ ...query, backUrl: backUrl() });
  await page.goto(harness.url(`/data/note/insert-update?${search}`));
  await title(page).filter({ hasText: /Note/ }).waitFor();
}

/**
 * Compares the parsed path and person, so further parameters in the address do not matter.
 */
const backUrlReached = (page: Page) =>
  page.waitForURL(
    (url) =>
      url.pathname === '/data/tree/chart' && url.searchParams.get('individualGuid') === guid.person,
  );

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(20_000);
  const { core, demoEmail, demoPassword } = harness.service;
  // The "!" only quiets the type checker: a missing row makes the following .guid throw, and the
  // setup stops there instead of going on without a guid.
  const first = <T>(query: string, ...param: string[]) => core.sql.get<T>(query, ...param)!;
  guid.tree = first<{ guid: string }>(
    "SELECT guid FROM tree WHERE treeName = 'Tudor Royal Family'",
  ).guid;
  // Each lookup narrows the next: the tree gives the person, the person gives the fact.
  guid.person = first<{ guid: string }>(
    "SELECT guid FROM individual WHERE treeGuid = ? AND givenName = 'Anne' AND surname = 'Boleyn'",
    guid.tree,
  ).guid;
  guid.fact = first<{ guid: string }>(
    "SELECT guid FROM fact WHERE individualGuid = ? AND type = 'Death'",
    guid.person,
  ).guid;

  // A picture of the sample tree, sent as the app would, before the browser downloads the tree.
  const api = new ApiClient(harness.service);
  await api.signIn(demoEmail, demoPassword);
  // Drawn in memory, so the test needs no picture file.
  const jpeg = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#7a5' } })
    .jpeg()
    .toBuffer();
  guid.media = (
    await api.ok('media-insert', {
      syncClientGuid: await api.syncClient(guid.tree),
      dataUrl: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
      noteText: '',
      individualGuid: guid.person,
      factGuid: '',
    })
  )['mediaGuid'] as string;

  // A research note in the tree the friend shares with the demo member.
  const friendTree = first<{ guid: string }>(
    "SELECT guid FROM tree WHERE treeName = 'Friend Tree'",
  ).guid;
  const friendPerson = first<{ guid: string }>(
    "SELECT guid FROM individual WHERE treeGuid = ? AND givenName = 'Walter'",
    friendTree,
  ).guid;
  // The transaction hands back what insert returns, the guid of the new note. Only the person is
  // set as target; fact and media stay null.
  guid.friendNote = core.sql.transaction(() =>
    new ContentWriter(core.sql, friendTree).insert('note', {
      individualGuid: friendPerson,
      factGuid: null,
      mediaGuid: null,
      text: 'From the parish register',
    }),
  );

  await signInDemo(harness, harness.page);
  await introductionGuideClose(harness.page);
  await treeOpen(harness, harness.page, 'Tudor Royal Family');
});
// The harness is undefined when its start failed; "?." keeps that first error from being followed
// by a second one here.
afterAll(() => harness?.close());

describe('notes on the sample tree', () => {
  // In each row the second entry serves both as URL parameter and as column of the note table. The
  // target is a function because this table is built while the file loads, before the setup has
  // filled in the guids.
  it.each([
    [
      'a person',
      'individualGuid',
      () => guid.person,
      'Note for Anne Boleyn Queen Consort',
      'Notes on individuals are best reserved',
    ],
    ['a fact', 'factGuid', () => guid.fact, 'Note on Fact', 'Notes on facts are best reserved'],
    [
      'a picture',
      'mediaGuid',
      () => guid.media,
      'Note on Media',
      'For media, it is best to be thorough',
    ],
  ] as const)(
    'on %s: added, changed and deleted, each time on the service and on the phone',
    async (_case, column, target, titleEnd, hint) => {
      const { page } = harness;
      // The time makes the text unique, so the lookup by text finds the note added here and no
      // other.
      const text = `Research on ${column} ${Date.now()}`;

      await noteOpen(page, { [column]: target() });
      expect(await title(page).innerText()).toBe(`Add ${titleEnd}`);
      await noteScreen(page).getByText(hint).waitFor();
      const save = button(noteScreen(page), 'Save');
      // Nothing is typed yet, so there is nothing to save; the delete control is absent too while
      // a note is being added.
      expect(await isDisabled(save)).toBe(true);
      expect(await noteScreen(page).locator('ion-fab').count()).toBe(0);
      await textArea(page).fill(text);
      // Polled, since the button changes only after the app has handled the input.
      await expect.poll(() => isDisabled(save)).toBe(false);
      await Promise.all([backUrlReached(page), save.click()]);
      // A column name cannot be a bound parameter, so it is put into the SQL from the fixed table
      // above; the values are bound. Reading right after the return also proves that the service
      // had the note before the screen was left.
      const noteGuid = harness.service.core.sql.get<{ guid: string }>(
        `SELECT guid FROM note WHERE ${column} = ? AND text = ?`,
        target(),
        text,
      )?.guid;
      expect(noteGuid).toBeDefined();

      // Opened by the note alone, the screen finds the note and its target in the phone's database.
      await noteOpen(page, { noteGuid: noteGuid! });
      expect(await title(page).innerText()).toBe(`Update ${titleEnd}`);
      await noteScreen(page).getByText(hint).waitFor();
      expect(await textArea(page).inputValue()).toBe(text);
      // The same locator as before the page load; it now finds the button of the new page.
      // Unchanged text leaves it disabled.
      expect(await isDisabled(save)).toBe(true);
      await textArea(page).fill(`${text}, checked`);
      await Promise.all([backUrlReached(page), save.click()]);
      expect(noteText(noteGuid!)).toBe(`${text}, checked`);

      await noteOpen(page, { noteGuid: noteGuid! });
      expect(await textArea(page).inputValue()).toBe(`${text}, checked`);
      // The child selector picks the main button, not those inside the list it opens; Delete can
      // be clicked only after that.
      await noteScreen(page).locator('ion-fab > ion-fab-button').click();
      await noteScreen(page).locator('ion-fab-button[title="Delete Note"]').click();
      const sheet = page
        .locator('ion-action-sheet')
        .filter({ hasText: 'Are you sure you wish to delete this note?' });
      await Promise.all([
        backUrlReached(page),
        sheet.locator('button', { hasText: 'Delete' }).click(),
      ]);
      expect(noteText(noteGuid!)).toBeUndefined();

      // Gone from the phone too: opening it again returns at once.
      await page.goto(
        harness.url(
          `/data/note/insert-update?${new URLSearchParams({ noteGuid: noteGuid!, backUrl: backUrl() })}`,
        ),
      );
      // noteOpen would not do here: it waits for the title of a screen that is left at once.
      await backUrlReached(page);
    },
  );

  it('the hardware back button returns to the caller', async () => {
    const { page } = harness;
    await noteOpen(page, { individualGuid: guid.person });
    // A desktop browser has no such button, so the event is raised on the document by hand.
    await Promise.all([
      backUrlReached(page),
      page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ]);
  });

  it('cancelling the delete question keeps the note', async () => {
    const { page } = harness;
    // The cases above delete what they add, so this relies on a note the sample tree already has
    // for Anne Boleyn.
    const noteGuid = harness.service.core.sql.get<{ guid: string }>(
      'SELECT guid FROM note WHERE individualGuid = ?',
      guid.person,
    )!.guid;
    const before = noteText(noteGuid);
    await noteOpen(page, { noteGuid });
    await noteScreen(page).locator('ion-fab > ion-fab-button').click();
    await noteScreen(page).locator('ion-fab-button[title="Delete Note"]').click();
    const sheet = page
      .locator('ion-action-sheet')
      .filter({ hasText: 'Are you sure you wish to delete this note?' });
    await sheet.locator('button', { hasText: 'Cancel' }).click();
    // Only when the sheet is gone has the answer been handled; checked earlier, the address and
    // text would prove nothing.
    await sheet.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/data/note/insert-update');
    expect(noteText(noteGuid)).toBe(before);
  });
});

describe("a note in a friend's tree", () => {
  it('is shown read-only, with the friend warning and no editing control', async () => {
    const { page } = harness;
    // The friend's tree stays open for the next test as well.
    await treeOpen(harness, page, 'Friend Tree');
    await noteOpen(page, { noteGuid: guid.friendNote });
    expect(await title(page).innerText()).toBe('Update Note for Walter Seymour');
    expect(await textArea(page).inputValue()).toBe('From the parish register');
    await noteScreen(page).getByText("You are Viewing a Friend's Tree").waitFor();
    // count() does not wait, so the warning must have appeared first, or zero could just mean not
    // drawn yet.
    expect(await button(noteScreen(page), 'Save').count()).toBe(0);
    expect(await noteScreen(page).locator('ion-fab').count()).toBe(0);
    // Real key presses, because fill() waits for an editable field and would time out on a
    // read-only one.
    await textArea(page).press('End');
    await textArea(page).pressSequentially(' changed');
    expect(await textArea(page).inputValue()).toBe('From the parish register');
  });

  it("follows the owner's changes at the next sync: a new text is shown, a deleted note sends the screen back", async () => {
    const { page } = harness;
    const { core } = harness.service;
    const friendTree = core.sql.get<{ treeGuid: string }>(
      'SELECT treeGuid FROM note WHERE guid = ?',
      guid.friendNote,
    )!.treeGuid;
    // Writes straight to the service's database, past the page, so the phone can learn of the
    // change only by a sync.
    const ownerWrites = (write: (writer: ContentWriter) => void) =>
      core.sql.transaction(() => write(new ContentWriter(core.sql, friendTree)));
    // Leaves the menu open, which is why it is closed before the second sync.
    const sync = async () =>
      (await menuOpen(page, 'app-insert-note')).locator('ion-chip.sync-chip').click();
    await noteOpen(page, { noteGuid: guid.friendNote });
    ownerWrites((writer) =>
      writer.update('note', guid.friendNote, { text: 'From the parish register, corrected' }),
    );
    await sync();
    await expect
      .poll(() => textArea(page).inputValue())
      .toBe('From the parish register, corrected');
    await menuClose(page);
    // From here on guid.friendNote names no row, so a test that needs the note has to come
    // earlier.
    ownerWrites((writer) => writer.delete('note', guid.friendNote));
    await Promise.all([backUrlReached(page), sync()]);
  });
});

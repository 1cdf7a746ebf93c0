/*
 * Follows one newly created account through the life of its trees: creating, renaming, unlinking,
 * downloading again, exporting and deleting. The tests share a page and run in order, each taking
 * up the tree and often the very screen the one before left behind. Results are checked on the
 * screen, in the recorded requests and downloads, and for names, privacy and deletion directly in
 * the service's database.
 */
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import type { Download, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emailNew, introductionGuideClose, signIn } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  alert,
  alertButton,
  apiActionRecord,
  button,
  input,
  isDisabled,
  menuEntry,
  menuOpen,
  screen,
  toast,
} from './support/ionic';

let harness: E2eHarness;
let accountId: number;
/**
 * An account made for this file has no trees, which the first test depends on.
 */
const email = emailNew();
const password = 'a-long-password';

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the outer accountId.
  ({ id: accountId } = await harness.service.core.accounts.accountCreate({
    email,
    password,
    givenName: 'New',
    surname: 'Member',
  }));
});
afterAll(() => harness?.close());

const treeList = (page: Page) => screen(page, 'app-select-tree');
/**
 * Matches part of the text, so "Harrow Family" would also find the row of "Harrow Family Tree".
 */
const treeRow = (page: Page, treeName: string) =>
  treeList(page).locator('ion-item').filter({ hasText: treeName });
const treeSettings = (page: Page) => screen(page, 'app-update-tree');
/**
 * Asks the database by exact name and gives undefined when there is no such tree, which is how the
 * deletion is proved.
 */
const serverTreeName = (treeName: string) =>
  harness.service.db.prepare('SELECT guid, privacy FROM tree WHERE treeName = ?').get(treeName) as
    { guid: string; privacy: string } | undefined;

/** The floating button's list, opened, and one of its buttons by title. */
async function fabButton(scope: Locator, title: string): Promise<Locator> {
  // The click toggles the list, so call this only while it is closed. The button is returned
  // without being tapped, which lets a caller just look at it.
  await scope.locator('ion-fab > ion-fab-button').click();
  return scope.locator(`ion-fab-list ion-fab-button[title="${title}"]`);
}

async function treeSettingsOpen(page: Page, treeName: string): Promise<void> {
  await treeRow(page, treeName).getByLabel('Tree Settings').click();
  await treeSettings(page).waitFor();
  // The screen can be visible before its form is filled. Waiting for the name keeps a test from
  // typing into a field that is about to be overwritten.
  await expect.poll(() => input(treeSettings(page), 'treeName').inputValue()).toBe(treeName);
}

async function treeListFromChart(page: Page): Promise<void> {
  // The chart opens once the download is through, so this also waits for that.
  await page.waitForURL(/\/data\/tree\/chart/);
  await menuEntry(await menuOpen(page, 'app-chart-tree'), 'Tree List').click();
  await treeList(page).waitFor();
}

describe('a new tree', () => {
  it('is where a member without trees is sent, and is set up, downloaded and opened once saved', async () => {
    const { page, context } = harness;
    await signIn(harness, page, email, password);
    await toast(
      page,
      'You currently have no trees available on this account. Please create a new tree to start.',
    ).waitFor();
    await page.waitForURL('**/data/tree/insert');
    await introductionGuideClose(page);

    // Back on the list, the request to refresh it is spent: the member is not sent here again.
    const insert = screen(page, 'app-insert-tree');
    // Recording starts before going back, so a list request made on the return would be caught.
    const sentOnReturn = apiActionRecord(page);
    await insert.locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/data/tree/select' && url.search === '');
    await button(treeList(page), 'Add').click();
    await insert.waitFor();
    expect(sentOnReturn).toEqual([]);

    const save = button(insert, 'Save');
    expect(await isDisabled(save)).toBe(true);
    await input(insert, 'treeName').fill('Harrow Family');
    await expect.poll(() => isDisabled(save)).toBe(false);
    // The name is already filled in and Save was enabled, so being offline is the one thing that
    // can disable it now.
    await context.setOffline(true);
    await insert
      .getByText('Please ensure your device is connected to the internet to Add a New Tree.')
      .waitFor();
    await expect.poll(() => isDisabled(save)).toBe(true);
    await context.setOffline(false);

    await (await fabButton(insert, 'Import a GEDCOM?')).click();
    const gedcom = alert(page, 'Importing a GEDCOM');
    await gedcom
      .getByText('Unfortunately this feature is not available within the mobile app.')
      .waitFor();
    await gedcom.getByText('If you would like to import a GEDCOM file:').waitFor();
    await alertButton(gedcom, 'Cancel').click();
    await gedcom.waitFor({ state: 'detached' });

    // Registered before the tap, since a request sent earlier than the wait would be missed.
    const insertParams = page.waitForRequest(
      (request) => request.postData()?.includes('action=tree-insert') ?? false,
    );
    const sent = apiActionRecord(page);
    await save.click();
    const params = new URLSearchParams((await insertParams).postData() ?? '');
    // Just the tree name was entered; the rest are the form's defaults, with the first person's
    // names sent empty and not left out.
    expect(
      ['treeName', 'givenName', 'surname', 'sex', 'privacy'].map((name) => params.get(name)),
    ).toEqual(['Harrow Family', '', '', 'M', 'invitation']);
    await treeListFromChart(page);
    // Saving refreshes the list before the download starts. Only the first four actions are
    // compared, since more chunks may follow.
    expect(sent.slice(0, 4)).toEqual([
      'tree-insert',
      'tree-select',
      'sync-from-server-setup',
      'sync-from-server-chunk',
    ]);
    expect(await treeList(page).locator('ion-list-header').allTextContents()).toEqual(['My Tree']);
    expect(await treeRow(page, 'Harrow Family').getAttribute('class')).toContain(
      'ion-color-primary',
    );
  });
});

describe('tree settings', () => {
  it('open from the settings button without opening the tree, and save a new name and privacy', async () => {
    const { page } = harness;
    const sent = apiActionRecord(page);
    await treeSettingsOpen(page, 'Harrow Family');
    // Opening the settings must neither download the tree nor ask the service for anything.
    expect(sent).toEqual([]);

    const settings = treeSettings(page);
    const save = button(settings, 'Save');
    // Nothing has been changed yet, so there is nothing to save.
    expect(await isDisabled(save)).toBe(true);
    // A name of spaces only is no name.
    await input(settings, 'treeName').fill('   ');
    // Changing the privacy makes the form differ from what is stored, so only the blank name can
    // still keep Save disabled.
    await settings.locator('ion-radio', { hasText: 'Private' }).click();
    // The choice is read from the group's value property, and polled because the tap takes effect
    // a little later.
    await expect
      .poll(() =>
        settings
          .locator('ion-radio-group')
          .evaluate((group) => (group as HTMLIonRadioGroupElement).value),
      )
      .toBe('private');
    expect(await isDisabled(save)).toBe(true);
    await input(settings, 'treeName').fill('Harrow Family Tree');
    await settings.locator('ion-radio', { hasText: 'Public' }).click();
    await expect.poll(() => isDisabled(save)).toBe(false);
    await save.click();
    await treeRow(page, 'Harrow Family Tree').waitFor();
    // The list showing the new name does not prove that the privacy was stored, so that is read
    // from the database.
    expect(serverTreeName('Harrow Family Tree')?.privacy).toBe('public');

    // A stored level other than the default counts as a change from the start.
    await treeSettingsOpen(page, 'Harrow Family Tree');
    await expect
      .poll(() =>
        settings
          .locator('ion-radio-group')
          .evaluate((group) => (group as HTMLIonRadioGroupElement).value),
      )
      .toBe('public');
    expect(await isDisabled(save)).toBe(false);
  });

  it('unlink a downloaded tree from the phone, which can then be downloaded again', async () => {
    const { page } = harness;
    const settings = treeSettings(page);
    const sent = apiActionRecord(page);
    // The settings are still open from the test before, which is why they are not opened here.
    await (await fabButton(settings, 'Unlink From App')).click();
    await treeRow(page, 'Harrow Family Tree')
      .locator('ion-icon[aria-label="Not downloaded"]')
      .waitFor();
    // Unlinking removes the tree from the device without telling the service.
    expect(sent).toEqual([]);
    expect(await treeRow(page, 'Harrow Family Tree').getAttribute('class')).not.toContain(
      'ion-color-primary',
    );

    await treeRow(page, 'Harrow Family Tree').click();
    await treeListFromChart(page);
    // Unlike a download taken up after a break, an unlinked tree goes through the setup again.
    expect(sent).toEqual(
      expect.arrayContaining(['sync-from-server-setup', 'sync-from-server-chunk']),
    );
    await treeRow(page, 'Harrow Family Tree')
      .locator('ion-icon[aria-label="Downloaded"]')
      .waitFor();
  });

  it('export a downloaded tree as GEDCOM offline, in the version chosen, as a download on the web', async () => {
    const { page, context } = harness;
    // Without a connection, the file can only come from the records on the device.
    await context.setOffline(true);
    try {
      await treeSettingsOpen(page, 'Harrow Family Tree');
      const settings = treeSettings(page);
      await (await fabButton(settings, 'Export GEDCOM')).click();
      const sheet = page.locator('ion-modal', { hasText: 'Export GEDCOM' });
      await sheet.locator('ion-radio', { hasText: 'GEDCOM 7.0' }).click();
      // Waiting begins before the tap, so a download that starts at once is not missed.
      const download = page.waitForEvent('download');
      await button(sheet, 'Export').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('Harrow Family Tree.ged');
      const text = readFileSync((await file.path())!, 'utf8');
      // Checks the version chosen in the header, and with it the CRLF line ends.
      expect(text).toMatch(/^0 HEAD\r\n1 GEDC\r\n2 VERS 7\.0\r\n/);
      // The tree's first person, made without a name.
      expect(text).toContain('0 @I1@ INDI\r\n1 SEX M\r\n');
      // The trailer has to be the last record; trimming allows for a line end after it.
      expect(text.trimEnd().endsWith('0 TRLR')).toBe(true);
      await toast(page, 'Exported Harrow Family Tree.ged').waitFor();
      await sheet.waitFor({ state: 'detached' });

      // With pictures, in 5.5.1: a zip of the file (and of the pictures, this tree has none).
      await (await fabButton(settings, 'Export GEDCOM')).click();
      // The sheet keeps the choices made last time.
      await sheet.locator('ion-radio', { hasText: 'GEDCOM 5.5.1' }).click();
      await sheet.locator('ion-toggle', { hasText: 'With pictures' }).click();
      const zipDownload = page.waitForEvent('download');
      await button(sheet, 'Export').click();
      const zipFile = await zipDownload;
      expect(zipFile.suggestedFilename()).toBe('Harrow Family Tree.zip');
      const entryMap = unzipSync(readFileSync((await zipFile.path())!));
      // The whole list of entries is compared, so an empty picture folder in the zip would fail
      // here.
      expect(Object.keys(entryMap)).toEqual(['gedcom.ged']);
      expect(strFromU8(entryMap['gedcom.ged'])).toMatch(/^0 HEAD\r\n1 GEDC\r\n2 VERS 5\.5\.1\r\n/);
    } finally {
      // Reconnects even after a failure, because the following tests use the same context.
      await context.setOffline(false);
    }
    await treeSettings(page).locator('ion-back-button').click();
    await treeList(page).waitFor();
  });

  it('export once for a double tap on "Export"', async () => {
    const { page } = harness;
    await treeSettingsOpen(page, 'Harrow Family Tree');
    const settings = treeSettings(page);
    await (await fabButton(settings, 'Export GEDCOM')).click();
    const sheet = page.locator('ion-modal', { hasText: 'Export GEDCOM' });
    const fileNameSet: string[] = [];
    // Collects every download from here on; waiting for one event could not reveal a second.
    const onDownload = (download: Download) => fileNameSet.push(download.suggestedFilename());
    page.on('download', onDownload);
    try {
      // The second tap arrives before the sheet has had time to go away.
      await button(sheet, 'Export').dblclick();
      await sheet.waitFor({ state: 'detached' });
      // A second export would follow the first at once.
      await page.waitForTimeout(1000);
      expect(fileNameSet).toHaveLength(1);
    } finally {
      page.off('download', onDownload);
    }
    await settings.locator('ion-back-button').click();
    await treeList(page).waitFor();
  });

  it('delete a tree only when the confirmation word is typed as asked', async () => {
    const { page } = harness;
    // Inserted straight into the service, so the app does not know of it until the list is
    // requested again.
    harness.service.core.trees.treeInsert(accountId, 'Zephyr Archive', 'private');
    // The parameter makes the list ask the service anew, which brings in the inserted tree.
    await page.goto(harness.url(`/data/tree/select?treeRefresh=${Date.now()}`));
    await treeSettingsOpen(page, 'Zephyr Archive');

    const settings = treeSettings(page);
    // The tree is stored as private, which is not the default, so Save is enabled without an edit.
    // Waiting for that shows that the stored privacy has reached the form.
    await expect.poll(() => isDisabled(button(settings, 'Save'))).toBe(false);
    // Opens the list of buttons without tapping Delete, so that the missing unlink button can be
    // checked.
    await fabButton(settings, 'Delete Tree');
    // Never downloaded: nothing on the phone to unlink.
    expect(
      await settings.locator('ion-fab-list ion-fab-button[title="Unlink From App"]').count(),
    ).toBe(0);
    // Closes the list again. Left open, it would be closed instead of opened by the first tap in
    // confirm.
    await settings.locator('ion-fab > ion-fab-button').click();

    // Goes through the whole dialog once with the given text. The alert disappears whether the
    // word is right or wrong, so the caller checks the outcome.
    const confirm = async (typed: string) => {
      await (await fabButton(settings, 'Delete Tree')).click();
      const ask = alert(page, 'Are you sure you wish to delete this tree?');
      // The word is the first ten characters of the name in lower case: "Zephyr Archive" gives
      // "zephyr arc".
      await ask.getByText('To proceed type "zephyr arc" in the box below').waitFor();
      await ask.locator('input').fill(typed);
      await alertButton(ask, 'Delete').click();
      await ask.waitFor({ state: 'detached' });
    };
    // A trailing space is enough to be refused, so the typed text is not trimmed.
    await confirm('zephyr arc ');
    await toast(
      page,
      'Sorry, to delete the tree you must type "zephyr arc" into the confirmation box.',
    ).waitFor();
    expect(serverTreeName('Zephyr Archive')).toBeDefined();

    // Capitals are accepted: the comparison ignores case, though not spaces.
    await confirm('Zephyr Arc');
    await treeList(page).waitFor();
    await treeRow(page, 'Zephyr Archive').waitFor({ state: 'detached' });
    expect(serverTreeName('Zephyr Archive')).toBeUndefined();
    // The account's other tree must survive the deletion.
    await treeRow(page, 'Harrow Family Tree').waitFor();
  });
});

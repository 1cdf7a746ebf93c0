/*
 * Walks through adding, changing and deleting facts of one person, and checks the results on the
 * screen and in the service's database. The journeys share one page and one fixture tree: each
 * starts from Anne's person screen, where the one before left it, so a test that stops halfway
 * leaves the next one on the wrong screen. factAdd and saveToPerson are the usual way in and out.
 * Data is used up along the way, as the stored residence and Anne's birth fact are deleted by the
 * tests that work on them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FactTypeGuid } from '../protocol/vocabulary';
import { box } from './support/chart';
import { dateField } from './support/date-keypad';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  actionSheetAnswer,
  alert,
  alertButton,
  apiActionRecord,
  button,
  eventually,
  input,
  menuClose,
  menuOpen,
  screen,
  tapUntilLeft,
  toast,
} from './support/ionic';
import { ContentWriter } from '../server/src/content/content-writer';
import { careyTreeOpen, serviceRow, type CareyTree } from './support/tree-fixture';

let harness: E2eHarness;
let tree: CareyTree;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  tree = await careyTreeOpen(harness);
  const { page } = harness;
  // The person screen of Anne, from whose timeline the journeys start.
  await box(page, 'Anne').click();
  await person(page).locator('ion-title', { hasText: 'Anne Carey' }).waitFor();
});
afterAll(() => harness?.close());

const person = (page: Page) => screen(page, 'app-update-individual');
const fact = (page: Page) => screen(page, 'app-insert-fact');
const picker = (page: Page) => page.locator('ion-modal.select-individual.show-modal');
const segmentChecked = (page: Page) =>
  fact(page).locator('ion-segment-button.segment-button-checked');
/**
 * Reads the address at the moment of the call and does not wait, so callers first wait for
 * something that shows the navigation is done.
 */
const queryParam = (page: Page, name: string) => new URL(page.url()).searchParams.get(name);

async function factAdd(page: Page): Promise<void> {
  await button(person(page), 'Add Fact').click();
  await fact(page).locator('ion-title', { hasText: 'Add Fact for Anne Carey' }).waitFor();
}

/**
 * Waits for the address and then for the screen itself, since the address can change before the
 * screen is shown. The next step can then work on the person screen at once.
 */
async function saveToPerson(page: Page): Promise<void> {
  await button(fact(page), 'Save').click();
  await page.waitForURL((url) => url.pathname === '/data/individual/update');
  await person(page).waitFor();
}

describe('facts of a person', () => {
  it('adds a marriage to a spouse added on the way, and comes back with the spouse and "Marriage" chosen', async () => {
    const { page } = harness;
    await factAdd(page);
    expect(queryParam(page, 'factTypeSegment')).toBe(FactTypeGuid.BIRTH);
    await fact(page).locator('ion-segment-button', { hasText: 'Marriage' }).click();
    await page.waitForURL(
      (url) => url.searchParams.get('factTypeSegment') === FactTypeGuid.MARRIAGE,
    );

    // Without a second person nothing is sent.
    await fact(page).locator('ion-input[formcontrolname="place"] input').fill('Wells');
    // Recording begins before the tap, and the returned array fills as requests go out, so the one
    // variable can be compared later. The toast is awaited before the comparison because it shows
    // that Save has been handled; an empty array then means that nothing was sent.
    const actionSet = apiActionRecord(page);
    await button(fact(page), 'Save').click();
    await toast(page, 'Sorry, please select a 2nd person to add this type of fact.').waitFor();
    expect(actionSet).toEqual([]);

    // She cannot be her own spouse.
    await button(fact(page), 'Select 2nd Person').click();
    await picker(page).locator('ion-item', { hasText: 'Carey, Anne' }).click();
    await toast(page, 'Sorry, the selected person is the same as the first person.').waitFor();
    await picker(page).waitFor({ state: 'detached' });

    await button(fact(page), 'Select 2nd Person').click();
    await button(picker(page), 'Add New Person').click();
    const insert = screen(page, 'app-insert-individual');
    await insert.locator('ion-title', { hasText: 'Add Spouse for Anne Carey' }).waitFor();
    await input(insert, 'givenName').fill('Hugh');
    await input(insert, 'surname').fill('Baker');
    await button(insert, 'Save').click();

    await button(fact(page), 'Hugh Baker').waitFor();
    expect(await segmentChecked(page).textContent()).toContain('Marriage');
    // The new person's guid ends up in individualGuid2, from which the test reads it, and
    // individualGuidInsert must be cleared from the address.
    expect(queryParam(page, 'individualGuidInsert')).toBeNull();
    const hugh = queryParam(page, 'individualGuid2')!;
    // What was typed before the visit is still there.
    expect(await fact(page).locator('ion-input[formcontrolname="place"] input').inputValue()).toBe(
      'Wells',
    );
    await saveToPerson(page);

    // Hugh is expected as the family's first individual and Anne as its second, although the fact
    // was begun from her. The aggregates give one row even without a match, so a missing marriage
    // reads as count 0 and place null.
    expect(
      serviceRow(
        harness,
        "SELECT count(*) AS count, max(x.place) AS place FROM family f JOIN fact x ON x.familyGuid = f.guid WHERE f.individual1Guid = ? AND f.individual2Guid = ? AND x.type = 'Marriage'",
        hugh,
        tree.anne,
      ),
    ).toEqual({ count: 1, place: 'Wells' });
  });

  it('asks before saving a date it cannot read, and stores it as typed once confirmed', async () => {
    const { page } = harness;
    await factAdd(page);
    await fact(page).locator('ion-segment-button', { hasText: 'Death' }).click();
    await page.waitForURL((url) => url.searchParams.get('factTypeSegment') === FactTypeGuid.DEATH);
    await fact(page).locator('ion-input[formcontrolname="cause"]').waitFor();

    // The keypad's keyboard key hands the field to the keyboard.
    const date = dateField(fact(page), 'date');
    // The double space before the year matters: the chips drop it, while the field and the stored
    // row keep it.
    const typed = 'Spring of  1903, maybe';
    await date.input.click();
    await page.locator('ion-modal.date-keypad-sheet ion-button[title="Keyboard"]').click();
    await page.locator('ion-modal.date-keypad-sheet .date-keypad').waitFor({ state: 'detached' });
    // With the keypad gone, this second tap gives the field the focus that page.keyboard types
    // into. Clicking the place afterwards takes the focus away again before the chips are read.
    await date.input.click();
    await page.keyboard.type(typed);
    await fact(page).locator('ion-input[formcontrolname="place"] input').click();
    expect(await date.chip.allTextContents()).toEqual(['Spring of', '1903', ', maybe']);
    // The year alone is marked success, while the words on either side of it are marked warning.
    // These are the parts behind the question that Save asks below.
    expect(
      await date.chip.evaluateAll((chipSet) => chipSet.map((chip) => chip.getAttribute('color'))),
    ).toEqual(['warning', 'success', 'warning']);

    const actionSet = apiActionRecord(page);
    const warning = alert(page, 'Vantora cannot fully understand this date.');
    await button(fact(page), 'Save').click();
    await alertButton(warning, 'Cancel').click();
    // The locator is looked up anew on each use and so serves both alerts. Waiting for the first
    // to go keeps the second round from tapping OK on the one being cancelled.
    await warning.waitFor({ state: 'detached' });
    expect(actionSet).toEqual([]);
    expect(await date.input.inputValue()).toBe(typed);

    await button(fact(page), 'Save').click();
    await alertButton(warning, 'OK').click();
    await page.waitForURL((url) => url.pathname === '/data/individual/update');
    expect(
      serviceRow(
        harness,
        "SELECT dateRaw FROM fact WHERE individualGuid = ? AND type = 'Death'",
        tree.anne,
      ),
    ).toEqual({ dateRaw: typed });
  });

  it('sends the date typed on the keypad when "Save" is tapped while the keypad is still up', async () => {
    const { page } = harness;
    await factAdd(page);
    await fact(page).locator('ion-input[formcontrolname="place"] input').fill('Glastonbury');
    const date = dateField(fact(page), 'date');
    await date.input.click();
    const keypad = page.locator('ion-modal.date-keypad-sheet .date-keypad');
    // The field comes to the top of the page, so that its reading has room above the keypad.
    const contentTop = (await fact(page).locator('ion-content').boundingBox())!.y;
    // The field moves while the keypad comes up, so its distance is polled. It is measured from
    // the top of the content, not of the page: with the content at 56 and the field at 90 it is
    // 34, below the limit of 40.
    await expect
      .poll(async () => (await date.input.boundingBox())!.y - contentTop, eventually)
      .toBeLessThan(40);
    // Seven keys make a whole date, and the spaces in 21 Apr 1509 come from the keypad. It is not
    // closed before Save, which must therefore send a date whose field has not been left.
    for (const key of ['2', '1', 'Apr', '1', '5', '0', '9']) await button(keypad, key).click();
    await saveToPerson(page);
    expect(
      serviceRow(
        harness,
        "SELECT dateRaw FROM fact WHERE individualGuid = ? AND place = 'Glastonbury'",
        tree.anne,
      ),
    ).toEqual({
      dateRaw: '21 Apr 1509',
    });
  });

  it('adds one fact however often "Save" is tapped before the screen is left', async () => {
    const { page } = harness;
    await factAdd(page);
    await fact(page).locator('ion-input[formcontrolname="place"] input').fill('Keynsham');
    const actionSet = apiActionRecord(page);
    await button(fact(page), 'Save').click();
    await tapUntilLeft(page, 'app-insert-fact', 'Save');
    await page.waitForURL((url) => url.pathname === '/data/individual/update');
    await person(page).locator('ion-item', { hasText: 'Keynsham' }).waitFor();
    // The record may hold other actions such as syncs, so it is filtered. Comparing with a list of
    // one fails for a second insert as well as for none, and the count in the database then
    // confirms that one row was stored.
    expect(actionSet.filter((action) => action === 'fact-insert')).toEqual(['fact-insert']);
    expect(
      serviceRow(harness, "SELECT COUNT(*) AS count FROM fact WHERE place = 'Keynsham'"),
    ).toEqual({ count: 1 });
  });

  it('wraps a long place written without spaces inside its timeline row', async () => {
    const { page } = harness;
    const place = 'Royal Mausoleum,Frogmore,Windsor,Berkshire';
    await factAdd(page);
    await fact(page).locator('ion-input[formcontrolname="place"] input').fill(place);
    await saveToPerson(page);
    const row = person(page).locator('ion-item', { hasText: place });
    const [label, text] = await Promise.all([
      row.locator('ion-label').boundingBox(),
      row.locator('.place').boundingBox(),
    ]);
    // The right edge of the text may pass that of the label by half a pixel, which allows for
    // fractional layout: a label starting at 16 with a width of 300 gives a limit of 316.5.
    expect(text!.x + text!.width).toBeLessThanOrEqual(label!.x + label!.width + 0.5);
  });

  it('shows a stored fact with its eight-digit date in words, saves a change, lists a note added to it and deletes it', async () => {
    const { page } = harness;
    await person(page).locator('ion-item', { hasText: 'Residence' }).click();
    await fact(page).locator('ion-title', { hasText: 'Update Fact' }).waitFor();
    await fact(page).locator('.fact-header', { hasText: 'Residence' }).waitFor();
    expect(await fact(page).locator('ion-segment').count()).toBe(0);
    const date = dateField(fact(page), 'date');
    await expect.poll(() => date.input.inputValue()).toBe('15 Mar 1903');
    await fact(page).locator('ion-input[formcontrolname="place"] input').fill('Bath, Somerset');
    await saveToPerson(page);
    // Just the place was edited, yet dateRaw is checked too: after Save the row must hold the date
    // in the words the field showed.
    expect(
      serviceRow(harness, 'SELECT dateRaw, place FROM fact WHERE guid = ?', tree.residence),
    ).toEqual({
      dateRaw: '15 Mar 1903',
      place: 'Bath, Somerset',
    });

    // A note added on its own screen is listed on coming back.
    await person(page).locator('ion-item', { hasText: 'Residence' }).click();
    await button(fact(page), 'Add Note').click();
    const note = screen(page, 'app-insert-note');
    await note.locator('ion-textarea textarea').fill('Lodged with her aunt.');
    await button(note, 'Save').click();
    await fact(page)
      .locator('app-data-note-component-list-note-media ion-item', {
        hasText: 'Lodged with her aunt.',
      })
      .waitFor();

    await fact(page).locator('ion-fab > ion-fab-button').click();
    await fact(page).locator('ion-fab-list ion-fab-button[title="Delete Fact"]').click();
    await actionSheetAnswer(page, 'Are you sure you wish to delete this fact?', 'Delete');
    await page.waitForURL((url) => url.pathname === '/data/individual/update');
    expect(
      serviceRow(harness, 'SELECT guid FROM fact WHERE guid = ?', tree.residence),
    ).toBeUndefined();
  });
  it('follows a change made on another phone at the next sync, and goes back once that phone deletes the fact', async () => {
    const { page } = harness;
    const { core } = harness.service;
    const birth = serviceRow<{ guid: string }>(
      harness,
      "SELECT guid FROM fact WHERE individualGuid = ? AND type = 'Birth'",
      tree.anne,
    )!.guid;
    // Plays the other phone by writing to the service's database directly, past the page, which
    // learns of the change when it syncs. The transaction makes each change take effect as a
    // whole.
    const elsewhere = (write: (writer: ContentWriter) => void) =>
      core.sql.transaction(() => write(new ContentWriter(core.sql, tree.treeGuid)));
    const sync = async () =>
      (await menuOpen(page, 'app-insert-fact')).locator('ion-chip.sync-chip').click();
    await person(page).locator('ion-item', { hasText: '1880' }).click();
    const place = fact(page).locator('ion-input[formcontrolname="place"] input');
    // The old value has to be seen first; otherwise the new one could come from the first load and
    // prove nothing about the sync.
    await expect.poll(() => place.inputValue()).toBe('Bristol');
    elsewhere((writer) => writer.update('fact', birth, { place: 'Clifton, Bristol' }));
    await sync();
    await expect.poll(() => place.inputValue()).toBe('Clifton, Bristol');
    await menuClose(page);
    elsewhere((writer) => writer.delete('fact', birth));
    // The wait is set up together with the tap because the sync itself makes the app leave this
    // screen. Both must finish before the menu is closed.
    await Promise.all([
      page.waitForURL((url) => url.pathname === '/data/individual/update'),
      sync(),
    ]);
    await menuClose(page);
  });

  it('keeps a nickname typed on the person screen while a fact is added on the way, and saves it after', async () => {
    const { page } = harness;
    await person(page).locator('ion-accordion ion-item[slot="header"]').first().click();
    await input(person(page), 'nickname').fill('Nancy');
    await factAdd(page);
    await input(fact(page), 'place').fill('Frome');
    await saveToPerson(page);
    // The fact came back through the sync, which renders the person again.
    await person(page).locator('ion-item', { hasText: 'Frome' }).waitFor();
    expect(await input(person(page), 'nickname').inputValue()).toBe('Nancy');
    expect(await input(person(page), 'givenName').inputValue()).toBe('Anne');

    await button(person(page).locator('ion-header'), 'Save').click();
    // No change of address is awaited after this Save, so the row is polled until the write has
    // arrived.
    await expect
      .poll(
        () => serviceRow(harness, 'SELECT nickname FROM individual WHERE guid = ?', tree.anne),
        eventually,
      )
      .toEqual({ nickname: 'Nancy' });
  });
});

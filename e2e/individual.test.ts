/*
 * Follows a person through the app: opening, editing, marking and deleting on the details screen,
 * finding people in a long list, and viewing a friend's tree that cannot be changed. The tests run
 * in order on one page and build on each other: the first signs in and leaves Mary's details open,
 * the second makes her the home person, and the third expects the chart to fall back to her. The
 * individualGuid in the address tells who is in focus, and changes and list totals are compared
 * with the service's database.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { introductionGuideClose, signInDemo } from './support/account';
import { box, chart, pageSettle, settleAtOrigin } from './support/chart';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  actionSheetAnswer,
  button,
  eventually,
  input,
  isDisabled,
  menuEntry,
  menuOpen,
  screen,
} from './support/ionic';

let harness: E2eHarness;
/**
 * Limits letterCount to the generated tree, as the service holds people of other trees as well.
 */
let bigTreeGuid: string;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  const { core, demoEmail } = harness.service;
  // Generated straight into the service's core for the demo account, before any page signs in.
  bigTreeGuid = syntheticTreeGenerate(
    core,
    core.accounts.accountSelectByEmail(demoEmail)!.id,
    'Big Tree',
    3000,
  ).treeGuid;
});
afterAll(() => harness?.close());

const person = (page: Page) => screen(page, 'app-update-individual');
const people = (page: Page) => screen(page, 'app-select-individual');
/**
 * Also useful while the list is closed: count includes elements that are in the document but not
 * drawn, so the tests can ask which options exist without opening it.
 */
const fabOption = (scope: Locator, title: string) =>
  scope.locator(`ion-fab-list ion-fab-button[title="${title}"]`);
const queryParam = (page: Page, name: string) => new URL(page.url()).searchParams.get(name);
type SqlParam = string | number | null;
/**
 * Returns undefined when no row matches, which the deletion test relies on. The type T is the
 * caller's word and is not checked against the columns.
 */
const sqlGet = <T>(query: string, ...param: SqlParam[]) =>
  harness.service.core.sql.get<T>(query, ...param);

/** Opens the floating list and taps one of its buttons, which closes the list again. */
async function fabChoose(scope: Locator, title: string): Promise<void> {
  await scope.locator('ion-fab > ion-fab-button').click();
  // The buttons are tapped only once the list is marked active, that is, open.
  await scope.locator('ion-fab-list.fab-list-active').waitFor();
  await fabOption(scope, title).click();
}

async function treeOpen(page: Page, treeName: string): Promise<void> {
  await page.goto(harness.url('/data/tree/select'));
  await screen(page, 'app-select-tree').locator('ion-item', { hasText: treeName }).click();
  await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/, { timeout: 60_000 });
  // The address alone does not show that the chart is drawn, so the title with the tree's name and
  // then a settled page are awaited.
  await chart(page).locator('ion-title', { hasText: treeName }).waitFor();
  await pageSettle(page);
}

/** A tap on a relative makes him or her the focus; a tap on the focus person opens the details. */
async function personOpen(page: Page, boxLocator: Locator, individualGuid: string): Promise<void> {
  // Skipped when the person is in focus already, because a tap would then open the details and the
  // wait for a new focus would make no sense.
  if (queryParam(page, 'individualGuid') !== individualGuid) {
    // Sends the event straight to the box, without the checks a real click makes, so a box outside
    // the visible part of the chart can be chosen too.
    await boxLocator.dispatchEvent('click');
    await page.waitForURL((url) => url.searchParams.get('individualGuid') === individualGuid);
    // The chart moves to its new focus; the real click below needs the box to have come to rest.
    await settleAtOrigin(page, boxLocator, 'ancestor');
  }
  await boxLocator.click();
  await page.waitForURL(/\/data\/individual\/update\?/);
  await pageSettle(page);
}

/**
 * The header opens and closes in turn, so this must be called once per visit: a second call would
 * hide the fields again.
 */
const detailsOpen = (page: Page) =>
  person(page).locator('ion-accordion ion-item[slot="header"]').click();

describe('a person of the sample tree', () => {
  // Set by the first test and read by the later ones, which therefore cannot run on their own.
  // Mary keeps her guid when her given name changes to Maria.
  let mary: string;
  let home: string;

  it('opens from the chart, takes a name prefix in complex mode, and saves it back to the chart', async () => {
    const { page } = harness;
    mary = sqlGet<{ guid: string }>(
      "SELECT guid FROM individual WHERE givenName = 'Mary' AND surname = 'Tudor' AND nameSuffix IS NULL",
    )!.guid;
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    await treeOpen(page, 'Tudor Royal Family');
    // Whoever the tree opens on is noted here; the next test checks that this is Mary's father,
    // and moves the home person away from him.
    home = queryParam(page, 'individualGuid')!;

    await personOpen(page, box(page, 'Mary', 'Tudor'), mary);
    const screenOf = person(page);
    await screenOf.locator('ion-title', { hasText: 'Mary Tudor' }).waitFor();
    expect(queryParam(page, 'individualGuid')).toBe(mary);
    // Unchanged, there is nothing to save; the details start closed.
    const save = button(screenOf.locator('ion-header'), 'Save');
    expect(await isDisabled(save)).toBe(true);
    expect(await input(screenOf, 'givenName').isVisible()).toBe(false);

    await detailsOpen(page);
    await screenOf
      .getByText('Remember to enter the birth surname (maiden name) of female individuals.')
      .waitFor();
    // A count of 0 means that the field does not exist at all, not merely that it is hidden, until
    // complex mode is switched on.
    expect(await input(screenOf, 'namePrefix').count()).toBe(0);
    await button(screenOf, 'Complex Name?').click();
    await input(screenOf, 'namePrefix').fill('Princess');
    // With a prefix typed, the optional parts can no longer be hidden.
    await expect
      .poll(() =>
        screenOf
          .locator('app-data-individual-component-name-individual ion-list-header ion-button')
          .count(),
      )
      .toBe(0);
    await input(screenOf, 'givenName').fill('Maria');
    await expect.poll(() => isDisabled(save)).toBe(false);
    await save.click();

    // Saving leads back to the chart, still centred on the same guid. The box is then looked up by
    // the new given name, so a chart drawn from old data would fail.
    await page.waitForURL(
      (url) =>
        url.pathname === '/data/tree/chart' && url.searchParams.get('individualGuid') === mary,
    );
    const maria = box(page, 'Maria', 'Tudor');
    await settleAtOrigin(page, maria, 'ancestor');
    expect(sqlGet('SELECT namePrefix, givenName FROM individual WHERE guid = ?', mary)).toEqual({
      namePrefix: 'Princess',
      givenName: 'Maria',
    });

    // She is in focus already, so personOpen goes straight to the details. What they show now
    // comes from the saved record and no longer from the form typed into.
    await personOpen(page, maria, mary);
    await person(page).locator('ion-title', { hasText: 'Princess Maria Tudor' }).waitFor();
    await detailsOpen(page);
    expect(await input(person(page), 'namePrefix').inputValue()).toBe('Princess');
    // A stored prefix opens the form with its optional parts shown and, as while typing, without
    // the button to hide them.
    expect(
      await person(page)
        .locator('app-data-individual-component-name-individual ion-list-header ion-button')
        .count(),
    ).toBe(0);
  });

  it('marks the member and the home person, the buttons and the chart following', async () => {
    const { page } = harness;
    const screenOf = person(page);
    // Marked, unmarked and marked again, so both directions are covered and the test ends with
    // Mary marked. After each tap the opposite option has to appear before the next one, or the
    // tap could come while the change is still under way.
    await fabChoose(screenOf, 'This is Me');
    await expect.poll(() => fabOption(screenOf, 'This is Not Me').count(), eventually).toBe(1);
    await fabChoose(screenOf, 'This is Not Me');
    await expect.poll(() => fabOption(screenOf, 'This is Me').count(), eventually).toBe(1);
    await fabChoose(screenOf, 'This is Me');
    await expect.poll(() => fabOption(screenOf, 'This is Not Me').count(), eventually).toBe(1);
    const isMe = sqlGet<{ individualGuid: string }>(
      'SELECT individualGuid FROM tree_me WHERE individualGuid = ?',
      mary,
    );
    expect(isMe).toEqual({ individualGuid: mary });

    await fabChoose(screenOf, 'Use as Home Person');
    // The option disappears for the person who already is the home person; there is no opposite to
    // wait for.
    await expect.poll(() => fabOption(screenOf, 'Use as Home Person').count(), eventually).toBe(0);
    expect(
      sqlGet<{ individualGuidRoot: string }>(
        "SELECT individualGuidRoot FROM tree WHERE treeName = 'Tudor Royal Family'",
      ),
    ).toEqual({
      individualGuidRoot: mary,
    });

    // The footer's chart, then her father, then home: she is the home person now.
    await screenOf
      .locator('app-data-individual-component-footer-individual ion-button', { hasText: 'Tree' })
      .click();
    await page.waitForURL(/\/data\/tree\/chart\?/);
    await pageSettle(page);
    // The year tells this Henry Tudor from others of the same name on the chart.
    await box(page, 'Henry', 'Tudor', '1457').dispatchEvent('click');
    // Moving to the former home person first makes the way home a real change of focus. Were he
    // still the home person, the address would stay as it is and the wait for Mary's guid would
    // time out.
    await page.waitForURL((url) => url.searchParams.get('individualGuid') === home);
    await chart(page).locator('ion-fab > ion-fab-button').click();
    await chart(page).locator('ion-fab-list ion-fab-button[title="Go To Home Person"]').click();
    await page.waitForURL((url) => url.searchParams.get('individualGuid') === mary);
    await settleAtOrigin(page, box(page, 'Maria', 'Tudor'), 'ancestor');
  });

  it('is deleted only through the action sheet, and the chart comes back without him', async () => {
    const { page } = harness;
    const louis = sqlGet<{ guid: string }>(
      "SELECT guid FROM individual WHERE givenName = 'Louis of' AND surname = 'Valois'",
    )!.guid;
    // The chart is still centred on Maria, so personOpen first makes Louis the focus. The details
    // are thus opened from a chart whose address holds the guid about to be deleted.
    await personOpen(page, box(page, 'Louis of', 'Valois'), louis);
    const screenOf = person(page);
    await screenOf.locator('ion-title', { hasText: 'Louis of Valois' }).waitFor();
    const header = 'Are you sure you wish to delete this individual?';

    await fabChoose(screenOf, 'Delete Individual');
    await page
      .locator('ion-action-sheet')
      .getByText('This will also delete all attached facts and notes.')
      .waitFor();
    await actionSheetAnswer(page, header, 'Cancel');
    // Checked between the two rounds, so a sheet that deletes on Cancel is caught before the real
    // deletion.
    expect(sqlGet('SELECT guid FROM individual WHERE guid = ?', louis)).toBeDefined();

    await fabChoose(screenOf, 'Delete Individual');
    await actionSheetAnswer(page, header, 'Delete');
    // Back on the chart he was opened from; he is gone, so it returns to the home person.
    await page.waitForURL(
      (url) =>
        url.pathname === '/data/tree/chart' && url.searchParams.get('individualGuid') === mary,
    );
    await settleAtOrigin(page, box(page, 'Maria', 'Tudor'), 'ancestor');
    // count does not wait; the settled chart above is what makes a zero meaningful.
    expect(await box(page, 'Louis of').count()).toBe(0);
    expect(sqlGet('SELECT guid FROM individual WHERE guid = ?', louis)).toBeUndefined();
  });
});

interface ListedGroup {
  letter: string;
  /** Person rows drawn. */
  shown: number;
  /** "Showing {shown} of {total}", when some are held back. */
  label: string | null;
}

/** The letter groups as drawn, in order. */
function listed(page: Page): Promise<ListedGroup[]> {
  return people(page)
    .locator('ion-list.vn-data')
    .evaluate((list) => {
      const groupSet: { letter: string; shown: number; label: string | null }[] = [];
      // The list is flat: a divider starts a group, and the rows after it belong to that group
      // until the next divider. A divider A, two people and a "Show More..." row become letter A,
      // shown 2 and that row's label. A row ahead of the first divider would throw, as there is no
      // group to add it to.
      for (const element of Array.from(list.children)) {
        if (element.tagName === 'ION-ITEM-DIVIDER')
          groupSet.push({ letter: element.textContent!.trim(), shown: 0, label: null });
        else if (element.classList.contains('show-more'))
          groupSet.at(-1)!.label = element.querySelector('ion-label')!.textContent!.trim();
        else groupSet.at(-1)!.shown += 1;
      }
      return groupSet;
    });
}

/** People of the big tree per surname letter. */
function letterCount(condition = '', ...param: SqlParam[]): Record<string, number> {
  // The condition becomes part of the SQL text, while its values go into placeholders after the
  // tree's guid. So param must follow the order of the question marks in the condition.
  const rowSet = harness.service.core.sql.all<{ letter: string; count: number }>(
    `SELECT upper(substr(surname, 1, 1)) AS letter, count(*) AS count FROM individual WHERE treeGuid = ? ${condition} GROUP BY letter`,
    bigTreeGuid,
    ...param,
  );
  // A letter without people has no key here, just as it has no divider in the list, so the two can
  // be compared whole.
  return Object.fromEntries(rowSet.map((row) => [row.letter, row.count]));
}

/** Per letter, the people the list holds: all those drawn, or the label's total. */
const listedTotal = (groupSet: ListedGroup[]) =>
  Object.fromEntries(
    groupSet.map((group) => [
      group.letter,
      group.label ? Number(/of (\d+)$/.exec(group.label)![1]) : group.shown,
    ]),
  );

/** Chooses the first person drawn and checks that the chart opens centred on him or her. */
async function chartFromFirstListed(page: Page): Promise<void> {
  // "Show More..." rows are list items as well and are left out, or a tap could extend the list
  // instead of choosing a person.
  const item = people(page).locator('ion-item:not(.show-more)').first();
  // A row reads "Surname, Given name", so the split gives the surname first. A comma followed by a
  // space inside either part would spoil it.
  const [surname, givenName] = (await item.locator('ion-label').textContent())!.trim().split(', ');
  // Read before the tap, while the list is still on screen. The life span later tells the person's
  // box from those of namesakes on the chart.
  const lifeSpan = (await item.locator('ion-chip').textContent())!.trim();
  await item.click();
  await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/);
  const chosen = sqlGet<{ givenName: string; surname: string }>(
    'SELECT givenName, surname FROM individual WHERE guid = ?',
    queryParam(page, 'individualGuid'),
  );
  expect(chosen).toEqual({ givenName, surname });
  await settleAtOrigin(page, box(page, givenName!, surname!, lifeSpan), 'ancestor');
}

describe('the People List of a tree of thousands', () => {
  it('draws a share of each letter with "Show More..." for the rest, ten more a tap', async () => {
    const { page } = harness;
    await treeOpen(page, 'Big Tree');
    // A fresh start on the list: no chart screen exists until a person is chosen.
    await page.goto(harness.url('/data/individual/select'));
    await people(page).locator('ion-item.show-more').first().waitFor();
    const groupSet = await listed(page);
    // A group labelled "Showing 8 of 120" counts as 120, one without a label as its rows drawn.
    // Held-back people are thus included, and the totals must equal those of the database.
    expect(listedTotal(groupSet)).toEqual(letterCount());
    // The query does not fix the order of its letters, so they are sorted before being compared
    // with the order drawn.
    expect(groupSet.map((group) => group.letter)).toEqual(Object.keys(letterCount()).sort());
    // The limit applies to the rows of all letters together, not to each letter.
    expect(groupSet.reduce((sum, group) => sum + group.shown, 0)).toBeLessThanOrEqual(270);
    for (const group of groupSet) {
      if (group.label)
        expect(group.label).toBe(`Showing ${group.shown} of ${letterCount()[group.letter]}`);
    }

    // The groups are in document order, so the first one with a label is the one whose "Show
    // More..." row is tapped next.
    const first = groupSet.find((group) => group.label)!;
    await people(page).locator('ion-item.show-more').first().click();
    // From "Showing 8 of 120" one tap has to lead to 18. The label is expected to remain, so the
    // letter must hold back more than ten people at the start.
    await expect
      .poll(async () => (await listed(page)).find((group) => group.letter === first.letter)!.shown)
      .toBe(first.shown + 10);
    expect((await listed(page)).find((group) => group.letter === first.letter)!.label).toBe(
      `Showing ${first.shown + 10} of ${letterCount()[first.letter]}`,
    );
  });

  it('finds people by any of the words searched for, and opens a new chart centred on the one chosen', async () => {
    const { page } = harness;
    // Continues on the list the previous test left open. The comma and the space only separate the
    // two words.
    await people(page).locator('ion-searchbar input').fill('william, sarah');
    // Counts given names only, which equals the list's result as long as neither word occurs in a
    // surname of this tree.
    const expected = letterCount("AND (givenName LIKE '%william%' OR givenName LIKE '%sarah%')");
    await expect.poll(async () => listedTotal(await listed(page)), eventually).toEqual(expected);
    const nameSet = await people(page)
      .locator('ion-item:not(.show-more) ion-label')
      .allTextContents();
    expect(nameSet.every((name) => /, (William|Sarah)$/.test(name.trim()))).toBe(true);
    await chartFromFirstListed(page);
  });

  it('opens the chart screen already there on the person chosen', async () => {
    const { page } = harness;
    // Goes by the menu, not by page.goto, which would load the app anew and discard the chart
    // screen that this test wants to find already there.
    await menuEntry(await menuOpen(page, 'app-chart-tree'), 'People').click();
    await page.waitForURL(/\/data\/individual\/select$/);
    await people(page).locator('ion-searchbar input').fill('Walker');
    // Only the letter W may be left, which also shows that the filter has been applied before the
    // first row is chosen.
    await expect
      .poll(async () => Object.keys(listedTotal(await listed(page))), eventually)
      .toEqual(['W']);
    await chartFromFirstListed(page);
  });
});

describe("a friend's tree", () => {
  it('shows a person without any control to change him', async () => {
    const { page } = harness;
    await treeOpen(page, 'Friend Tree');
    // The person the tree opens on is in focus from the start, so personOpen needs a single tap.
    const walter = queryParam(page, 'individualGuid')!;
    await personOpen(page, box(page, 'Walter', 'Seymour'), walter);
    const screenOf = person(page);
    await screenOf.getByText("You are Viewing a Friend's Tree").waitFor();
    await screenOf.locator('ion-title', { hasText: 'Walter Seymour' }).waitFor();
    await detailsOpen(page);
    expect(await button(screenOf.locator('ion-header'), 'Save').count()).toBe(0);
    // Unlike the Save button, which must be missing, the fields are there but disabled, so that
    // the names can still be read.
    for (const name of ['givenName', 'surname', 'nickname', 'alias']) {
      expect(await isDisabled(screenOf.locator(`ion-input[formcontrolname="${name}"]`))).toBe(true);
    }
    expect(await isDisabled(screenOf.locator('ion-segment'))).toBe(true);
    // Of the floating actions only the ways to other screens may be left.
    for (const title of [
      'Delete Individual',
      'This is Me',
      'This is Not Me',
      'Use as Home Person',
    ]) {
      // Zero means that the button is not in the document at all, so the check holds with the
      // floating list closed.
      expect(await fabOption(screenOf, title).count()).toBe(0);
    }
    // The timeline is shown.
    await screenOf.locator('ion-list-header', { hasText: 'Timeline' }).waitFor();
  });
});

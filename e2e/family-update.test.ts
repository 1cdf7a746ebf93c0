/*
 * Takes one person's family screen through viewing, moving between relatives, adding, unlinking
 * and deleting. The expected people are read from the service's database and compared with what
 * the screen shows, using the app's own name formatting. The tests share a page and build on each
 * other: the first opens the person's family and the following ones expect to find it there, so
 * they return to it. The unlinking test takes that family apart and therefore stands late, and the
 * last test turns to another tree.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IndividualRow } from '../protocol/row';
import { individualName } from '../src/app/component/display/individual-name';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { chart } from './support/chart';
import {
  onlineAgain,
  actionSheetAnswer,
  apiActionRecord,
  button,
  eventually,
  isDisabled,
  pageSettle,
  screen,
} from './support/ionic';
import { treeGuidByName } from './support/media';

let harness: E2eHarness;
/** The sample tree's home person: one wife, five children, both parents. */
let person: IndividualRow;
let wife: IndividualRow;
let familyGuid: string;
/**
 * A snapshot taken before the tests. Unlinking does not refresh it, so the tests that count by its
 * length have to run before that one.
 */
let childSet: IndividualRow[];
/** Of the children, the one with the most families and facts, whose screens are long enough to stay scrolled. */
let son: IndividualRow;

/**
 * A function, because harness is not set until beforeAll runs.
 */
const sql = () => harness.service.core.sql;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  const treeGuid = treeGuidByName(harness.service, 'Tudor Royal Family');
  person = sql().get<IndividualRow>(
    'SELECT i.* FROM individual i JOIN tree t ON t.individualGuidRoot = i.guid WHERE t.guid = ?',
    treeGuid,
  )!;
  // The person may stand on either side of the family, so both columns are searched, and the wife
  // is then whichever guid is not the person's. One row is taken, which fits a person with a
  // single marriage.
  const family = sql().get<{ guid: string; individual1Guid: string; individual2Guid: string }>(
    'SELECT guid, individual1Guid, individual2Guid FROM family WHERE ? IN (individual1Guid, individual2Guid)',
    person.guid,
  )!;
  familyGuid = family.guid;
  wife = sql().get<IndividualRow>(
    'SELECT * FROM individual WHERE guid = ?',
    family.individual1Guid === person.guid ? family.individual2Guid : family.individual1Guid,
  )!;
  childSet = sql().all<IndividualRow>(
    'SELECT i.* FROM child c JOIN individual i ON i.guid = c.individualGuid WHERE c.familyGuid = ?',
    familyGuid,
  );
  // Found by the end of the name suffix, so a suffix with something before VIII matches as well.
  son = childSet.find((child) => child.nameSuffix?.endsWith('VIII'))!;
  await signInDemo(harness, harness.page);
  await introductionGuideClose(harness.page);
  await treeOpen(harness, harness.page, 'Tudor Royal Family');
});
afterAll(() => harness?.close());

const familyScreen = (page: Page) => screen(page, 'app-update-family');
/**
 * Finds a section by its whole heading. The brackets are escaped so that "(none added)" is matched
 * literally, and the anchors keep "Spouse" from also matching "Spouse (none added)". White space
 * at either end is allowed.
 */
const group = (page: Page, title: string) =>
  familyScreen(page)
    .locator('ion-list.vn-data')
    .filter({
      has: page.locator('ion-item-divider', {
        hasText: new RegExp(`^\\s*${title.replace(/[()]/g, '\\$&')}\\s*$`),
      }),
    });
const personItem = (scope: Locator, row: IndividualRow) =>
  scope.locator('ion-item', { hasText: individualName(row) });
const fabOption = (page: Page, title: string) =>
  familyScreen(page).locator(`ion-fab-list ion-fab-button[title="${title}"]`);
const chartUrl = (individualGuid: string) => `/data/tree/chart?individualGuid=${individualGuid}`;

/**
 * The backUrl is escaped, even when it is itself a family address with a backUrl inside. Tests
 * compare this string with what the app puts in its address, so the order of the two parameters
 * matters.
 */
function familyUrl(individualGuid: string, backUrl: string): string {
  return `/data/family/update?${new URLSearchParams({ individualGuid, backUrl }).toString()}`;
}

/**
 * The options are in the page even while the list is closed, so finding one does not mean it can
 * be tapped; hence the wait for the opened list.
 */
async function fabChoose(page: Page, title: string): Promise<void> {
  await familyScreen(page).locator('ion-fab > ion-fab-button').click();
  await familyScreen(page).locator('ion-fab-list.fab-list-active').waitFor();
  await fabOption(page, title).click();
}

/**
 * ion-content scrolls an inner element, so the position has to be read from that element and not
 * from the host.
 */
const scrollTop = (scope: Locator) =>
  scope
    .locator('ion-content')
    .evaluate(
      async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
    );
/**
 * A duration of 0 jumps to the end without animation.
 */
const scrollToBottom = (scope: Locator) =>
  scope
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));

async function titleOf(page: Page, row: IndividualRow): Promise<void> {
  await familyScreen(page)
    .locator('ion-title', { hasText: `Family of ${individualName(row)}` })
    .waitFor();
}

describe('the family screen', () => {
  it('shows the parents, the spouse and the children, and moves from relative to relative with the way back to the first', async () => {
    const { page } = harness;
    const firstUrl = familyUrl(person.guid, chartUrl(person.guid));
    await page.goto(harness.url(firstUrl));
    await titleOf(page, person);
    const titleSet = await familyScreen(page).locator('ion-item-divider').allTextContents();
    expect(titleSet.map((title) => title.trim())).toEqual([
      'Parents (pedigree: birth)',
      'Spouse',
      'Children',
    ]);
    expect(await group(page, 'Parents (pedigree: birth)').locator('ion-item').count()).toBe(2);
    await personItem(group(page, 'Spouse'), wife).waitFor();
    expect(await group(page, 'Children').locator('ion-item').count()).toBe(childSet.length);
    // With five children the button reads "Add 6th Child". The fixed "th" fits as long as the next
    // number takes that ending.
    await button(group(page, 'Children'), `Add ${childSet.length + 1}th Child`).waitFor();
    expect(
      await familyScreen(page)
        .locator('ion-fab-list ion-fab-button[title="Add 2nd Spouse"]')
        .count(),
    ).toBe(1);
    // The footer leads to the person's other screens; this one is where it already is.
    const footer = familyScreen(page).locator('app-data-individual-component-footer-individual');
    expect([
      await isDisabled(button(footer, 'Detail')),
      await isDisabled(button(footer, 'Family')),
    ]).toEqual([false, true]);

    const [child] = childSet;
    await personItem(group(page, 'Children'), child!).click();
    await titleOf(page, child!);
    const childAddress = new URL(page.url());
    expect(childAddress.searchParams.get('individualGuid')).toBe(child!.guid);
    // Opened from the chart: back from the relative leads to the first family screen, not the chart.
    expect(childAddress.searchParams.get('backUrl')).toBe(firstUrl);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await titleOf(page, person);
    // Going back restores the first screen's own backUrl, so the way to the chart is neither lost
    // nor nested deeper.
    expect(new URL(page.url()).searchParams.get('backUrl')).toBe(chartUrl(person.guid));
  });

  it("opens a relative's family at its top, wherever the last one was scrolled to", async () => {
    const { page } = harness;
    await scrollToBottom(familyScreen(page));
    // Proves that the screen really was scrolled; on a page too short to scroll, the check for 0
    // below would pass without meaning anything.
    await expect.poll(() => scrollTop(familyScreen(page))).toBeGreaterThan(0);
    await personItem(group(page, 'Children'), son).click();
    await titleOf(page, son);
    await expect.poll(() => scrollTop(familyScreen(page))).toBe(0);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await titleOf(page, person);
  });

  it("opens a relative's details at their top, with a back button to the family screen named as the way back, not to the chart below", async () => {
    const { page } = harness;
    // The person's details from the chart, so that a page lies below them.
    await page.goto(harness.url(chartUrl(person.guid)));
    // The tabindex narrows the match to the node in focus, since other nodes may contain the same
    // given name.
    const focus = chart(page).locator('g.node[tabindex="0"]', { hasText: person.givenName! });
    await focus.waitFor();
    await pageSettle(page);
    await focus.click();
    await page.waitForURL((url) => url.pathname === '/data/individual/update');
    await pageSettle(page);
    const details = screen(page, 'app-update-individual');
    // The person's details are left scrolled down. The son's details opened later are the same
    // kind of screen, and this position must not carry over to them.
    await scrollToBottom(details);
    await expect.poll(() => scrollTop(details)).toBeGreaterThan(0);
    await button(
      details.locator('app-data-individual-component-footer-individual'),
      'Family',
    ).click();
    await titleOf(page, person);
    await personItem(group(page, 'Children'), son).click();
    await titleOf(page, son);
    // The son's details take back the page of his father's, which lies on the chart.
    await button(
      familyScreen(page).locator('app-data-individual-component-footer-individual'),
      'Detail',
    ).click();
    await details.locator('ion-title', { hasText: individualName(son) }).waitFor();
    await pageSettle(page);
    await expect.poll(() => scrollTop(details)).toBe(0);
    const firstUrl = familyUrl(person.guid, chartUrl(person.guid));
    expect(new URL(page.url()).searchParams.get('backUrl')).toBe(firstUrl);
    await details.locator('ion-header').getByRole('button', { name: 'Back' }).click();
    await titleOf(page, person);
    // The whole query is compared, so a backUrl that pointed to the son or gained another level
    // would fail.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      individualGuid: person.guid,
      backUrl: chartUrl(person.guid),
    });
  });

  it('opens the insert screen for the next child of this family', async () => {
    const { page } = harness;
    await button(group(page, 'Children'), `Add ${childSet.length + 1}th Child`).click();
    await page.waitForURL((url) => url.pathname === '/data/individual/insert');
    const address = new URL(page.url());
    // The whole query is compared: the new child must join this very family, and the insert screen
    // must lead back here and not straight to the chart.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      backUrl: familyUrl(person.guid, chartUrl(person.guid)),
      individualGuid: person.guid,
      familyGuid,
      type: 'child',
    });
    await page.goBack();
    await titleOf(page, person);
  });

  it('keeps people tappable offline, but not in unlink mode', async () => {
    const { page, context } = harness;
    await context.setOffline(true);
    try {
      await familyScreen(page).getByText('Modify this Family').waitFor();
      expect(await isDisabled(personItem(group(page, 'Spouse'), wife))).toBe(false);
      await fabChoose(page, 'Unlink Individuals');
      await expect
        .poll(() => isDisabled(personItem(group(page, 'Spouse'), wife)), eventually)
        .toBe(true);
      // Unlink mode is switched off again so that the next test finds the menu offering "Unlink
      // Individuals".
      await fabChoose(page, 'Cancel Unlink Individuals');
    } finally {
      // Runs even when a check fails, because the context is shared and the remaining tests need
      // the connection.
      await onlineAgain(context, page);
    }
  });

  it('unlinks a child and the spouse, then deletes the family left empty', async () => {
    const { page } = harness;
    const sent = apiActionRecord(page);
    const card = familyScreen(page).locator('ion-card', { hasText: 'Unlinking Individuals' });
    const child = childSet[childSet.length - 1]!;

    await fabChoose(page, 'Unlink Individuals');
    await card.waitFor();
    await personItem(group(page, 'Children'), child).click();
    await page
      .locator('ion-action-sheet')
      .getByText(
        `This will unlink ${individualName(child)} as a family member of ${individualName(person)}.`,
      )
      .waitFor();
    await actionSheetAnswer(page, 'Are you sure you wish to continue?', 'Unlink');
    // The card goes away once the child is unlinked: the mode ends by itself, so it has to be
    // chosen again for the spouse.
    await card.waitFor({ state: 'detached' });
    await expect.poll(() => personItem(group(page, 'Children'), child).count(), eventually).toBe(0);
    // Counts the link between child and family, not the child's own record.
    expect(
      sql().get(
        'SELECT COUNT(*) AS n FROM child WHERE familyGuid = ? AND individualGuid = ?',
        familyGuid,
        child.guid,
      ),
    ).toEqual({ n: 0 });

    await fabChoose(page, 'Unlink Individuals');
    await personItem(group(page, 'Spouse'), wife).click();
    await actionSheetAnswer(page, 'Are you sure you wish to continue?', 'Unlink');
    await button(group(page, 'Spouse'), 'Add Spouse').waitFor();
    expect(await card.count()).toBe(0);
    // Each unlinking sends its own action followed by a sync, in this order. Removing a child
    // deletes its link, while removing the spouse empties one side of the family and leaves the
    // family itself, which is why it can still be deleted below.
    expect(sent).toEqual([
      'child-delete',
      'sync-from-server-update',
      'family-null-individual',
      'sync-from-server-update',
    ]);

    await fabChoose(page, 'Unlink Individuals');
    const deleteButton = button(group(page, 'Spouse'), 'Delete Empty Family');
    await deleteButton.click();
    // Cancelling leaves unlink mode on, so the same button can be tapped again without another
    // trip through the menu.
    await actionSheetAnswer(page, 'Are you sure you wish to continue?', 'Cancel');
    await card.waitFor();
    await deleteButton.click();
    await actionSheetAnswer(page, 'Are you sure you wish to continue?', 'Delete');
    await group(page, 'Spouse (none added)').waitFor();
    await button(group(page, 'Children (none added)'), 'Add 1st Child').waitFor();
    expect(await card.count()).toBe(0);
    expect(sql().get('SELECT COUNT(*) AS n FROM family WHERE guid = ?', familyGuid)).toEqual({
      n: 0,
    });
    // With no family of his own there is no next spouse to number.
    expect(
      await familyScreen(page).locator('ion-fab-list ion-fab-button[title$="Spouse"]').count(),
    ).toBe(0);

    await button(group(page, 'Spouse (none added)'), 'Add Spouse').click();
    await page.waitForURL((url) => url.pathname === '/data/individual/insert');
    // The family is gone, so the insert screen gets no familyGuid; one here would name a deleted
    // row.
    expect(new URL(page.url()).searchParams.has('familyGuid')).toBe(false);
  });

  it("shows a friend's tree without add buttons or floating button, and still moves between relatives", async () => {
    const { page } = harness;
    await treeOpen(harness, page, 'Friend Tree');
    const walter = sql().get<IndividualRow>(
      "SELECT * FROM individual WHERE givenName = 'Walter' AND surname = 'Seymour'",
    )!;
    const arthur = sql().get<IndividualRow>(
      "SELECT * FROM individual WHERE givenName = 'Arthur' AND surname = 'Seymour'",
    )!;
    await page.goto(harness.url(familyUrl(walter.guid, chartUrl(walter.guid))));
    await titleOf(page, walter);
    await familyScreen(page).getByText("You are Viewing a Friend's Tree").waitFor();
    await personItem(group(page, 'Children'), arthur).waitFor();
    // These counts do not wait and would also be 0 on a screen still loading, so the notice and
    // the child are awaited before them.
    expect(await familyScreen(page).locator('ion-list ion-button').count()).toBe(0);
    expect(await familyScreen(page).locator('ion-fab').count()).toBe(0);
    await personItem(group(page, 'Children'), arthur).click();
    await titleOf(page, arthur);
  });
});

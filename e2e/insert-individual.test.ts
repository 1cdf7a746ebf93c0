/*
 * Drives the app in a browser to add relatives of one woman from the tree chart, and checks both
 * what the screens show and the rows the service stored. One harness and one tree are opened
 * before the tests and shared by them, so what an earlier test adds is still there for a later
 * one: the father from the first test heads the family offered for a mother, and the adopted child
 * is later linked again as a stepchild. The tests therefore need to run in the order written. Most
 * enter through `relationAdd`; those that need the new person's guid save through `saveToChart`
 * and put it into a query.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { box, chart } from './support/chart';
import { dateField, dateKeypadType } from './support/date-keypad';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  actionSheetAnswer,
  apiActionRecord,
  button,
  input,
  isDisabled,
  screen,
  tapUntilLeft,
  toast,
} from './support/ionic';
import { careyTreeOpen, serviceRow, type CareyTree } from './support/tree-fixture';

let harness: E2eHarness;
let tree: CareyTree;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  // Covers Playwright's own waits and clicks. `expect.poll` belongs to vitest and keeps its own,
  // separate limit.
  harness.page.setDefaultTimeout(15_000);
  tree = await careyTreeOpen(harness);
});
// The `?.` matters when the start itself failed: `harness` is then undefined, and the start's
// error is not joined by a second one from here.
afterAll(() => harness?.close());

const insert = (page: Page) => screen(page, 'app-insert-individual');
const title = (scope: Locator) => scope.locator('ion-title');
/**
 * The question about the type of relation is an `ion-action-sheet` too, so the heading text is
 * what tells the two apart.
 */
const familySheet = (page: Page) =>
  page
    .locator('ion-action-sheet')
    .filter({ hasText: 'Please select the family you would like to add this individual to:' });

/** "Add Person" on the chart, then the relation. */
async function relationAdd(page: Page, relation: string): Promise<void> {
  await chart(page).locator('ion-fab > ion-fab-button').click();
  await chart(page).locator('ion-fab-list ion-fab-button[title="Add Person"]').click();
  await actionSheetAnswer(page, 'Please select a type of relation to add:', relation);
  // Resolves once the insert screen is visible. For a relation that could join more than one
  // family, the family sheet is then still to be answered by the caller.
  await insert(page).waitFor();
}

/** Saves and waits for the chart's address, which names the person added. */
async function saveToChart(page: Page): Promise<string> {
  await button(insert(page), 'Save').click();
  // The path alone would also match a return to the chart with nobody added. Waiting for the
  // parameter as well is what makes the `!` below sound.
  await page.waitForURL(
    (url) => url.pathname === '/data/tree/chart' && url.searchParams.has('individualGuidInsert'),
  );
  return new URL(page.url()).searchParams.get('individualGuidInsert')!;
}

/** Records the opacity of the first chart box to appear holding `text`, on every change of it. */
function boxEntranceWatch(page: Page, text: string): Promise<void> {
  // Call it before the save, since changes made before the observer starts are lost. The function
  // runs in the browser, where this file's variables don't exist, so `text` is passed in as an
  // argument. Only changes to the attribute are recorded, not the insertion of a box, and every
  // matching box writes to the same list.
  return page.evaluate((text) => {
    const seen: string[] = [];
    // The page keeps the very array that the observer pushes to, so later `evaluate` calls read
    // the list as it has grown so far.
    Object.assign(window, { boxEntrance: seen });
    new MutationObserver((mutationSet) => {
      for (const mutation of mutationSet) {
        const node = mutation.target as Element;
        if (node.matches?.('g.node') && node.textContent?.includes(text))
          seen.push(node.getAttribute('opacity') ?? '');
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['opacity'] });
  }, text);
}

describe('adding relatives from the chart', () => {
  it('adds a father from his placeholder, with a birth date typed on the keypad, who fades into the chart above her', async () => {
    const { page } = harness;
    // Sends the event straight to the placeholder, without the visibility and hit-target checks
    // that `click()` makes first.
    await box(page, 'Add', 'Father').first().dispatchEvent('click');
    await title(insert(page)).filter({ hasText: 'Add Parent for Anne Carey' }).waitFor();
    // The surname comes from the child; a father is "Male" as the form starts, so nothing is changed yet.
    expect(await input(insert(page), 'surname').inputValue()).toBe('Carey');
    expect(await isDisabled(button(insert(page), 'Save'))).toBe(true);

    await input(insert(page), 'givenName').fill('Thomas');
    const birth = dateField(insert(page), 'birthDate');
    // Two digits complete the day, so the month follows 15 directly, with no "Next" between them.
    await dateKeypadType(page, birth.input, ['1', '5', 'Mar', '1', '9', '0', '3', 'Done']);
    expect(await birth.input.inputValue()).toBe('15 Mar 1903');
    expect(await birth.chip.allTextContents()).toEqual(['15 Mar 1903']);
    expect(await birth.chip.getAttribute('color')).toBe('success');

    await boxEntranceWatch(page, 'Thomas');
    const thomas = await saveToChart(page);
    const father = box(page, 'Thomas', 'Carey');
    await father.waitFor();
    // The last value recorded is undefined until the box first changes, then climbs. Reaching 1
    // means the fade is over and the list can be read whole.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { boxEntrance: string[] }).boxEntrance.at(-1)),
      )
      .toBe('1');
    const entrance = await page.evaluate(
      () => (window as unknown as { boxEntrance: string[] }).boxEntrance,
    );
    expect(entrance[0]).toBe('0');
    // A box that jumped from 0 to 1 would give two distinct values. A third proves at least one
    // step in between.
    expect(new Set(entrance).size).toBeGreaterThan(2);
    const [fatherBox, anneBox] = await Promise.all([
      father.boundingBox(),
      box(page, 'Anne', 'Carey').boundingBox(),
    ]);
    // `y` grows down the page, so the smaller value is the higher box.
    expect(fatherBox!.y).toBeLessThan(anneBox!.y);

    expect(
      serviceRow(
        harness,
        "SELECT dateRaw FROM fact WHERE individualGuid = ? AND type = 'Birth'",
        thomas,
      ),
    ).toEqual({ dateRaw: '15 Mar 1903' });
    // Starts from the daughter's own `child` row, so it proves that the father was put into the
    // family she is a child of, not merely stored.
    expect(
      serviceRow(
        harness,
        'SELECT f.individual1Guid FROM child c JOIN family f ON f.guid = c.familyGuid WHERE c.individualGuid = ?',
        tree.anne,
      ),
    ).toEqual({ individual1Guid: thomas });
  });

  it('adds an adopted child to one of her two families, chosen on the family sheet', async () => {
    const { page } = harness;
    await relationAdd(page, 'Child');
    const sheet = familySheet(page);
    const buttonSet = await sheet.locator('button.action-sheet-button').allTextContents();
    // The order of the two families is left open by sorting them, while "Create New Family" has to
    // come first and "Cancel" fourth.
    expect([buttonSet[0], ...buttonSet.slice(1, 3).sort(), buttonSet[3]]).toEqual([
      'Create New Family',
      'Bob Carey & Anne Carey',
      'Carl Moore & Anne Carey',
      'Cancel',
    ]);
    await sheet
      .locator('button.action-sheet-button', { hasText: 'Carl Moore & Anne Carey' })
      .click();
    await title(insert(page))
      .filter({ hasText: 'Add Child for Anne Carey alongside Carl Moore' })
      .waitFor();
    expect(new URL(page.url()).searchParams.get('familyGuid')).toBe(tree.familyCarl);

    await input(insert(page), 'givenName').fill('Lucy');
    await input(insert(page), 'surname').fill('Moore');
    // The pedigree field lies inside this accordion and can't be clicked until the header has
    // opened it.
    await insert(page)
      .locator('ion-accordion', { hasText: 'More Details' })
      .locator('ion-item[slot="header"]')
      .click();
    await insert(page).locator('ion-select[formcontrolname="pedigree"]').click();
    // Ionic shows the select's options in an alert outside the insert screen, so it is looked up
    // from the page. The choice counts only after "OK".
    const choice = page.locator('ion-alert');
    await choice.locator('button.alert-radio-button', { hasText: 'Adopted' }).click();
    await choice.locator('button.alert-button', { hasText: 'OK' }).click();
    const lucy = await saveToChart(page);

    expect(
      serviceRow(harness, 'SELECT familyGuid, pedigree FROM child WHERE individualGuid = ?', lucy),
    ).toEqual({
      familyGuid: tree.familyCarl,
      pedigree: 'adopted',
    });
  });

  it('adds a spouse with a marriage date, of the other sex than hers', async () => {
    const { page } = harness;
    await relationAdd(page, 'Spouse');
    await title(insert(page)).filter({ hasText: 'Add Spouse for Anne Carey' }).waitFor();
    // Her families both have a husband: no sheet, and a new family.
    expect(await familySheet(page).count()).toBe(0);
    expect(
      await insert(page).locator('ion-segment-button.segment-button-checked').textContent(),
    ).toContain('Male');
    await input(insert(page), 'givenName').fill('Walter');
    await input(insert(page), 'surname').fill('Grey');
    const marriage = dateField(insert(page), 'marriageDate');
    // A 3 could still become 30 or 31, so "Next" is needed to end the day before the month.
    await dateKeypadType(page, marriage.input, ['3', 'Next', 'Jun', '1', '9', '2', '5', 'Done']);
    expect(await marriage.chip.allTextContents()).toEqual(['3 Jun 1925']);
    await insert(page).locator('ion-input[formcontrolname="marriagePlace"] input').fill('Bath');
    const walter = await saveToChart(page);
    await box(page, 'Walter', 'Grey').waitFor();

    // The marriage fact hangs on the family, not on either spouse. Joining on it passes over those
    // of her families that have no such fact.
    expect(
      serviceRow(
        harness,
        "SELECT f.individual1Guid, x.dateRaw, x.place FROM family f JOIN fact x ON x.familyGuid = f.guid WHERE f.individual2Guid = ? AND x.type = 'Marriage'",
        tree.anne,
      ),
    ).toEqual({ individual1Guid: walter, dateRaw: '3 Jun 1925', place: 'Bath' });
  });

  it('adds one spouse however often "Save" is tapped before the screen is left', async () => {
    const { page } = harness;
    await relationAdd(page, 'Spouse');
    await input(insert(page), 'givenName').fill('Zebedee');
    await input(insert(page), 'surname').fill('Quintrell');
    await button(insert(page), 'Save').click();
    // Goes on tapping after the first click, while the save may still be running. Each tap that
    // got through would add another row to the count below.
    await tapUntilLeft(page, 'app-insert-individual', 'Save');
    await page.waitForURL((url) => url.pathname === '/data/tree/chart');
    await box(page, 'Zebedee').waitFor();
    expect(
      serviceRow(harness, "SELECT COUNT(*) AS count FROM individual WHERE surname = 'Quintrell'"),
    ).toEqual({ count: 1 });
  });

  it('keeps a person whose link failed, says so, and links that same person on the next "Save"', async () => {
    const { page } = harness;
    await relationAdd(page, 'Mother');
    // Her father's family has room for a mother.
    await familySheet(page)
      .locator('button.action-sheet-button', { hasText: 'Thomas Carey & --Empty--' })
      .click();
    await title(insert(page))
      .filter({ hasText: 'Add Parent for Anne Carey alongside Thomas Carey' })
      .waitFor();
    const apiPath = '**/vantora_v3/api/mobile/';
    // The calls share one address and name their action in the form body, so the body decides.
    // Only the linking call fails; `fallback` lets the rest through, including the one that stores
    // the person.
    await page.route(apiPath, (route) =>
      new URLSearchParams(route.request().postData() ?? '').get('action') === 'family-insert-parent'
        ? route.fulfill({ status: 500, body: '' })
        : route.fallback(),
    );
    await input(insert(page), 'givenName').fill('Margaret');
    // Starts before the first "Save" so that the record spans both attempts. The single
    // `individual-insert` expected below then shows that the second attempt only linked.
    const actionSet = apiActionRecord(page);
    await button(insert(page), 'Save').click();
    const card = insert(page).locator('ion-card.created');
    await card.waitFor();
    expect(await card.textContent()).toContain(
      'Margaret has been added to the tree, but could not be linked to Anne Carey.',
    );
    // The person is already stored, so the next "Save" must not carry a changed name.
    expect(await input(insert(page), 'givenName').isDisabled()).toBe(true);
    const margaretCount = () =>
      serviceRow<{ count: number }>(
        harness,
        "SELECT count(*) AS count FROM individual WHERE givenName = 'Margaret' AND treeGuid = ?",
        tree.treeGuid,
      )!.count;
    expect(margaretCount()).toBe(1);

    // With the handler gone the linking call reaches the service, and the same button can finish
    // the job.
    await page.unroute(apiPath);
    const margaret = await saveToChart(page);
    expect(actionSet.filter((action) => action === 'individual-insert')).toHaveLength(1);
    expect(margaretCount()).toBe(1);
    expect(
      serviceRow(
        harness,
        'SELECT count(*) AS count FROM child c JOIN family f ON f.guid = c.familyGuid WHERE c.individualGuid = ? AND f.individual2Guid = ?',
        tree.anne,
        margaret,
      ),
    ).toEqual({ count: 1 });
  });

  it('links a person already in the tree as a stepchild of the family chosen, with the pedigree picked beside the list, and comes back as it came', async () => {
    const { page } = harness;
    await relationAdd(page, 'Child');
    await familySheet(page)
      .locator('button.action-sheet-button', { hasText: 'Bob Carey & Anne Carey' })
      .click();
    await title(insert(page)).filter({ hasText: 'alongside Bob Carey' }).waitFor();
    // Read now, while the insert screen's address still holds it. `searchParams.get` has already
    // decoded it, which is why the final address is decoded before the two are compared.
    const chartUrl = new URL(page.url()).searchParams.get('backUrl')!;
    await insert(page).locator('ion-fab > ion-fab-button').click();
    await insert(page)
      .locator('ion-fab-list ion-fab-button[title="Select Existing Person?"]')
      .click();
    const picker = page.locator('ion-modal.select-individual');
    // The pedigree has to be picked first, because tapping a person links them and leaves the
    // screen at once.
    await picker.locator('ion-select[formcontrolname="pedigree"]').click();
    const choice = page.locator('ion-alert');
    await choice.locator('button.alert-radio-button', { hasText: 'Step' }).click();
    await choice.locator('button.alert-button', { hasText: 'OK' }).click();
    // Lucy Moore, added to her family with Carl above.
    await picker.locator('ion-item', { hasText: 'Moore, Lucy' }).click();

    await page.waitForURL((url) => url.pathname === '/data/tree/chart');
    const address = new URL(page.url());
    expect(decodeURIComponent(address.pathname + address.search)).toBe(chartUrl);
    // The child now has a row in each of two families, so the family is part of the condition;
    // otherwise the adopted row could answer instead.
    expect(
      serviceRow(
        harness,
        "SELECT c.pedigree FROM child c JOIN individual i ON i.guid = c.individualGuid WHERE i.givenName = 'Lucy' AND c.familyGuid = ?",
        tree.familyBob,
      ),
    ).toEqual({ pedigree: 'step' });
  });

  it('leaves on the hardware back button over the family sheet, as "Cancel" does, without taking the family shown first', async () => {
    const { page } = harness;
    await relationAdd(page, 'Child');
    await familySheet(page).locator('button.action-sheet-button', { hasText: 'Cancel' }).waitFor();
    // Ionic listens for this event on `document`; on a device it comes from the native shell. The
    // wait above makes sure the sheet is open to receive it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

    await page.waitForURL((url) => url.pathname === '/data/tree/chart');
    // A sheet left lying over the chart would block the next test's first click.
    await familySheet(page).waitFor({ state: 'detached' });
  });
  it('fills the names from a phone contact and comes back set up as before, with what else was typed', async () => {
    const { page } = harness;
    await relationAdd(page, 'Spouse');
    await title(insert(page)).filter({ hasText: 'Add Spouse for Anne Carey' }).waitFor();
    // Typed so that the contact's empty name has something to replace, while the birth place below
    // has to survive the round trip.
    await input(insert(page), 'givenName').fill('Zed');
    await insert(page).locator('ion-input[formcontrolname="birthPlace"] input').fill('York');
    await insert(page).locator('ion-fab > ion-fab-button').click();
    await insert(page)
      .locator('ion-fab-list ion-fab-button[title="Populate From Phone Contact"]')
      .click();
    // The web build's sample contact has empty names.
    await screen(page, 'app-contact-individual').locator('ion-list ion-item').click();

    // An absent parameter gives null, not an empty string, so this can't match the insert screen's
    // address from before the contact was picked.
    await page.waitForURL(
      (url) =>
        url.pathname === '/data/individual/insert' && url.searchParams.get('givenName') === '',
    );
    await title(insert(page)).filter({ hasText: 'Add Spouse for Anne Carey' }).waitFor();
    await expect.poll(() => input(insert(page), 'givenName').inputValue()).toBe('');
    expect(
      await insert(page).locator('ion-input[formcontrolname="birthPlace"] input').inputValue(),
    ).toBe('York');
    expect(
      await insert(page).locator('ion-segment-button.segment-button-checked').textContent(),
    ).toContain('Male');
    // With the name emptied by the contact and no surname typed, "Save" is answered by the message
    // instead of a new person.
    await button(insert(page), 'Save').click();
    await toast(page, 'Oops, please specify a surname or forename.').waitFor();
  });
});

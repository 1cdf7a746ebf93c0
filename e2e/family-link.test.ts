/*
 * Checks who may be picked as a relative, that the picker dialog disappears again each time it is
 * used, and how a fact without a spouse is shown. A small tree is written straight into the
 * service's database before sign-in, built so that one woman has a father, a grandfather and a
 * husband while a stranger stands apart. The tests then open screens by address with these
 * people's guids, which are kept in shared variables and exist once beforeAll has run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentWriter } from '../server/src/content/content-writer';
import { TreeContent } from '../server/src/content/tree-content';
import { FactTypeGuid, type Sex } from '../protocol/vocabulary';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { eventually, pageSettle, screen } from './support/ionic';

let harness: E2eHarness;
/** Grandfather → father → woman, each a child of the one before; the woman married; a stranger. */
const person = { grandfather: '', father: '', woman: '', husband: '', stranger: '' };
let familyMarriage = '';

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  const { core, demoEmail } = harness.service;
  // The whole tree is written in one transaction, so a failing insert leaves no half-built family
  // behind. It must be there before treeOpen looks for it by name.
  core.sql.transaction(() => {
    const treeGuid = core.trees.treeInsert(
      core.accounts.accountSelectByEmail(demoEmail)!.id,
      'Loop Family',
      'private',
    );
    const content = new TreeContent(core.sql, new ContentWriter(core.sql, treeGuid));
    // Gives back the new person's guid. Everyone has the surname Loop, so the tests tell people
    // apart by given name.
    const insert = (givenName: string, sex: Sex) =>
      content.individualInsert({
        namePrefix: null,
        givenName,
        surnamePrefix: null,
        surname: 'Loop',
        nameSuffix: null,
        nickname: null,
        alias: null,
        sex,
      });
    person.grandfather = insert('Gerald', 'M');
    person.father = insert('Frank', 'M');
    person.woman = insert('Wendy', 'F');
    person.husband = insert('Harold', 'M');
    person.stranger = insert('Stella', 'F');
    // The second parent is null: each of these two families has a father alone, which makes the
    // woman's line of ancestors a single chain.
    content.childInsert(content.familyInsert(person.grandfather, null), person.father, 'birth');
    content.childInsert(content.familyInsert(person.father, null), person.woman, 'birth');
    familyMarriage = content.familyInsert(person.husband, person.woman);
    // A marriage whose husband is gone.
    content.marriageInsert(content.familyInsert(null, person.stranger), '1911', 'Leeds');
  });
  await signInDemo(harness, harness.page);
  await introductionGuideClose(harness.page);
  await treeOpen(harness, harness.page, 'Loop Family');
  // The address gains its individualGuid after the tree has opened. Waiting for it keeps that
  // navigation from cutting into the first one a test makes.
  await harness.page.waitForURL((url) => url.searchParams.has('individualGuid'));
});
afterAll(() => harness?.close());

const picker = (page: Page) => page.locator('ion-modal.select-individual.show-modal');
const pickerNameSet = (page: Page) => picker(page).locator('ion-item').allTextContents();

describe('"Select Existing Person?"', () => {
  it.each([
    {
      name: "a child of the woman's marriage",
      // A function, because the guids are not yet set when the table is built. As her child, Frank
      // or Gerald would become his own descendant; Wendy cannot be her own child, and Harold is
      // the other parent of this family. Stella is related to none of them.
      query: () => ({ individualGuid: person.woman, type: 'child', familyGuid: familyMarriage }),
      offered: ['Stella'],
      left: ['Gerald', 'Frank', 'Wendy', 'Harold'],
    },
    {
      name: "the grandfather's parent",
      // Frank and Wendy descend from Gerald and so cannot be his parents. Harold merely married
      // into the line, so he stays on offer.
      query: () => ({ individualGuid: person.grandfather, type: 'parent', familyGuid: '' }),
      offered: ['Stella', 'Harold'],
      left: ['Gerald', 'Frank', 'Wendy'],
    },
    {
      name: "the woman's new spouse",
      // Her father is left out while her grandfather is offered. Harold, already her husband, is
      // in neither list, so the test says nothing about him.
      query: () => ({ individualGuid: person.woman, type: 'spouse', familyGuid: '' }),
      offered: ['Stella', 'Gerald'],
      left: ['Wendy', 'Frank'],
    },
  ])('for $name offers nobody the link would close a loop with', async (row) => {
    const { page } = harness;
    const query = new URLSearchParams({ ...row.query(), backUrl: '/data/tree/chart' });
    await page.goto(harness.url(`/data/individual/insert?${query}`));
    const insert = screen(page, 'app-insert-individual');
    await insert.locator('ion-fab > ion-fab-button').click();
    await insert.locator('ion-fab-list ion-fab-button[title="Select Existing Person?"]').click();
    // An empty list would pass every check for an absent name, so the test first waits until the
    // picker has entries.
    await expect.poll(() => pickerNameSet(page), eventually).not.toEqual([]);
    const shown = (await pickerNameSet(page)).join(' | ');
    for (const name of row.offered) expect(shown).toContain(name);
    for (const name of row.left) expect(shown).not.toContain(name);
  });
});

describe('the Relationship Calculator picker', () => {
  it('opens, picks and closes on every use of the same person screen', async () => {
    const { page } = harness;
    const query = new URLSearchParams({
      individualGuid: person.woman,
      backUrl: `/data/tree/chart?individualGuid=${person.woman}`,
    });
    await page.goto(harness.url(`/data/individual/update?${query}`));
    const detail = screen(page, 'app-update-individual');
    await detail.waitFor();
    // Three rounds on one screen, since a dialog left over from an earlier use can show itself in
    // a later one.
    for (const use of [1, 2, 3]) {
      await pageSettle(page);
      await detail.locator('ion-fab > ion-fab-button').click();
      await detail.locator('ion-fab-list ion-fab-button[title="Relationship Calculator"]').click();
      // "Cancel" closes it, then it opens again for the pick.
      await picker(page).getByText('Cancel').click();
      await picker(page).waitFor({ state: 'detached' });
      await detail.locator('ion-fab > ion-fab-button').click();
      await detail.locator('ion-fab-list ion-fab-button[title="Relationship Calculator"]').click();
      await picker(page).locator('ion-item', { hasText: 'Loop, Frank' }).click();
      await page.waitForURL((url) => url.pathname === '/data/individual/relationship');
      // A change of address alone does not prove that the dialog has closed, so the count is
      // polled; the message tells which round failed.
      await expect
        .poll(() => picker(page).count(), { ...eventually, message: `use ${use}` })
        .toBe(0);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/data/individual/update');
    }
  });
});

describe("a couple's fact whose spouse is gone", () => {
  it('shows on the timeline with "Unknown spouse"', async () => {
    const { page } = harness;
    const query = new URLSearchParams({
      individualGuid: person.stranger,
      backUrl: '/data/tree/chart',
    });
    await page.goto(harness.url(`/data/individual/update?${query}`));
    const row = screen(page, 'app-update-individual').locator('ion-item', { hasText: 'Leeds' });
    await expect
      .poll(() => row.locator('ion-chip[color="dark"]').textContent(), eventually)
      .toBe('Unknown spouse');
  });
});

describe("the picker of a marriage's second person", () => {
  it('is gone from "Add Spouse for…" after "Add New Person", on every use', async () => {
    const { page } = harness;
    const query = new URLSearchParams({
      individualGuid: person.woman,
      factTypeSegment: FactTypeGuid.MARRIAGE,
      backUrl: `/data/tree/chart?individualGuid=${person.woman}`,
    });
    await page.goto(harness.url(`/data/fact/insert-update?${query}`));
    const fact = screen(page, 'app-insert-fact');
    for (const use of [1, 2, 3]) {
      await pageSettle(page);
      await fact.getByText('Select 2nd Person').click();
      await picker(page).getByText('Add New Person').click();
      await page.waitForURL((url) => url.pathname === '/data/individual/insert');
      await expect
        .poll(() => picker(page).count(), { ...eventually, message: `use ${use}` })
        .toBe(0);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/data/fact/insert-update');
    }
  });
});

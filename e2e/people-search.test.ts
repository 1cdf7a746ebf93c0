/*
 * Writes a small private tree of names with accents, particles and like-sounding spellings, then
 * checks how the browser's people list groups, sorts and searches them. The setup stores the tree
 * before signing in and leaves the page on the list, which the tests share. A search text stays in
 * place from one test to the next, so the test of the full list has to come first.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sex } from '../protocol/vocabulary';
import { ContentWriter } from '../server/src/content/content-writer';
import { TreeContent } from '../server/src/content/tree-content';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { screen } from './support/ionic';

let harness: E2eHarness;
const artefactFolder = resolve(import.meta.dirname, '..', 'test-results');

// Names whose accents, particles and spellings a plain comparison of letters gets wrong.
const personList: [givenName: string, surname: string, sex: Sex][] = [
  ['Olle', 'Öberg', 'M'],
  ['Íñigo', 'López', 'M'],
  ['Zoë', 'Adler', 'F'],
  ['Anna', 'Adler', 'F'],
  ['Hans', 'Müller', 'M'],
  ['Margaret', 'de Beaufort', 'F'],
  ['Jane', 'Smyth', 'F'],
  ['John', 'Smith', 'M'],
];

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  const { core, demoEmail } = harness.service;
  // One transaction for the tree and its people: if an insert throws, no half-filled tree is left.
  core.sql.transaction(() => {
    const treeGuid = core.trees.treeInsert(
      core.accounts.accountSelectByEmail(demoEmail)!.id,
      'Accented Family',
      'private',
    );
    const content = new TreeContent(core.sql, new ContentWriter(core.sql, treeGuid));
    for (const [givenName, surname, sex] of personList) {
      // The particle is stored inside the surname and surnamePrefix stays null, so "de Beaufort"
      // reaches the list as one string and must still be filed under B.
      content.individualInsert({
        namePrefix: null,
        givenName,
        surnamePrefix: null,
        surname,
        nameSuffix: null,
        nickname: null,
        alias: null,
        sex,
      });
    }
  });
  // With recursive set, a folder that already exists is no error.
  mkdirSync(artefactFolder, { recursive: true });
  const { page } = harness;
  await signInDemo(harness, page);
  await introductionGuideClose(page);
  await treeOpen(harness, page, 'Accented Family');
  await page.goto(harness.url('/data/individual/select'));
});
afterAll(() => harness?.close());

const people = (page: Page) => screen(page, 'app-select-individual');

/** The list as drawn: each divider's text followed by the names under it. */
function listed(page: Page): Promise<string[][]> {
  return people(page)
    .locator('ion-list.vn-data')
    .evaluate((list) => {
      // Dividers and names are siblings in the page, so the groups are rebuilt in order: a divider
      // starts one, a name joins the latest. "A", "Adler, Anna", "Adler, Zoë" become one array of
      // three. A name ahead of the first divider would throw.
      const groupSet: string[][] = [];
      for (const element of Array.from(list.children)) {
        const text = element.querySelector('ion-label')?.textContent?.trim() ?? '';
        if (element.tagName === 'ION-ITEM-DIVIDER') groupSet.push([text]);
        else groupSet.at(-1)!.push(text);
      }
      return groupSet;
    });
}

async function search(page: Page, text: string): Promise<void> {
  await people(page).locator('ion-searchbar input').fill(text);
}

describe('the People List of names with accents and particles', () => {
  it('files accented initials under their base letter and particles after the name', async () => {
    const { page } = harness;
    await expect
      .poll(() => listed(page))
      .toEqual([
        ['A', 'Adler, Anna', 'Adler, Zoë'],
        ['B', 'de Beaufort, Margaret'],
        ['L', 'López, Íñigo'],
        ['M', 'Müller, Hans'],
        ['O', 'Öberg, Olle'],
        ['S', 'Smith, John', 'Smyth, Jane'],
      ]);
    await page.screenshot({ path: resolve(artefactFolder, 'people-list-accents.png') });
  });

  // Each row gives the whole list expected, so it also proves that everyone else is gone. "smith"
  // keeps Smith under S and puts Smyth in a group of its own after it.
  it.each([
    ['muller', [['M', 'Müller, Hans']]],
    ['inigo', [['L', 'López, Íñigo']]],
    ['zoe', [['A', 'Adler, Zoë']]],
    [
      'smith',
      [
        ['S', 'Smith, John'],
        ['Sounds like…', 'Smyth, Jane'],
      ],
    ],
  ])(
    'finds %j without regard to accents, then names that sound like it',
    async (text, expected) => {
      const { page } = harness;
      // fill() replaces the former text, so the rows need no clearing between them.
      await search(page, text);
      await expect.poll(() => listed(page)).toEqual(expected);
    },
  );

  it('says so when nobody matches, instead of an empty card', async () => {
    const { page } = harness;
    await search(page, 'qqxzv');
    const status = people(page).locator('.list-empty[role="status"]');
    await expect.poll(() => status.textContent()).toBe('No one in this tree matches that search.');
    expect(await people(page).locator('ion-list.vn-data').isVisible()).toBe(false);
    // Clearing the search must bring the list back and remove the message, not merely hide it.
    await search(page, '');
    await expect.poll(() => people(page).locator('ion-list.vn-data').isVisible()).toBe(true);
    expect(await status.count()).toBe(0);
  });
});

/*
 * Writes a small tree with known mistakes into the service's database and checks that the Check
 * Tree screen lists them, then that a finding leads to the person and from there to that person's
 * findings alone. The set-up keeps the guid of the son with the impossible birth date, by which
 * the second test recognises him in the address. That test goes on from the list the first one
 * opened, so their order is fixed.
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
import { menuEntry, menuOpen, screen } from './support/ionic';

let harness: E2eHarness;
const artefactFolder = resolve(import.meta.dirname, '..', 'test-results');
let kid: string;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  const { core, demoEmail } = harness.service;
  // One transaction, so an error half way leaves no part of the tree behind. What the callback
  // returns, the son's guid, comes out as its result.
  kid = core.sql.transaction(() => {
    const treeGuid = core.trees.treeInsert(
      core.accounts.accountSelectByEmail(demoEmail)!.id,
      'Checked Family',
      'private',
    );
    const content = new TreeContent(core.sql, new ContentWriter(core.sql, treeGuid));
    // The birth is a date in the manner of GEDCOM, so "ABT 1871" means about 1871.
    const person = (givenName: string | null, surname: string | null, sex: Sex, birth: string) => {
      const guid = content.individualInsert({
        namePrefix: null,
        givenName,
        surnamePrefix: null,
        surname,
        nameSuffix: null,
        nickname: null,
        alias: null,
        sex,
      });
      content.individualLifeFactInsert(guid, 'Birth', birth, null);
      return guid;
    };
    // Tom is down as born before his father; Ann Lee is entered twice; somebody has no name.
    const father = person('Walter', 'Lee', 'M', '1850');
    const son = person('Tom', 'Lee', 'M', '1845');
    // This link makes Walter a parent; the shared surname alone would not. The family has no
    // second parent.
    content.childInsert(content.familyInsert(father, null), son, 'birth');
    person('Ann', 'Lee', 'F', '1870');
    person('Ann', 'Lee', 'F', 'ABT 1871');
    person(null, null, 'U', '1900');
    return son;
  });
  mkdirSync(artefactFolder, { recursive: true });
  const { page } = harness;
  await signInDemo(harness, page);
  await introductionGuideClose(page);
  await treeOpen(harness, page, 'Checked Family');
});
afterAll(() => harness?.close());

const check = (page: Page) => screen(page, 'app-check-tree');
/**
 * The lines of a label are joined by single spaces, so a name above its finding becomes one
 * string. It reads at once without waiting, hence the polling in the tests.
 */
const rowTexts = (page: Page) =>
  check(page)
    .locator('ion-item[button] ion-label')
    .evaluateAll((labels) =>
      labels.map((label) => (label as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );

describe('the Check Tree screen', () => {
  it('lists what is probably wrong, problems first, from the menu', async () => {
    const { page } = harness;
    await menuEntry(await menuOpen(page, 'app-chart-tree'), 'Check Tree').click();
    await page.waitForURL(/\/data\/tree\/check$/);
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        'Tom Lee Born before a parent: Walter Lee',
        '--Blank Name-- No name',
        expect.stringMatching(/^Ann Lee Possible duplicate: Ann Lee$/),
      ]);
    // Both Anns together count as one finding.
    await check(page).getByText('3 findings').waitFor();
    // The picture waits until the menu is gone and no animation is running, or it would catch the
    // screen half way.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: resolve(artefactFolder, 'check-tree.png') });
  });

  it("opens the person, whose screen leads back to that person's findings", async () => {
    const { page } = harness;
    await check(page).locator('ion-item[button]', { hasText: 'Tom Lee' }).click();
    await page.waitForURL((url) => url.searchParams.get('individualGuid') === kid);
    const person = screen(page, 'app-update-individual');
    await person.locator('.check-finding', { hasText: '1 possible problem' }).click();
    // The path is that of the whole list; the guid in the query narrows it to one person.
    await page.waitForURL(
      (url) =>
        url.pathname === '/data/tree/check' && url.searchParams.get('individualGuid') === kid,
    );
    await check(page).locator('ion-title', { hasText: 'Check Person' }).waitFor();
    await expect.poll(() => rowTexts(page)).toEqual(['Tom Lee Born before a parent: Walter Lee']);
  });
});

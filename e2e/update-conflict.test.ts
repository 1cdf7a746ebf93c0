/*
 * Edits the same records from two browser pages signed in as one member and checks what the
 * service ends up storing. In each case both forms are opened before either is saved, so the
 * second save always comes from a form older than the first. Results are read from the service's
 * database, not from a phone. The cases share one harness and tree and must run in order, since
 * the nickname case starts from the names the first one left.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { dateField, dateKeypadType } from './support/date-keypad';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { button, eventually, input, screen } from './support/ionic';
import { careyTreeSeed, serviceRow, type CareyTree } from './support/tree-fixture';

let harness: E2eHarness;
let tree: CareyTree;
/** Two phones of the same member, each with its own copy of the tree. */
let phone: [Page, Page];

beforeAll(async () => {
  harness = await e2eHarnessStart();
  tree = careyTreeSeed(harness, 'Carey Family');
  // A browser context has its own storage, so this page gets a separate copy of the tree; a second
  // page in the first context would share it.
  const second = await (await harness.contextNew()).newPage();
  phone = [harness.page, second];
  for (const page of phone) {
    page.setDefaultTimeout(15_000);
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    await treeOpen(harness, page, 'Carey Family');
  }
});
afterAll(() => harness?.close());

const detail = (page: Page) => screen(page, 'app-update-individual');
const stored = () =>
  serviceRow<{ givenName: string; nickname: string | null }>(
    harness,
    'SELECT givenName, nickname FROM individual WHERE guid = ?',
    tree.anne,
  );
const sheet = (page: Page) =>
  page.locator('ion-action-sheet').filter({ hasText: 'Changed on another phone' });

/** Anne's details with the Details section open, as filled from the phone's copy. */
async function detailOpen(page: Page): Promise<void> {
  // URLSearchParams escapes the `?` and `=` inside `backUrl`, so the chart's own query stays part
  // of that one value.
  const query = new URLSearchParams({
    individualGuid: tree.anne,
    backUrl: `/data/tree/chart?individualGuid=${tree.anne}`,
  });
  await page.goto(harness.url(`/data/individual/update?${query}`));
  await detail(page).locator('ion-accordion ion-item[slot="header"]').click();
  await input(detail(page), 'givenName').waitFor();
}

/**
 * Does not wait for an outcome, because a save may end on the chart or in the conflict sheet; the
 * caller waits for the one it expects.
 */
async function fieldSave(page: Page, field: string, value: string): Promise<void> {
  await input(detail(page), field).fill(value);
  await button(detail(page), 'Save').click();
}

const saved = (page: Page) => page.waitForURL((url) => url.pathname === '/data/tree/chart');

describe('the same person edited on two phones', () => {
  it('keeps the forename fixed on one and the nickname set on the other', async () => {
    await Promise.all(phone.map(detailOpen));
    await fieldSave(phone[0], 'givenName', 'Annie');
    await saved(phone[0]);
    await fieldSave(phone[1], 'nickname', 'Nan');
    await saved(phone[1]);
    // `count()` does not wait, so it means something only after `saved` has seen the page leave
    // the form.
    expect(await sheet(phone[1]).count()).toBe(0);
    // The second form was filled before “Annie” was saved, so its older forename must not
    // overwrite it.
    expect(stored()).toEqual({ givenName: 'Annie', nickname: 'Nan' });
  });

  // Each phone's copy is from before the other's last save, as the first case left them.
  it('asks when both changed the nickname; Cancel stays, Keep Mine and Use Theirs do what they say', async () => {
    const [first, second] = phone;
    await Promise.all(phone.map(detailOpen));

    await fieldSave(first, 'nickname', 'Nanny');
    await expect
      .poll(() => sheet(first).locator('.action-sheet-sub-title').textContent(), eventually)
      .toBe('Nickname: mine “Nanny”, theirs “Nan”');
    await sheet(first).locator('button', { hasText: 'Cancel' }).click();
    // Until the old sheet is gone, the next lookup could match it instead of the one the second
    // Save opens.
    await sheet(first).waitFor({ state: 'detached' });
    expect(await input(detail(first), 'nickname').inputValue()).toBe('Nanny');
    expect(stored()?.nickname).toBe('Nan');

    // The form still holds “Nanny”, so saving without typing raises the same question again.
    await button(detail(first), 'Save').click();
    await sheet(first).locator('button', { hasText: 'Keep Mine' }).click();
    await saved(first);
    expect(stored()).toEqual({ givenName: 'Annie', nickname: 'Nanny' });

    // This form was opened before “Nanny” was stored, so “Nancy” conflicts with it; Use Theirs
    // drops “Nancy” and leaves the row unchanged.
    await fieldSave(second, 'nickname', 'Nancy');
    await sheet(second).locator('button', { hasText: 'Use Theirs' }).click();
    await saved(second);
    expect(stored()).toEqual({ givenName: 'Annie', nickname: 'Nanny' });
  });
});

describe('the same fact edited on two phones', () => {
  it('keeps the place changed on one and the date changed on the other', async () => {
    const query = new URLSearchParams({
      factGuid: tree.residence,
      backUrl: `/data/tree/chart?individualGuid=${tree.anne}`,
    });
    const fact = (page: Page) => screen(page, 'app-insert-fact');
    for (const page of phone) {
      await page.goto(harness.url(`/data/fact/insert-update?${query}`));
      // Waiting for “Bath” proves that each form is filled before the first save changes the
      // place.
      await expect.poll(() => input(fact(page), 'place').inputValue(), eventually).toBe('Bath');
    }
    await input(fact(phone[0]), 'place').fill('Wells');
    await button(fact(phone[0]), 'Save').click();
    await saved(phone[0]);
    // Only the day is typed; the month and year of the expected “16 Mar 1903” were already in the
    // field.
    await dateKeypadType(phone[1], dateField(fact(phone[1]), 'date').input, [
      '1',
      '6',
      'Next',
      'Done',
    ]);
    await button(fact(phone[1]), 'Save').click();
    await saved(phone[1]);
    expect(
      serviceRow(harness, 'SELECT dateRaw, place FROM fact WHERE guid = ?', tree.residence),
    ).toEqual({ dateRaw: '16 Mar 1903', place: 'Wells' });
  });
});

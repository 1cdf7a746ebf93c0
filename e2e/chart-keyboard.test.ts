import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { chart } from './support/chart';
import { e2eHarnessStart, type E2eHarness } from './support/harness';

let harness: E2eHarness;
beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
});
afterAll(() => harness?.close());

/** What has the keyboard focus, inside Ionic's components too: its label, or its text for a control without one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    // document.activeElement stops at the host of a web component, so the loop steps into each
    // open shadow root until nothing deeper has the focus.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // An empty aria-label still counts as a label, because `??` passes over null and undefined
    // alone. Text is cut to 40 characters so that a focused container does not return its whole
    // content.
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim().slice(0, 40) ?? '';
  });

/** Presses Tab until the focus is on what `isThere` accepts; a few presses at most. */
async function tabTo(page: Page, isThere: (label: string) => boolean): Promise<string> {
  // The focus is read after each press, so a control that already has it when the call starts is
  // not accepted until Tab comes round to it again.
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Tab');
    const label = await focused(page);
    if (isThere(label)) return label;
  }
  throw new Error(`Tab never got there; last: ${await focused(page)}`);
}

describe('the chart with the keyboard alone', () => {
  it('reaches the boxes, moves between them with the arrow keys and re-centres with Enter', async () => {
    const { page } = harness;
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    await treeOpen(harness, page, 'Tudor Royal Family');
    await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/);
    const home = new URL(page.url()).searchParams.get('individualGuid');
    await chart(page).locator('g.node').first().waitFor();
    // The download's overlays have gone: one on show holds the keyboard focus.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    // Tab enters the chart on the focus person; the other boxes are reached with the arrow keys.
    expect(await tabTo(page, (label) => label.startsWith('Henry Tudor'))).toBe(
      'Henry Tudor, 1457\u20131509, centre of the chart',
    );
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('Edmund Tudor, 1430\u20131456, father of Henry Tudor');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('Margaret Beaufort, 1443\u20131509, mother of Henry Tudor');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('John Beaufort, 1404\u20131444, father of Margaret Beaufort');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('Show the ancestors of John Beaufort');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('Edmund Tudor, 1430\u20131456, father of Henry Tudor');

    // Enter re-centres on the box with the focus, which keeps it.
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.searchParams.get('individualGuid') !== home);
    await expect
      .poll(() => focused(page))
      .toBe('Edmund Tudor, 1430\u20131456, centre of the chart');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe(
      'Henry Tudor, 1457\u20131509, son of Edmund Tudor and Margaret Beaufort',
    );
  });

  it('opens the floating buttons, each with its label, and switches the chart kind', async () => {
    const { page } = harness;
    expect(await tabTo(page, (label) => label === 'Chart Menu')).toBe('Chart Menu');
    await page.keyboard.press('Enter');
    await chart(page).locator('ion-fab-list.fab-list-active').waitFor();
    // Ionic hands a button's label to the button inside it.
    const labelSet = await chart(page)
      .locator('ion-fab-list ion-fab-button')
      .evaluateAll((set) =>
        set.map((button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')),
      );
    expect(labelSet).toEqual([
      'Pedigree Chart',
      'Descendant Chart',
      'Hourglass Chart',
      'Generations',
      'Go To Home Person',
      'Share Chart',
      'Add Person',
    ]);
    expect(await tabTo(page, (label) => label === 'Pedigree Chart')).toBe('Pedigree Chart');
    await page.keyboard.press('Enter');
    await chart(page).locator('g.node text.givenNameSurname').first().waitFor();
  });
});

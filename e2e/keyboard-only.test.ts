import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { screen } from './support/ionic';

let harness: E2eHarness;
beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
});
afterAll(() => harness?.close());

/**
 * What has the keyboard focus, inside Ionic's components too: its label, or its text, or for a
 * text field the form control it belongs to ("email", "date").
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // A button inside Ionic's button speaks for its host.
    const host = (element?.getRootNode() as ShadowRoot | undefined)?.host ?? element;
    const control = element?.closest('[formcontrolname]');
    if (element?.matches('input') && control) return control.getAttribute('formcontrolname')!;
    return (
      element?.getAttribute('aria-label') ??
      host?.getAttribute('aria-label') ??
      host?.textContent?.trim().replace(/\s+/g, ' ').slice(0, 60) ??
      ''
    );
  });

/** Presses `key` until the focus is on what `isThere` accepts. */
async function pressTo(
  page: Page,
  key: string,
  isThere: (label: string) => boolean,
  most = 40,
): Promise<string> {
  for (let press = 0; press < most; press++) {
    await page.keyboard.press(key);
    const label = await focused(page);
    if (isThere(label)) return label;
  }
  throw new Error(`${key} never got there; last: ${await focused(page)}`);
}

const tabTo = (page: Page, label: string) => pressTo(page, 'Tab', (shown) => shown === label);

/** On the date keypad: to the top left key, then along the keys to the one labelled `label`. */
async function keypadPress(page: Page, label: string): Promise<void> {
  // The keypad's page that holds the key is on show (a key typed may have turned the page).
  await page
    .locator('ion-modal.date-keypad-sheet ion-button.date-keypad-key:not(.button-disabled)')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .first()
    .waitFor();
  for (let press = 0; press < 4; press++) await page.keyboard.press('ArrowUp');
  for (let press = 0; press < 4; press++) await page.keyboard.press('ArrowLeft');
  if ((await focused(page)) !== label)
    await pressTo(page, 'ArrowRight', (shown) => shown === label, 16);
  await page.keyboard.press('Enter');
}

describe('the app with the keyboard alone', () => {
  it('signs in, opens a tree, walks the chart by family, and adds a fact with a date typed on the keypad', async () => {
    const { page, service } = harness;
    await page.goto(harness.url('/authentication/sign-in'));
    await screen(page, 'app-sign-in').waitFor();
    await tabTo(page, 'email');
    await page.keyboard.type(service.demoEmail);
    await tabTo(page, 'password');
    await page.keyboard.type(service.demoPassword);
    await page.keyboard.press('Enter');

    // The introduction guide comes up once: its "Close" button is reached from within it.
    const guide = page.locator('ion-modal.introduction-guide');
    await guide.waitFor();
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    await guide.waitFor({ state: 'hidden' });

    await pressTo(page, 'Tab', (label) => label.startsWith('Tudor Royal Family'));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/);
    const chartScreen = screen(page, 'app-chart-tree');
    await chartScreen.locator('g.node').first().waitFor();
    // The download's overlay has gone, which holds the focus while it is up.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    // By family, not by where the boxes lie.
    await pressTo(page, 'Tab', (label) => label.startsWith('Henry Tudor, 1457'));
    const walk: [string, string][] = [
      ['ArrowUp', 'Edmund Tudor, 1430\u20131456, father of Henry Tudor'],
      ['ArrowRight', 'Margaret Beaufort, 1443\u20131509, mother of Henry Tudor'],
      ['ArrowDown', 'Henry Tudor, 1457\u20131509, centre of the chart'],
      ['ArrowRight', 'Elizabeth York, 1465\u20131503, wife of Henry Tudor'],
      ['ArrowDown', 'Arthur Tudor, 1486\u20131502, son of Henry Tudor and Elizabeth York'],
      ['ArrowRight', 'Margaret Tudor, 1489\u20131541, daughter of Henry Tudor and Elizabeth York'],
      ['ArrowUp', 'Henry Tudor, 1457\u20131509, centre of the chart'],
    ];
    for (const [key, label] of walk) {
      await page.keyboard.press(key);
      expect(await focused(page)).toBe(label);
    }

    // Enter on the focus person opens the person, where "Add Fact" opens the fact screen.
    await page.keyboard.press('Enter');
    await screen(page, 'app-update-individual').waitFor();
    await tabTo(page, 'Add Fact');
    await page.keyboard.press('Enter');
    const factScreen = screen(page, 'app-insert-fact');
    await factScreen.waitFor();

    // The keypad opens on the date field, after the fact types; Tab leads into it, the arrow keys
    // along it.
    await tabTo(page, 'Custom');
    await page.keyboard.press('Tab');
    const keypad = page.locator('ion-modal.date-keypad-sheet .date-keypad');
    await keypad.waitFor();
    await expect.poll(() => focused(page)).toBe('date');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('1');
    for (const key of ['1', 'Next', 'Jan', '1', '5', '0', '0', 'Done'])
      await keypadPress(page, key);
    await keypad.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Date Help');
    expect(
      await factScreen
        .locator('app-data-fact-component-date-fact[name="date"] ion-input input')
        .inputValue(),
    ).toBe('1 Jan 1500');

    // The keyboard's Enter in a field saves.
    await tabTo(page, 'place');
    await page.keyboard.type('Richmond');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/data/individual/update');
    expect(
      service.core.sql.get<{ dateRaw: string }>(
        "SELECT dateRaw FROM fact WHERE place = 'Richmond'",
      ),
    ).toEqual({ dateRaw: '1 Jan 1500' });

    // Back on each screen left, the focus is on it again: on "Add Fact" (unless the new fact's row
    // was drawn over it), then on the chart's box or title.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('app-update-individual')))
      .toBe(true);
    await pressTo(page, 'Shift+Tab', (label) => label === 'Back', 100);
    await page.keyboard.press('Enter');
    await chartScreen.waitFor();
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('app-chart-tree')))
      .toBe(true);

    // A modal closed gives the focus back: to the menu's button, its own list closed meanwhile.
    await tabTo(page, 'Chart Menu');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Generations');
    await page.keyboard.press('Enter');
    const generations = page.locator('ion-modal.chart-generation');
    await generations.locator('ion-title', { hasText: 'Generations' }).waitFor();
    await page.keyboard.press('Escape');
    await generations.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(page)).toBe('Chart Menu');
  });
});

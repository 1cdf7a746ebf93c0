import type { Locator, Page } from 'playwright-core';
import { button } from './ionic';

/** The date field of the shown screen by its form name, and the chips of its reading. */
export function dateField(scope: Locator, name: string): { input: Locator; chip: Locator } {
  const field = scope.locator(`app-data-fact-component-date-fact[name="${name}"]`);
  return { input: field.locator('ion-input input'), chip: field.locator('.date-reading ion-chip') };
}

/** Focuses the date field, taps the keypad's keys in order and waits for the keypad to close after "Done". */
export async function dateKeypadType(page: Page, input: Locator, keySet: string[]): Promise<void> {
  await input.click();
  const keypad = page.locator('ion-modal.date-keypad-sheet .date-keypad');
  await keypad.waitFor();
  for (const key of keySet) await button(keypad, key).click();
  if (keySet.at(-1) === 'Done') await keypad.waitFor({ state: 'detached' });
}

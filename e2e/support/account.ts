import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { E2eHarness } from './harness';
import { button, input, screen } from './ionic';

export function emailNew(): string {
  return `member-${randomUUID()}@vantora.example`;
}

/** Signs in from the sign-in screen and waits for the tree list's address. */
export async function signIn(
  harness: E2eHarness,
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(harness.url('/authentication/sign-in'));
  const signInScreen = screen(page, 'app-sign-in');
  await input(signInScreen, 'email').fill(email);
  await input(signInScreen, 'password').fill(password);
  await Promise.all([
    page.waitForURL(/\/data\/tree\/select\?treeRefresh=\d+/),
    button(signInScreen, 'Log In').click(),
  ]);
}

export function signInDemo(harness: E2eHarness, page: Page): Promise<void> {
  return signIn(harness, page, harness.service.demoEmail, harness.service.demoPassword);
}

/** The introduction guide that the tree list shows once per installation. */
export async function introductionGuideClose(page: Page): Promise<void> {
  const guide = page.locator('ion-modal.introduction-guide');
  await guide.locator('ion-button', { hasText: 'Close' }).click();
  await guide.waitFor({ state: 'hidden' });
}

/** Opens a tree from the tree list (downloading it when it is not on the phone yet) and waits for its chart. */
export async function treeOpen(harness: E2eHarness, page: Page, treeName: string): Promise<void> {
  await page.goto(harness.url('/data/tree/select'));
  await screen(page, 'app-select-tree').locator('ion-item', { hasText: treeName }).click();
  await page.waitForURL((url) => url.pathname === '/data/tree/chart');
}

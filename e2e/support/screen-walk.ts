import type { BrowserContext, Page } from 'playwright-core';
import { introductionGuideClose, signInDemo } from './account';
import type { E2eHarness } from './harness';
import { alert, alertButton, menuClose, menuEntry, menuOpen, screen } from './ionic';

/**
 * A walk through every screen of the app, as a member reaches them, for looking at each one:
 * screenshots (tools/screenshots.ts) and checks that hold on every screen. Each step leaves the app
 * where the next one expects it. A new screen adds its steps here, in the order a member would
 * reach it.
 *
 * The walk starts signed out on a fresh service whose demo account has, besides its trees, an
 * own tree named "Empty Tree" without people (`screenWalkSeed`).
 */

export interface StepContext {
  harness: E2eHarness;
  context: BrowserContext;
  page: Page;
}

export interface ScreenStep {
  /** Part of the file name; lower case words joined by hyphens. */
  name: string;
  /** Brings the screen to show; it is looked at once it has come to rest. */
  run(step: StepContext): Promise<void>;
  /** Undoes what the look needed and the next step must not inherit (a sheet, offline). */
  after?(step: StepContext): Promise<void>;
}

const fabOpen = async (page: Page, screenTag: string) => {
  await screen(page, screenTag).locator('ion-fab > ion-fab-button').click();
  await screen(page, screenTag).locator('ion-fab-list.fab-list-active').waitFor();
};
const fabClose = (page: Page, screenTag: string) => screen(page, screenTag).locator('ion-fab > ion-fab-button').click();
const fabButton = (page: Page, screenTag: string, title: string) =>
  screen(page, screenTag).locator(`ion-fab-list ion-fab-button[title="${title}"]`);
const treeRow = (page: Page, treeName: string) => screen(page, 'app-select-tree').locator('ion-item').filter({ hasText: treeName });
async function overlayDismiss(page: Page, selector: string): Promise<void> {
  await page.evaluate((tag) => (document.querySelector(tag) as HTMLIonModalElement | null)?.dismiss(), selector);
}

async function treeListOpen(page: Page, screenTag: string): Promise<void> {
  await menuEntry(await menuOpen(page, screenTag), 'Tree List').click();
  await screen(page, 'app-select-tree').waitFor();
}

async function chartOpen(page: Page, treeName: string): Promise<void> {
  await treeRow(page, treeName).click();
  await screen(page, 'app-chart-tree').locator('ion-title', { hasText: treeName }).waitFor();
}

export const screenStepSet: ScreenStep[] = [
  { name: 'sign-in', run: async ({ harness, page }) => void (await page.goto(harness.url('/authentication/sign-in'))) },
  { name: 'menu-signed-out', run: async ({ page }) => void (await menuOpen(page, 'app-sign-in')), after: ({ page }) => menuClose(page) },
  {
    name: 'sign-up',
    run: async ({ page }) => {
      await screen(page, 'app-sign-in').locator('ion-button', { hasText: 'Sign Up' }).first().click();
      await screen(page, 'app-sign-up').waitFor();
    },
  },
  {
    name: 'introduction-guide',
    run: async ({ harness, page }) => {
      await signInDemo(harness, page);
      await page.locator('ion-modal.introduction-guide').waitFor();
    },
  },
  {
    name: 'tree-list',
    run: async ({ page }) => {
      await introductionGuideClose(page);
      await treeRow(page, 'Tudor Royal Family').waitFor();
    },
  },
  { name: 'menu-signed-in', run: async ({ page }) => void (await menuOpen(page, 'app-select-tree')), after: ({ page }) => menuClose(page) },
  {
    name: 'tree-list-offline',
    run: async ({ context, page }) => {
      await context.setOffline(true);
      await screen(page, 'app-select-tree').getByText('Sorry, You Are Offline').waitFor();
    },
    after: ({ context }) => context.setOffline(false),
  },
  {
    name: 'tree-new',
    run: async ({ page }) => {
      await screen(page, 'app-select-tree').locator('ion-button', { hasText: 'Add' }).click();
      await screen(page, 'app-insert-tree').waitFor();
    },
  },
  {
    name: 'tree-new-offline-more',
    run: async ({ context, page }) => {
      await context.setOffline(true);
      await fabOpen(page, 'app-insert-tree');
    },
    after: async ({ context, page }) => {
      await fabClose(page, 'app-insert-tree');
      await context.setOffline(false);
    },
  },
  {
    name: 'tree-new-gedcom-alert',
    run: async ({ page }) => {
      await fabOpen(page, 'app-insert-tree');
      await fabButton(page, 'app-insert-tree', 'Import a GEDCOM?').click();
      await alert(page, 'Importing a GEDCOM').waitFor();
    },
    after: ({ page }) => alertButton(alert(page, 'Importing a GEDCOM'), 'Cancel').click(),
  },
  {
    name: 'tree-settings',
    run: async ({ page }) => {
      await menuEntry(await menuOpen(page, 'app-insert-tree'), 'Tree List').click();
      await treeRow(page, 'Tudor Royal Family').getByLabel('Tree Settings').click();
      await screen(page, 'app-update-tree').waitFor();
    },
  },
  {
    name: 'tree-settings-privacy-help',
    run: async ({ page }) => {
      await screen(page, 'app-update-tree').getByLabel('Privacy Options Help').click();
      await page.locator('ion-modal ion-title', { hasText: 'Privacy Options Help' }).waitFor();
    },
    after: ({ page }) => overlayDismiss(page, 'ion-modal.show-modal'),
  },
  { name: 'tree-settings-more', run: ({ page }) => fabOpen(page, 'app-update-tree') },
  {
    name: 'tree-settings-more-offline',
    run: async ({ context, page }) => {
      await context.setOffline(true);
      await screen(page, 'app-update-tree').getByText('Sorry, You Are Offline').waitFor();
    },
    after: ({ context }) => context.setOffline(false),
  },
  {
    name: 'tree-delete-alert',
    run: async ({ page }) => {
      await fabButton(page, 'app-update-tree', 'Delete Tree').click();
      await alert(page, 'Are you sure you wish to delete this tree?').waitFor();
    },
    after: ({ page }) => alertButton(alert(page, 'Are you sure you wish to delete this tree?'), 'Cancel').click(),
  },
  {
    name: 'chart-ancestor',
    run: async ({ page }) => {
      await menuEntry(await menuOpen(page, 'app-update-tree'), 'Tree List').click();
      await chartOpen(page, 'Tudor Royal Family');
    },
  },
  { name: 'chart-menu', run: ({ page }) => fabOpen(page, 'app-chart-tree') },
  {
    name: 'chart-pedigree',
    run: ({ page }) => fabButton(page, 'app-chart-tree', 'Pedigree Chart').click(),
  },
  {
    name: 'chart-generations',
    run: async ({ page }) => {
      await fabOpen(page, 'app-chart-tree');
      await fabButton(page, 'app-chart-tree', 'Generations').click();
      await page.locator('ion-modal.chart-generation ion-title', { hasText: 'Generations' }).waitFor();
    },
    after: ({ page }) => overlayDismiss(page, 'ion-modal.chart-generation'),
  },
  {
    name: 'chart-add-person',
    run: async ({ page }) => {
      await fabOpen(page, 'app-chart-tree');
      await fabButton(page, 'app-chart-tree', 'Add Person').click();
      await page.locator('ion-action-sheet').waitFor();
    },
    after: ({ page }) => page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click(),
  },
  { name: 'menu-tree-open', run: async ({ page }) => void (await menuOpen(page, 'app-chart-tree')), after: ({ page }) => menuClose(page) },
  {
    name: 'chart-friend',
    run: async ({ page }) => {
      await treeListOpen(page, 'app-chart-tree');
      await chartOpen(page, 'Friend Tree');
    },
  },
  {
    name: 'chart-empty-tree',
    run: async ({ page }) => {
      await treeListOpen(page, 'app-chart-tree');
      await chartOpen(page, 'Empty Tree');
      await screen(page, 'app-chart-tree').locator('.chart-empty').waitFor();
    },
  },
  {
    name: 'log-out-alert',
    run: async ({ page }) => {
      // The insert screen a first person is entered on may not be there: the chart stays.
      await menuEntry(await menuOpen(page, 'app-chart-tree'), 'Log Out').click();
      await alert(page, 'Logout').waitFor();
    },
    after: ({ page }) => alertButton(alert(page, 'Logout'), 'Cancel').click(),
  },
];

/** What the walk expects of the service beyond its first-start seed. */
export function screenWalkSeed(harness: E2eHarness): void {
  const { core, demoEmail } = harness.service;
  core.trees.treeInsert(core.accounts.accountSelectByEmail(demoEmail)!.id, 'Empty Tree', 'private');
}

/** Until nothing moves: page transitions, overlays and the chart's 500 ms glides. */
export async function screenRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.waitForTimeout(700);
}

/** Runs the walk, calling `look` on every screen once it has come to rest. */
export async function screenWalk(step: StepContext, look: (name: string, index: number) => Promise<void>): Promise<void> {
  for (const [index, { name, run, after }] of screenStepSet.entries()) {
    await run(step);
    await screenRest(step.page);
    await look(name, index);
    if (after) {
      await after(step);
      await screenRest(step.page);
    }
  }
}

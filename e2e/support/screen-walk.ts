/*
 * Drives one browser page through a fixed list of steps and hands each screen, once it is still,
 * to a callback. The seeding function must run first, as later steps look for the tree and the
 * picture note it stores. The walking function then takes the steps in array order: bring up,
 * rest, look, and, where a step has something to undo, undo and rest again. The steps share the
 * page and its browser context, so the signed-in session, an open sheet or an offline state
 * carries over into the next step unless it is undone.
 */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { ApiClient } from '../../server/src/testing/api-client';
import { introductionGuideClose, signInDemo } from './account';
import type { E2eHarness } from './harness';
import {
  alert,
  alertButton,
  button,
  input,
  menuClose,
  menuEntry,
  menuOpen,
  pageSettle,
  screen,
} from './ionic';
import { sampleIndividualGuid } from './sample-tree';

/**
 * A walk through every screen of the app, as a member reaches them, for looking at each one:
 * screenshots (tools/screenshots.ts) and checks that hold on every screen. Each step leaves the app
 * where the next one expects it. A new screen adds its steps here, in the order a member would
 * reach it.
 *
 * The walk starts signed out on a fresh service prepared by `screenWalkSeed`: besides the demo
 * account's trees, an own tree named "Empty Tree" without people, and a picture with a note of the
 * sample tree's home person.
 */

export interface StepContext {
  harness: E2eHarness;
  /**
   * The context that owns `page`: steps switch the network off and on here, and that reaches the
   * page only when it belongs to this context.
   */
  context: BrowserContext;
  page: Page;
}

/**
 * Without `after`, whatever `run` opened stays open, and the following step may count on it:
 * 'chart-add-person' leaves its action sheet up and 'person-new' taps "Father" in it.
 */
interface ScreenStep {
  /** Part of the file name; lower case words joined by hyphens. */
  name: string;
  /** Brings the screen to show; it is looked at once it has come to rest. */
  run(step: StepContext): Promise<void>;
  /** Undoes what the look needed and the next step must not inherit (a sheet, offline). */
  after?(step: StepContext): Promise<void>;
}

/**
 * The button is a toggle, so the list must be closed on entry. If it were already open, the tap
 * would close it and the wait for the active list would time out.
 */
const fabOpen = async (page: Page, screenTag: string) => {
  await screen(page, screenTag).locator('ion-fab > ion-fab-button').click();
  await screen(page, screenTag).locator('ion-fab-list.fab-list-active').waitFor();
};
/**
 * The same tap as in `fabOpen`, so the list must be open. It does not wait for the list to fold
 * away; the rest that follows `after` covers that.
 */
const fabClose = (page: Page, screenTag: string) =>
  screen(page, screenTag).locator('ion-fab > ion-fab-button').click();
/**
 * Finds the button by its whole `title`, matched exactly. Tapping it needs the list opened first,
 * by this step or left open by the one before.
 */
const fabButton = (page: Page, screenTag: string, title: string) =>
  screen(page, screenTag).locator(`ion-fab-list ion-fab-button[title="${title}"]`);
/**
 * The name matches as a part of the row's text, so it must occur in one row only; with two matches
 * Playwright refuses the click.
 */
const treeRow = (page: Page, treeName: string) =>
  screen(page, 'app-select-tree').locator('ion-item').filter({ hasText: treeName });
/**
 * Closes the first element matching the selector through its own `dismiss()`, so no close button
 * is needed. The promise it returns is awaited by `evaluate`; when nothing matches, the call
 * quietly does nothing.
 */
async function overlayDismiss(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (tag) => (document.querySelector(tag) as HTMLIonModalElement | null)?.dismiss(),
    selector,
  );
}

/** The tag of the screen on show, whichever it is. */
function shownScreenTag(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    // Takes the last in document order if several count as shown. With none shown this line
    // throws. `tagName` is upper case in HTML, so `APP-GUIDE` becomes `app-guide`, the form the
    // other helpers are given.
    return shown[shown.length - 1].tagName.toLowerCase();
  });
}

/** An entry of the side menu, opened from the screen on show. */
async function menuGo(page: Page, entry: string, screenTag: string): Promise<void> {
  // The tag is read before the menu opens, because `menuOpen` needs the screen whose menu button
  // it taps. In the 'help' step that is `app-sign-up`, left by the step before; callers need not
  // know it.
  await menuEntry(await menuOpen(page, await shownScreenTag(page)), entry).click();
  await screen(page, screenTag).waitFor();
}

const treeListOpen = (page: Page) => menuGo(page, 'Tree List', 'app-select-tree');

/**
 * `toTag` must be the screen the back button really leads to, since the wait is for that one to
 * show. Nothing is saved on the way.
 */
async function backTo(page: Page, fromTag: string, toTag: string): Promise<void> {
  await screen(page, fromTag).locator('ion-back-button').click();
  await screen(page, toTag).waitFor();
}

/**
 * Starts from the tree list. Waiting for the tree's name in the title, and not just for the chart
 * screen, ties the wait to the tree that was tapped.
 */
async function chartOpen(page: Page, treeName: string): Promise<void> {
  await treeRow(page, treeName).click();
  await screen(page, 'app-chart-tree').locator('ion-title', { hasText: treeName }).waitFor();
}

/**
 * Order matters here: most steps start from the screen, menu or sheet the previous one left.
 * Before moving, removing or inserting a step, check what its neighbours leave open and on which
 * screen they end.
 */
const screenStepSet: ScreenStep[] = [
  {
    name: 'sign-in',
    // `goto` resolves with a response while `run` promises nothing, hence the `void`. The menu
    // steps do the same with the locator from `menuOpen`.
    run: async ({ harness, page }) =>
      void (await page.goto(harness.url('/authentication/sign-in'))),
  },
  {
    name: 'menu-signed-out',
    run: async ({ page }) => void (await menuOpen(page, 'app-sign-in')),
    after: ({ page }) => menuClose(page),
  },
  {
    name: 'sign-up',
    run: async ({ page }) => {
      // The text matches as a part, so several buttons may qualify; `first()` keeps Playwright
      // from refusing an ambiguous click.
      await screen(page, 'app-sign-in')
        .locator('ion-button', { hasText: 'Sign Up' })
        .first()
        .click();
      await screen(page, 'app-sign-up').waitFor();
    },
  },
  { name: 'help', run: ({ page }) => menuGo(page, 'Help', 'app-guide') },
  {
    name: 'help-page',
    run: async ({ page }) => {
      await screen(page, 'app-guide')
        .locator('ion-item', { hasText: 'Search for Your Ancestors' })
        .click();
      await screen(page, 'app-guide-page').locator('h1').first().waitFor();
    },
  },
  { name: 'contact', run: ({ page }) => menuGo(page, 'Contact', 'app-contact') },
  {
    name: 'introduction-guide',
    run: async ({ harness, page }) => {
      // Resolves once the address is the tree list's, which can be before the guide is up, so the
      // guide is awaited separately. It stays open for the look, and 'tree-list' closes it.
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
  {
    name: 'menu-signed-in',
    run: async ({ page }) => void (await menuOpen(page, 'app-select-tree')),
    after: ({ page }) => menuClose(page),
  },
  {
    name: 'tree-list-offline',
    run: async ({ context, page }) => {
      // Going offline affects the whole context, and the app shows its notice some time later, so
      // the text is awaited before the look.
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
      // The list has to be closed here because the next step calls `fabOpen` on the same screen,
      // and a tap on an open list would close it.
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
      await treeListOpen(page);
      await treeRow(page, 'Tudor Royal Family').getByLabel('Tree Settings').click();
      await screen(page, 'app-update-tree').waitFor();
    },
  },
  {
    name: 'tree-settings-privacy-help',
    run: async ({ page }) => {
      await screen(page, 'app-update-tree')
        .getByRole('button', { name: 'Privacy Options Help' })
        .click();
      await page.locator('ion-modal ion-title', { hasText: 'Privacy Options Help' }).waitFor();
    },
    // The class picks the modal on show, as other modal elements may be in the document.
    after: ({ page }) => overlayDismiss(page, 'ion-modal.show-modal'),
  },
  { name: 'tree-settings-more', run: ({ page }) => fabOpen(page, 'app-update-tree') },
  {
    name: 'tree-settings-more-offline',
    run: async ({ context, page }) => {
      // The list opened by 'tree-settings-more' is left open through this step, and
      // 'tree-delete-alert' taps "Delete Tree" in it without opening it again.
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
    // Cancelling keeps the tree, which the chart, person and picture steps still need.
    after: ({ page }) =>
      alertButton(alert(page, 'Are you sure you wish to delete this tree?'), 'Cancel').click(),
  },
  {
    name: 'chart-ancestor',
    run: async ({ page }) => {
      await treeListOpen(page);
      await chartOpen(page, 'Tudor Royal Family');
    },
  },
  { name: 'chart-menu', run: ({ page }) => fabOpen(page, 'app-chart-tree') },
  {
    name: 'chart-pedigree',
    // Taps straight into the list that 'chart-menu' left open. The later chart steps open it
    // themselves, as they start with it closed.
    run: ({ page }) => fabButton(page, 'app-chart-tree', 'Pedigree Chart').click(),
  },
  {
    name: 'chart-descendant',
    run: async ({ page }) => {
      await fabOpen(page, 'app-chart-tree');
      await fabButton(page, 'app-chart-tree', 'Descendant Chart').click();
    },
  },
  {
    name: 'chart-hourglass',
    run: async ({ page }) => {
      await fabOpen(page, 'app-chart-tree');
      await fabButton(page, 'app-chart-tree', 'Hourglass Chart').click();
    },
    // The walk goes on from the pedigree chart.
    after: async ({ page }) => {
      await fabOpen(page, 'app-chart-tree');
      await fabButton(page, 'app-chart-tree', 'Pedigree Chart').click();
    },
  },
  {
    name: 'chart-generations',
    run: async ({ page }) => {
      await fabOpen(page, 'app-chart-tree');
      await fabButton(page, 'app-chart-tree', 'Generations').click();
      await page
        .locator('ion-modal.chart-generation ion-title', { hasText: 'Generations' })
        .waitFor();
    },
    after: ({ page }) => overlayDismiss(page, 'ion-modal.chart-generation'),
  },
  {
    name: 'chart-share',
    run: async ({ page }) => {
      await fabOpen(page, 'app-chart-tree');
      await fabButton(page, 'app-chart-tree', 'Share Chart').click();
      await page
        .locator('ion-action-sheet .action-sheet-title', { hasText: 'Share Chart' })
        .waitFor();
    },
    after: ({ page }) =>
      page.locator('ion-action-sheet button.action-sheet-button', { hasText: 'Cancel' }).click(),
  },
  {
    name: 'chart-add-person',
    run: async ({ page }) => {
      await fabOpen(page, 'app-chart-tree');
      await fabButton(page, 'app-chart-tree', 'Add Person').click();
      await page.locator('ion-action-sheet').waitFor();
    },
  },
  {
    name: 'person-new',
    run: async ({ page }) => {
      await page.locator('ion-action-sheet button', { hasText: 'Father' }).click();
      await screen(page, 'app-insert-individual').waitFor();
    },
    after: ({ page }) => backTo(page, 'app-insert-individual', 'app-chart-tree'),
  },
  {
    name: 'menu-tree-open',
    run: async ({ page }) => void (await menuOpen(page, 'app-chart-tree')),
    after: ({ page }) => menuClose(page),
  },
  {
    name: 'person',
    run: async ({ page }) => {
      // Matches the end of the label, so it finds the focus person whatever name and dates come
      // before it.
      await screen(page, 'app-chart-tree')
        .locator('g.node[aria-label$="centre of the chart"]')
        .click();
      await screen(page, 'app-update-individual').waitFor();
    },
  },
  {
    name: 'person-details',
    run: ({ page }) =>
      screen(page, 'app-update-individual')
        .locator('ion-accordion ion-item[slot="header"]')
        .click(),
  },
  {
    name: 'fact-new',
    run: async ({ page }) => {
      await button(screen(page, 'app-update-individual'), 'Add Fact').first().click();
      await screen(page, 'app-insert-fact').waitFor();
    },
    after: ({ page }) => backTo(page, 'app-insert-fact', 'app-update-individual'),
  },
  {
    name: 'media-new',
    run: async ({ page }) => {
      await button(screen(page, 'app-update-individual'), 'Add Media').click();
      await screen(page, 'app-insert-media').waitFor();
    },
    after: ({ page }) => backTo(page, 'app-insert-media', 'app-update-individual'),
  },
  {
    name: 'family',
    run: async ({ page }) => {
      // Limited to the footer, since "Family" matches as a part and could also occur in buttons
      // elsewhere on the screen.
      await screen(page, 'app-update-individual')
        .locator('app-data-individual-component-footer-individual ion-button', {
          hasText: 'Family',
        })
        .click();
      await screen(page, 'app-update-family').waitFor();
    },
  },
  { name: 'people-list', run: ({ page }) => menuGo(page, 'People', 'app-select-individual') },
  {
    name: 'check-tree',
    run: async ({ page }) => {
      await menuGo(page, 'Check Tree', 'app-check-tree');
      // Whichever of the two elements appears ends the wait, so the step does not depend on what
      // the check finds.
      await screen(page, 'app-check-tree').locator('.checked, ion-list').first().waitFor();
    },
  },
  {
    name: 'image-admin',
    run: async ({ page }) => {
      await menuGo(page, 'Image Admin', 'app-select-image');
      await screen(page, 'app-select-image')
        .locator('app-data-media-component-list-media ion-item')
        .first()
        .waitFor();
    },
  },
  {
    name: 'picture',
    // Opens the first picture listed. The 'note' step looks for the seeded note on it, so the
    // first picture has to be the one `screenWalkSeed` stored.
    run: async ({ page }) => {
      await screen(page, 'app-select-image')
        .locator('app-data-media-component-list-media ion-item')
        .first()
        .click();
      await screen(page, 'app-update-image').locator('img[alt="Media"]').waitFor();
    },
  },
  {
    name: 'picture-more',
    run: ({ page }) => fabOpen(page, 'app-update-image'),
    after: ({ page }) => fabClose(page, 'app-update-image'),
  },
  {
    name: 'note',
    run: async ({ page }) => {
      await screen(page, 'app-update-image')
        .locator('ion-item', { hasText: screenWalkNote })
        .click();
      await screen(page, 'app-insert-note').waitFor();
    },
  },
  {
    name: 'phone-contacts',
    run: async ({ harness, page }) => {
      // Loads the address directly instead of going through the app, leaving the note screen
      // behind. The parameters are encoded, giving `backUrl=%2Fdata%2Ftree%2Fchart`.
      await page.goto(
        harness.url(
          `/data/individual/contact?${new URLSearchParams({ backUrl: '/data/tree/chart' })}`,
        ),
      );
      await screen(page, 'app-contact-individual')
        .locator('ion-title', { hasText: 'Contact List' })
        .waitFor();
    },
  },
  {
    name: 'relationship',
    run: async ({ harness, page }) => {
      // Edward VI and James V of Scotland, cousins.
      const [begin, cease] = [
        sampleIndividualGuid(harness.service, 'Edward', '12 Oct 1537'),
        sampleIndividualGuid(harness.service, 'James', '10 Apr 1512'),
      ];
      // `backUrl` has a query of its own. Encoding turns its `?` and `=` into `%3F` and `%3D`, so
      // its `individualGuid` stays inside the value and does not become a parameter of this page.
      const query = new URLSearchParams({
        individualGuidBegin: begin,
        individualGuidCease: cease,
        backUrl: `data/tree/chart?individualGuid=${begin}`,
      });
      await page.goto(harness.url(`/data/individual/relationship?${query}`));
      await screen(page, 'app-relationship-individual')
        .locator('g.relationship-node')
        .first()
        .waitFor();
    },
  },
  {
    name: 'search-choice',
    run: async ({ page }) => {
      await menuGo(page, 'Search', 'app-search');
      await input(screen(page, 'app-search'), 'surname').fill('Dudley');
      await button(screen(page, 'app-search'), 'Search').click();
      // The sheet is left open, because 'search-result' begins by choosing "Other Trees" in it.
      await page.locator('ion-action-sheet button', { hasText: 'Other Trees' }).waitFor();
    },
  },
  {
    name: 'search-result',
    run: async ({ page }) => {
      await page.locator('ion-action-sheet button', { hasText: 'Other Trees' }).click();
      await screen(page, 'app-result-search')
        .locator('ion-item', { hasText: 'Walter Dudley' })
        .waitFor();
    },
  },
  {
    name: 'search-request',
    run: async ({ page }) => {
      await screen(page, 'app-result-search')
        .locator('ion-item', { hasText: 'Walter Dudley' })
        .click();
      await screen(page, 'app-request-search').locator('ion-checkbox').first().waitFor();
    },
  },
  {
    name: 'chart-friend',
    run: async ({ page }) => {
      await treeListOpen(page);
      await chartOpen(page, 'Friend Tree');
    },
  },
  {
    name: 'tree-settings-friend-more',
    run: async ({ page }) => {
      await treeListOpen(page);
      await treeRow(page, 'Friend Tree').getByLabel('Tree Settings').click();
      await screen(page, 'app-update-tree').waitFor();
      // Left open on purpose: 'tree-export-gedcom' taps its button in this list.
      await fabOpen(page, 'app-update-tree');
    },
  },
  {
    name: 'tree-export-gedcom',
    run: async ({ page }) => {
      await fabButton(page, 'app-update-tree', 'Export GEDCOM').click();
      await page.locator('ion-modal ion-title', { hasText: 'Export GEDCOM' }).waitFor();
    },
    after: ({ page }) => overlayDismiss(page, 'ion-modal.show-modal'),
  },
  {
    name: 'empty-tree-first-person',
    run: async ({ page }) => {
      await treeListOpen(page);
      // Not `chartOpen`: a tree without people leads to the form for its first person, so waiting
      // for the chart's title would time out. The next step reaches the empty chart by going back
      // from that form.
      await treeRow(page, 'Empty Tree').click();
      await screen(page, 'app-insert-individual').waitFor();
    },
  },
  {
    name: 'chart-empty-tree',
    run: async ({ page }) => {
      await backTo(page, 'app-insert-individual', 'app-chart-tree');
      await screen(page, 'app-chart-tree').locator('.chart-empty').waitFor();
    },
  },
  {
    name: 'log-out-alert',
    run: async ({ page }) => {
      await menuEntry(await menuOpen(page, 'app-chart-tree'), 'Log Out').click();
      await alert(page, 'Logout').waitFor();
    },
    after: ({ page }) => alertButton(alert(page, 'Logout'), 'Cancel').click(),
  },
];

/**
 * Shared by the seed, which stores it, and the 'note' step, which finds the row by it. Standing
 * below the array does no harm, as the step reads it only when it runs, after the module has
 * loaded.
 */
const screenWalkNote = 'Painted at Richmond Palace';

/** What the walk expects of the service beyond its first-start seed. */
export async function screenWalkSeed(harness: E2eHarness): Promise<void> {
  const { core, demoEmail, demoPassword } = harness.service;
  core.trees.treeInsert(core.accounts.accountSelectByEmail(demoEmail)!.id, 'Empty Tree', 'private');
  const tree = core.sql.get<{ guid: string; individualGuidRoot: string }>(
    "SELECT guid, individualGuidRoot FROM tree WHERE treeName = 'Tudor Royal Family'",
  )!;
  // Sent as the app would, before the browser downloads the tree.
  const api = new ApiClient(harness.service);
  await api.signIn(demoEmail, demoPassword);
  // A plain picture made in memory, so the walk needs no image file. It is sent as a base64 data
  // URL.
  const jpeg = await sharp({
    create: { width: 640, height: 480, channels: 3, background: '#8a6d3b' },
  })
    .jpeg()
    .toBuffer();
  // Belongs to the tree's root person, and needs the sign-in above. The sync client's GUID is
  // awaited while the arguments are built, so it exists before the insert is sent.
  await api.ok('media-insert', {
    syncClientGuid: await api.syncClient(tree.guid),
    dataUrl: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
    noteText: screenWalkNote,
    individualGuid: tree.individualGuidRoot,
    factGuid: '',
  });
}

/** Until nothing moves: page transitions, overlays and the chart's 500 ms glides. */
async function screenRest(page: Page): Promise<void> {
  await pageSettle(page);
  // `pageSettle` sees only animations the browser lists at that moment, not movement driven by
  // script or about to start. The fixed 700 ms outlasts a 500 ms glide by 200 ms.
  await page.waitForTimeout(700);
}

/** Runs the walk, calling `look` on every screen once it has come to rest. */
export async function screenWalk(
  step: StepContext,
  look: (name: string, index: number) => Promise<void>,
): Promise<void> {
  // `index` counts from zero, so 'sign-in' is 0 and 'menu-signed-out' is 1. If a step or `look`
  // throws, the walk stops there and that step's `after` does not run, so the page stays as it
  // was.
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

/*
 * Drives save buttons in a real browser and checks that a save is carried out once, both when it
 * is tapped twice in a row and when it is repeated after its answer was lost. In the first suite
 * each table entry brings a screen to the point where one tap would save, and a shared body
 * records the actions sent, taps twice, waits for the entry's ending and compares the record. All
 * tests share one harness, page and database and run in order, so later entries see the rows that
 * earlier ones left.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { apiActionRecord, button, input, isDisabled, screen, toast } from './support/ionic';
import { careyTreeOpen, serviceRow, type CareyTree } from './support/tree-fixture';

let harness: E2eHarness;
/**
 * Set in beforeAll, whereas the case table is built earlier, while the tests are collected. The
 * entries must therefore read tree and harness inside their functions; a plain tree.anne in the
 * table would fail before any test ran.
 */
let tree: CareyTree;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  tree = await careyTreeOpen(harness);
});
// The harness is undefined when its start failed, and the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => harness?.close());

/**
 * A function and not a constant, because tree has no value yet when the module loads.
 */
const backUrl = () => `/data/tree/chart?individualGuid=${tree.anne}`;
const open = async (
  page: Page,
  path: string,
  query: Record<string, string>,
  tag: string,
): Promise<Locator> => {
  // URLSearchParams escapes each value, which matters for backUrl: it holds a "?" and a "=" of its
  // own that would otherwise mix with the outer query.
  await page.goto(harness.url(`${path}?${new URLSearchParams(query)}`));
  const shown = screen(page, tag);
  await shown.waitFor();
  return shown;
};

/** Two taps before the page has drawn again, as a quick double tap on a slow phone would be. */
const tapTwice = (target: Locator) =>
  target.evaluate((element) => {
    // Both clicks run in one script call inside the page, so nothing is drawn between them. Two
    // Playwright clicks would each be a round trip with its own checks, long enough for the first
    // to disable the button or leave the screen.
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });

/** Confirms every sheet that the taps opened, as a member would who sees one on top of another. */
async function sheetEveryConfirm(page: Page, choice: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.first().waitFor();
  // The second tap's sheet may still be on its way when the first is visible, so both get time to
  // settle before they are counted.
  await page.waitForTimeout(500);
  // The locator is evaluated afresh on each pass. With two sheets stacked the count goes 2, 1, 0:
  // the last in the document is confirmed first, and the pause lets it close so that it is not
  // counted again.
  while ((await sheet.count()) > 0) {
    await sheet.last().locator('button').filter({ hasText: choice }).click();
    await page.waitForTimeout(500);
  }
}

/**
 * Opens the button's list and returns the chosen entry untapped, so that the caller decides
 * whether it is clicked once or tapped twice. Waiting for the active list matters because tapTwice
 * clicks by script and does not check that its target is visible.
 */
const fabChoose = async (scope: Locator, title: string) => {
  await scope.locator('ion-fab > ion-fab-button').click();
  await scope.locator('ion-fab-list.fab-list-active').waitFor();
  return scope.locator(`ion-fab-list ion-fab-button[title="${title}"]`);
};

const sameScreen = (action: string) => async (page: Page, actionSet: string[]) => {
  // Waits for at least one send and not for exactly one, since a second would be a finding for the
  // test body, which compares the whole record.
  await expect.poll(() => actionSet.filter((sent) => sent === action).length).toBeGreaterThan(0);
  // Time for a second request to go out, had the second tap sent one.
  await page.waitForLoadState('networkidle');
};

// The new tree is opened once saved, so it comes last.
describe('a save tapped twice in a row', () => {
  it.each<{
    name: string;
    action: string;
    /**
     * Prepares the screen and returns the control to tap. It must not trigger the save itself,
     * because recording starts only after it has returned.
     */
    target: (page: Page) => Promise<Locator>;
    /** What follows the taps; by default the screen is left. */
    finish?: (page: Page, actionSet: string[]) => Promise<void>;
    /**
     * The number of rows the save left behind, expected to be 1. Entries where a row count would
     * show nothing about a repeat leave it out.
     */
    count?: () => number | undefined;
  }>([
    {
      name: 'a note',
      action: 'note-insert',
      target: async (page: Page) => {
        const note = await open(
          page,
          '/data/note/insert-update',
          { individualGuid: tree.anne, backUrl: backUrl() },
          'app-insert-note',
        );
        await note.locator('ion-textarea textarea').fill('Seen at the census');
        return button(note, 'Save');
      },
      count: () =>
        serviceRow<{ count: number }>(
          harness,
          "SELECT count(*) AS count FROM note WHERE text = 'Seen at the census'",
        )?.count,
    },
    {
      name: 'a fact',
      action: 'fact-insert',
      target: async (page: Page) => {
        const fact = await open(
          page,
          '/data/fact/insert-update',
          { individualGuid: tree.anne, backUrl: backUrl() },
          'app-insert-fact',
        );
        await input(fact, 'place').fill('Wookey');
        return button(fact, 'Save');
      },
      count: () =>
        serviceRow<{ count: number }>(
          harness,
          "SELECT count(*) AS count FROM fact WHERE place = 'Wookey'",
        )?.count,
    },
    {
      name: 'a picture',
      action: 'media-insert',
      // The picture saved here is also the one that the later deletion entry looks up.
      target: async (page: Page) => {
        const media = await open(
          page,
          '/data/media/insert',
          { individualGuid: tree.anne, backUrl: backUrl() },
          'app-insert-media',
        );
        // A plain picture is made in memory, so the test needs no image file on disk.
        const jpeg = await sharp({
          create: { width: 320, height: 240, channels: 3, background: '#a33' },
        })
          .jpeg()
          .toBuffer();
        // The wait for the file chooser has to begin along with the click; begun after it, the
        // event could already have passed.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          button(media, 'Select File (Web Only)').click(),
        ]);
        await chooser.setFiles({ name: 'parish.jpg', mimeType: 'image/jpeg', buffer: jpeg });
        await media.locator('img[alt="Media Thumbnail"]').waitFor();
        return button(media, 'Save');
      },
      // Takes in every picture of the tree, so it gives 1 only because the tree had none before
      // this entry.
      count: () =>
        serviceRow<{ count: number }>(
          harness,
          'SELECT count(*) AS count FROM media WHERE treeGuid = ?',
          tree.treeGuid,
        )?.count,
    },
    {
      name: 'the link of a father picked from the tree',
      action: 'family-insert-parent',
      target: async (page: Page) => {
        const insert = await open(
          page,
          '/data/individual/insert',
          { individualGuid: tree.anne, type: 'parent', familyGuid: '', backUrl: backUrl() },
          'app-insert-individual',
        );
        await insert.locator('ion-fab > ion-fab-button').click();
        await insert
          .locator('ion-fab-list ion-fab-button[title="Select Existing Person?"]')
          .click();
        // Picking a person is itself the save here, so the list row is the control tapped twice.
        // It is looked up on the page because the modal is not inside the insert screen.
        const bob = page.locator('ion-modal.select-individual ion-item', { hasText: 'Carey, Bob' });
        await bob.waitFor();
        return bob;
      },
      count: () =>
        serviceRow<{ count: number }>(
          harness,
          'SELECT count(*) AS count FROM child WHERE individualGuid = ?',
          tree.anne,
        )?.count,
    },
    {
      name: 'a message through the contact form',
      action: 'contact',
      target: async (page: Page) => {
        const contact = await open(page, '/help/contact', {}, 'app-contact');
        await input(contact, 'subject').fill('Twice');
        await contact.locator('ion-textarea textarea').fill('Sent once, I hope.');
        return button(contact, 'Send');
      },
      finish: sameScreen('contact'),
      count: () =>
        serviceRow<{ count: number }>(
          harness,
          "SELECT count(*) AS count FROM contact_message WHERE subject = 'Twice'",
        )?.count,
    },
    {
      name: "a person's details",
      action: 'individual-update',
      // An update leaves the same single row whether it is sent once or twice, so there is no
      // count and the recorded actions alone decide.
      target: async (page: Page) => {
        const person = await open(
          page,
          '/data/individual/update',
          { individualGuid: tree.anne, backUrl: backUrl() },
          'app-update-individual',
        );
        // The nickname field sits in the accordion, which is opened before the field is filled.
        await person.locator('ion-accordion ion-item[slot="header"]').click();
        await input(person, 'nickname').fill('Nan');
        return button(person, 'Save');
      },
    },
    {
      name: 'a request for access',
      action: 'search-request',
      target: async (page: Page) => {
        const walter = serviceRow<{ guid: string; treeGuid: string }>(
          harness,
          "SELECT guid, treeGuid FROM individual WHERE givenName = 'Walter' AND surname = 'Dudley'",
        )!;
        const request = await open(
          page,
          '/data/search/request',
          { backUrl: backUrl(), treeGuid: walter.treeGuid, individualGuid: walter.guid },
          'app-request-search',
        );
        await request.locator('ion-textarea textarea').fill('We share the Dudleys.');
        return button(request, 'Send');
      },
      finish: async (page: Page, actionSet: string[]) => {
        await sameScreen('search-request')(page, actionSet);
        const thankYou = page.locator('ion-alert').filter({ hasText: 'Thank You' });
        // A doubled send could stack two alerts, so they are closed from the top until none is
        // left.
        while ((await thankYou.count()) > 0) {
          await thankYou.last().locator('button').filter({ hasText: 'OK' }).click();
          await page.waitForTimeout(500);
        }
      },
      count: () =>
        serviceRow<{ count: number }>(
          harness,
          "SELECT count(*) AS count FROM access_request WHERE message = 'We share the Dudleys.'",
        )?.count,
    },
    {
      name: 'the unlinking of a spouse',
      action: 'family-null-individual',
      target: async (page: Page) => {
        const family = await open(
          page,
          '/data/family/update',
          { individualGuid: tree.anne, backUrl: backUrl() },
          'app-update-family',
        );
        // This single click only starts the unlinking; the spouse's row, returned next, is what
        // gets the two taps.
        await (await fabChoose(family, 'Unlink Individuals')).click();
        return family.locator('ion-item', { hasText: 'Carl Moore' });
      },
      // The request goes out only after the sheet is confirmed, so confirming must come before
      // waiting for the action. The other way round the wait would run out.
      finish: async (page: Page, actionSet: string[]) => {
        await sheetEveryConfirm(page, 'Unlink');
        await sameScreen('family-null-individual')(page, actionSet);
      },
    },
    {
      name: 'the deletion of a picture',
      action: 'media-delete',
      target: async (page: Page) => {
        // Relies on the picture saved by the earlier entry; run alone, this entry would find no
        // guid to open.
        const { guid } = serviceRow<{ guid: string }>(
          harness,
          'SELECT guid FROM media WHERE treeGuid = ?',
          tree.treeGuid,
        )!;
        const image = await open(
          page,
          '/data/media/update',
          { individualGuid: tree.anne, mediaGuid: guid, backUrl: backUrl() },
          'app-update-image',
        );
        return fabChoose(image, 'Delete Media');
      },
      finish: async (page: Page) => {
        // Read after the taps but before the confirmation. The deletion is still waiting for its
        // sheet, so this is the address that the page is about to leave.
        const from = page.url();
        await sheetEveryConfirm(page, 'Delete');
        await page.waitForURL((url) => url.href !== from);
      },
    },
    {
      name: 'a new tree',
      action: 'tree-insert',
      target: async (page: Page) => {
        const insert = await open(page, '/data/tree/insert', {}, 'app-insert-tree');
        await input(insert, 'treeName').fill('Twice Family');
        await input(insert, 'givenName').fill('Ada');
        await input(insert, 'surname').fill('Twice');
        return button(insert, 'Save');
      },
      count: () =>
        serviceRow<{ count: number }>(
          harness,
          "SELECT count(*) AS count FROM tree WHERE treeName = 'Twice Family'",
        )?.count,
    },
  ])('sends $name once', async ({ action, target, finish, count }) => {
    const { page } = harness;
    // The order matters from here on. The recorder starts after the screen is ready, so its
    // loading is not recorded, and the address is read before the taps, since a quick save could
    // otherwise have left the screen already and the wait for a change would never end.
    const tapped = await target(page);
    const actionSet = apiActionRecord(page);
    const from = page.url();
    await tapTwice(tapped);
    if (finish) await finish(page, actionSet);
    else await page.waitForURL((url) => url.href !== from);
    // Other actions may go out alongside, so only the entry's own are compared: one send gives a
    // list of one, a doubled send a list of two, and no send an empty list.
    expect(actionSet.filter((sent) => sent === action)).toEqual([action]);
    if (count) expect(count()).toBe(1);
  });
});

describe('a save whose answer was lost', () => {
  it('sent again with "Save" is made once, with the same requestGuid', async () => {
    const { page } = harness;
    const note = await open(
      page,
      '/data/note/insert-update',
      { individualGuid: tree.anne, backUrl: backUrl() },
      'app-insert-note',
    );
    await note.locator('ion-textarea textarea').fill('Answer lost on the way');
    const guidSet: string[] = [];
    const apiPath = '**/vantora_v3/api/mobile/';
    // The service makes the first one; its answer never reaches the phone.
    await page.route(apiPath, async (route) => {
      // Every action goes to the same path and is named in the form-encoded body, so the body
      // decides which requests are interfered with.
      const params = new URLSearchParams(route.request().postData() ?? '');
      if (params.get('action') !== 'note-insert') return route.fallback();
      // Noted before the branch below, so that the failed send and the repeated one both end up in
      // the set.
      guidSet.push(params.get('requestGuid') ?? '');
      if (guidSet.length > 1) return route.fallback();
      // The fetch hands the request to the service and waits for its answer, and only then is the
      // page's side cut off. Aborting without the fetch would leave no note behind, and the repeat
      // would prove nothing.
      await route.fetch();
      await route.abort('connectionreset');
    });
    const from = page.url();
    await button(note, 'Save').click();
    await toast(page, 'Sorry, there was a network error').waitFor();
    // A request that reached nothing counts as offline until the network comes back.
    await harness.context.setOffline(true);
    await harness.context.setOffline(false);
    // The page takes a moment to notice that the network is back, so the button's state is polled
    // before the second click.
    await expect.poll(() => isDisabled(button(note, 'Save'))).toBe(false);
    await button(note, 'Save').click();
    await page.waitForURL((url) => url.href !== from);
    await page.unroute(apiPath);
    // Two sends, one guid and one row together show that the service took the second send as a
    // repeat of the first.
    expect(guidSet).toHaveLength(2);
    expect(guidSet[1]).toBe(guidSet[0]);
    expect(
      serviceRow<{ count: number }>(
        harness,
        "SELECT count(*) AS count FROM note WHERE text = 'Answer lost on the way'",
      )?.count,
    ).toBe(1);
  });
});

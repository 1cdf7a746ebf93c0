import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { apiActionRecord, button, input, screen } from './support/ionic';
import { careyTreeOpen, serviceRow, type CareyTree } from './support/tree-fixture';

let harness: E2eHarness;
let tree: CareyTree;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  tree = await careyTreeOpen(harness);
});
afterAll(() => harness?.close());

const backUrl = () => `/data/tree/chart?individualGuid=${tree.anne}`;
const open = async (
  page: Page,
  path: string,
  query: Record<string, string>,
  tag: string,
): Promise<Locator> => {
  await page.goto(harness.url(`${path}?${new URLSearchParams(query)}`));
  const shown = screen(page, tag);
  await shown.waitFor();
  return shown;
};

/** Two taps before the page has drawn again, as a quick double tap on a slow phone would be. */
const tapTwice = (target: Locator) =>
  target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });

// The new tree is opened once saved, so it comes last.
describe('a save tapped twice in a row', () => {
  it.each([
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
      target: async (page: Page) => {
        const media = await open(
          page,
          '/data/media/insert',
          { individualGuid: tree.anne, backUrl: backUrl() },
          'app-insert-media',
        );
        const jpeg = await sharp({
          create: { width: 320, height: 240, channels: 3, background: '#a33' },
        })
          .jpeg()
          .toBuffer();
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          button(media, 'Select File (Web Only)').click(),
        ]);
        await chooser.setFiles({ name: 'parish.jpg', mimeType: 'image/jpeg', buffer: jpeg });
        await media.locator('img[alt="Media Thumbnail"]').waitFor();
        return button(media, 'Save');
      },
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
  ])('sends $name once', async ({ action, target, count }) => {
    const { page } = harness;
    const tapped = await target(page);
    const actionSet = apiActionRecord(page);
    const from = page.url();
    await tapTwice(tapped);
    await page.waitForURL((url) => url.href !== from);
    expect(actionSet.filter((sent) => sent === action)).toEqual([action]);
    expect(count()).toBe(1);
  });
});

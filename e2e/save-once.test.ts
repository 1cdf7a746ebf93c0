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
const open = async (page: Page, path: string, query: Record<string, string>, tag: string): Promise<Locator> => {
  await page.goto(harness.url(`${path}?${new URLSearchParams(query)}`));
  const shown = screen(page, tag);
  await shown.waitFor();
  return shown;
};

/** Two taps before the page has drawn again, as a quick double tap on a slow phone. */
const tapTwice = (target: Locator) =>
  target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });

describe('a save tapped twice in a row', () => {
  it.each([
    {
      name: 'a note',
      action: 'note-insert',
      fill: async (page: Page) => {
        const note = await open(page, '/data/note/insert-update', { individualGuid: tree.anne, backUrl: backUrl() }, 'app-insert-note');
        await note.locator('ion-textarea textarea').fill('Seen at the census');
        return note;
      },
      count: () => serviceRow<{ count: number }>(harness, "SELECT count(*) AS count FROM note WHERE text = 'Seen at the census'")?.count,
    },
    {
      name: 'a fact',
      action: 'fact-insert',
      fill: async (page: Page) => {
        const fact = await open(page, '/data/fact/insert-update', { individualGuid: tree.anne, backUrl: backUrl() }, 'app-insert-fact');
        await input(fact, 'place').fill('Wookey');
        return fact;
      },
      count: () => serviceRow<{ count: number }>(harness, "SELECT count(*) AS count FROM fact WHERE place = 'Wookey'")?.count,
    },
    {
      name: 'a picture',
      action: 'media-insert',
      fill: async (page: Page) => {
        const media = await open(page, '/data/media/insert', { individualGuid: tree.anne, backUrl: backUrl() }, 'app-insert-media');
        const jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#a33' } }).jpeg().toBuffer();
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(media, 'Select File (Web Only)').click()]);
        await chooser.setFiles({ name: 'parish.jpg', mimeType: 'image/jpeg', buffer: jpeg });
        await media.locator('img[alt="Media Thumbnail"]').waitFor();
        return media;
      },
      count: () => serviceRow<{ count: number }>(harness, 'SELECT count(*) AS count FROM media WHERE treeGuid = ?', tree.treeGuid)?.count,
    },
    {
      name: 'a new tree',
      action: 'tree-insert',
      fill: async (page: Page) => {
        const insert = await open(page, '/data/tree/insert', {}, 'app-insert-tree');
        await input(insert, 'treeName').fill('Twice Family');
        await input(insert, 'givenName').fill('Ada');
        await input(insert, 'surname').fill('Twice');
        return insert;
      },
      count: () => serviceRow<{ count: number }>(harness, "SELECT count(*) AS count FROM tree WHERE treeName = 'Twice Family'")?.count,
    },
  ])('sends $name once', async ({ action, fill, count }) => {
    const { page } = harness;
    const shown = await fill(page);
    const actionSet = apiActionRecord(page);
    const from = page.url();
    await tapTwice(button(shown, 'Save'));
    await page.waitForURL((url) => url.href !== from);
    expect(actionSet.filter((sent) => sent === action)).toEqual([action]);
    expect(count()).toBe(1);
  });
});

/*
 * Opens the relationship screen for pairs of people from the sample tree and checks the sentences,
 * the drawn graph and the way back. The setup adds one person without family, looks up the others
 * and opens the tree last; the tests then share that one page and the guids. The last test reaches
 * the screen with the network cut, so it needs the app already loaded by what ran before it.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentWriter } from '../server/src/content/content-writer';
import { TreeContent } from '../server/src/content/tree-content';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { apiActionRecord, screen, toast } from './support/ionic';
import { sampleIndividualGuid, sampleTreeGuid, sampleTreeOpen } from './support/sample-tree';

let harness: E2eHarness;
const artefactFolder = resolve(import.meta.dirname, '..', 'test-results');
/**
 * Guids set by beforeAll, and so to be read only while a test runs.
 */
let edward: string;
let james: string;
let stranger: string;
let darnley: string;
let mary: string;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(20_000);
  const { core } = harness.service;
  // Somebody in the sample tree without any family, so related to nobody.
  const treeGuid = sampleTreeGuid(harness.service);
  // The insert's result, the new person's guid, comes back through the transaction.
  stranger = core.sql.transaction(() =>
    new TreeContent(core.sql, new ContentWriter(core.sql, treeGuid)).individualInsert({
      namePrefix: null,
      givenName: 'Solitary',
      surname: 'Stranger',
      surnamePrefix: null,
      nameSuffix: null,
      nickname: null,
      alias: null,
      sex: 'U',
    }),
  );
  // Edward VI and James V of Scotland: their parents Henry VIII and Margaret Tudor were brother and sister.
  edward = sampleIndividualGuid(harness.service, 'Edward', '12 Oct 1537');
  james = sampleIndividualGuid(harness.service, 'James', '10 Apr 1512');
  // Lord Darnley and Mary, Queen of Scots: half first cousins through Margaret Tudor, and married.
  darnley = core.sql.get<{ guid: string }>(
    "SELECT guid FROM individual WHERE treeGuid = ? AND givenName = 'Henry' AND surname = 'Stuart'",
    treeGuid,
  )!.guid;
  mary = sampleIndividualGuid(harness.service, 'Mary', 'Dec 1542');
  mkdirSync(artefactFolder, { recursive: true });
  // Opened after the stranger is written, so that the tree the page loads contains that person.
  await sampleTreeOpen(harness, harness.page);
});
afterAll(() => harness?.close());

const relationship = (page: Page) => screen(page, 'app-relationship-individual');
/**
 * One row for each direction of the relationship shown; the other list holds further ways the same
 * two are related.
 */
const statementSet = (page: Page) => relationship(page).locator('.statement-list ion-item');
const otherSet = (page: Page) => relationship(page).locator('.other-list ion-item');

/**
 * The way back leads to the chart of the first person. Its address has no leading slash, yet the
 * app is expected to arrive at /data/tree/chart.
 */
function relationshipOpen(page: Page, begin: string, cease: string): Promise<unknown> {
  const backUrl = `data/tree/chart?individualGuid=${begin}`;
  const query = new URLSearchParams({
    individualGuidBegin: begin,
    individualGuidCease: cease,
    backUrl,
  });
  return page.goto(harness.url(`/data/individual/relationship?${query.toString()}`));
}

describe('the relationship screen', () => {
  it('tells how two cousins are related, both ways, and fits their graph into the drawing area', async () => {
    const { page } = harness;
    await relationshipOpen(page, edward, james);
    // The first sentence starts from the first person asked for, the second turns it round. \s+
    // allows for whatever spaces or line breaks the layout puts between the parts.
    await expect
      .poll(() => statementSet(page).allInnerTexts())
      .toEqual([
        expect.stringMatching(
          /^Edward Tudor King Edward VI\s+is the\s+1st cousin\s+of\s+James Stewart$/,
        ),
        expect.stringMatching(
          /^James Stewart\s+is the\s+1st cousin\s+of\s+Edward Tudor King Edward VI$/,
        ),
      ]);

    const boxSet = relationship(page).locator('g.relationship-node');
    // textContent joins given name and surname without a space, hence "EdwardTudor".
    // arrayContaining ignores order and accepts further boxes, so the number of boxes is not
    // checked here.
    await expect
      .poll(() => boxSet.allTextContents())
      .toEqual(
        expect.arrayContaining([
          'EdwardTudor',
          'JamesStewart',
          'HenryTudor',
          'MargaretTudor',
          'ElizabethYork',
        ]),
      );
    // The grandparents on top, each cousin at the foot of a line of his own.
    const area = (await relationship(page).locator('svg.chart').boundingBox())!;
    // Polled, as the graph may not have its final size and place when first drawn. every() is true
    // for an empty list, so this counts only because the boxes were found above.
    await expect
      .poll(async () => {
        // The edges are copied into plain objects because a DOMRect has them as getters on its
        // prototype, which may not survive the trip from the browser to the test.
        const rectSet = await boxSet
          .locator('rect.individual-box')
          .evaluateAll((rects) =>
            rects
              .map((rect) => rect.getBoundingClientRect())
              .map(({ left, top, right, bottom }) => ({ left, top, right, bottom })),
          );
        return rectSet.every(
          (rect) =>
            rect.left >= area.x &&
            rect.top >= area.y &&
            rect.right <= area.x + area.width &&
            rect.bottom <= area.y + area.height,
        );
      })
      .toBe(true);
    // The text must match a single box: boundingBox() throws when its locator finds several.
    const edwardBox = (await boxSet.filter({ hasText: 'Edward' }).boundingBox())!;
    const jamesBox = (await boxSet.filter({ hasText: 'James' }).boundingBox())!;
    // With 0 digits the two may differ by less than half a pixel; cousins of the same generation
    // stand on one level.
    expect(edwardBox.y).toBeCloseTo(jamesBox.y, 0);
    expect(edwardBox.x).toBeLessThan(jamesBox.x);
    // Fitted: the graph takes the width of the phone, less a small margin.
    expect(jamesBox.x + jamesBox.width - edwardBox.x).toBeGreaterThan(area.width * 0.9);
    await page.screenshot({ path: resolve(artefactFolder, 'relationship.png') });
  });

  it('sends the member back with a toast when the two are not related', async () => {
    const { page } = harness;
    await relationshipOpen(page, edward, stranger);
    // Waited for before the address, since a toast may vanish by itself.
    await toast(page, 'Edward Tudor King Edward VI is not related to Solitary Stranger.').waitFor();
    await page.waitForURL(
      (url) =>
        url.pathname === '/data/tree/chart' && url.searchParams.get('individualGuid') === edward,
    );
  });

  it('offers the other ways two people are related, each drawn when tapped', async () => {
    const { page } = harness;
    await relationshipOpen(page, darnley, mary);
    const firstStatement = statementSet(page).first();
    // The closest tie by blood is shown first, and the marriage is offered as the other way.
    await expect.poll(() => firstStatement.innerText()).toMatch(/is the\s+half 1st cousin\s+of/);
    await relationship(page).getByText('Also related as…').waitFor();
    await expect.poll(() => otherSet(page).allInnerTexts()).toEqual(['husband']);
    await page.screenshot({ path: resolve(artefactFolder, 'relationship-other.png') });
    const boxSet = relationship(page).locator('g.relationship-node');
    // More than two boxes now, so that the count of two after the tap proves the graph was drawn
    // anew.
    await expect.poll(() => boxSet.count()).toBeGreaterThan(2);

    await otherSet(page).first().click();
    await expect.poll(() => firstStatement.innerText()).toMatch(/is the\s+husband\s+of/);
    // A marriage needs no ancestors, so only the couple remains.
    await expect.poll(() => boxSet.count()).toBe(2);
    // The chosen entry stays in the list, marked as pressed, which is what makes a second tap
    // possible.
    await expect(otherSet(page).first().getAttribute('aria-pressed')).resolves.toBe('true');

    // A second tap shows the closest way again.
    await otherSet(page).first().click();
    await expect.poll(() => firstStatement.innerText()).toMatch(/half 1st cousin/);
  });

  it('works the relationship out on the phone while offline, without asking the service', async () => {
    const { context, page } = harness;
    // Built here because relationshipOpen loads the page, which fails offline.
    const query = new URLSearchParams({
      individualGuidBegin: edward,
      individualGuidCease: james,
      backUrl: `data/tree/chart?individualGuid=${james}`,
    });
    // Started before the network is cut, so that it covers the whole time offline.
    const sent = apiActionRecord(page);
    await context.setOffline(true);
    try {
      // Within the app: a page load needs the network.
      await page.evaluate((url) => {
        // pushState changes the address without any event; the popstate sent by hand makes the
        // app's router read it.
        history.pushState(null, '', url);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/data/individual/relationship?${query.toString()}`);
      await expect
        .poll(() => statementSet(page).allInnerTexts())
        .toEqual([
          expect.stringMatching(
            /^Edward Tudor King Edward VI\s+is the\s+1st cousin\s+of\s+James Stewart$/,
          ),
          expect.stringMatching(
            /^James Stewart\s+is the\s+1st cousin\s+of\s+Edward Tudor King Edward VI$/,
          ),
        ]);
      // Two cousins, the parents who were brother and sister, and the two grandparents they share:
      // six boxes.
      await expect.poll(() => relationship(page).locator('g.relationship-node').count()).toBe(6);
      // Checked after the drawing is complete, when a request made for it would already have been
      // recorded.
      expect(sent).toEqual([]);
    } finally {
      // The harness's context is shared, so the network has to come back even when an expectation
      // above fails.
      await context.setOffline(false);
    }
  });
});

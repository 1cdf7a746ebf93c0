/*
 * Draws a six-generation chart in a dark-mode browser and checks what each choice of the share
 * sheet hands over: an SVG, a PNG, a PDF and a page to print. The tests share one browser page and
 * run in order, so a sheet or another kind of chart opened by one must be gone again before the
 * next. Files come back through a helper as a name and bytes. The SVG test also keeps its text,
 * and the PNG test takes the size of the drawing from there.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
// The PDF reader wants the iterator helpers of Node 22.
import 'core-js/actual/iterator';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chartPngScale } from '../src/app/utility/chart-export/chart-export';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { chart, pageSettle } from './support/chart';
import { e2eHarnessStart, type E2eHarness } from './support/harness';

let harness: E2eHarness;
let page: Page;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  // The screen in dark mode: what is shared is drawn in the light colours all the same.
  const context = await harness.contextNew({ colorScheme: 'dark', locale: 'en-US' });
  page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await signInDemo(harness, page);
  await introductionGuideClose(page);
  await treeOpen(harness, page, 'Tudor Royal Family');
  await chart(page).locator('g.node').first().waitFor();
  await chart(page).locator('ion-fab > ion-fab-button').click();
  await chart(page).locator('ion-fab-list ion-fab-button[title="Generations"]').click();
  const modal = page.locator('ion-modal.chart-generation');
  // The text is matched as a part of the entry, so the digit alone is enough to pick it.
  await modal.locator('ion-item', { hasText: '6' }).click();
  await modal.waitFor({ state: 'hidden' });
  await pageSettle(page);
  await page.waitForTimeout(700);
});
// The optional call covers a start that failed: the harness is then still undefined, and an error
// from closing it would only cover up the first one.
afterAll(() => harness?.close());

/** The file the app hands over for one choice of the "Share Chart" sheet. */
async function chartShared(choice: string): Promise<{ name: string; data: Buffer }> {
  await chart(page).locator('ion-fab > ion-fab-button').click();
  await chart(page).locator('ion-fab-list ion-fab-button[title="Share Chart"]').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('.action-sheet-title', { hasText: 'Share Chart' }).waitFor();
  // The wait is set up before the tap and not awaited yet; a download that began during the click
  // would otherwise go unnoticed until the timeout.
  const download = page.waitForEvent('download');
  await sheet.locator('button.action-sheet-button', { hasText: choice }).click();
  const file = await download;
  // The path is handed out only when the download is complete, so the bytes read here are the
  // whole file.
  return { name: file.suggestedFilename(), data: readFileSync((await file.path())!) };
}

/**
 * Gives the texts in document order, which is why the tests can take index 0 for the title. A text
 * element with child elements inside is passed over, and entities stay encoded.
 */
const textOf = (svg: string) =>
  [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]);

describe('"Share Chart" of a 6-generation chart of the royal tree', () => {
  let svgText = '';

  it('offers the formats, and print on the web', async () => {
    await chart(page).locator('ion-fab > ion-fab-button').click();
    await chart(page).locator('ion-fab-list ion-fab-button[title="Share Chart"]').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('.action-sheet-title', { hasText: 'Share Chart' }).waitFor();
    // Compared as a whole list: the order counts, and one entry too many fails as well.
    expect(await sheet.locator('button.action-sheet-button').allTextContents()).toEqual([
      'Picture (PNG)',
      'Vector (SVG)',
      'PDF',
      'Print',
      'Cancel',
    ]);
    await sheet.locator('button.action-sheet-button', { hasText: 'Cancel' }).click();
    // Detached and not just hidden, because the next test finds its sheet by the tag alone and a
    // second one in the document would make that ambiguous.
    await sheet.waitFor({ state: 'detached' });
  });

  it("prints on the web from a page of the whole chart on the device's paper", async () => {
    await chart(page).locator('ion-fab > ion-fab-button').click();
    await chart(page).locator('ion-fab-list ion-fab-button[title="Share Chart"]').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('button.action-sheet-button', { hasText: 'Print' }).click();
    // The page to print is built in a frame kept from assistive technology. Its title need only be
    // attached, as the frame does not have to be on show.
    const printed = page.frameLocator('iframe[aria-hidden="true"]');
    await printed
      .locator('svg text', { hasText: 'Tudor Royal Family' })
      .waitFor({ state: 'attached' });
    // Letter follows from the en-US locale given to the browser context.
    expect(await printed.locator('style').first().textContent()).toContain(
      '@page{size:letter landscape',
    );
    expect(await page.locator('ion-toast').count()).toBe(0);
    await sheet.waitFor({ state: 'detached' });
  });

  it('as SVG holds every box drawn, the title and the embedded font, in light colours', async () => {
    const { name, data } = await chartShared('Vector (SVG)');
    expect(name).toMatch(/^Tudor Royal Family - Henry Tudor\b.*\.svg$/);
    svgText = data.toString('utf8');
    const textList = textOf(svgText);
    expect(textList[0]).toBe('Tudor Royal Family');
    // The date is matched by its shape, for example "3 March 2025", so the test holds on whatever
    // day it runs.
    expect(textList[1]).toMatch(/^Henry Tudor\b.* · \d{1,2} \w+ \d{4}$/);
    // Every box of the drawing, not only those in the window.
    const drawnCount = await chart(page).locator('g.node').count();
    // A floor for the count, so that the comparison below cannot pass on a chart that is nearly
    // empty.
    expect(drawnCount).toBeGreaterThan(20);
    expect(svgText.match(/<g [^>]*class="node\b/g)).toHaveLength(drawnCount);
    // Names stand on two lines; Payn de Roët is of the sixth generation.
    expect(textList).toEqual(expect.arrayContaining(['Edmund', 'Owen', 'Payn', 'de Roët']));
    expect(svgText).toMatch(
      /@font-face\{font-family:'Montserrat';font-weight:400;src:url\(data:font\/woff;base64,/,
    );
    // A file on its own has no style sheet to look up custom properties in, so each must have been
    // replaced by its value. The fill #ededed is 237 in all three channels, the colour the PNG
    // test reads from a corner.
    expect(svgText).not.toContain('var(--');
    expect(svgText).toContain('fill="#ededed"');
  });

  it('as PNG is twice the drawing within what a phone can make, on the light background', async () => {
    const { name, data } = await chartShared('Picture (PNG)');
    expect(name).toMatch(/^Tudor Royal Family - Henry Tudor\b.*\.png$/);
    // The space before the attribute name keeps stroke-width from matching.
    const width = Number(/<svg[^>]* width="(\d+)"/.exec(svgText)![1]);
    const height = Number(/<svg[^>]* height="(\d+)"/.exec(svgText)![1]);
    // The expected scale comes from the app's own function: the test checks that the picture
    // follows it, not which limits it sets.
    const scale = chartPngScale(width, height);
    const { data: pixel, info } = await sharp(data).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([
      Math.floor(width * scale),
      Math.floor(height * scale),
    ]);
    expect(scale).toBeGreaterThan(1);
    // Red, green and blue of one pixel. Raw data runs row by row: with 4 channels and a width of
    // 100, the pixel (2, 2) begins at byte (2 * 100 + 2) * 4 = 808. An alpha byte would be left
    // out.
    const at = (x: number, y: number) => [
      ...pixel.subarray(
        (y * info.width + x) * info.channels,
        (y * info.width + x) * info.channels + 3,
      ),
    ];
    expect(at(2, 2)).toEqual([237, 237, 237]);
    // The title's dark letters in the band above the boxes.
    let dark = 0;
    // The band is given in units of the drawing; at a scale of 2 it covers the pixels 48 to 399
    // across and 48 to 139 down. Red alone tells letters from background, being 237 there.
    for (let y = Math.round(24 * scale); y < Math.round(70 * scale); y += 1)
      for (let x = Math.round(24 * scale); x < Math.round(200 * scale); x += 1)
        if (at(x, y)[0] < 80) dark += 1;
    expect(dark).toBeGreaterThan(100);
  });

  it('takes every other kind of chart along as it is drawn: the hourglass', async () => {
    await chart(page).locator('ion-fab > ion-fab-button').click();
    await chart(page).locator('ion-fab-list ion-fab-button[title="Hourglass Chart"]').click();
    await pageSettle(page);
    await page.waitForTimeout(700);
    const { data } = await chartShared('Vector (SVG)');
    const drawnCount = await chart(page).locator('g.node').count();
    expect(data.toString('utf8').match(/<g [^>]*class="node\b/g)).toHaveLength(drawnCount);
    // Below the focus person now: his children.
    expect(textOf(data.toString('utf8'))).toEqual(expect.arrayContaining(['Arthur', 'Mary']));
    // Puts the ancestor chart back, so that the PDF test exports the drawing the set-up made.
    await chart(page).locator('ion-fab > ion-fab-button').click();
    await chart(page).locator('ion-fab-list ion-fab-button[title="Ancestor Chart"]').click();
    await pageSettle(page);
    await page.waitForTimeout(700);
  });

  it('as PDF is one Letter page (the device is American) with the title and names as text', async () => {
    const { name, data } = await chartShared('PDF');
    expect(name).toMatch(/^Tudor Royal Family - Henry Tudor\b.*\.pdf$/);
    // The PDF reader refuses a Node Buffer, hence the copy into a plain Uint8Array.
    const pdf = await getDocumentProxy(new Uint8Array(data));
    const { totalPages, text } = await extractText(pdf, { mergePages: true });
    expect(totalPages).toBe(1);
    const [, , pageWidth, pageHeight] = (await pdf.getPage(1)).view;
    // Sizes are in points, 72 to the inch: 8.5 by 11 inches make 612 by 792. Sorting lets the page
    // lie either way; the default sort compares as text, which is right here because both numbers
    // have three digits.
    expect([pageWidth, pageHeight].sort()).toEqual([612, 792]);
    expect(text).toContain('Tudor Royal Family');
    expect(text).toContain('Henry Tudor');
    expect(text).toContain('Owen');
    expect(text).toContain('Payn');
  });
});

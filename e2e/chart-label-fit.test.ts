import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gedcomDecode } from '../server/src/gedcom/gedcom-decode';
import { gedcomImport } from '../server/src/seed/gedcom-import';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { chart, chartFabChoose } from './support/chart';
import { e2eHarnessStart, type E2eHarness } from './support/harness';

// Long names of princes and princesses, many with several forenames and territorial surnames.
const royalGedcom = join(import.meta.dirname, '../test-data/gedcom/royal92.ged');

let harness: E2eHarness;
beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(20_000);
  const { core, demoEmail } = harness.service;
  gedcomImport(
    core,
    core.accounts.accountSelectByEmail(demoEmail)!.id,
    'Royal Houses',
    gedcomDecode(readFileSync(royalGedcom)).text,
  );
});
afterAll(() => harness?.close());

interface DrawnLine {
  className: string;
  text: string;
  /** As drawn, in the font that was loaded. */
  length: number;
  maxWidth: number;
}

/** Every text line of every box, with the width its line may take in that box. */
function drawnLineSet(page: Page): Promise<DrawnLine[]> {
  return chart(page)
    .locator('g.node text')
    .evaluateAll((textSet) =>
      textSet.map((element) => {
        const text = element as SVGTextElement;
        const frame = text.parentElement!.querySelector('rect.individualBox')!;
        const [width, height] = [
          Number(frame.getAttribute('width')),
          Number(frame.getAttribute('height')),
        ];
        const className = text.getAttribute('class') ?? '';
        const isPedigree = text.parentElement!.querySelector('text.givenNameSurname') !== null;
        // Beside the picture in a "pedigree" box, under it in an "ancestor" box.
        const maxWidth = isPedigree
          ? width - height - 5
          : className === 'date'
            ? width - 5
            : width - 10;
        return {
          className,
          text: text.textContent ?? '',
          length: text.getComputedTextLength(),
          maxWidth,
        };
      }),
    );
}

async function lineSetSettled(page: Page, className: string): Promise<DrawnLine[]> {
  await expect
    .poll(() => chart(page).locator(`g.node text.${className}`).count())
    .toBeGreaterThan(30);
  // Frames take their new size as they move: measured once two looks find the same sizes.
  let sizeSeen = '';
  await expect
    .poll(async () => {
      const size = (
        await chart(page)
          .locator('g.node rect.individualBox')
          .evaluateAll((frameSet) => frameSet.map((frame) => frame.getAttribute('width')))
      ).join();
      const isSettled = size === sizeSeen;
      sizeSeen = size;
      return isSettled;
    })
    .toBe(true);
  return drawnLineSet(page);
}

describe('chart labels in the font that is drawn', () => {
  it('fit their boxes in a six-generation ancestor chart and pedigree', async () => {
    const { page } = harness;
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    await treeOpen(harness, page, 'Royal Houses');
    await chartFabChoose(page, 'Generations');
    await page.locator('ion-modal.chart-generation ion-item', { hasText: '6' }).click();
    // Measured in the chart's own font, not a fallback that happens to be narrower.
    await page.evaluate(() => document.fonts.ready);
    expect(
      await page.evaluate(() =>
        ['400', '700'].map((weight) => document.fonts.check(`${weight} 14px Montserrat`)),
      ),
    ).toEqual([true, true]);

    const ancestor = await lineSetSettled(page, 'givenName');
    await chartFabChoose(page, 'Pedigree Chart');
    const pedigree = await lineSetSettled(page, 'givenNameSurname');

    for (const lineSet of [ancestor, pedigree]) {
      const drawn = lineSet.filter((line) => line.text !== '');
      // Long names were shortened, so the widths were put to the test.
      expect(drawn.filter((line) => line.text.endsWith('\u2026')).length).toBeGreaterThan(5);
      const spilling = drawn.filter((line) => line.length > line.maxWidth + 0.05);
      expect(spilling).toEqual([]);
    }
  });
});

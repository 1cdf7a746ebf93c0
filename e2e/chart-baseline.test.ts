import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gedcomDecode } from '../server/src/gedcom/gedcom-decode';
import { gedcomImport } from '../server/src/seed/gedcom-import';
import { ChartType } from '../src/app/utility/dag/dag.types';
import { introductionGuideClose, signInDemo, treeOpen } from './support/account';
import { chart, chartFabChoose, pageSettle } from './support/chart';
import { e2eHarnessStart, type E2eHarness } from './support/harness';

/**
 * Every chart kind at 3 and 6 generations for one person of the royal tree, in light and dark,
 * against the pictures committed under chart-baseline/. A change of the drawing shows as a
 * failure; a change made on purpose is committed with new baselines: UPDATE_BASELINES=1 (see the
 * README of this folder).
 */
const baselineFolder = join(import.meta.dirname, 'chart-baseline');
const differenceFolder = join(import.meta.dirname, '..', 'test-results', 'chart-baseline');
const isUpdate = process.env['UPDATE_BASELINES'] === '1';
const royalGedcom = join(import.meta.dirname, '../test-data/gedcom/royal92.ged');
const treeName = 'Royal Houses';
const viewport = { width: 412, height: 915 };
/** Per pixel: pixelmatch's colour distance (0 to 1) that still counts as the same. */
const pixelThreshold = 0.1;
/** Of the whole picture: a drawing change moves far more (a box's frame colour, a box moved). */
const differentShareMax = 0.002;

const chartTypeSet = Object.values(ChartType);
const generationSet = [3, 6] as const;
const schemeSet = ['light', 'dark'] as const;

let harness: E2eHarness;
let page: Page;
/** Queen Victoria, with six generations of ancestors in the file. */
let individualGuid: string;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  const { core, demoEmail } = harness.service;
  const accountId = core.accounts.accountSelectByEmail(demoEmail)!.id;
  gedcomImport(core, accountId, treeName, gedcomDecode(readFileSync(royalGedcom)).text);
  individualGuid = core.sql.get<{ guid: string }>(
    `SELECT i.guid FROM individual i JOIN tree t ON t.guid = i.treeGuid
     WHERE t.treeName = ? AND i.givenName = 'Victoria' AND i.surname = 'Hanover'
     ORDER BY i.rowid LIMIT 1`,
    treeName,
  )!.guid;
  // The phone's size and pixel density, whatever the harness's default window.
  const context = await harness.contextNew({ viewport, deviceScaleFactor: 1 });
  page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await signInDemo(harness, page);
  await introductionGuideClose(page);
  await treeOpen(harness, page, treeName);
  mkdirSync(differenceFolder, { recursive: true });
}, 180_000);
afterAll(() => harness?.close());

/** Opens the chart on the person, as a new start in `scheme` does (colours are read at drawing). */
async function chartOpen(scheme: (typeof schemeSet)[number]): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  await page.goto(harness.url(`/data/tree/chart?individualGuid=${individualGuid}`));
  await chart(page).locator('g.node').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  expect(
    await page.evaluate(() =>
      ['400', '700'].map((weight) => document.fonts.check(`${weight} 14px Montserrat`)),
    ),
  ).toEqual([true, true]);
}

async function chartTypeChoose(type: ChartType): Promise<void> {
  const title = `${type[0]!.toUpperCase()}${type.slice(1)} Chart`;
  // The list offers the other kinds only.
  const offered = chart(page).locator(`ion-fab-list ion-fab-button[title="${title}"]`);
  if ((await offered.count()) > 0) await chartFabChoose(page, title);
}

async function generationChoose(generation: number): Promise<void> {
  await chartFabChoose(page, 'Generations');
  const sheet = page.locator('ion-modal.chart-generation');
  const item = sheet.locator('ion-item', { hasText: String(generation) });
  if (await item.evaluate((element) => (element as HTMLIonItemElement).disabled))
    await sheet.locator('ion-button', { hasText: 'Cancel' }).click();
  else await item.click();
  await sheet.waitFor({ state: 'hidden' });
}

/** What moves while the chart glides: every box's and link's place and fade. */
function drawingState(): Promise<string> {
  return chart(page)
    .locator('svg.chart')
    .evaluate((svg) =>
      [...svg.querySelectorAll('g.node, path, g.leafExpand')]
        .map((element) =>
          [
            element.getAttribute('transform'),
            element.getAttribute('d'),
            element.getAttribute('opacity'),
          ].join(' '),
        )
        .join('|'),
    );
}

/** Until the drawing has stood still for a while and no toast is left over it. */
async function chartRest(): Promise<void> {
  await pageSettle(page);
  let before = '';
  await expect
    .poll(
      async () => {
        const now = await drawingState();
        const isStill = now === before;
        before = now;
        return isStill;
      },
      { interval: 300 },
    )
    .toBe(true);
  await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
}

/** The share of pixels that differ; writes what was drawn and the difference for a look. */
function pictureDifference(name: string, drawn: Buffer, baselineFile: string): number {
  const expected = PNG.sync.read(readFileSync(baselineFile));
  const actual = PNG.sync.read(drawn);
  writeFileSync(join(differenceFolder, `${name}-drawn.png`), drawn);
  if (expected.width !== actual.width || expected.height !== actual.height) return 1;
  const difference = new PNG({ width: actual.width, height: actual.height });
  const differentCount = pixelmatch(
    expected.data,
    actual.data,
    difference.data,
    actual.width,
    actual.height,
    { threshold: pixelThreshold },
  );
  writeFileSync(join(differenceFolder, `${name}-difference.png`), PNG.sync.write(difference));
  return differentCount / (actual.width * actual.height);
}

describe('chart pictures against their baselines', () => {
  const caseSet = schemeSet.flatMap((scheme) =>
    chartTypeSet.flatMap((type) =>
      generationSet.map((generation) => ({ scheme, type, generation })),
    ),
  );

  it.each(caseSet)(
    '$type chart, $generation generations, $scheme',
    async ({ scheme, type, generation }) => {
      await chartOpen(scheme);
      await chartTypeChoose(type);
      await generationChoose(generation);
      await chartRest();
      const drawn = await chart(page)
        .locator('svg.chart')
        .screenshot({ animations: 'disabled', caret: 'hide' });
      const name = `${type}-${generation}-${scheme}`;
      const baselineFile = join(baselineFolder, `${name}.png`);
      if (isUpdate) {
        mkdirSync(baselineFolder, { recursive: true });
        writeFileSync(baselineFile, drawn);
        return;
      }
      expect(
        existsSync(baselineFile),
        `no baseline ${name}.png: draw it with UPDATE_BASELINES=1 and commit it`,
      ).toBe(true);
      expect(
        pictureDifference(name, drawn, baselineFile),
        `${name}: see test-results/chart-baseline/${name}-difference.png`,
      ).toBeLessThanOrEqual(differentShareMax);
    },
  );
});

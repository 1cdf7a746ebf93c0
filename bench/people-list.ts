// The People List in Chromium on synthetic trees of 1,000, 10,000 and 50,000 people, downloaded
// into the browser store first. Each figure is a measure the list puts on the browser's timeline:
// "people load" (the tree's people with life spans and pictures from the local database),
// "people letter map" (groups and display budget, with the search index), "people render" (until
// the list is on screen) and "people search" (from the search text, after its debounce, until the
// matching list is on screen). Only the budgeted rows are drawn, so the search should cost about
// the same on any tree: the last line gives the ratio of the largest tree to the smallest.
import type { Page } from 'playwright-core';
import { introductionGuideClose, signInDemo } from '../e2e/support/account';
import { screen } from '../e2e/support/ionic';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { browserBenchStart, demoOwnerId } from './_browser';
import { median } from './_database-tree';
import { goalPrint } from './_goal';

const sizeSet =
  process.argv.length > 2 ? process.argv.slice(2).map(Number) : [1_000, 10_000, 50_000];
const loadRuns = 5;
/**
 * Searches alternate between texts, so that every one changes the list; each finds most people, so
 * that every tree draws the full budget and only the size of the tree differs.
 */
const searchTextSet = ['a e', 'o i', 'r n', 'l t'];
/** Whole names, which are matched by sound too ("Sounds like…" after the names that hold them). */
const searchSoundSet = ['walker', 'sarah', 'thomas', 'mary'];
const searchRuns = 12;
/** Searches before those measured, so that every tree is searched by code already compiled. */
const searchWarmUp = 4;

const people = (page: Page) => screen(page, 'app-select-individual');

function measureSet(page: Page, name: string): Promise<number[]> {
  return page.evaluate(
    (entryName) => performance.getEntriesByName(entryName).map((entry) => entry.duration),
    name,
  );
}

async function measureNext(page: Page, name: string, before: number): Promise<number> {
  await page.waitForFunction(
    ([entryName, count]) => performance.getEntriesByName(entryName).length > count,
    [name, before] as const,
    {
      timeout: 120_000,
    },
  );
  return (await measureSet(page, name))[before]!;
}

interface SizeResult {
  people: number;
  load: number;
  letterMap: number;
  render: number;
  search: number;
  searchSound: number;
}

async function sizeRun(
  page: Page,
  url: string,
  treeName: string,
  people_: number,
): Promise<SizeResult> {
  await page.goto(url.replace(/\/data\/.*$/, '/data/tree/select'));
  await screen(page, 'app-select-tree').locator('ion-item', { hasText: treeName }).click();
  await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/, { timeout: 600_000 });

  const load: number[] = [];
  const letterMap: number[] = [];
  const render: number[] = [];
  for (let run = 0; run < loadRuns; run++) {
    // A fresh page each time: the list is made anew and reads the whole tree.
    await page.goto(url);
    load.push(await measureNext(page, 'people load', 0));
    letterMap.push(await measureNext(page, 'people letter map', 0));
    render.push(await measureNext(page, 'people render', 0));
  }

  const search: number[] = [];
  const searchbar = people(page).locator('ion-searchbar input');
  for (let run = 0; run < searchWarmUp + searchRuns; run++) {
    await searchbar.fill(searchTextSet[run % searchTextSet.length]!);
    const duration = await measureNext(page, 'people search', run);
    if (run >= searchWarmUp) search.push(duration);
  }
  const shown = await people(page).locator('ion-item:not(.show-more)').count();
  // Names found differ in number from tree to tree, so the matching alone is compared.
  const searchSound: number[] = [];
  for (let run = 0; run < searchWarmUp + searchRuns; run++) {
    const measured = searchWarmUp + searchRuns + run;
    await searchbar.fill(searchSoundSet[run % searchSoundSet.length]!);
    await measureNext(page, 'people search', measured);
    if (run >= searchWarmUp)
      searchSound.push((await measureSet(page, 'people search match'))[measured]!);
  }
  const result = {
    people: people_,
    load: median(load),
    letterMap: median(letterMap),
    render: median(render),
    search: median(search),
    searchSound: median(searchSound),
  };
  console.log(
    `${people_.toLocaleString('en-US')} people: load ${result.load.toFixed(0)} ms, letter map ${result.letterMap.toFixed(1)} ms, ` +
      `first render ${result.render.toFixed(0)} ms; search ${result.search.toFixed(1)} ms (median of ${searchRuns}, ${shown} rows drawn after the last), ` +
      `matching whole names with sound-alikes ${result.searchSound.toFixed(1)} ms`,
  );
  return result;
}

async function main(): Promise<void> {
  const harness = await browserBenchStart();
  if (!harness) return;
  try {
    const { core } = harness.service;
    const ownerId = demoOwnerId(harness);
    const treeSet = sizeSet.map((size) => {
      const treeName = `${size.toLocaleString('en-US')} People`;
      syntheticTreeGenerate(core, ownerId, treeName, size);
      return { size, treeName };
    });
    const context = await harness.contextNew({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    console.log(`People List, medians of ${loadRuns} loads and ${searchRuns} searches per tree`);
    const resultSet: SizeResult[] = [];
    for (const tree of treeSet)
      resultSet.push(
        await sizeRun(page, harness.url('/data/individual/select'), tree.treeName, tree.size),
      );
    const [smallest, largest] = [resultSet[0]!, resultSet.at(-1)!];
    goalPrint(
      `People List load in Chromium at ${largest.people.toLocaleString('en-US')} people, ms`,
      largest.load,
      '≤ 400',
      0,
    );
    goalPrint(
      `search on ${largest.people.toLocaleString('en-US')} ÷ ${smallest.people.toLocaleString('en-US')} people`,
      largest.search / smallest.search,
      '≤ 2',
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

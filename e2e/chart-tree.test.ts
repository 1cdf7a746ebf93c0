/*
 * Takes the chart screen through one long session on an emulated touch screen: opening, moving the
 * focus, changing kind and depth, panning and zooming, going to the person screens and back, and
 * then other trees. The tests share the harness's page and run in order, each leaving a chart on
 * display for the next to start from. Who is in focus is read from the address, and the guid found
 * there in the first test is what later ones compare with. Places are read from the drawn boxes or
 * from the view's transform.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { introductionGuideClose, signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { box, centre, chart, pageSettle, settleAtOrigin } from './support/chart';
import { menuEntry, menuOpen, screen, toast } from './support/ionic';

let harness: E2eHarness;
/**
 * Playwright's own touch screen offers only a tap, so gestures with one or more moving fingers are
 * sent through this session.
 */
let devTools: CDPSession;
const artefactFolder = resolve(import.meta.dirname, '..', 'test-results');

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  // A touch screen, as on a phone; the chart decides on touch gestures when it is made.
  devTools = await harness.context.newCDPSession(harness.page);
  await devTools.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  // A tree without anybody in it yet, as a member has it before entering a first person.
  const { core, demoEmail } = harness.service;
  // Entered straight through the service's core, before the first sign-in, without going through
  // the app's screens.
  core.trees.treeInsert(core.accounts.accountSelectByEmail(demoEmail)!.id, 'Empty Tree', 'private');
  // With recursive, a folder left by an earlier run is no error.
  mkdirSync(artefactFolder, { recursive: true });
});
afterAll(() => harness?.close());

/**
 * The title is matched in full. A count of 0 means the option is not offered, but a count does not
 * wait, so the list has to be open first.
 */
const fabOption = (page: Page, title: string) =>
  chart(page).locator(`ion-fab-list ion-fab-button[title="${title}"]`);
/**
 * Null when the address has no such parameter.
 */
const queryParam = (page: Page, name: string) => new URL(page.url()).searchParams.get(name);

/**
 * The main button toggles the list, so this has to be called while the list is closed. It returns
 * once the list is active and its options can be tapped.
 */
async function fabOpen(page: Page): Promise<void> {
  await chart(page).locator('ion-fab > ion-fab-button').click();
  await chart(page).locator('ion-fab-list.fab-list-active').waitFor();
}

/** The view's pan and zoom transform. */
const viewTransform = (page: Page) => chart(page).locator('g.zoomGroup').getAttribute('transform');

/** Waits for the screen of `tag` at `path` to open; its address, once it is on display. */
async function screenOpened(page: Page, path: string, tag: string): Promise<URL> {
  // Only the path is compared here; the query is left for the caller to examine in the address
  // returned.
  await page.waitForURL((url) => url.pathname === path);
  await screen(page, tag).waitFor();
  return new URL(page.url());
}

/** Back from the screen of `tag` to the chart, by the screen's back button. */
async function backToChart(page: Page, tag: string): Promise<void> {
  // The search is kept to the one screen because Ionic leaves earlier screens in the document, and
  // they can have a back button of their own.
  await screen(page, tag).locator('ion-header').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/data/tree/chart');
  await pageSettle(page);
}

/** Fingers moving in a straight line each from its start to its end, in a few steps. */
async function touchGesture(fromSet: [number, number][], toSet: [number, number][]): Promise<void> {
  // A finger's id is its place in the list, so a finger must hold the same index in both sets, and
  // the set of ends must not be shorter than the set of starts.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pointSet: [number, number][]) =>
    devTools.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: pointSet.map(([x, y], id) => ({ x, y, id })),
    });
  await touch('touchStart', fromSet);
  const stepCount = 8;
  // A finger going from 100 to 140 is sent at 105, 110 and so on; the eighth move lands on 140
  // itself. The path matters, as the chart follows the moves and the end of a touch carries no
  // position.
  for (let step = 1; step <= stepCount; step++) {
    await touch(
      'touchMove',
      fromSet.map(([x, y], index) => [
        x + ((toSet[index][0] - x) * step) / stepCount,
        y + ((toSet[index][1] - y) * step) / stepCount,
      ]),
    );
  }
  // The protocol takes no points with the end of a touch: all fingers lift where the last move
  // left them.
  await touch('touchEnd', []);
}

/**
 * Reads the transform back into numbers: "translate(187.5,300) scale(1)" gives x 187.5, y 300 and
 * zoom k 1. The pattern also takes a minus sign and an exponent, since JavaScript writes very
 * small numbers as 1e-7. A transform in any other form makes this throw.
 */
async function viewOf(page: Page): Promise<{ x: number; y: number; k: number }> {
  const [x, y, k] = /translate\(([-\d.e]+),([-\d.e]+)\) scale\(([-\d.e]+)\)/
    .exec((await viewTransform(page))!)!
    .slice(1)
    .map(Number);
  return { x, y, k };
}

/**
 * The pictures are for looking at afterwards. No test compares them, and a later run overwrites
 * them.
 */
async function screenshotKeep(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(artefactFolder, `${name}.png`) });
}

describe('the chart of the sample tree', () => {
  let home: string;

  it('opens on the home person at the origin with parents, grandparents, spouse and children', async () => {
    const { page } = harness;
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    await screen(page, 'app-select-tree')
      .locator('ion-item', { hasText: 'Tudor Royal Family' })
      .click();
    await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/);
    // Opening a tree puts its home person into the address, so the guid is taken from there.
    home = queryParam(page, 'individualGuid')!;
    await chart(page).locator('ion-title', { hasText: 'Tudor Royal Family' }).waitFor();
    await pageSettle(page);

    // A phone held upright starts on the "ancestor" chart: ancestors above, children below.
    const henry = box(page, 'Henry', 'Tudor', '1457-1509');
    await settleAtOrigin(page, henry, 'ancestor');
    // The browser reports a computed colour as rgb(), in whatever notation it was set.
    expect(
      await henry.locator('rect.individualBox').evaluate((rect) => getComputedStyle(rect).stroke),
      // The highlight colour, dark enough to stand out from the background at 3:1.
    ).toBe('rgb(77, 138, 52)');

    const father = await centre(box(page, 'Edmund', 'Tudor', '1430-1456'));
    const mother = await centre(box(page, 'Margaret', 'Beaufort', '1443'));
    const self = await centre(henry);
    // Window coordinates grow downwards, so a smaller y is further up: the parents share one row
    // above the focus person, the father on the left.
    expect(father.y).toBe(mother.y);
    expect(father.y).toBeLessThan(self.y);
    expect(father.x).toBeLessThan(mother.x);
    for (const grandparent of [
      ['Owen', 'Tudor'],
      ['John', 'Beaufort'],
    ]) {
      expect((await centre(box(page, ...grandparent))).y).toBeLessThan(father.y);
    }
    const spouse = await centre(box(page, 'Elizabeth', 'York'));
    expect(spouse.y).toBe(self.y);
    expect(spouse.x).toBeGreaterThan(self.x);
    const child = await centre(box(page, 'Arthur', 'Tudor'));
    expect(child.y).toBeGreaterThan(self.y);
    // Grandparents stand on the generation limit, each with an expand button above.
    expect(await chart(page).locator('g.leafExpand').count()).toBe(4);
    await screenshotKeep(page, 'chart-ancestor');
  });

  it('re-centres on a tapped parent, moving the same box to the origin', async () => {
    const { page } = harness;
    const father = box(page, 'Edmund', 'Tudor', '1430-1456');
    // A handle holds on to the element itself, while a locator looks it up anew at each use.
    // Comparing the two after the redraw tells a box that was moved from one that was drawn again
    // with the same names, which would have no old place to glide from.
    const fatherElement = await father.elementHandle();
    const henryElement = await box(page, 'Henry', 'Tudor', '1457-1509').elementHandle();
    await father.click();
    await page.waitForURL((url) => url.searchParams.get('individualGuid') !== home);

    await settleAtOrigin(page, father, 'ancestor');
    expect(await fatherElement!.evaluate((element) => element.isConnected)).toBe(true);
    expect(
      await father
        .elementHandle()
        .then((handle) => handle!.evaluate((element, old) => element === old, fatherElement)),
    ).toBe(true);
    // The former focus person is now a child below, in the box that was his.
    expect(await henryElement!.evaluate((element) => element.isConnected)).toBe(true);
    expect((await centre(box(page, 'Henry', 'Tudor', '1457-1509'))).y).toBeGreaterThan(
      (await centre(father)).y,
    );
    // His wife is no longer on this chart.
    expect(await box(page, 'Elizabeth', 'York').count()).toBe(0);

    // Back to the home person, from whom the tests below start.
    await fabOpen(page);
    await fabOption(page, 'Go To Home Person').click();
    await page.waitForURL((url) => url.searchParams.get('individualGuid') === home);
    await settleAtOrigin(page, box(page, 'Henry', 'Tudor', '1457-1509'), 'ancestor');
  });

  it('switches chart kinds with the same boxes, re-centring each time', async () => {
    const { page } = harness;
    const henry = box(page, 'Henry', 'Tudor', '1457-1509');
    const henryElement = await henry.elementHandle();
    await fabOpen(page);
    // The kind on display is left out of the options. Asking at once is enough, since the list is
    // already open.
    expect(await fabOption(page, 'Ancestor Chart').count()).toBe(0);
    await fabOption(page, 'Pedigree Chart').click();
    await settleAtOrigin(page, henry, 'pedigree');
    expect(
      await henry
        .elementHandle()
        .then((handle) => handle!.evaluate((element, old) => element === old, henryElement)),
    ).toBe(true);
    // One bold name line beside the picture instead of forename and surname under it.
    expect(await henry.locator('text.givenNameSurname').textContent()).toBe('Henry Tudor');
    expect(await henry.locator('text.givenName, text.surname').count()).toBe(0);
    // The pedigree chart grows sideways: parents stand to the right of the focus person, not
    // above.
    const parent = await centre(box(page, 'Edmund', 'Tudor', '1430-1456'));
    expect(parent.x).toBeGreaterThan((await centre(henry)).x);
    await screenshotKeep(page, 'chart-pedigree');

    // The next test measures distances on the ancestor chart, so that kind is restored.
    await fabOpen(page);
    await fabOption(page, 'Ancestor Chart').click();
    await settleAtOrigin(page, henry, 'ancestor');
  });

  it('expands an ancestor on the generation limit by three generations, set apart', async () => {
    const { page } = harness;
    const owen = box(page, 'Owen', 'Tudor');
    await pageSettle(page);
    // His place before the expansion, the fixed point for the button and later for his parents.
    const owenCentre = await centre(owen);
    // Centres of the expand buttons in window pixels: one at x 100 with a width of 40 has its
    // centre at 120. All are read in one call inside the browser, so they belong to the same
    // moment.
    const buttonSetOf = () =>
      chart(page)
        .locator('g.leafExpand')
        .evaluateAll((groupSet) =>
          groupSet
            .map((group) => group.getBoundingClientRect())
            .map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })),
        );
    // Buttons glide for a while after a redraw: taken once the one above him has arrived.
    await expect
      .poll(async () => (await buttonSetOf()).some((point) => Math.abs(point.x - owenCentre.x) < 1))
      .toBe(true);
    // Read again because the poll gives back only true or false. The length of this list is also
    // the number of buttons before the tap.
    const buttonSet = await buttonSetOf();
    // The button stands above its box, 25 beyond the frame.
    const button = buttonSet.find((point) => Math.abs(point.x - owenCentre.x) < 1)!;
    // 75 leads from the centre of the box up to its frame. The sum is in window pixels, so it
    // holds only while the zoom is 1.
    expect(Math.round(owenCentre.y - button.y)).toBe(75 + 25);
    // Tapped by its place in the window: the expand buttons share one class, and only the position
    // tells whose this is.
    await page.mouse.click(button.x, button.y);
    // The expansion has a parameter of its own in the address; the focus person stays the same.
    await page.waitForURL((url) => url.searchParams.has('individualGuidExpand'));
    expect(queryParam(page, 'individualGuid')).toBe(home);

    // His parents stand a generation and the 30 of the expansion above him; his button is gone.
    const parent = box(page, 'Maredud');
    await parent.waitFor();
    // Measured from where Owen stood before the tap, so a view that had shifted would show up as a
    // number other than 200.
    await expect.poll(async () => owenCentre.y - (await centre(parent)).y).toBe(170 + 30);
    // One fewer than before, so the generations just added bring no expand button with them.
    expect(await chart(page).locator('g.leafExpand').count()).toBe(buttonSet.length - 1);
  });

  it('draws five generations without moving the view', async () => {
    const { page } = harness;
    // The member's own pan first, which a redraw must keep.
    const viewBefore = await viewTransform(page);
    const area = (await chart(page).locator('svg.chart').boundingBox())!;
    // Drags the chart 40 to the right and 60 down.
    await page.mouse.move(area.x + 60, area.y + 200);
    await page.mouse.down();
    await page.mouse.move(area.x + 100, area.y + 260, { steps: 5 });
    await page.mouse.up();
    const view = await viewTransform(page);
    // Makes sure the drag took effect. Without this, the comparison after the redraw would also
    // pass for a view that always returns to its starting place.
    expect(view).not.toBe(viewBefore);
    const boxCount = await chart(page).locator('g.node').count();

    await fabOpen(page);
    await fabOption(page, 'Generations').click();
    const modal = page.locator('ion-modal.chart-generation');
    await modal.locator('ion-title', { hasText: 'Generations' }).waitFor();
    // Three is the number of generations in force until now: its entry has the check mark and
    // cannot be picked again.
    const current = modal.locator('ion-item', { hasText: '3' });
    // Read as a property, since a component can be disabled without showing it as an attribute.
    expect(await current.evaluate((item) => (item as HTMLIonItemElement).disabled)).toBe(true);
    expect(await current.locator('ion-icon').getAttribute('name')).toBe('check');
    await modal.locator('ion-item', { hasText: '5' }).click();
    await modal.waitFor({ state: 'hidden' });

    // Great-great-grandparents: Owen Tudor's parents are placed now.
    await expect.poll(() => chart(page).locator('g.node').count()).toBeGreaterThan(boxCount);
    await box(page, 'Maredud').waitFor();
    // Compared as text, so a shift by a fraction of a pixel would count too. It comes after the
    // new boxes have appeared, when the redraw has taken place.
    expect(await viewTransform(page)).toBe(view);
    expect(queryParam(page, 'individualGuid')).toBe(home);
  });

  it('opens the details of the focus person, and the insert screen from a placeholder', async () => {
    const { page } = harness;
    // A tap on the person in focus opens the details, where a tap on anybody else moves the focus.
    await box(page, 'Henry', 'Tudor', '1457-1509').click();
    const details = await screenOpened(page, '/data/individual/update', 'app-update-individual');
    // The full set of parameters, sorted because their order does not matter.
    expect([...details.searchParams.keys()].sort()).toEqual(['backUrl', 'individualGuid']);
    expect(details.searchParams.get('individualGuid')).toBe(home);
    // The way back is a path without a host; the service's address is only the base that parsing
    // needs.
    const backUrl = new URL(details.searchParams.get('backUrl')!, harness.service.url);
    expect(backUrl.pathname).toBe('/data/tree/chart');
    expect(backUrl.searchParams.get('individualGuid')).toBe(home);
    await backToChart(page, 'app-update-individual');

    // Five generations hold missing parents; placeholders are dashed and lead to the insert screen.
    // The first, leftmost, stands above Owen Tudor's father, whose own parents are not recorded.
    const placeholder = box(page, 'Add', 'Father').first();
    expect(await placeholder.locator('rect.individualBox').getAttribute('stroke-dasharray')).toBe(
      '4',
    );
    // It may lie outside the view; the tap goes to the box without scrolling anything.
    await placeholder.dispatchEvent('click');
    const insert = await screenOpened(page, '/data/individual/insert', 'app-insert-individual');
    expect(insert.searchParams.get('type')).toBe('parent');
    expect(insert.searchParams.get('sex')).toBe('M');
    expect(insert.searchParams.get('surname')).toBe('Tudor');
    // This is not the home person, so the guid is only checked for being there and holding no
    // slash.
    expect(insert.searchParams.get('individualGuid')).toMatch(/^[^/]+$/);
    expect(insert.searchParams.has('familyGuid')).toBe(false);
    expect(insert.searchParams.get('backUrl')).toMatch(/^\/data\/tree\/chart\?/);
    await backToChart(page, 'app-insert-individual');
  });

  it('offers the relations to add to the focus person', async () => {
    const { page } = harness;
    await fabOpen(page);
    await fabOption(page, 'Add Person').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet
      .locator('.action-sheet-sub-title', { hasText: 'Please select a type of relation to add:' })
      .waitFor();
    expect(await sheet.locator('.action-sheet-title').textContent()).toContain('Henry Tudor');
    expect(await sheet.locator('button.action-sheet-button').allTextContents()).toEqual([
      'Father',
      'Mother',
      'Spouse',
      'Child',
      'Cancel',
    ]);

    await sheet.locator('button.action-sheet-button', { hasText: 'Father' }).click();
    const insert = await screenOpened(page, '/data/individual/insert', 'app-insert-individual');
    // The way back is taken out and the rest compared as a whole, so a parameter too many fails
    // the test. Unlike with the placeholder above, the guid here must be that of the home person.
    expect(
      Object.fromEntries([...insert.searchParams].filter(([name]) => name !== 'backUrl')),
    ).toEqual({
      type: 'parent',
      sex: 'M',
      surname: 'Tudor',
      individualGuid: home,
    });
    await backToChart(page, 'app-insert-individual');
  });

  it('pans with one finger and zooms with two, within limits, the page never scrolling', async () => {
    const { page } = harness;
    const area = (await chart(page).locator('svg.chart').boundingBox())!;
    const [x, y] = [area.x + area.width / 2, area.y + area.height / 2];
    const before = await viewOf(page);
    // One finger must move the view by just its own way, here 40 and 30, and leave the zoom alone.
    await touchGesture([[x, y]], [[x + 40, y + 30]]);
    const panned = await viewOf(page);
    // The view's transform is a float: a pan can land a hair off the finger's whole pixels.
    expect(panned.x - before.x).toBeCloseTo(40, 6);
    expect(panned.y - before.y).toBeCloseTo(30, 6);
    expect(panned.k).toBe(before.k);

    // The fingers start 40 apart and end 360 apart, which asks for nine times the zoom. From 1
    // that would be 9, so the result is the upper limit itself.
    await touchGesture(
      [
        [x - 20, y],
        [x + 20, y],
      ],
      [
        [x - 180, y],
        [x + 180, y],
      ],
    );
    expect((await viewOf(page)).k).toBe(3);
    // From 360 apart to 10 asks for a thirty-sixth of the zoom: 3 / 36 is about 0.08, below the
    // lower limit of 0.2.
    await touchGesture(
      [
        [x - 180, y],
        [x + 180, y],
      ],
      [
        [x - 5, y],
        [x + 5, y],
      ],
    );
    expect((await viewOf(page)).k).toBe(0.2);

    // However far it is dragged, the edge of the chart stays in sight.
    for (let drag = 0; drag < 6; drag++)
      await touchGesture([[area.x + 10, y]], [[area.x + area.width - 10, y]]);
    // In an area 390 wide each drag goes 370 to the right, 2220 in all. The left edge of the
    // drawing must still lie at least 60 inside the right edge of the area, so at 331 or less,
    // with 1 allowed for rounding.
    const drawn = (await chart(page).locator('g.contentGroup').boundingBox())!;
    expect(drawn.x).toBeLessThanOrEqual(area.x + area.width - 60 + 1);
    // The content scrolls in an inner element that has to be asked for. Still at 0, it shows that
    // none of the gestures above scrolled the page.
    expect(
      await chart(page)
        .locator('ion-content')
        .evaluate(
          async (content) =>
            (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
        ),
    ).toBe(0);
  });
});

describe('other trees', () => {
  // Has to start on the chart, whose menu it opens. It returns right after the tap, as trees lead
  // to different places: the caller waits for the chart's title or, with an empty tree, for the
  // insert screen.
  async function treeOpen(page: Page, treeName: string): Promise<void> {
    await menuEntry(await menuOpen(page, 'app-chart-tree'), 'Tree List').click();
    await screen(page, 'app-select-tree').locator('ion-item', { hasText: treeName }).click();
  }

  it("draws a friend's tree without the button to add people, and with placeholders that lead nowhere", async () => {
    const { page } = harness;
    await treeOpen(page, 'Friend Tree');
    await chart(page).locator('ion-title', { hasText: 'Friend Tree' }).waitFor();
    await pageSettle(page);
    const placeholder = box(page, 'Add', 'Father').first();
    expect(await placeholder.getAttribute('aria-disabled')).toBe('true');
    // Forced: a disabled button is what Playwright would refuse to tap, and what a finger still can.
    await placeholder.click({ force: true });
    await pageSettle(page);
    // Checked only after the page has settled; directly after the tap the address would be the old
    // one even if the tap led somewhere.
    expect(new URL(page.url()).pathname).toBe('/data/tree/chart');
    await chart(page).locator('ion-title', { hasText: 'Friend Tree' }).waitFor();
    await fabOpen(page);
    // Once this option is there the list is filled, so that the missing one below is truly missing
    // and not just late.
    await fabOption(page, 'Generations').waitFor();
    expect(await fabOption(page, 'Add Person').count()).toBe(0);
    // The same button closes the list again.
    await chart(page).locator('ion-fab > ion-fab-button').click();

    // Meanwhile an own tree's settings offer neither deleting nor unlinking: only its export.
    await menuEntry(await menuOpen(page, 'app-chart-tree'), 'Tree List').click();
    const treeList = screen(page, 'app-select-tree');
    await treeList
      .locator('ion-item', { hasText: 'Tudor Royal Family' })
      .getByLabel('Tree Settings')
      .click();
    const settings = screen(page, 'app-update-tree');
    await settings.locator('ion-input input').first().waitFor();
    await settings.locator('ion-fab > ion-fab-button').click();
    expect(
      await settings
        .locator('ion-fab-list ion-fab-button')
        .evaluateAll((list) => list.map((button) => button.getAttribute('title'))),
    ).toEqual(['Export GEDCOM']);
    // Returns to the list and into the friend's tree, so that the next test begins on a chart with
    // its menu.
    await settings.locator('ion-back-button').click();
    await treeList.locator('ion-item', { hasText: 'Friend Tree' }).click();
    await chart(page).locator('ion-title', { hasText: 'Friend Tree' }).waitFor();
  });

  it('sends the member to add a first person when the tree is empty, and draws that person', async () => {
    const { page } = harness;
    await treeOpen(page, 'Empty Tree');
    await toast(page, 'Oops, this tree is empty. Please enter an individual to start.').waitFor();
    const insert = await screenOpened(page, '/data/individual/insert', 'app-insert-individual');
    expect(insert.searchParams.get('type')).toBe('orphan');
    // Back to the chart alone: no person of the tree seen before goes along.
    expect(insert.searchParams.get('backUrl')).toBe('/data/tree/chart');
    const insertScreen = screen(page, 'app-insert-individual');
    await insertScreen.locator('ion-title', { hasText: 'Add Individual' }).waitFor();

    // Back without a first person, the chart shows this tree, nothing of the one before, and invites one.
    await backToChart(page, 'app-insert-individual');
    await chart(page).locator('ion-title', { hasText: 'Empty Tree' }).waitFor();
    // Boxes, connecting lines and expand buttons are counted together, so a leftover of any of
    // them fails.
    expect(await chart(page).locator('g.node, path.link, g.leafExpand').count()).toBe(0);
    const invitation = chart(page).locator('.chart-empty');
    await invitation.getByText('Please enter an individual to start.').waitFor();
    await invitation.locator('ion-button', { hasText: 'Add Person' }).click();
    const again = await screenOpened(page, '/data/individual/insert', 'app-insert-individual');
    // The whole query is compared: no sex, surname or guid taken from another person may come
    // along.
    expect(Object.fromEntries(again.searchParams)).toEqual({
      type: 'orphan',
      backUrl: '/data/tree/chart',
    });

    // A given name alone is enough to save a person.
    await insertScreen.locator('ion-input[formcontrolname="givenName"] input').fill('Ada');
    await insertScreen.locator('ion-button', { hasText: 'Save' }).click();
    // The extra parameter tells the return after saving from a plain step back, which leads to the
    // same path.
    await page.waitForURL(
      (url) => url.pathname === '/data/tree/chart' && url.searchParams.has('individualGuidInsert'),
    );
    await settleAtOrigin(page, box(page, 'Ada'), 'ancestor');
    expect(await chart(page).locator('.chart-empty').count()).toBe(0);
  });
});

/*
 * Drives the app through the places where a newcomer can get stuck: leftover back arrows, unknown
 * addresses, the relationship screen, form fields and a revoked sign-in. One harness, its
 * signed-in page and the seeded trees are made once and shared by the tests. These run in order,
 * and most of them begin by navigating that page to their own starting point. Tests that need a
 * signed-out visitor, or write to a tree they then remove, make a context or a tree of their own.
 * The last test revokes the shared account's credentials, so whatever needs the signed-in page has
 * to run before it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gedcomDecode } from '../server/src/gedcom/gedcom-decode';
import { gedcomImport } from '../server/src/seed/gedcom-import';
import { introductionGuideClose, signInDemo } from './support/account';
import { chart, chartFabChoose, pageSettle } from './support/chart';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  alert,
  alertButton,
  button,
  eventually,
  input,
  menuEntry,
  menuOpen,
  screen,
  toast,
} from './support/ionic';
import { imageAdminOpen } from './support/media';
import { careyTreeSeed, type CareyTree } from './support/tree-fixture';

// What a new member tripped over on the way through the app.
let harness: E2eHarness;
let carey: CareyTree;
/**
 * Confines the name lookups of royalGuid to the imported tree, so a namesake in another tree
 * cannot be picked.
 */
let royalTreeGuid: string;
beforeAll(async () => {
  harness = await e2eHarnessStart();
  // Holds for this page only. A page made from another context keeps Playwright's own default, and
  // expect.poll goes by its own timeout.
  harness.page.setDefaultTimeout(20_000);
  const { core, demoEmail } = harness.service;
  carey = careyTreeSeed(harness, 'Carey Family');
  // The import goes straight into the service's core under the demo account, without the upload
  // screen. The file is read without an encoding, so gedcomDecode gets the raw bytes and returns
  // the text.
  royalTreeGuid = gedcomImport(
    core,
    core.accounts.accountSelectByEmail(demoEmail)!.id,
    'Royal Houses',
    gedcomDecode(readFileSync(join(import.meta.dirname, '../test-data/gedcom/royal92.ged'))).text,
  ).treeGuid;
  await signInDemo(harness, harness.page);
  await introductionGuideClose(harness.page);
});
// When the harness fails to start, this hook still runs with harness undefined. The optional call
// keeps a second error from hiding the first.
afterAll(() => harness?.close());

const treeList = (page: Page) => screen(page, 'app-select-tree');
/**
 * hasText matches any part of the text, ignoring case. No tree name may therefore be contained in
 * another one on the list, or the locator finds two items and a click on it fails.
 */
const treeItem = (page: Page, treeName: string) =>
  treeList(page).locator('ion-item', { hasText: treeName });

/**
 * Opens the list but leaves the tap to the caller, who has to click the locator returned. The
 * title goes into a quoted CSS attribute, so it must not contain a double quote.
 */
async function fabButton(scope: Locator, title: string): Promise<Locator> {
  await scope.locator('ion-fab > ion-fab-button').click();
  return scope.locator(`ion-fab-list ion-fab-button[title="${title}"]`);
}

/** Opens a tree from a fresh tree list, downloading it first when needed. */
async function treeOpen(page: Page, treeName: string): Promise<void> {
  // The current time makes the address differ from call to call.
  await page.goto(harness.url(`/data/tree/select?treeRefresh=${Date.now()}`));
  await treeItem(page, treeName).click();
  // The limit is longer than the page's 20 seconds because a tree may have to be downloaded before
  // its chart opens.
  await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/, { timeout: 60_000 });
  await pageSettle(page);
}

/**
 * A function rather than a constant, since royalTreeGuid has no value until beforeAll has run.
 * Names must be spelled as stored, underscore included, as in "Elizabeth_II Alexandra Mary"; a
 * name not found throws here.
 */
const royalGuid = (givenName: string, surname: string) =>
  harness.service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM individual WHERE treeGuid = ? AND givenName = ? AND surname = ?',
    royalTreeGuid,
    givenName,
    surname,
  )!.guid;

describe('the tree list after its open tree is removed', () => {
  // Each row pairs a button of the settings screen with the step that confirms it. Unlinking asks
  // nothing, so its step does nothing.
  it.each([
    ['Unlink From App', async () => undefined],
    [
      'Delete Tree',
      async (page: Page) => {
        const confirm = alert(page, 'Are you sure you wish to delete this tree?');
        // The beginning of "Removed Tree Delete Tree" in lower case is enough: the test expects
        // the deletion to go through without the whole name.
        await confirm.locator('input').fill('removed tr');
        await alertButton(confirm, 'Delete').click();
      },
    ],
  ])('after "%s" shows no back arrow that leads nowhere', async (title, confirm) => {
    const { page } = harness;
    const treeName = `Removed Tree ${title}`;
    // Each case seeds a tree of its own because it removes it, which leaves the Carey tree in
    // place for later tests.
    careyTreeSeed(harness, treeName);
    await treeOpen(page, treeName);
    // From here on the test moves by menu and taps. A page.goto would load the app anew and drop
    // the in-app history that a back arrow depends on.
    await menuEntry(await menuOpen(page, 'app-chart-tree'), 'Tree List').click();
    await treeItem(page, treeName).getByLabel('Tree Settings').click();
    const settings = screen(page, 'app-update-tree');
    // The settings are loaded once the name is in its field; only then is the action chosen.
    await expect.poll(() => input(settings, 'treeName').inputValue()).toBe(treeName);
    await (await fabButton(settings, title)).click();
    await confirm(page);

    await page.waitForURL((url) => url.pathname === '/data/tree/select');
    await treeList(page).waitFor();
    const back = treeList(page).locator('ion-back-button');
    // isVisible answers at once without waiting, hence the poll. It is false for a hidden arrow as
    // well as for none at all.
    await expect.poll(() => back.isVisible()).toBe(false);
  });
});

describe('an address no screen has', () => {
  // The second row misspells only the last part of a real address, so an unknown page below a
  // known section is covered as well as a wholly unknown one.
  it.each([
    ['signed in', '/nonexistent/route', 'app-select-tree', '/data/tree/select'],
    ['signed in', '/data/tree/chrat', 'app-select-tree', '/data/tree/select'],
    ['signed out', '/nonexistent/route', 'app-sign-in', '/authentication/sign-in'],
  ])('%s, %s leads to the start page and says why', async (state, path, screenTag, pathname) => {
    // A new context shares no cookies or storage with the harness's own, which is what makes its
    // visitor signed out.
    const context = state === 'signed in' ? harness.context : await harness.contextNew();
    const page = state === 'signed in' ? harness.page : await context.newPage();
    await page.goto(harness.url(path));
    await toast(page, 'Sorry, that page could not be found.').waitFor();
    await screen(page, screenTag).waitFor();
    expect(new URL(page.url()).pathname).toBe(pathname);
    // Only a context made here is closed; closing the shared one would take the page from the
    // tests that follow.
    if (page !== harness.page) await context.close();
  });
});

describe('the relationship screen', () => {
  const relationshipOpen = async (page: Page, begin: string, cease: string) => {
    // backUrl carries a query of its own. URLSearchParams encodes its question mark and equals
    // sign, so its individualGuid is not read as a parameter of the outer address.
    const query = new URLSearchParams({
      individualGuidBegin: begin,
      individualGuidCease: cease,
      backUrl: `/data/tree/chart?individualGuid=${begin}`,
    });
    await page.goto(harness.url(`/data/individual/relationship?${query.toString()}`));
  };
  const relationship = (page: Page) => screen(page, 'app-relationship-individual');

  it.each([
    [
      ['Elizabeth_II Alexandra Mary', 'Windsor'],
      ['Philip', 'Mountbatten'],
    ],
    [
      ['Victoria', 'Hanover'],
      ['Nicholas_II Alexandrovich', 'Romanov'],
    ],
  ])('breaks the statements of %j and %j between words only', async (begin, cease) => {
    const { page } = harness;
    await treeOpen(page, 'Royal Houses');
    await relationshipOpen(page, royalGuid(begin[0]!, begin[1]!), royalGuid(cease[0]!, cease[1]!));
    await expect
      .poll(() => relationship(page).locator('g.relationship-node').count(), eventually)
      .toBeGreaterThan(1);
    // The measurements below are taken once, not polled, so the drawing has to be at rest first.
    await pageSettle(page);
    // A word drawn over two lines has two boxes on screen.
    const brokenWordSet = await relationship(page)
      .locator('.statement h3, .statement h4')
      .evaluateAll((elementSet) =>
        elementSet.flatMap((element) => {
          const broken: string[] = [];
          // Visits text nodes only, because the offsets of a range count characters just inside a
          // text node.
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            for (const match of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              // A range gives at least one box per line it touches. A word with boxes at tops 100
              // and 120 leaves two values in the set and is reported; two boxes on one line share
              // a top and count once. Since \S+ keeps hyphens, a word split after its hyphen is
              // reported too.
              const lineSet = new Set([...range.getClientRects()].map((rect) => rect.top));
              if (lineSet.size > 1) broken.push(match[0]);
            }
          }
          return broken;
        }),
      );
    expect(brokenWordSet).toEqual([]);
    // Names keep a margin inside their boxes, as on the chart.
    const tightLabelSet = await relationship(page)
      .locator('g.relationship-node')
      .evaluateAll((nodeSet) =>
        nodeSet.flatMap((node) => {
          // getBBox and getComputedTextLength both measure in the drawing's own units, so the
          // scale on screen plays no part. In a frame 120 wide, a text of 111 passes and one of
          // 112 is reported.
          const frame = node.querySelector('rect')!.getBBox();
          return [...node.querySelectorAll('text')].flatMap((text) =>
            (text as SVGTextElement).getComputedTextLength() > frame.width - 9
              ? [text.textContent]
              : [],
          );
        }),
      );
    expect(tightLabelSet).toEqual([]);
  });

  it('for a person and herself says so, and her picker leaves her out', async () => {
    const { page } = harness;
    const victoria = royalGuid('Victoria', 'Hanover');
    // The same guid at both ends. The tree is not opened here: the cases above left Royal Houses
    // open.
    await relationshipOpen(page, victoria, victoria);
    await toast(page, 'That is the same person.').waitFor();
    await page.waitForURL((url) => url.pathname === '/data/tree/chart');

    const query = new URLSearchParams({
      individualGuid: victoria,
      backUrl: `/data/tree/chart?individualGuid=${victoria}`,
    });
    await page.goto(harness.url(`/data/individual/update?${query.toString()}`));
    const detail = screen(page, 'app-update-individual');
    await detail.locator('ion-title', { hasText: 'Victoria Hanover' }).waitFor();
    await pageSettle(page);
    await (await fabButton(detail, 'Relationship Calculator')).click();
    const picker = page.locator('ion-modal.select-individual.show-modal');
    await picker.locator('ion-searchbar input').fill('Hanover');
    await expect
      .poll(() => picker.locator('ion-item', { hasText: 'Hanover, Victoria' }).count(), eventually)
      .toBe(0);
    // An empty list would also satisfy the check for no Victoria. This one makes sure that the
    // search does list other people named Hanover.
    await expect.poll(() => picker.locator('ion-item').count(), eventually).toBeGreaterThan(0);
    await picker.getByText('Cancel').click();
  });
});

describe('the chart', () => {
  it('takes the boxes to their new size as they move when the chart kind changes', async () => {
    const { page } = harness;
    await treeOpen(page, 'Carey Family');
    // Switches the chart kind and returns the first box's width before and after, with the widths
    // sampled strictly between the two.
    const widthSeen = async (kind: string) => {
      const frame = chart(page).locator('g.node rect.individualBox').first();
      const before = Number(await frame.getAttribute('width'));
      // Every frame's width, sampled as the browser draws, until the change has settled.
      const sampled = page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const seen: number[] = [];
            // The 1500 milliseconds have to outlast the movement, because the last sample is taken
            // as the final width.
            const end = performance.now() + 1500;
            const sample = () => {
              const rect = document.querySelector('app-chart-tree g.node rect.individualBox');
              // While no box is drawn this yields NaN, which fails both comparisons of the filter
              // below and so never counts as a width in between.
              seen.push(Number(rect?.getAttribute('width')));
              if (performance.now() < end) requestAnimationFrame(sample);
              else resolve(seen);
            };
            requestAnimationFrame(sample);
          }),
      );
      // The sampler was started without await and runs while the kind is chosen. Awaiting it first
      // would end the sampling before the change began.
      await chartFabChoose(page, kind);
      const seen = await sampled;
      const after = seen.at(-1)!;
      // With 100 before, 60 after and samples of 100, 85 and 60, between holds 85. A box that
      // jumps straight to its new size leaves it empty.
      return {
        before,
        after,
        between: seen.filter((w) => w > Math.min(before, after) && w < Math.max(before, after)),
      };
    };
    for (const kind of ['Pedigree Chart', 'Ancestor Chart']) {
      const { before, after, between } = await widthSeen(kind);
      // Without a change of width nothing could lie in between, so this tells a switch without
      // effect from one without movement.
      expect(after).not.toBe(before);
      expect(between.length, kind).toBeGreaterThan(0);
    }
  });
});

describe('forms', () => {
  it('clears the contact form after a send without marking it as wrong', async () => {
    const { page } = harness;
    await page.goto(harness.url('/help/contact'));
    const contact = screen(page, 'app-contact');
    await input(contact, 'subject').fill('A question');
    await contact
      .locator('ion-textarea[formcontrolname="message"] textarea')
      .fill('How do I add a picture?');
    await button(contact.locator('ion-header'), 'Send').click();
    // The emptied subject is the sign that the send has gone through; the state of the fields is
    // looked at only after it.
    await expect.poll(() => input(contact, 'subject').inputValue()).toBe('');
    for (const name of ['subject', 'message']) {
      const field = contact.locator(`[formcontrolname="${name}"]`);
      // The pattern does not match "ion-untouched", where "un" stands between the two parts.
      await expect.poll(() => field.getAttribute('class')).not.toMatch(/ion-touched/);
      expect(await field.getAttribute('class')).toMatch(/ion-untouched/);
    }
  });

  // The table is built while tests are collected, before beforeAll has set carey. The second path
  // is therefore a function, called inside the test.
  it.each([
    ['the new-tree screen', '/data/tree/insert', 'app-insert-tree'],
    ['the tree settings', () => `/data/tree/update?treeGuid=${carey.treeGuid}`, 'app-update-tree'],
  ])(
    'stops a tree name at the service’s 100 characters on %s, counting',
    async (_name, path, screenTag) => {
      const { page } = harness;
      await page.goto(harness.url(typeof path === 'string' ? path : path()));
      const form = screen(page, screenTag);
      const treeName = input(form, 'treeName');
      await treeName.fill('');
      // Typed key by key, as a person would, after clearing any name already loaded. Of the 105
      // letters the last five must be dropped.
      await treeName.pressSequentially('A'.repeat(105));
      expect((await treeName.inputValue()).length).toBe(100);
      await expect
        .poll(() => form.locator('[formcontrolname="treeName"] .counter').textContent())
        .toBe('100 / 100');
    },
  );

  it.each([
    ['sign-in', 'current-password', 'app-sign-in'],
    ['sign-up', 'new-password', 'app-sign-up'],
  ])('marks the %s password for password managers as %s', async (name, hint, screenTag) => {
    const context = await harness.contextNew();
    const page = await context.newPage();
    await page.goto(harness.url(`/authentication/${name}`));
    // These are standard autocomplete values: the first lets a password manager offer the stored
    // password, the second lets it suggest a new one.
    expect(await input(screen(page, screenTag), 'password').getAttribute('autocomplete')).toBe(
      hint,
    );
    await context.close();
  });
});

describe("a friend's tree", () => {
  it('tells of no "Add" on Image Admin, which has none', async () => {
    const { page } = harness;
    await treeOpen(page, 'Friend Tree');
    await imageAdminOpen(page, 'app-chart-tree');
    const admin = screen(page, 'app-select-image');
    await admin.getByText('There is currently no media added for this tree.').waitFor();
    // count does not wait, so the text above is awaited first; on a screen not yet drawn, zero
    // would prove nothing.
    expect(await admin.getByText('To get started click').count()).toBe(0);
    expect(await button(admin.locator('ion-header'), 'Add').count()).toBe(0);
  });
});

describe('a sign-in the service revoked', () => {
  it('ends on the sign-in screen, saying why once', async () => {
    const { page, service } = harness;
    await page.goto(harness.url('/data/tree/select'));
    await treeList(page).waitFor();
    // Every toast of the next page, from its start.
    await harness.context.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { toastSeen: seen });
      document.addEventListener('ionToastWillPresent', (event) =>
        seen.push(String((event.target as HTMLIonToastElement).message)),
      );
    });
    // Revoked in the service's core, behind the page's back: the app still holds its sign-in and
    // can learn of the change only from the service.
    service.core.accounts.credentialRevokeAll(
      service.core.accounts.accountSelectByEmail(service.demoEmail)!.id,
    );
    await page.goto(harness.url(`/data/tree/select?treeRefresh=${Date.now()}`));
    await screen(page, 'app-sign-in').waitFor();
    await toast(page, 'You have been signed out. Please sign in again.').waitFor();
    // A repeated toast could follow the first, so the list is read only after a further second.
    // The comparison then fails on a second message as well as on none.
    await page.waitForTimeout(1000);
    expect(
      await page.evaluate(() => (window as unknown as { toastSeen: string[] }).toastSeen),
    ).toEqual(['You have been signed out. Please sign in again.']);
  });
});

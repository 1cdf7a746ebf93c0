/*
 * Follows the image list through one session, first in a friend's tree, which may only be viewed,
 * and then in the member's own tree, where pictures without a tree are allocated to it. All
 * pictures are seeded before the browser signs in. The second test starts signed in on the picture
 * screen where the first one ends, so the two cannot be swapped or run alone. Counts on screen are
 * polled after each change, and the final state is confirmed in the service's database.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { friendEmail } from '../server/src/seed/demo-seed';
import { introductionGuideClose, signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  actionSheetAnswer,
  apiActionRecord,
  button,
  eventually,
  menuEntry,
  menuOpen,
  screen,
} from './support/ionic';
import { imageAdminOpen, pictureSeed, treeGuidByName } from './support/media';

let harness: E2eHarness;

beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(15_000);
  // A third legacy picture beside the demo's two, so that one can go on its own and still leave "Allocate All".
  await pictureSeed(harness.service, harness.service.demoEmail, null, '#6d8a3b');
  // The friend's picture belongs to a tree from the start, so it shows under "Media" there and
  // does not add to the member's own legacy pictures.
  await pictureSeed(
    harness.service,
    friendEmail,
    treeGuidByName(harness.service, 'Friend Tree'),
    '#8a3b6d',
  );
});
afterAll(() => harness?.close());

const admin = (page: Page) => screen(page, 'app-select-image');
/** The rows of the list under the heading. */
const listRow = (page: Page, heading: string) =>
  admin(page)
    .locator('ion-list')
    .filter({
      has: page.locator('ion-list-header', { hasText: new RegExp(`^\\s*${heading}\\s*$`) }),
    })
    .locator('app-data-media-component-list-media ion-item');

/**
 * Goes through the side menu, so `screenTag` must name the screen that is showing at the time. It
 * returns once the address is that of the chart, from which the image list can be opened.
 */
async function treeOpen(page: Page, screenTag: string, treeName: string): Promise<void> {
  await menuEntry(await menuOpen(page, screenTag), 'Tree List').click();
  await screen(page, 'app-select-tree').locator('ion-item', { hasText: treeName }).click();
  await page.waitForURL(/\/data\/tree\/chart\?/);
}

describe('Image Admin', () => {
  it("lists a friend's tree's pictures without legacy pictures or editing controls", async () => {
    const { page } = harness;
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    // Signing in ends on the tree list, so the tree is tapped directly here without the detour
    // through the menu.
    await screen(page, 'app-select-tree').locator('ion-item', { hasText: 'Friend Tree' }).click();
    await page.waitForURL(/\/data\/tree\/chart\?/);
    await imageAdminOpen(page, 'app-chart-tree');

    await admin(page).getByText("You are Viewing a Friend's Tree").waitFor();
    // `listRow` matches the whole heading apart from surrounding spaces, so a list whose heading
    // merely contains "Media" would not be counted.
    await expect.poll(() => listRow(page, 'Media').count(), eventually).toBe(1);
    // The account does have legacy pictures at this point, so the missing heading shows that they
    // are held back in a friend's tree.
    expect(await admin(page).getByText('Unallocated', { exact: true }).count()).toBe(0);
    expect(await button(admin(page), 'Allocate All').count()).toBe(0);

    await listRow(page, 'Media').click();
    const media = screen(page, 'app-update-image');
    await media.locator('img[alt="Media"]').waitFor();
    await media.getByText("You are Viewing a Friend's Tree").waitFor();
    expect(await media.locator('ion-fab').count()).toBe(0);
  });

  it('allocates one legacy picture, then all the others, to the open tree', async () => {
    const { page, service } = harness;
    // The previous test left the picture screen open, which is why the menu is opened from there.
    await treeOpen(page, 'app-update-image', 'Tudor Royal Family');
    await imageAdminOpen(page, 'app-chart-tree');

    await admin(page).getByText('No media added', { exact: true }).waitFor();
    await admin(page)
      .getByText(
        'There is currently no media added for this tree. To get started click "Add" above.',
      )
      .waitFor();
    // Three are the demo's two and the one seeded above. None has been allocated so far, as the
    // empty "Media" list has just shown.
    await expect.poll(() => listRow(page, 'Unallocated').count(), eventually).toBe(3);
    await admin(page)
      .getByText('Note: the following legacy images are assigned to your account')
      .waitFor();

    // Recording starts after the screen has loaded, so the list stays empty unless answering the
    // sheet sends something.
    const sent = apiActionRecord(page);
    const one = 'Are you sure you wish to allocate this entry to the current tree?';
    await listRow(page, 'Unallocated').first().click();
    await actionSheetAnswer(page, one, 'Cancel');
    expect(sent).toEqual([]);

    await listRow(page, 'Unallocated').first().click();
    await actionSheetAnswer(page, one, 'Yes');
    await expect.poll(() => listRow(page, 'Media').count(), eventually).toBe(1);
    // One of three has moved, leaving two. This can be read at once, because the poll above has
    // already seen the row arrive in the other list.
    expect(await listRow(page, 'Unallocated').count()).toBe(2);
    expect(await admin(page).getByText('No media added', { exact: true }).count()).toBe(0);
    // Only the first action is compared, which leaves room for other calls to follow the
    // allocation.
    expect(sent[0]).toBe('media-allocate');

    await button(admin(page), 'Allocate All').click();
    // The count in the question has to follow the list: it says 2 because one picture was
    // allocated before.
    await actionSheetAnswer(
      page,
      'Please confirm you wish to allocate all 2 entries to the current tree?',
      'Yes',
    );
    await expect.poll(() => listRow(page, 'Media').count(), eventually).toBe(3);
    // With nothing left to allocate, the heading goes too, not just its rows.
    expect(await admin(page).getByText('Unallocated', { exact: true }).count()).toBe(0);

    const tudor = treeGuidByName(service, 'Tudor Royal Family');
    expect(
      service.core.sql.get('SELECT COUNT(*) AS n FROM media WHERE treeGuid = ?', tudor),
    ).toEqual({ n: 3 });
  });
});

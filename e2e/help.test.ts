/*
 * Checks the help guide, the contact form and the password reset as a signed-out visitor meets
 * them. The tests share one harness page, and each begins with a page.goto, so none relies on the
 * screen another left behind. Links that leave the app open a second page, which pageOpened hands
 * back to the test and the test closes. What the screens claim is then checked elsewhere: the sent
 * message in the service's database, the reset by signing in with the new password.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../server/src/testing/api-client';
import { signIn } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { guidePictureSet } from '../src/app/help/guide/guide-picture-set';
import { button, input, isDisabled, menuEntry, menuOpen, screen, toast } from './support/ionic';

let harness: E2eHarness;
beforeAll(async () => {
  harness = await e2eHarnessStart();
  harness.page.setDefaultTimeout(20_000);
});
afterAll(() => harness?.close());

const contact = (page: Page) => screen(page, 'app-contact');

/** The page the app opens outside itself (a new tab on the web) while `act` runs. */
async function pageOpened(page: Page, act: () => Promise<void>): Promise<Page> {
  // The wait is set up before act runs, since a page that opened before anyone listened would be
  // missed. Both are awaited together, so a failing act fails the call too.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), act()]);
  await opened.waitForLoadState();
  return opened;
}

describe('help, signed out', () => {
  it('opens the index from the menu and a guide page from it, whose button opens the subscription comparison', async () => {
    const { page } = harness;
    await page.goto(harness.url('/authentication/sign-in'));
    await menuEntry(await menuOpen(page, 'app-sign-in'), 'Help').click();
    const index = screen(page, 'app-guide');
    // allTextContents reads at once, possibly before the list is drawn, hence the poll. The order
    // of the headings counts as well.
    await expect
      .poll(() => index.locator('ion-list-header').allTextContents())
      .toEqual(['Getting Started', 'Viewing Your Tree', 'Features', 'Sharing and Privacy']);
    // The same eleven entries as the table of the next test; a new guide page changes both.
    expect(await index.locator('ion-item').count()).toBe(11);

    await index.locator('ion-item', { hasText: 'Search for Your Ancestors' }).click();
    const guide = screen(page, 'app-guide-page');
    await guide.locator('h1', { hasText: 'Search for your ancestors' }).waitFor();
    const compare = await pageOpened(page, () =>
      guide.locator('ion-button', { hasText: '/compare' }).click(),
    );
    // Only the path is compared, so the host and any query may vary.
    expect(new URL(compare.url()).pathname).toBe('/compare/');
    await compare.locator('h1', { hasText: 'Compare subscriptions' }).waitFor();
    await compare.close();

    await guide.locator('ion-back-button').click();
    await index.locator('ion-button', { hasText: 'Introduction' }).click();
    await page.locator('ion-modal.introduction-guide ion-button', { hasText: 'Close' }).click();
    // The state "hidden" is also met when the modal has left the document altogether.
    await page.locator('ion-modal.introduction-guide').waitFor({ state: 'hidden' });
  });

  // Each row gives the entry in the index, the last part of the address and the heading. The
  // middle one also selects the expected pictures. Entry and heading may differ, as with
  // "Vantora", which opens "Ancestor and Pedigree Charts".
  it.each([
    ['Sign In / Sign up', 'sign-in', 'Sign In / Sign Up'],
    ['Start a new tree', 'insert-tree', 'Start a new tree'],
    ['Selecting an Existing Tree', 'select-tree', 'Selecting a Tree'],
    ['Vantora', 'update-tree', 'Ancestor and Pedigree Charts'],
    ['Family View', 'update-family', 'Family View'],
    ['People View', 'select-individual', 'People View'],
    ['Details View', 'update-individual', 'Details View'],
    ['Adding Images', 'image', 'Adding Images'],
    ['Search for Your Ancestors', 'search', 'Search for your ancestors'],
    ['Privacy Settings', 'privacy-setting', 'Privacy settings'],
    ['Contact / Feedback', 'contact', 'Contact/Feedback'],
  ])(
    'opens "%s" of the index at help/guide/%s, headed "%s", with its pictures drawn',
    async (entry, name, heading) => {
      const { page } = harness;
      await page.goto(harness.url('/help/guide'));
      // The pattern is anchored at both ends, so an entry matches by its whole text and not as
      // part of a longer one. The entry goes in unescaped and must not contain characters special
      // to a regular expression; a slash is harmless.
      await screen(page, 'app-guide')
        .locator('ion-item')
        .filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) })
        .click();
      await page.waitForURL(`**/help/guide/${name}`);
      const guide = screen(page, 'app-guide-page');
      await guide.locator('h1', { hasText: heading }).waitFor();
      const expected = guidePictureSet
        .filter((picture) => picture.guide === name)
        .map(({ file, width }) => ({ file, width }));
      // An image still loading is given width 0, and one that failed has a natural width of 0 as
      // well. The poll therefore succeeds only when the listed pictures are there in order, each
      // loaded at its listed width.
      await expect
        .poll(() =>
          guide.locator('figure img').evaluateAll((imageSet) =>
            (imageSet as HTMLImageElement[]).map((image) => ({
              file: image.src.split('/').pop(),
              width: image.complete ? image.naturalWidth : 0,
            })),
          ),
        )
        .toEqual(expected);
    },
  );

  it('sends the contact form without an address or a tree, clears subject and message, and the service keeps it', async () => {
    const { page } = harness;
    await page.goto(harness.url('/authentication/sign-in'));
    await menuEntry(await menuOpen(page, 'app-sign-in'), 'Contact').click();
    const send = button(contact(page), 'Send');
    // The version is polled because it may be filled in after the form appears; with it there, the
    // form is ready for the direct reads that follow.
    await expect
      .poll(() => input(contact(page), 'version').inputValue())
      .toBe('Vantora v:N/A (web) b:N/A (web)');
    expect(await input(contact(page), 'email').inputValue()).toBe('');
    expect(await isDisabled(send)).toBe(true);

    await input(contact(page), 'subject').fill('A chart idea');
    // A subject alone must not be enough: the button stays disabled until the message is filled in
    // too.
    expect(await isDisabled(send)).toBe(true);
    await contact(page)
      .locator('ion-textarea[formcontrolname="message"] textarea')
      .fill('Could the chart show nicknames?');
    await expect.poll(() => isDisabled(send)).toBe(false);
    await send.click();

    await toast(page, 'Thank you for your message.').waitFor();
    // Once the subject is seen to be empty, the form has been reset, so the message and the button
    // can be read without polling.
    await expect.poll(() => input(contact(page), 'subject').inputValue()).toBe('');
    expect(await contact(page).locator('ion-textarea textarea').inputValue()).toBe('');
    expect(await isDisabled(send)).toBe(true);
    // The two missing values are stored differently: the empty address as an empty string, the
    // absent tree as null.
    expect(
      harness.service.core.sql.get(
        "SELECT email, message, version, treeGuid FROM contact_message WHERE subject = 'A chart idea'",
      ),
    ).toEqual({
      email: '',
      message: 'Could the chart show nicknames?',
      version: 'Vantora v:N/A (web) b:N/A (web)',
      treeGuid: null,
    });
  });
});

describe('a forgotten password', () => {
  it('is reset on the page that "Forgot your password?" opens, through the link in the service log', async () => {
    const { page } = harness;
    const email = 'forgetful@vantora.example';
    // The account is made through the service's API rather than on the page, which leaves the
    // browser signed out.
    await new ApiClient(harness.service).signUp(email, 'first-password');
    await page.goto(harness.url('/authentication/sign-in'));
    const forgot = await pageOpened(page, () =>
      screen(page, 'app-sign-in')
        .locator('ion-button', { hasText: 'Forgot your password?' })
        .click(),
    );
    expect(new URL(forgot.url()).pathname).toBe('/account/forgot/');

    await forgot.getByLabel('Email').fill(email);
    await forgot.getByRole('button', { name: 'Send Reset Link' }).click();
    await forgot.locator('h1', { hasText: 'Check your email' }).waitFor();
    // Read after the page has confirmed the request. find returns the first line for this address,
    // which is the right one because only one reset is asked for.
    const line = harness.serviceLog.find((text) =>
      text.includes(`Password reset link for ${email}`),
    )!;
    // Group 1 is the link without the rest of the line. The token ends at the first character that
    // is not a letter, digit, underscore or hyphen, so "ab-1." gives "ab-1".
    const link = /(http:\/\/\S+\/account\/reset\/\?token=[\w-]+)/.exec(line)![1];

    await forgot.goto(link);
    // Without exact, "New password" would also match the label "New password again", and fill
    // fails on two matches.
    await forgot.getByLabel('New password', { exact: true }).fill('second-password');
    await forgot.getByLabel('New password again').fill('second-password');
    await forgot.getByRole('button', { name: 'Save Password' }).click();
    await forgot.locator('h1', { hasText: 'Your password has been changed' }).waitFor();
    await forgot.close();

    // The harness page stayed on the sign-in screen while the reset went on in the other one.
    // Getting in here shows that the new password is in force.
    await signIn(harness, page, email, 'second-password');
  });
});

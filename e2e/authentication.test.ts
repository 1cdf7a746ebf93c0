/*
 * Drives the app in a browser against a service started by the harness, and follows a member
 * through being turned away, signing in, signing out and signing up. The first group shares the
 * harness's page, so its steps must run in the written order: each takes over the screen, the
 * session and even the form values left by the one before. The two later groups each open a
 * browser context of their own, with separate storage, and close it in a finally block. Requests
 * are recorded, held back or answered in the browser to catch states that would otherwise pass too
 * quickly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emailNew, introductionGuideClose, signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import {
  alert,
  alertButton,
  apiActionHold,
  apiActionRecord,
  button,
  input,
  isDisabled,
  loading,
  menuEntry,
  menuOpen,
  screen,
  toast,
  toastWatch,
} from './support/ionic';

let harness: E2eHarness;
beforeAll(async () => {
  harness = await e2eHarnessStart();
});
// When the start fails, harness is still undefined; the optional call then keeps a second error
// from covering the first.
afterAll(() => harness?.close());

/**
 * Read at each call, since harness is set in beforeAll. The query is left out:
 * '/data/tree/select?treeRefresh=5' gives '/data/tree/select'.
 */
const path = () => new URL(harness.page.url()).pathname;
const isTreeAddress = (url: URL) => url.pathname.startsWith('/data/tree/');

// One installation followed from its first start; each step leaves the state the next expects.
describe('signing in, up and out', () => {
  it('starts on sign-in and keeps a signed-out member there', async () => {
    const { page } = harness;
    await page.goto(harness.url('/'));
    await screen(page, 'app-sign-in')
      .locator('ion-title', { hasText: 'Welcome to Vantora' })
      .waitFor();
    expect(path()).toBe('/authentication/sign-in');

    // Each goto loads the app afresh, so the redirect is put to the test from a cold start and not
    // just on moves inside the app.
    for (const closed of ['/data/tree/select', '/authentication/sign-out']) {
      await page.goto(harness.url(closed));
      await page.waitForURL('**/authentication/sign-in');
    }
  });

  it('checks the e-mail before sending, waits for the service under an overlay, and keeps the values when it refuses', async () => {
    const { page } = harness;
    // Recording starts before the first click, so the list also covers the attempt with the bad
    // address.
    const sent = apiActionRecord(page);
    const signInScreen = screen(page, 'app-sign-in');
    const logIn = button(signInScreen, 'Log In');
    const note = signInScreen.getByText('Please check you have entered a valid email address');

    await input(signInScreen, 'email').fill('not-an-address');
    await input(signInScreen, 'password').fill('x');
    // Typing a bad address brings no note yet; it takes the press on Log In below to show it and
    // disable the button.
    expect(await note.count()).toBe(0);
    await logIn.click();
    await note.waitFor();
    expect(await isDisabled(logIn)).toBe(true);
    expect(await logIn.getAttribute('color')).toBe('medium');
    expect(sent).toEqual([]);

    await input(signInScreen, 'email').fill(harness.service.demoEmail);
    await note.waitFor({ state: 'detached' });
    expect(await isDisabled(logIn)).toBe(false);
    // The held request keeps the overlay on show until release() is called. Without the hold, a
    // quick answer could remove it before the test looks.
    const release = await apiActionHold(page, 'sign-in');
    await logIn.click();
    const overlay = loading(page, 'Signing In | Please Wait...');
    await overlay.waitFor();
    await release();
    await overlay.waitFor({ state: 'detached' });
    await toast(page, 'Sorry, the email address or password is not correct.').waitFor();
    // Two presses, one request: the first press, with the bad address, never reached the service.
    expect(sent).toEqual(['sign-in']);
    expect(path()).toBe('/authentication/sign-in');
    expect(await input(signInScreen, 'email').inputValue()).toBe(harness.service.demoEmail);
    expect(await input(signInScreen, 'password').inputValue()).toBe('x');
  });

  it('warns and holds back signing in while offline', async () => {
    const { context, page } = harness;
    const signInScreen = screen(page, 'app-sign-in');
    const card = signInScreen.locator('app-utility-network-service-offline-warning ion-card');
    // This cuts off the whole context, which the later steps share, so the connection must be
    // restored before the step ends.
    await context.setOffline(true);
    await card.getByText('Sorry, You Are Offline').waitFor();
    expect(await card.innerText()).toContain(
      'Please ensure your device is connected to the internet to Sign In.',
    );
    expect(await isDisabled(button(signInScreen, 'Log In'))).toBe(true);
    await context.setOffline(false);
    await card.waitFor({ state: 'detached' });
    expect(await isDisabled(button(signInScreen, 'Log In'))).toBe(false);
  });

  it('signs in, and the session outlives a reload', async () => {
    const { page } = harness;
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    // The list shows the trees once the refresh has been stored.
    const selectTree = screen(page, 'app-select-tree');
    await selectTree.getByText('Tudor Royal Family').waitFor();
    // Leave the refreshing address, so that the reload below asks nothing of the service.
    await menuEntry(await menuOpen(page, 'app-select-tree'), 'Tree List').click();
    // Both addresses have the same pathname, so the empty query is what tells the plain list from
    // the refreshing one.
    await page.waitForURL((url) => url.pathname === '/data/tree/select' && url.search === '');

    await page.reload();
    await selectTree.getByText('Tudor Royal Family').waitFor();
    // The reverse of the signed-out case: a signed-in member who asks for the start, sign-in or
    // sign-up address ends on the tree list.
    for (const closed of ['/', '/authentication/sign-in', '/authentication/sign-up']) {
      await page.goto(harness.url(closed));
      await page.waitForURL('**/data/tree/select');
    }
  });

  it('signs out only after confirmation, and forgets the session', async () => {
    const { page } = harness;
    let menu = await menuOpen(page, 'app-select-tree');
    // A double tap asks once.
    await menuEntry(menu, 'Log Out').dblclick();
    const logout = alert(page, 'Logout');
    await logout.getByText('When you login you will need to download your trees again.').waitFor();
    await alertButton(logout, 'Cancel').click();
    // A second alert from the double tap would keep this step from passing, as it would still be
    // there after Cancel.
    await logout.waitFor({ state: 'detached' });
    expect(path()).toBe('/data/tree/select');

    menu = await menuOpen(page, 'app-select-tree');
    await menuEntry(menu, 'Log Out').click();
    await alertButton(alert(page, 'Logout'), 'OK').click();
    await page.waitForURL('**/authentication/sign-in');
    await screen(page, 'app-sign-in').waitFor();

    // Loading the app again drops whatever it held in memory, so the redirect that follows shows
    // that the stored session has gone too.
    await page.reload();
    await page.goto(harness.url('/data/tree/select'));
    await page.waitForURL('**/authentication/sign-in');
  });

  it('refuses a short password and unticked terms on sign-up without sending', async () => {
    const { page } = harness;
    const sent = apiActionRecord(page);
    await button(screen(page, 'app-sign-in'), 'Sign Up').click();
    const signUpScreen = screen(page, 'app-sign-up');
    const submit = button(signUpScreen, 'Submit');
    const note = signUpScreen.getByText('Password must be between 6 and 100 characters');

    await submit.waitFor();
    expect(await isDisabled(submit)).toBe(true);
    // This address and the six-character password below stay in the form, and the next step
    // submits them.
    await input(signUpScreen, 'email').fill(emailNew());
    // Five characters is one short of the lower limit, and the six filled in below are just
    // enough: the note goes and Submit is enabled.
    await input(signUpScreen, 'password').fill('12345');
    await note.waitFor();
    expect(await isDisabled(submit)).toBe(true);
    await input(signUpScreen, 'password').fill('123456');
    await note.waitFor({ state: 'detached' });
    expect(await isDisabled(submit)).toBe(false);

    const termsRow = signUpScreen.locator('ion-item.terms-accept');
    expect(await termsRow.getAttribute('class')).not.toContain('ion-color-danger');
    // Submit is enabled with the terms unticked; pressing it marks the row in the danger colour
    // instead of sending. The class changes a moment later, hence the poll.
    await submit.click();
    await expect.poll(() => termsRow.getAttribute('class')).toContain('ion-color-danger');
    expect(sent).toEqual([]);
  });

  it('signs up under an overlay, welcomes the member and leaves sign-up and sign-in behind for the tree list', async () => {
    const { page } = harness;
    const signUpScreen = screen(page, 'app-sign-up');
    await signUpScreen.locator('ion-checkbox[formcontrolname="termsAccepted"]').click();
    // The watch must be in place before Submit is pressed, because the welcome toast may have come
    // and gone by the time the tree list is open.
    const toastSeen = await toastWatch(page);
    const sent = apiActionRecord(page);
    const release = await apiActionHold(page, 'sign-up');
    // An impatient double tap signs up once, not once and then as an account that already exists.
    await button(signUpScreen, 'Submit').dblclick();
    await loading(page, 'Signing Up | Please Wait...').waitFor();
    // The wait for the address begins before the held answer is let go, so the move to the list
    // can't slip past unseen.
    await Promise.all([page.waitForURL(/\/data\/tree\/select\?treeRefresh=\d+$/), release()]);
    await toast(page, 'You currently have no trees available on this account.').waitFor();
    // The welcome came first and gave way to the news of no trees instead of lying under it.
    expect(await toastSeen()).toEqual({
      messageSet: [
        'Welcome to Vantora! Your account has been created.',
        'You currently have no trees available on this account. Please create a new tree to start.',
      ],
      shownMost: 1,
    });
    // Other actions may be recorded once the tree list opens, so the list is narrowed to sign-up
    // before it is compared.
    expect(sent.filter((action) => action === 'sign-up')).toEqual(['sign-up']);

    // Back from the tree screens lands on sign-in at most, whose guard sends a signed-in member on.
    for (const _ of [1, 2]) {
      await page.goBack();
      await page.waitForURL(isTreeAddress);
    }
  });
});

describe('on an Android phone', () => {
  it('leaves sign-up by the hardware back button, which takes the place of the on-screen one', async () => {
    // A fresh context has no session, although the shared page is signed in by now, so sign-up can
    // be opened here. The user agent is fixed when the context is made, before the app first looks
    // at it.
    const context = await harness.contextNew({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    });
    try {
      const page = await context.newPage();
      await page.goto(harness.url('/authentication/sign-up'));
      const signUpScreen = screen(page, 'app-sign-up');
      await signUpScreen.locator('ion-title', { hasText: 'Sign Up' }).waitFor();
      expect(await signUpScreen.locator('ion-back-button').count()).toBe(0);
      // Stands in for the hardware key: Cordova reports a press as a 'backbutton' event on the
      // document, which a desktop browser doesn't fire by itself.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.waitForURL('**/authentication/sign-in');
      await screen(page, 'app-sign-in').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('a session the service no longer accepts', () => {
  it('ends, on any request, in the signed-out state with no trees kept', async () => {
    const context = await harness.contextNew();
    try {
      const page = await context.newPage();
      await signInDemo(harness, page);
      await introductionGuideClose(page);
      const treeList = screen(page, 'app-select-tree');
      const tudorRow = treeList.locator('ion-item', { hasText: 'Tudor Royal Family' });
      await tudorRow.waitFor();

      const apiPath = '**/vantora_v3/api/mobile/';
      // The refusal is made up in the browser, and the service isn't asked. It is put in place
      // after the list has loaded, since signing in uses requests as well.
      await page.route(apiPath, (route) =>
        route.fulfill({ status: 403, contentType: 'application/json', body: '{"success":false}' }),
      );
      // Opening a tree not yet on the phone asks the service to set it up.
      await tudorRow.click();
      await page.waitForURL('**/authentication/sign-in');
      // Lifted before signing in again, which would otherwise be refused too.
      await page.unroute(apiPath);
      const menu = await menuOpen(page, 'app-sign-in');
      await menuEntry(menu, 'Sign In').waitFor();
      // count() doesn't wait, so the Sign In entry is awaited first; a menu not yet filled would
      // pass this check for nothing.
      expect(await menuEntry(menu, 'Log Out').count()).toBe(0);

      // Signed in again, the list is empty until the service has sent it afresh.
      const release = await apiActionHold(page, 'tree-select');
      await signInDemo(harness, page);
      // The header shows that the list screen is drawn; without this wait, a count of zero might
      // just mean that it isn't there yet.
      await treeList.locator('ion-list-header', { hasText: 'My Trees' }).waitFor();
      expect(await treeList.locator('ion-item').count()).toBe(0);
      await release();
      await tudorRow.waitFor();
    } finally {
      await context.close();
    }
  });
});

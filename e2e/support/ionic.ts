import type { BrowserContext, Locator, Page } from 'playwright-core';

/**
 * The shown screen of the given tag. `ion-router-outlet` keeps earlier screens in the page,
 * hidden, so every look-up within a screen starts here.
 */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
}

export function input(scope: Locator, controlName: string): Locator {
  return scope.locator(`ion-input[formcontrolname="${controlName}"] input`);
}

/** Matches exactly `text`, give or take surrounding white space. */
function exactly(text: string): RegExp {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^\\s*${escaped}\\s*$`);
}

export function button(scope: Locator, text: string): Locator {
  return scope.locator('ion-button').filter({ hasText: exactly(text) });
}

export function isDisabled(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (element) => (element as HTMLElement & { disabled?: boolean }).disabled === true,
  );
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast .toast-message').filter({ hasText: text });
}

/** The one alert on top, by its header. */
export function alert(page: Page, header: string): Locator {
  return page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title', { hasText: header }) });
}

export function alertButton(alertLocator: Locator, text: string): Locator {
  return alertLocator.locator('button.alert-button').filter({ hasText: text });
}

/** Runs `act` and waits for the menu's animation it starts to end; taps during it are ignored. */
async function menuAnimated(
  page: Page,
  doneEvent: 'ionDidOpen' | 'ionDidClose',
  act: () => Promise<void>,
): Promise<void> {
  const done = page.evaluate(
    (eventName) =>
      new Promise<void>((resolve) =>
        document
          .querySelector('ion-menu')
          ?.addEventListener(eventName, () => resolve(), { once: true }),
      ),
    doneEvent,
  );
  await act();
  await done;
}

/** Opens the side menu from the shown screen's menu button. */
export async function menuOpen(page: Page, screenTag: string): Promise<Locator> {
  await menuAnimated(page, 'ionDidOpen', () =>
    screen(page, screenTag).locator('ion-menu-button').click(),
  );
  return page.locator('ion-menu.show-menu');
}

/** Closes the side menu by a tap on the page beside it. */
export async function menuClose(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 400, height: 800 };
  await menuAnimated(page, 'ionDidClose', () => page.mouse.click(width - 10, height / 2));
}

export function menuEntry(menu: Locator, title: string): Locator {
  return menu
    .locator('ion-item')
    .filter({ has: menu.page().locator('ion-label', { hasText: exactly(title) }) });
}

/** The side menu's header band. */
export function menuBand(page: Page): Locator {
  return page.locator('ion-menu ion-header ion-toolbar');
}

/** The actions the app posts to the service, in order, from now on. */
export function apiActionRecord(page: Page): string[] {
  const actionSet: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/vantora_v3/api/mobile/')) return;
    const action = new URLSearchParams(request.postData() ?? '').get('action');
    if (action) actionSet.push(action);
  });
  return actionSet;
}

export interface ToastWatch {
  /** The message of every toast that came on screen, in order. */
  messageSet: string[];
  /** The most toasts on screen at once, counted from the start of a toast's entrance to the end of its exit. */
  shownMost: number;
}

/** Watches the toasts from now on; the result reads what was seen so far. */
export async function toastWatch(page: Page): Promise<() => Promise<ToastWatch>> {
  await page.evaluate(() => {
    const watch = { messageSet: [] as string[], shown: 0, shownMost: 0 };
    Object.assign(window, { toastWatch: watch });
    document.addEventListener('ionToastWillPresent', (event) => {
      watch.messageSet.push(String((event.target as HTMLIonToastElement).message));
      watch.shownMost = Math.max(watch.shownMost, ++watch.shown);
    });
    document.addEventListener('ionToastDidDismiss', () => watch.shown--);
  });
  return () =>
    page.evaluate(() => {
      const { messageSet, shownMost } = (window as unknown as { toastWatch: ToastWatch })
        .toastWatch;
      return { messageSet, shownMost };
    });
}

/** Holds the app's requests of one action until released, as a slow service would. */
export async function apiActionHold(page: Page, action: string): Promise<() => Promise<void>> {
  const apiPath = '**/vantora_v3/api/mobile/';
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(apiPath, async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('action') === action)
      await released;
    await route.fallback();
  });
  return async () => {
    release();
    await page.unroute(apiPath);
  };
}

/** The loading overlay on screen, by its message. */
export function loading(page: Page, message: string): Locator {
  return page.locator('ion-loading .loading-content').filter({ hasText: message });
}

/** For `expect.poll` on what follows a sync or a page transition, which a busy machine slows down. */
export const eventually = { timeout: 10_000 };

/** Chooses a button of the action sheet with the header and waits for the sheet to go. */
export async function actionSheetAnswer(page: Page, header: string, choice: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet').filter({ hasText: header });
  await sheet.locator('button').filter({ hasText: choice }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Waits for the page transition to end, so that the screen stands still. */
export const pageSettle = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/**
 * Taps the header button `text` of the shown screen `tag` again and again until that screen is
 * left, as an impatient member would; the taps reach the button even while it is disabled.
 */
export function tapUntilLeft(page: Page, tag: string, text: string): Promise<void> {
  return page.evaluate(
    async ({ tag, text }) => {
      const shown = () =>
        document.querySelector(`ion-router-outlet > ${tag}:not(.ion-page-hidden)`);
      while (shown()) {
        const target = [...shown()!.querySelectorAll<HTMLElement>('ion-header ion-button')].find(
          (element) => element.textContent?.trim() === text,
        );
        target?.click();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    { tag, text },
  );
}

/** Back online with a tree open: resolves once the tree's automatic sync has been answered. */
export async function onlineAgain(context: BrowserContext, page: Page): Promise<void> {
  const answered = page.waitForResponse(
    (response) =>
      new URLSearchParams(response.request().postData() ?? '').get('action') ===
      'sync-from-server-update',
  );
  await context.setOffline(false);
  await answered;
}

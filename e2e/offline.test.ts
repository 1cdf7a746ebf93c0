import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { introductionGuideClose, signInDemo } from './support/account';
import { networkError } from '../src/app/utility/ajax/ajax-envelope';
import { staticPrecompress } from '../tools/static-precompress';
import { builtAppDir, e2eHarnessStart, type E2eHarness } from './support/harness';
import { alert, alertButton, button, menuEntry, menuOpen, screen, toast } from './support/ionic';

// A copy of the build, so that a test can publish a new version of it.
const appDir = mkdtempSync(join(tmpdir(), 'vantora-app-'));
let harness: E2eHarness;
beforeAll(async () => {
  // The copy has to be complete before the harness starts serving the folder.
  cpSync(builtAppDir, appDir, { recursive: true });
  harness = await e2eHarnessStart({ staticDir: appDir });
});
afterAll(async () => {
  // The server goes first, so that the folder is not removed while it is still being served.
  await harness?.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * The parts of Angular's ngsw.json used here. hashTable maps each file's address to the SHA-1 of
 * its content.
 */
interface WorkerManifest {
  assetGroups: { installMode: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/** Waits until the page's service worker holds every file it is meant to fetch ahead of use. */
async function workerCacheComplete(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const missing = () =>
    page.evaluate(async () => {
      const manifest = (await (
        await fetch(`/ngsw.json?ngsw-cache-bust=${Math.random()}`)
      ).json()) as WorkerManifest;
      const urls = manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      const found = await Promise.all(urls.map((url) => caches.match(url)));
      return urls.filter((_url, index) => !found[index]);
    });
  await expect.poll(missing, { timeout: 60_000 }).toEqual([]);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * A new context starts with no stored files and no sign-in; the test that asked for it closes it.
 */
async function pageWithWorker(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.contextNew({ serviceWorkers: 'allow' });
  return { context, page: await context.newPage() };
}

describe('the web app after one visit', () => {
  it('opens screens it never showed and signs out with the phone offline', async () => {
    const { context, page } = await pageWithWorker();
    // What a screen whose code cannot be loaded reports.
    const failedImports: string[] = [];
    const importFailure = (text: string) =>
      /dynamically imported module/i.test(text) && failedImports.push(text);
    page.on('pageerror', (error) => importFailure(error.message));
    page.on('console', (message) => importFailure(message.text()));
    await signInDemo(harness, page);
    await introductionGuideClose(page);
    await workerCacheComplete(page);

    // The service's own web pages are its to answer, never the app's index page.
    const records = await page.goto(harness.url('/records/?surname=Tudor'));
    expect(await records?.text()).not.toContain('<app-root>');
    const recordsTyped = await page.goto(harness.url('/records?surname=Tudor'));
    expect(await recordsTyped?.text()).not.toContain('<app-root>');
    await page.goto(harness.url('/data/tree/select'));
    const selectTree = screen(page, 'app-select-tree');
    await selectTree.locator('ion-item', { hasText: 'Tudor Royal Family' }).waitFor();

    // Some Chromium builds keep `navigator.onLine` true (and fire no "offline") behind a dead
    // network; the app must see it from the failed request alone.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });
      window.addEventListener('offline', (event) => event.stopImmediatePropagation(), true);
    });
    await context.setOffline(true);
    // A request that reaches no service fails as unanswered, not as the worker's own "Gateway Timeout".
    await page.goto(harness.url('/data/tree/select?treeRefresh=1'));
    await toast(page, `${networkError} [0]`).waitFor();
    await button(selectTree, 'Add').click();
    const insertTree = screen(page, 'app-insert-tree');
    await insertTree
      .getByText('Please ensure your device is connected to the internet to Add a New Tree.')
      .waitFor();

    await menuEntry(await menuOpen(page, 'app-insert-tree'), 'Log Out').click();
    await alertButton(alert(page, 'Logout'), 'OK').click();
    await screen(page, 'app-sign-in').waitFor();
    expect(new URL(page.url()).pathname).toBe('/authentication/sign-in');

    // A fresh start offline is served from the cache too.
    await page.reload();
    await screen(page, 'app-sign-in')
      .locator('ion-title', { hasText: 'Welcome to Vantora' })
      .waitFor();
    expect(failedImports).toEqual([]);
    await context.close();
  });

  it('offers a newly published version, and "Reload" starts it', async () => {
    const { context, page } = await pageWithWorker();
    await page.goto(harness.url('/'));
    await screen(page, 'app-sign-in').waitFor();
    await workerCacheComplete(page);

    // Publishing a build changes the index page and the worker's manifest with it.
    const marker = '<!-- published again -->';
    const index = readFileSync(join(appDir, 'index.html'), 'utf8').replace(
      '</head>',
      `${marker}</head>`,
    );
    writeFileSync(join(appDir, 'index.html'), index);
    const manifestPath = join(appDir, 'ngsw.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as WorkerManifest;
    manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    writeFileSync(manifestPath, JSON.stringify(manifest));
    // As the build does, or the service would go on sending the old compressed copies.
    staticPrecompress(appDir);

    // The worker looks for a new version when the app is opened again.
    await page.reload();
    await screen(page, 'app-sign-in').waitFor();
    const offer = toast(page, 'A new version is available');
    await offer.waitFor({ timeout: 60_000 });
    expect(await page.content()).not.toContain(marker);
    await page.locator('ion-toast').locator('button', { hasText: 'Reload' }).click();
    await expect.poll(() => page.content(), { timeout: 30_000 }).toContain(marker);
    await context.close();
  });
});

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import pino from 'pino';
import type { LocalServiceOptions } from '../../server/src/app';
import { startLocalService, type LocalService } from '../../server/test-support';
import { chromiumLaunch } from './chromium';

export interface E2eHarness {
  service: LocalService;
  /** The lines the service has logged so far. */
  serviceLog: string[];
  browser: Browser;
  /** Fresh for the test file; its pages share one browser storage, as tabs of one phone would. */
  context: BrowserContext;
  page: Page;
  /** The app's address for a route path such as "/authentication/sign-in". */
  url(path?: string): string;
  /**
   * Another browser with empty storage, as a second phone would be. The web app's service worker
   * is blocked unless `serviceWorkers: 'allow'` is given: requests it makes escape `page.route`.
   */
  contextNew(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

export const builtAppDir = resolve(import.meta.dirname, '..', '..', 'dist', 'app');
const builtIndex = join(builtAppDir, 'index.html');

/** A phone-sized window, so the side menu is a drawer as on a phone. */
const phoneViewport = { width: 400, height: 860 };

/** The local service with a fresh data directory serving the built app, and Chromium pointed at it. */
export async function e2eHarnessStart(
  options: Partial<LocalServiceOptions> = {},
): Promise<E2eHarness> {
  if (!existsSync(builtIndex)) throw new Error('The app is not built: run `npm run build` first.');
  const serviceLog: string[] = [];
  const logDestination = new Writable({
    write(chunk: Buffer, _encoding, done) {
      serviceLog.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const service = await startLocalService({ log: pino(logDestination), ...options });
  let browser: Browser | undefined;
  try {
    browser = await chromiumLaunch();
    const launched = browser;
    const contextNew = (options: BrowserContextOptions = {}) =>
      launched.newContext({ viewport: phoneViewport, serviceWorkers: 'block', ...options });
    const context = await contextNew();
    const page = await context.newPage();
    return {
      service,
      serviceLog,
      browser,
      context,
      page,
      url: (path = '/') => service.url + path,
      contextNew,
      close: async () => {
        await launched.close();
        await service.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await service.close();
    throw error;
  }
}

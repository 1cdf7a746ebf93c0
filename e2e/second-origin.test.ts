/*
 * Builds the phone pages, serves them from a small local server and checks that signing in,
 * downloading a tree and saving an edit work across origins. The setup has a fixed order: the page
 * server must listen first, because its port is part of the origin the service is told to allow,
 * and the service must run before the build, because its address goes into the pages.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { introductionGuideClose, signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { box, pageSettle } from './support/chart';
import { button, input, screen } from './support/ionic';

// A phone build's pages come from the phone, not from the service: a second origin stands in for
// it, serving a phone build that names the service, which must allow that origin.
const root = resolve(import.meta.dirname, '..');
const buildDir = mkdtempSync(join(tmpdir(), 'vantora-phone-build-'));
const pageDir = join(buildDir, 'browser');
let phoneOrigin: FastifyInstance;
let phoneUrl: string;
let harness: E2eHarness;

beforeAll(async () => {
  // Made ahead of the build, so that the static server has a root folder when it is registered.
  mkdirSync(pageDir);
  phoneOrigin = Fastify();
  await phoneOrigin.register(fastifyStatic, { root: pageDir });
  // Paths such as /data/tree/chart belong to the app's own router and have no file, so they get
  // the index page.
  phoneOrigin.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  // Port 0 lets the system pick a free port, which is read back below.
  await phoneOrigin.listen({ host: '127.0.0.1', port: 0 });
  const address = phoneOrigin.server.address();
  phoneUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 0}`;
  harness = await e2eHarnessStart({ corsOrigins: [phoneUrl] });
  const build = spawnSync(
    'npx',
    ['tsx', 'tools/build-phone.ts', '--output-path', buildDir, '--no-progress'],
    {
      cwd: root,
      env: { ...process.env, VANTORA_SERVER_ROOT: harness.service.url },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0)
    throw new Error(`The phone build failed:\n${build.stdout}${build.stderr}`);
}, 240_000);
afterAll(async () => {
  await harness?.close();
  await phoneOrigin?.close();
  rmSync(buildDir, { recursive: true, force: true });
});

describe('a phone build served from its own origin', () => {
  it('signs in, downloads a tree and saves an edit through the service on another origin', async () => {
    const { page, service } = harness;
    page.setDefaultTimeout(30_000);
    const apiOrigins = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/vantora_v3/api/')) apiOrigins.add(new URL(request.url()).origin);
    });
    // The same harness with its addresses turned to the page server, so that the sign-in helper
    // opens the phone build.
    const fromPhone = { ...harness, url: (path = '/') => phoneUrl + path };

    await signInDemo(fromPhone, page);
    await introductionGuideClose(page);
    await screen(page, 'app-select-tree')
      .locator('ion-item', { hasText: 'Tudor Royal Family' })
      .click();
    await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/, { timeout: 60_000 });
    const home = new URL(page.url()).searchParams.get('individualGuid')!;

    await pageSettle(page);
    await box(page, 'Henry', 'Tudor', '1457-1509').click();
    const person = screen(page, 'app-update-individual');
    await person.locator('ion-title').filter({ hasText: /\w/ }).waitFor();
    await person.locator('ion-accordion ion-item[slot="header"]').click();
    await input(person, 'nickname').fill('Second Origin');
    await button(person.locator('ion-header'), 'Save').click();

    // The save reaches the service some time after the click, so the row is polled until it holds
    // the new nickname.
    await expect
      .poll(() =>
        service.core.sql.get<{ nickname: string }>(
          'SELECT nickname FROM individual WHERE guid = ?',
          home,
        ),
      )
      .toEqual({ nickname: 'Second Origin' });
    expect(new URL(page.url()).origin).toBe(phoneUrl);
    // Every api request recorded went to the service, and none to the origin of the pages.
    expect([...apiOrigins]).toEqual([service.url]);
  });
});

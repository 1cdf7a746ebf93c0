/*
 * Exercises a running service from outside: accounts and credentials, the contact form, the
 * minimum app version and the delivery of the built web app. One service, started with a temporary
 * folder of tiny app files, is shared by most tests, so an account made by an early test is there
 * for later ones. Requests go through ApiClient or plain fetch, and stored rows are read straight
 * from the service's database.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'vantora-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(staticDir, 'ngsw.json'), '{}');
  writeFileSync(join(staticDir, 'ngsw-worker.js'), '');
  writeFileSync(join(staticDir, 'manifest.webmanifest'), '{}');
  service = await startLocalService({ staticDir, minAppVersion: '2.1.0' });
});

afterAll(async () => {
  // If start-up failed, service is still undefined; the optional call lets the removal of the
  // temporary folder go ahead.
  await service?.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('sign-up and sign-in', () => {
  it('issues credentials that open the session actions, by session or by persistent token alone', async () => {
    const api = new ApiClient(service);
    const access = await api.signUp('member@example.com', 'secret1');
    expect(access).toMatchObject({
      sessionName: expect.any(String),
      persistentName: expect.any(String),
      userEmail: 'member@example.com',
    });
    expect(typeof access.userId).toBe('number');
    expect((await api.post('tree-select')).status).toBe(200);

    // Blank session fields leave the persistent pair as the only thing that can identify the
    // member, and the fresh client used below holds no session of its own.
    const persistentOnly = {
      sessionName: '',
      sessionId: '',
      persistentName: access.persistentName,
      persistentValue: access.persistentValue,
    };
    const reply = await new ApiClient(service).post('tree-select', {}, persistentOnly);
    expect(reply.body.success).toBe(true);
  });

  it.each([
    ['no credentials', {}],
    [
      'an unknown session',
      {
        sessionName: 'vantora_session',
        sessionId: 'forged',
        persistentName: 'vantora_persistent',
        persistentValue: 'forged',
      },
    ],
  ])('answers 403 to session actions with %s', async (_label, credential) => {
    // This client never signs in, so the case's credential is all that could open the actions. The
    // 403 differs from the answer to bad parameters, which is a 200 with a toast.
    const api = new ApiClient(service);
    for (const action of [
      'tree-select',
      'tree-insert',
      'sync-from-server-setup',
      'search-form',
      'individual-insert',
    ]) {
      expect((await api.post(action, {}, credential)).status).toBe(403);
    }
  });

  it.each([
    [
      'sign-up',
      {
        givenName: 'A',
        surname: 'B',
        email: 'not-an-email',
        password: 'secret1',
        isEmailNews: 'no',
      },
      /valid email/,
    ],
    [
      'sign-up',
      {
        givenName: 'A',
        surname: 'B',
        email: 'short@example.com',
        password: '12345',
        isEmailNews: 'no',
      },
      /between 6 and 100/,
    ],
    [
      'sign-up',
      {
        givenName: 'A',
        surname: 'B',
        email: 'long@example.com',
        password: 'x'.repeat(101),
        isEmailNews: 'no',
      },
      /between 6 and 100/,
    ],
    [
      'sign-up',
      {
        givenName: 'A',
        surname: 'B',
        email: 'MEMBER@example.com',
        password: 'secret1',
        isEmailNews: 'no',
      },
      /already exists/,
    ],
    [
      'sign-up',
      { givenName: 'A', surname: 'B', email: 'x@example.com', isEmailNews: 'no' },
      /did not send the password/,
    ],
    [
      'sign-in',
      { email: 'member@example.com', password: 'wrong-password' },
      /email address or password/,
    ],
    ['sign-in', { email: 'nobody@example.com', password: 'secret1' }, /email address or password/],
    ['sign-in', { email: 'member@example.com' }, /did not send the password/],
    ['no-such-action', {}, /does not offer what the app asked for/],
  ])('%s refuses bad input with a toast: %j', async (action, param, toast) => {
    const reply = await new ApiClient(service).post(action, param);
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(false);
    expect(reply.body.toast).toMatch(toast);
  });

  it('signs in the demo account with the password it was started with', async () => {
    const access = await new ApiClient(service).signIn(service.demoEmail, service.demoPassword);
    expect(access.userEmail).toBe('demo@vantora.example');
  });
});

describe('the contact form', () => {
  it('keeps a message from a member who is not signed in and gave no address', async () => {
    const reply = await new ApiClient(service).post('contact', {
      email: '',
      subject: 'Hello',
      message: 'From a guest',
      version: 'Vantora v:N/A (web) b:N/A (web)',
      treeGuid: '',
    });
    expect(reply.body.success).toBe(true);
    // The row shows how blanks are kept: no account and an empty treeGuid become null, while an
    // empty email stays an empty string.
    expect(
      service.core.sql.get(
        "SELECT accountId, email, treeGuid FROM contact_message WHERE subject = 'Hello'",
      ),
    ).toEqual({ accountId: null, email: '', treeGuid: null });
  });
});

describe('anonymous messages and reset links', () => {
  // Of 25 messages, one repeated e-mail address gets 5 through and 20 refused. With a new address
  // each time only the client address is shared, so 20 pass and 5 are refused.
  it.each([
    ['one e-mail address', (_i: number) => 'same@example.com', 5],
    ['a new e-mail address each time', (i: number) => `sender${i}@example.com`, 20],
  ])('are throttled per client address and per e-mail: %s', async (_label, email, accepted) => {
    // A service per case starts with fresh counts and an empty contact_message table; the shared
    // one already holds the guest's message.
    const own = await startLocalService();
    try {
      const api = new ApiClient(own);
      const toast: (string | undefined)[] = [];
      // Messages go one after another, because the checks expect accepted replies at the front of
      // the list and refusals behind them.
      for (let i = 0; i < 25; i++)
        toast.push(
          (
            await api.post('contact', {
              email: email(i),
              subject: 'Spam',
              message: 'm',
              version: '',
              treeGuid: '',
            })
          ).body.toast,
        );
      expect(toast.slice(0, accepted).every((t) => t?.startsWith('Thank you'))).toBe(true);
      expect(toast.slice(accepted)).toEqual(
        Array(25 - accepted).fill(expect.stringMatching(/^Sorry, too many messages were sent/)),
      );
      expect(own.core.sql.get('SELECT COUNT(*) AS n FROM contact_message')).toEqual({
        n: accepted,
      });
    } finally {
      await own.close();
    }
  });
});

describe('app versions', () => {
  // The minimum is 2.1.0 and parts must compare as numbers: 10.0 passes because 10 exceeds 2,
  // though as text it would sort first. A version that is not a number is let through.
  it.each([
    ['2.0.9', 405],
    ['1.10', 405],
    ['2.1.0', 200],
    ['10.0', 200],
    ['N/A (web)', 200],
  ])('version %s is answered with %i', async (version, status) => {
    const reply = await new ApiClient(service).post(
      'sign-in',
      { email: service.demoEmail, password: service.demoPassword },
      {
        appInfo: JSON.stringify({ version, build: '1' }),
      },
    );
    expect(reply.status).toBe(status);
  });
});

describe('the built app', () => {
  it('is served with its client-side routes falling back to the index page and wasm typed for the browser', async () => {
    // The folder has no file at this path, so the index page is returned for the app's own router.
    // A missing script must give 404, not HTML in place of code.
    const page = await fetch(service.url + '/data/tree/select?treeGuidLaunch=x');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>app</title>');
    const wasm = await fetch(service.url + '/sql-wasm.wasm');
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    expect((await fetch(service.url + '/missing.js')).status).toBe(404);
  });

  // A cached index page or worker manifest would keep the installed web app on an old version.
  it.each([
    ['/ngsw.json?ngsw-cache-bust=0.5', 'application/json'],
    ['/ngsw-worker.js', 'application/javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/index.html', 'text/html'],
    ['/data/tree/select', 'text/html'],
  ])('serves %s as %s, checked with the service on every use', async (path, type) => {
    // With no-cache a browser may keep a copy but has to ask the service before reusing it.
    const reply = await fetch(service.url + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.headers.get('cache-control')).toBe('no-cache');
  });
});

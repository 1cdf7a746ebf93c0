/*
 * Checks how long sign-ins stay valid and how many attempts are let through. Each test starts its
 * own service with the limits it needs, often far below normal use, so that expiry and lockout
 * happen within seconds. A sign-in yields a pair of tokens, one for the session and one
 * persistent, and the tests try each alone to see which still work. Services are listed as they
 * start and closed after each test.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalServiceOptions } from '../src/app';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Given for unknown addresses as well as for wrong passwords: the guesses further down use
 * addresses that never signed up and get this same text.
 */
const wrongPassword = 'Sorry, the email address or password is not correct.';
/**
 * The number of minutes is left open, and the optional s accepts both "1 minute" and "2 minutes".
 */
const lockedOut =
  /^Sorry, there were too many sign-in attempts\. Please wait \d+ minutes? and try again\.$/;

const serviceList: LocalService[] = [];

afterEach(async () => {
  for (const service of serviceList.splice(0)) await service.close();
});

async function serviceStart(options: Partial<LocalServiceOptions> = {}): Promise<LocalService> {
  const service = await startLocalService(options);
  serviceList.push(service);
  return service;
}

type Credential = Record<string, string>;

/** Answers to a session action with the pair's session token alone and with its persistent token alone. */
async function pairStatus(
  service: LocalService,
  credential: Credential,
): Promise<[number, number]> {
  // A new client that has not signed in, so only the credentials passed with each call can let it
  // in.
  const api = new ApiClient(service);
  // Blanking the other token matters: with both present, a valid one could hide that its partner
  // was revoked.
  const session = await api.post(
    'tree-select',
    {},
    { ...credential, persistentName: '', persistentValue: '' },
  );
  const persistent = await api.post(
    'tree-select',
    {},
    { ...credential, sessionName: '', sessionId: '' },
  );
  // Session first, then persistent. In these tests 200 means accepted and 403 refused, so [403,
  // 200] is a dead session token beside a live persistent one.
  return [session.status, persistent.status];
}

describe('sign-ins on the service', () => {
  it("revokes the earlier tokens of a device that signs in again, and no other device's", async () => {
    const service = await serviceStart();
    const phone = new ApiClient(service);
    const tablet = new ApiClient(service);
    await phone.signUp('device@example.com', 'secret-device');
    // Kept before the phone signs in again, because the client holds the new pair afterwards.
    const first = phone.userAccess;
    await tablet.signIn('device@example.com', 'secret-device');
    await phone.signIn('device@example.com', 'secret-device');

    // Both old tokens are refused, not just the session one, while the phone's new pair and the
    // tablet's pair go on working.
    expect(await pairStatus(service, first)).toEqual([403, 403]);
    expect(await pairStatus(service, phone.userAccess)).toEqual([200, 200]);
    expect(await pairStatus(service, tablet.userAccess)).toEqual([200, 200]);
  });

  it('keeps a set number of sign-ins per account, revoking the oldest first', async () => {
    // Three pairs are allowed and four are made, so exactly one has to give way.
    const service = await serviceStart({ tokenPairMax: 3 });
    const device = Array.from({ length: 4 }, () => new ApiClient(service));
    await device[0]!.signUp('many@example.com', 'secret-many');
    // One after the other, not in parallel, so the order of age is known: the sign-up is the
    // oldest.
    for (const api of device.slice(1)) await api.signIn('many@example.com', 'secret-many');

    const status = await Promise.all(device.map((api) => pairStatus(service, api.userAccess)));
    expect(status).toEqual([
      [403, 403],
      [200, 200],
      [200, 200],
      [200, 200],
    ]);
  });

  it('removes expired tokens on a timer, keeping live ones', async () => {
    // Pruning every 50 ms lets the timer run many times within the wait below.
    const service = await serviceStart({ pruneIntervalMs: 50 });
    const api = new ApiClient(service);
    const { userId } = await api.signUp('prune@example.com');
    // An account that never signs in again: nothing but the timer clears its expired tokens.
    service.core.sql.run(
      "UPDATE credential SET expires = 1 WHERE accountId = ? AND kind = 'session'",
      userId,
    );

    // Retries until the check stops throwing. The rows are read straight from the database, as a
    // request would only show that an expired token is refused, not that it was deleted.
    await vi.waitFor(
      () =>
        expect(
          service.core.sql.all('SELECT kind FROM credential WHERE accountId = ?', userId),
        ).toEqual([{ kind: 'persistent' }]),
      {
        timeout: 5000,
      },
    );
    // The session token is gone, yet the persistent one, which had not expired, still opens the
    // account.
    expect(await pairStatus(service, api.userAccess)).toEqual([403, 200]);
  });

  it('are all revoked for an account by the command line, while the service runs', async () => {
    const service = await serviceStart();
    const device = [new ApiClient(service), new ApiClient(service)];
    await device[0]!.signUp('revoked@example.com', 'secret-revoked');
    await device[1]!.signIn('revoked@example.com', 'secret-revoked');
    const other = new ApiClient(service);
    await other.signUp('kept@example.com');

    // A separate process on the running service's folder; it reaches the service only through the
    // shared database.
    const revoke = (email: string) =>
      spawnSync(
        process.execPath,
        ['--import', 'tsx', join(root, 'server', 'cli.ts'), 'revoke', '--email', email],
        {
          cwd: root,
          env: { ...process.env, DATA_DIR: service.dataDir },
          encoding: 'utf8',
        },
      );
    const done = revoke('revoked@example.com');
    expect(done.status).toBe(0);
    // Two devices count as two sign-ins, although each holds two tokens.
    expect(done.stdout).toContain('Revoked 2 sign-ins of revoked@example.com');
    // Checked without a restart, so the running service must notice tokens that another process
    // has revoked.
    for (const api of device) expect(await pairStatus(service, api.userAccess)).toEqual([403, 403]);
    expect(await pairStatus(service, other.userAccess)).toEqual([200, 200]);

    // An unknown account is an error with exit code 1, not a success that revoked nothing.
    const unknown = revoke('nobody@example.com');
    expect(unknown.status).toBe(1);
    expect(unknown.stderr).toContain('There is no account nobody@example.com.');
  });
});

describe('sign-in attempts', () => {
  it('checks only a few of 20 parallel wrong passwords, and takes the right one once the lockout window has passed', async () => {
    // A window of 1.5 seconds is long enough to see the lock and short enough to wait for its end.
    const service = await serviceStart({ signInThrottle: { attemptPerEmail: 5, windowMs: 1500 } });
    const api = new ApiClient(service);
    await api.signUp('target@example.com', 'secret-target');

    // Sent all at once, so an attempt has to be counted before its password check ends; otherwise
    // many could slip in before the first failure is recorded. The address is in capitals here and
    // in small letters below, and both must meet the same lock.
    const reply = await Promise.all(
      Array.from({ length: 20 }, () =>
        api.post('sign-in', { email: 'TARGET@example.com', password: 'guess' }),
      ),
    );
    const toast = reply.map((r) => r.body.toast);
    // Of the 20 replies, 5 come from a real password check and the other 15 must be the lockout
    // message.
    expect(toast.filter((t) => t === wrongPassword)).toHaveLength(5);
    expect(toast.filter((t) => t !== wrongPassword).every((t) => lockedOut.test(t ?? ''))).toBe(
      true,
    );
    // Refusals travel in the body, so the HTTP status is 200 for both kinds.
    expect(reply.every((r) => r.status === 200 && r.body.success === false)).toBe(true);

    // Locked for the right password too, until the window ends.
    expect(
      (await api.post('sign-in', { email: 'target@example.com', password: 'secret-target' })).body
        .toast,
    ).toMatch(lockedOut);
    // Tries every 250 ms while the lock lasts. This can succeed only if refused attempts do not
    // start the 1500 ms window anew.
    await vi.waitFor(
      async () =>
        expect(
          (await api.post('sign-in', { email: 'target@example.com', password: 'secret-target' }))
            .body.success,
        ).toBe(true),
      { timeout: 10_000, interval: 250 },
    );
  });

  it('are counted per client address over all e-mail addresses, successes given back', async () => {
    // Four attempts per client address; the limit per e-mail address is left at its default.
    const service = await serviceStart({ signInThrottle: { attemptPerAddress: 4 } });
    const api = new ApiClient(service);
    await api.signUp('member@example.com', 'secret-member');
    // Six successes exceed the limit of four, so they would lock this client out if they stayed
    // counted.
    for (let i = 0; i < 6; i++) await api.signIn('member@example.com', 'secret-member');

    const toast: (string | undefined)[] = [];
    // A different e-mail address each time, so no address gathers enough failures for its own
    // limit and only the client's count can lock.
    for (let i = 0; i < 6; i++)
      toast.push(
        (await api.post('sign-in', { email: `guess${i}@example.com`, password: 'guess' })).body
          .toast,
      );
    // The first four guesses are checked in full, which shows that the successes before them used
    // up nothing; the fifth and sixth are locked out.
    expect(toast.slice(0, 4)).toEqual(Array(4).fill(wrongPassword));
    expect(toast.slice(4)).toEqual([
      expect.stringMatching(lockedOut),
      expect.stringMatching(lockedOut),
    ]);
  });

  it('are remembered for a bounded number of addresses', async () => {
    // All 60 attempts come from one client, so its limit is raised to 1000 to keep it from
    // stopping them early.
    const service = await serviceStart({ signInThrottle: { keyMax: 20, attemptPerAddress: 1000 } });
    const api = new ApiClient(service);
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        api.post('sign-in', { email: `flood${i}@example.com`, password: 'guess' }),
      ),
    );
    // Sixty addresses would leave at least 60 keys if none were dropped; the bound keeps a flood
    // of made-up addresses from filling memory.
    expect(service.core.accounts.throttle.keyCount).toBeLessThanOrEqual(20);
  });
});

/*
 * Checks how environment variables become service settings, and how the server program ends when
 * it cannot start. The first tests call the parser directly with small objects in place of the
 * environment. The last two run server/main.ts as a child process, because they look at its exit
 * code, its error text and what it leaves on disk.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { serviceSettingsFromEnv } from '../src/settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('settings from the environment', () => {
  // Each row pairs an environment with a pattern for the error message. Range limits are tried
  // from outside, such as 70000 against a highest port of 65535. The DEMO_PASSWORD pattern is
  // anchored at both ends, so that message cannot quote the value as the others do.
  it.each([
    [{ PORT: 'abc' }, /PORT="abc".*port number from 0 to 65535/],
    [{ PORT: '70000' }, /PORT="70000"/],
    [{ PORT: '80.5' }, /PORT="80.5"/],
    [{ SYNC_CHUNK_SIZE: '0' }, /SYNC_CHUNK_SIZE="0".*whole number from 1/],
    [{ SYNC_CHUNK_SIZE: 'many' }, /SYNC_CHUNK_SIZE="many"/],
    [{ MIN_APP_VERSION: 'v2.1' }, /MIN_APP_VERSION="v2.1".*numbers and dots/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL="loud".*one of fatal, error/],
    [{ SITE_URL: 'https://www.example.com/' }, /SITE_URL=.*without a trailing slash/],
    [{ TOKEN_PAIRS_PER_ACCOUNT: '0' }, /TOKEN_PAIRS_PER_ACCOUNT="0".*whole number from 1 to 1000/],
    [{ SIGN_IN_LOCK_MINUTES: '0.5' }, /SIGN_IN_LOCK_MINUTES="0.5"/],
    [{ CORS_ORIGINS: 'http://192.168.1.20:8100/' }, /CORS_ORIGINS=.*separated by commas/],
    [{ CORS_ORIGINS: 'http://a.example, http://b.example' }, /CORS_ORIGINS=/],
    [{ TLS_CERT: 'cert.pem' }, /^The settings TLS_CERT and TLS_KEY go together/],
    [
      { DEMO_PASSWORD: 'abc' },
      /^The setting DEMO_PASSWORD is not valid: it must be from 6 to 100 characters\.$/,
    ],
  ])('refuses %o, naming the setting', (env, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => serviceSettingsFromEnv(env)).toThrow(message);
  });

  it('names every bad setting at once', () => {
    // Here [^]* matches across line breaks, and the \n between the two parts demands that each
    // setting gets its own line, PORT first.
    expect(() => serviceSettingsFromEnv({ PORT: '-1', SYNC_CHUNK_SIZE: 'x' })).toThrow(
      /PORT="-1"[^]*\n[^]*SYNC_CHUNK_SIZE="x"/,
    );
  });

  it('takes empty variables as unset and turns the rest into typed values', () => {
    // The empty PORT and TOKEN_PAIRS_PER_ACCOUNT fall back to 8100 and 10. Two lock minutes become
    // 2 * 60 * 1000 = 120000 ms, the origins are split at the comma, and relative paths become
    // absolute from the current folder.
    expect(
      serviceSettingsFromEnv({
        PORT: '',
        SYNC_CHUNK_SIZE: '250',
        MIN_APP_VERSION: '2.1.0',
        DATA_DIR: 'here',
        SIGN_IN_LOCK_MINUTES: '2',
        TOKEN_PAIRS_PER_ACCOUNT: '',
        SITE_URL: 'https://www.example.com',
        CORS_ORIGINS: 'http://192.168.1.20:8100,https://app.example',
        TLS_CERT: 'cert.pem',
        TLS_KEY: 'key.pem',
      }),
    ).toMatchObject({
      corsOrigins: ['http://192.168.1.20:8100', 'https://app.example'],
      tls: { certFile: resolve('cert.pem'), keyFile: resolve('key.pem') },
      port: 8100,
      host: 'localhost',
      syncChunkSize: 250,
      minAppVersion: '2.1.0',
      demoPassword: undefined,
      dataDir: resolve('here'),
      siteUrl: 'https://www.example.com',
      logLevel: 'info',
      tokenPairMax: 10,
      signInThrottle: { attemptPerEmail: 5, attemptPerAddress: 30, windowMs: 120_000 },
    });
  });

  it('says so in one line when its address is taken by another program', async () => {
    // Takes a port that the system picks and keeps it until the child has ended, so the child is
    // sure to find it in use.
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    // The cast holds because the server is already listening on a TCP port; address() would give
    // null before that.
    const { port } = holder.address() as AddressInfo;
    const dataDir = mkdtempSync(join(tmpdir(), 'vantora-port-'));
    try {
      // The port stays taken although this call blocks the event loop, since the system holds the
      // listening socket.
      const result = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(root, 'server', 'main.ts')],
        {
          cwd: root,
          env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
          encoding: 'utf8',
        },
      );
      expect(result.status).toBe(1);
      // Comparing the whole error text rules out a stack trace beside the message.
      expect(result.stderr.trim()).toBe(
        `The address 127.0.0.1:${port} is in use by another program: stop it, or start with another PORT.`,
      );
    } finally {
      // Runs on a failed check too, so neither the open port nor the folder outlives the test.
      holder.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stops the service before it touches its data folder', () => {
    const parent = mkdtempSync(join(tmpdir(), 'vantora-setting-'));
    // Only the parent is created. The data folder is left for the service to make, so its absence
    // afterwards proves that the settings were checked first.
    const dataDir = join(parent, 'data');
    try {
      const result = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(root, 'server', 'main.ts')],
        {
          cwd: root,
          env: { ...process.env, PORT: 'eighty', DATA_DIR: dataDir },
          encoding: 'utf8',
        },
      );
      expect(result.status).toBe(1);
      expect(result.stderr.trim()).toBe(
        'The setting PORT="eighty" is not valid: it must be a port number from 0 to 65535.',
      );
      expect(existsSync(dataDir)).toBe(false);
    } finally {
      // Removing the parent also covers a data folder that was created against expectation.
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

/*
 * Starts the real server program as a child process, sends it SIGTERM while a request is half
 * sent, and checks that it finishes that request before it exits. The order is what matters: the
 * request must have begun before the signal, and its second half goes out only after new
 * connections are refused. The exit code and the files left on disk then show whether the stop was
 * orderly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/api-route';
import { ApiClient } from '../src/testing/api-client';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Both stay undefined until the test sets them, so the cleanup copes with a test that failed
 * before that.
 */
let dataDir: string | undefined;
let child: ChildProcess | undefined;

afterEach(() => {
  // With no child the optional access gives undefined, which is not null, so nothing is killed.
  if (child?.exitCode === null) child.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  /**
   * The response's connection header, which tells whether the service means to keep the connection
   * open.
   */
  connection: string | undefined;
  body: string;
}

/** A request whose body is sent in two parts, so that it is still running when the service is told to stop. */
function requestInTwoParts(url: string, body: string): { rest(): Promise<Answer> } {
  const half = Math.floor(body.length / 2);
  // The full length is announced at once, so the service has to wait for the second half before
  // the request is complete.
  const outgoing = request(`${url}${apiPath}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': Buffer.byteLength(body),
    },
  });
  // Set up before anything is sent, so neither the response nor an error can arrive without a
  // listener.
  const answer = new Promise<Answer>((resolveAnswer, reject) => {
    outgoing.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () =>
        resolveAnswer({
          status: response.statusCode ?? 0,
          connection: response.headers.connection,
          body: text,
        }),
      );
    });
    outgoing.on('error', reject);
  });
  // The first write also sends the headers, which opens the request on the service.
  outgoing.write(body.slice(0, half));
  return {
    rest: () => {
      outgoing.end(body.slice(half));
      return answer;
    },
  };
}

describe('stopping the service', () => {
  it('on SIGTERM refuses new connections, answers the request already running and closes the database', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vantora-stop-'));
    // Standard output is piped because the address and password are read from it; errors go
    // straight to the test's own output.
    const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: join(dataDir, 'no-app'),
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child = service;
    // Listens before the signal is sent, so the exit cannot be missed.
    const exit = new Promise<number | null>((resolveExit) => service.on('exit', resolveExit));
    let output = '';
    // Output may arrive cut at any point, so the search runs over all text so far. The pattern
    // asks for a line break after the password, so a half-received one is not taken.
    const [url, password] = await new Promise<[string, string]>((resolveStart) => {
      service.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /local service: (http:\S+)\n.*password: (\S+)\n/.exec(output);
        if (found) resolveStart([found[1]!, found[2]!]);
      });
    });

    const api = new ApiClient({ url });
    await api.signIn('demo@vantora.example', password);
    const running = requestInTwoParts(
      url,
      new URLSearchParams({ ...api.userAccess, action: 'tree-select' }).toString(),
    );
    // Answered after the running request's first part, so the service has begun it.
    expect((await api.post('tree-select')).status).toBe(200);

    service.kill('SIGTERM');
    let refused = false;
    // Any HTTP answer counts as still open; only a failed connection ends the loop. After that the
    // stop is known to have begun.
    while (!refused)
      refused = await fetch(`${url}/records/`).then(
        () => false,
        () => true,
      );

    const answer = await running.rest();
    expect(answer.status).toBe(200);
    // Kept alive, its connection would hold the stop until the keep-alive timeout.
    expect(answer.connection).toBe('close');
    expect(JSON.parse(answer.body)).toMatchObject({ success: true });
    // Zero means the process ended by itself; a process killed by the signal would give null.
    expect(await exit).toBe(0);
    // The last connection to close checkpoints and removes the write-ahead log.
    expect(existsSync(join(dataDir, 'vantora.sqlite-wal'))).toBe(false);
  });
});

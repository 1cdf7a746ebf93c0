/*
 * Captures what the service logs while a client signs up, opens a tree, and sends good, refused,
 * unknown and failing requests. The captured lines are then parsed and compared with the exact
 * sequence of requests, and the raw text is searched for secrets that went through those requests.
 */
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/api-route';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

/**
 * Gathers everything logged since the service started. The exact list below therefore counts on no
 * other test sending requests to this service first.
 */
const logText: string[] = [];
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({
    log: pino({ level: 'info' }, { write: (line: string) => logText.push(line) }),
  });
});

afterAll(async () => {
  await service?.close();
});

interface LogLine {
  level: number;
  msg: string;
  action?: string;
  status?: number;
  ms?: number;
  err?: { stack: string };
}

describe('the service log', () => {
  it('has one line per request with action, status and time, and no password, token or session id', async () => {
    const password = 'correct-horse-battery';
    const api = new ApiClient(service);
    const access = await api.signUp('logged@example.com', password);
    await api.ok('tree-select');
    const { treeGuid, syncClientGuid } = await api.treeWithSyncClient();
    const individualGuid = service.core.sql.get<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ?',
      treeGuid,
    )!.guid;
    // The wrong password contains the right one, so logging either of them would trip the search
    // for secrets at the end.
    expect(
      (
        await new ApiClient(service).post('sign-in', {
          email: 'logged@example.com',
          password: password + '!',
        })
      ).body.success,
    ).toBe(false);
    // The password is put into the action name itself. An unknown action must be logged by its
    // path only, as the expected list shows.
    expect((await api.post(`no-such-action-${password}`)).body.success).toBe(false);
    // Carries the session id in the query string, which must be missing from the logged address.
    expect((await fetch(`${service.url}/missing.js?token=${access.sessionId}`)).status).toBe(404);

    // A fault no refusal foresees: the answer stays generic, the stack goes to the log.
    service.db.exec('DROP TABLE note');
    const broken = await api.post('note-insert', {
      syncClientGuid,
      individualGuid,
      factGuid: '',
      mediaGuid: '',
      text: 'lost',
    });
    expect(broken).toEqual({
      status: 500,
      body: {
        success: false,
        toast: 'Sorry, something went wrong on the service. Please try again.',
      },
    });

    const line = logText.map((text) => JSON.parse(text) as LogLine);
    // The line with the stack has no action, so it drops out here and is looked up by its message
    // further down.
    const request = line.filter((l) => l.action !== undefined);
    // Some client calls make two requests: signUp also signs in, and treeWithSyncClient inserts a
    // tree and then sets up its sync client.
    expect(request.map((l) => `${l.action} ${l.status}`)).toEqual([
      'sign-up 200',
      'sign-in 200',
      'tree-select 200',
      'tree-insert 200',
      'sync-from-server-setup 200',
      'sign-in 200',
      `POST ${apiPath} 200`,
      'GET /missing.js 404',
      'note-insert 500',
    ]);
    for (const l of request) expect(l.msg).toBe(`${l.action} ${l.status} ${l.ms} ms`);
    // The class [^] matches line breaks too, so the pattern requires the SQLite message and at
    // least one stack frame after it.
    expect(line.find((l) => l.msg === 'action failed')?.err?.stack).toMatch(
      /no such table: note[^]*\n\s+at /,
    );

    const all = logText.join('');
    for (const secret of [password, access.sessionId, access.persistentValue])
      expect(all).not.toContain(secret);
  });
});

/*
 * Checks how the service behaves when SQLite has no room left, both while running and while
 * starting. The first suite fills a tree, then freezes the size of the database and repeats writes
 * until one is refused, after which reads must still succeed. Its cases share one service, so a
 * later case starts with the free pages the earlier ones left. The second suite starts twice in
 * one data directory, first under a small size limit and then without it.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalService } from '../src/app';
import { StartRefusal } from '../src/start-refusal';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

const outOfSpace = /^Sorry, the service is out of disk space/;

// The database's own size limit stands in for a full disk: SQLite answers both with SQLITE_FULL.
describe('a full disk', () => {
  let service: LocalService;
  let api: ApiClient;
  let tree: { treeGuid: string; syncClientGuid: string };
  let personGuid: string;

  beforeAll(async () => {
    service = await startLocalService();
    api = new ApiClient(service);
    await api.signUp('full@example.com');
    tree = await api.treeWithSyncClient('Full');
    personGuid = service.core.sql.get<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ?',
      tree.treeGuid,
    )!.guid;
    const pageCount = service.db.pragma('page_count', { simple: true }) as number;
    // With the limit at the current page count, writes can use up free space inside the file but
    // cannot make it grow. This has to follow the sign-up and the tree, which need room
    // themselves.
    service.db.pragma(`max_page_count = ${pageCount}`);
  });

  afterAll(async () => {
    await service?.close();
  });

  it.each([
    [
      'a message',
      () =>
        api.post('contact', {
          email: '',
          subject: 'Full',
          message: 'x'.repeat(9_000),
          version: '',
          treeGuid: '',
        }),
    ],
    [
      'a note',
      () =>
        api.post('note-insert', {
          syncClientGuid: tree.syncClientGuid,
          mediaGuid: '',
          individualGuid: personGuid,
          factGuid: '',
          text: 'n'.repeat(9_000),
        }),
    ],
    [
      'a tree',
      () =>
        api.post('tree-insert', {
          treeName: 'x'.repeat(100),
          givenName: 'x'.repeat(100),
          surname: 'y'.repeat(100),
          sex: 'M',
          privacy: 'private',
        }),
    ],
  ])('refuses %s in the API form, and reads go on', async (_label, write) => {
    // Bounded: the free pages left run out after a few writes.
    let reply = await write();
    // At most 51 writes run, one before the loop and 50 in it. The first refusal ends the loop and
    // is the reply compared below; if no write is refused, the last success fails that comparison.
    for (let i = 0; i < 50 && reply.body.success; i++) reply = await write();
    expect(reply).toEqual({
      status: 200,
      body: { success: false, toast: expect.stringMatching(outOfSpace) },
    });
    expect((await api.post('tree-select')).body.success).toBe(true);
    expect(
      (await api.post('sync-from-server-chunk', { syncClientGuid: tree.syncClientGuid, offset: 0 }))
        .body.success,
    ).toBe(true);
  });
});

describe('starting on a full disk', () => {
  it('refuses with one line, leaves nothing behind, and starts whole once there is space', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantora-full-'));
    try {
      // Turns both outcomes into a value, so that the type and the message of one error can be
      // checked. A start that succeeds gives undefined and fails the first check.
      const refused = await createLocalService({
        dataDir,
        port: 0,
        host: '127.0.0.1',
        databaseMaxMb: 1,
      }).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(StartRefusal);
      expect((refused as Error).message).toMatch(
        /^The service cannot start: the disk of .* is full[^\n]*$/,
      );
      // The prefix also catches the journal files SQLite names after its database, which could
      // otherwise be picked up by the next start.
      expect(readdirSync(dataDir).filter((name) => name.startsWith('vantora.sqlite'))).toEqual([]);
      // The media directory itself may stay: readdirSync would throw if it were gone.
      expect(readdirSync(join(dataDir, 'media'))).toEqual([]);

      // Uses the same directory, so anything harmful left by the refused start would show here.
      const service = await createLocalService({ dataDir, port: 0, host: '127.0.0.1' });
      try {
        const api = new ApiClient(service);
        await api.signIn(service.demoEmail, service.demoPassword);
        expect((await api.ok('tree-select'))['syncData']).not.toEqual([]);
      } finally {
        await service.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

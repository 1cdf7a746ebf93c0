/*
 * Checks the answer of `treeOpenGuardCheck` together with the line it logs, since the line shows
 * which branch was taken. Each case builds its own database with an own and a friend's tree and
 * opens one or neither. The last test covers a service that has not loaded its tree state yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { syncStoreOf, createTestDatabaseService } from '../database/database-fixture';
import type { SyncDataRecord } from '../../../../protocol/sync-record';
import { treeOpenGuardCheck } from './tree-open-check';

function treeRecord(guid: string, isOwn: 'yes' | 'no'): SyncDataRecord {
  return {
    syncAction: 'tree',
    action: 'insert',
    guid,
    row: {
      treeName: guid,
      privacy: 'private',
      isOwn,
      individualGuidRoot: null,
      individualGuidMe: null,
    },
  };
}

/** A fresh database holding an own tree and a friend's tree, with `open` opened, or none. */
async function databaseWithOpenTree(open: 'own' | 'friend' | null) {
  const database = createTestDatabaseService();
  await syncStoreOf(database).insertUpdateDeleteFromSyncData([
    treeRecord('own', 'yes'),
    treeRecord('friend', 'no'),
  ]);
  // With null nothing is opened, though both trees are still stored.
  if (open) await database.treeUpdateOpen(open);
  return database;
}

describe('treeOpenGuardCheck', () => {
  // One spy serves the whole suite and keeps the log quiet. `mockClear` forgets the calls but
  // leaves the silent implementation in place.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  afterEach(() => log.mockClear());

  it.each([
    { open: 'own', checkIsOwn: false, pass: true, line: 'treeOpenGuardFn pass' },
    { open: 'friend', checkIsOwn: false, pass: true, line: 'treeOpenGuardFn pass' },
    { open: 'own', checkIsOwn: true, pass: true, line: 'treeOpenIsOwnGuardFn pass' },
    { open: 'friend', checkIsOwn: true, pass: false, line: 'treeOpenGuardFn fail' },
    { open: null, checkIsOwn: false, pass: false, line: 'treeOpenGuardFn fail' },
    { open: null, checkIsOwn: true, pass: false, line: 'treeOpenGuardFn fail' },
  ] as const)(
    'open tree $open, own tree asked $checkIsOwn: $line',
    async ({ open, checkIsOwn, pass, line }) => {
      const database = await databaseWithOpenTree(open);
      expect(await treeOpenGuardCheck(database, checkIsOwn)).toBe(pass);
      // Both refusals log the same line, so no open tree and a friend's tree look alike in the
      // log.
      expect(log).toHaveBeenLastCalledWith(line);
    },
  );

  it('loads the tree state first when nobody has yet, as after a restart with a tree open', async () => {
    const first = await databaseWithOpenTree('own');
    // A second service on the same stored rows starts with the open tree not loaded.
    const connection = await first.getDatabaseConnection();
    const restarted = createTestDatabaseService({ open: async () => connection });
    // Undefined, not null, shows that the state is still unloaded; without this check the test
    // could pass without any refresh.
    expect(restarted.observeTreeGuidOpen.value).toBeUndefined();
    expect(await treeOpenGuardCheck(restarted, false)).toBe(true);
    expect(restarted.observeTreeGuidOpen.value).toBe('own');
  });
});

/*
 * Tests whether a commit's change event concerns what a screen has loaded. The GUIDs of a sample
 * screen state are collected once, records are written to a fresh store, and the emitted change is
 * matched against that set.
 */
import { describe, expect, it } from 'vitest';
import type { SyncDataRecord } from '../../../../protocol/sync-record';
import { syncRecord } from '../../../../protocol/sync-table';
import { createTestDatabaseService, syncStoreOf } from './database-fixture';
import { guidSetOf, type SyncChange, syncChangeNames } from './sync-change';

/** A person screen's state: the person, a fact and a picture shown with them. */
const shown = guidSetOf({
  individualRow: { guid: 'i1', familyGuidDefault: 'f1' },
  factRowSet: [{ guid: 'fa1', individualGuid: 'i1', factTypeGuid: 'birth' }],
  mediaRowSet: [{ guid: 'm1', treeGuid: 't1' }],
});

async function changeOf(records: SyncDataRecord[]): Promise<SyncChange> {
  const store = syncStoreOf(createTestDatabaseService());
  const changes: SyncChange[] = [];
  // The subscription comes before the write so that the event of this commit is caught.
  store.observeSyncChange.subscribe((change) => changes.push(change));
  await store.insertUpdateDeleteFromSyncData(records, { treeGuid: 't1' });
  // One commit gives one event, however many records it holds.
  expect(changes).toHaveLength(1);
  return changes[0]!;
}

describe('the change event of a commit', () => {
  it('holds the GUIDs a screen shows, and not the tree or fact type', () => {
    // `t1` and `birth` sit in ignored columns; otherwise every change in the tree would seem to
    // concern this screen.
    expect([...shown].sort()).toEqual(['f1', 'fa1', 'i1', 'm1']);
  });

  // The new fact matches through its `individualGuid`, the link through its `mediaGuid`. A delete
  // carries no row, so it can match by its own GUID alone.
  it.each<[string, SyncDataRecord[], boolean]>([
    [
      'a new fact of the person names the person',
      [
        syncRecord('fact', 'insert', 'fa2', {
          treeGuid: 't1',
          individualGuid: 'i1',
          type: 'Death',
        }),
      ],
      true,
    ],
    [
      'a deleted fact shown names it',
      [{ syncAction: 'fact', action: 'delete', guid: 'fa1' }],
      true,
    ],
    [
      'a new link of a shown picture names it',
      [
        syncRecord('mediaLink', 'insert', 'l1', {
          treeGuid: 't1',
          mediaGuid: 'm1',
          individualGuid: 'i9',
          isDefault: 'no',
        }),
      ],
      true,
    ],
    [
      'another person of the same tree names nobody shown',
      [syncRecord('individual', 'insert', 'i2', { treeGuid: 't1', sex: 'F' })],
      false,
    ],
  ])('%s', async (_, records, expected) => {
    expect(syncChangeNames(await changeOf(records), shown)).toBe(expected);
  });

  it('removing a tree names everything', async () => {
    const store = syncStoreOf(createTestDatabaseService());
    const changes: SyncChange[] = [];
    store.observeSyncChange.subscribe((change) => changes.push(change));
    await store.treeDeleteData('t1', true);
    // The store is empty, so the match comes from the whole-tree flag and not from a listed GUID.
    expect(changes.map((change) => [change.treeGuid, syncChangeNames(change, shown)])).toEqual([
      ['t1', true],
    ]);
  });
});

import type { Sql, SqlParam } from '../db/database';
import type { SyncDataRecord, SyncRow } from '../../../protocol/sync-record';
import {
  contentSyncActionList,
  type ContentSyncAction,
  syncRecord,
  syncTable,
} from '../../../protocol/sync-table';
import type { TreeView } from '../tree/tree.repository';

/**
 * What one account's copy of a tree holds: the tree's content rows and, for the owner, the
 * account's unallocated pictures. Pictures that were unallocated and went to another tree of the
 * account, and deleted pictures that were unallocated, are also told to the owner's copies:
 * a phone keeps one set of unallocated pictures for all trees of the account.
 */

/** The tree's own row as this account sees it; phones insert it from the tree list and update it from sync. */
export function treeSyncRecord(tree: TreeView, action: 'insert' | 'update'): SyncDataRecord {
  return syncRecord('tree', action, tree.guid, { ...tree, isOwn: tree.isOwner ? 'yes' : 'no' });
}

interface Segment {
  syncAction: ContentSyncAction;
  action: SyncDataRecord['action'];
  /** FROM and WHERE of the segment's rows; every value bound. */
  from: string;
  param: SqlParam[];
}

const tombstoneAccountWide =
  "ownerId = ? AND syncAction = 'media' AND (treeGuid IS NULL OR usnTreed > usnCreated)";

type ContentRow = Partial<SyncRow[ContentSyncAction]> & { guid: string };

function segmentColumn(segment: Segment): readonly string[] {
  return segment.action === 'delete' ? [] : syncTable[segment.syncAction].column;
}

/** The ordered segments of a download: content tables in a fixed order, each ordered by GUID. */
export function snapshotSegment(tree: TreeView): Segment[] {
  const segment: Segment[] = contentSyncActionList.map((syncAction) => {
    const { table } = syncTable[syncAction];
    if (syncAction === 'media' && tree.isOwner) {
      return {
        syncAction,
        action: 'insert',
        from: `${table} WHERE (treeGuid = ? OR (treeGuid IS NULL AND ownerId = ?))`,
        param: [tree.guid, tree.ownerId],
      };
    }
    return {
      syncAction,
      action: 'insert',
      from: `${table} WHERE treeGuid = ?`,
      param: [tree.guid],
    };
  });
  if (tree.isOwner) {
    segment.push(
      {
        syncAction: 'media',
        action: 'update',
        from: 'media WHERE ownerId = ? AND treeGuid IS NOT NULL AND treeGuid != ? AND usnTreed > usnCreated',
        param: [tree.ownerId, tree.guid],
      },
      {
        syncAction: 'media',
        action: 'delete',
        from: `tombstone WHERE ${tombstoneAccountWide}`,
        param: [tree.ownerId],
      },
    );
  }
  return segment;
}

export function snapshotSegmentCount(sql: Sql, segment: Segment): number {
  return sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${segment.from}`, ...segment.param)!.n;
}

/** Records of one segment after a GUID (keyset) or at an offset within the segment. */
export function snapshotSegmentPage(
  sql: Sql,
  segment: Segment,
  position: { afterGuid: string } | { offset: number },
  limit: number,
): SyncDataRecord[] {
  const column = segmentColumn(segment);
  const select = ['guid', ...column].join(', ');
  const rows =
    'afterGuid' in position
      ? sql.all<ContentRow>(
          `SELECT ${select} FROM ${segment.from} AND guid > ? ORDER BY guid LIMIT ?`,
          ...segment.param,
          position.afterGuid,
          limit,
        )
      : sql.all<ContentRow>(
          `SELECT ${select} FROM ${segment.from} ORDER BY guid LIMIT ? OFFSET ?`,
          ...segment.param,
          limit,
          position.offset,
        );
  return rows.map((row) => syncRecord(segment.syncAction, segment.action, row.guid, row));
}

/** The changes of the account's copy after `usn`: insert, update or delete as the copy needs. */
export function updateSince(sql: Sql, tree: TreeView, usn: number): SyncDataRecord[] {
  const record: SyncDataRecord[] = [];
  const seen = new Set<string>();
  const add = (item: SyncDataRecord): void => {
    if (seen.has(item.guid)) return;
    seen.add(item.guid);
    record.push(item);
  };

  if (tree.usnRow > usn || tree.usnMe > usn) add(treeSyncRecord(tree, 'update'));

  for (const syncAction of contentSyncActionList) {
    const { table, column } = syncTable[syncAction];
    // A picture enters a member's copy when it reaches the tree; the owner's copy holds it from its upload.
    const entered =
      syncAction === 'media' && !tree.isOwner ? 'COALESCE(usnTreed, usnCreated)' : 'usnCreated';
    const select = `SELECT guid, ${column.join(', ')}, ${entered} AS usnEntered FROM ${table}`;
    const rows = sql.all<ContentRow & { usnEntered: number }>(
      `${select} WHERE treeGuid = ? AND usnUpdated > ?`,
      tree.guid,
      usn,
    );
    if (syncAction === 'media' && tree.isOwner) {
      rows.push(
        ...sql.all<ContentRow & { usnEntered: number }>(
          `${select} WHERE ownerId = ? AND treeGuid IS NULL AND usnUpdated > ?`,
          tree.ownerId,
          usn,
        ),
      );
    }
    for (const row of rows)
      add(syncRecord(syncAction, row.usnEntered > usn ? 'insert' : 'update', row.guid, row));
  }

  if (tree.isOwner) {
    const moved = sql.all<SyncRow['media'] & { guid: string }>(
      `SELECT guid, ${syncTable.media.column.join(', ')} FROM media
       WHERE ownerId = ? AND treeGuid IS NOT NULL AND treeGuid != ? AND usnTreed > usnCreated AND usnTreed > ?`,
      tree.ownerId,
      tree.guid,
      usn,
    );
    for (const row of moved) add(syncRecord('media', 'update', row.guid, row));
  }

  const tombstone = sql.all<{ guid: string; syncAction: ContentSyncAction }>(
    'SELECT guid, syncAction FROM tombstone WHERE treeGuid = ? AND usnDeleted > ? AND usnCreated <= ?',
    tree.guid,
    usn,
    usn,
  );
  if (tree.isOwner) {
    tombstone.push(
      ...sql.all<{ guid: string; syncAction: ContentSyncAction }>(
        `SELECT guid, syncAction FROM tombstone WHERE ${tombstoneAccountWide} AND usnDeleted > ? AND usnCreated <= ?`,
        tree.ownerId,
        usn,
        usn,
      ),
    );
  }
  for (const row of tombstone)
    add({ syncAction: row.syncAction, action: 'delete', guid: row.guid });
  return record;
}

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
  /** The USN that orders the segment and caps it at the download's USN. */
  usnColumn: 'usnUpdated' | 'usnTreed' | 'usnDeleted';
}

/** Where a download has come to: the segment, and the last record served within it. */
export interface SnapshotCursor {
  segment: number;
  after: { usn: number; guid: string } | null;
}

const tombstoneAccountWide =
  "ownerId = ? AND syncAction = 'media' AND (treeGuid IS NULL OR usnTreed > usnCreated)";

type ContentRow = Partial<SyncRow[ContentSyncAction]> & { guid: string };

function segmentColumn(segment: Segment): readonly string[] {
  return segment.action === 'delete' ? [] : syncTable[segment.syncAction].column;
}

/**
 * The ordered segments of a download: content tables in a fixed order, each ordered by the USN of
 * its rows' last change. A download serves the rows as they stood at its first chunk: a row
 * changed since is left to the update that follows, which sends it whether or not the copy has it.
 */
export function snapshotSegment(tree: TreeView): Segment[] {
  const segment: Segment[] = contentSyncActionList.map((syncAction) => {
    const { table } = syncTable[syncAction];
    if (syncAction === 'media' && tree.isOwner) {
      return {
        syncAction,
        action: 'insert',
        from: `${table} WHERE (treeGuid = ? OR (treeGuid IS NULL AND ownerId = ?))`,
        param: [tree.guid, tree.ownerId],
        usnColumn: 'usnUpdated',
      };
    }
    return {
      syncAction,
      action: 'insert',
      from: `${table} WHERE treeGuid = ?`,
      param: [tree.guid],
      usnColumn: 'usnUpdated',
    };
  });
  if (tree.isOwner) {
    segment.push(
      {
        syncAction: 'media',
        action: 'update',
        from: 'media WHERE ownerId = ? AND treeGuid IS NOT NULL AND treeGuid != ? AND usnTreed > usnCreated',
        param: [tree.ownerId, tree.guid],
        usnColumn: 'usnTreed',
      },
      {
        syncAction: 'media',
        action: 'delete',
        from: `tombstone WHERE ${tombstoneAccountWide}`,
        param: [tree.ownerId],
        usnColumn: 'usnDeleted',
      },
    );
  }
  return segment;
}

/** Records of the segment as of `usnAt`. */
export function snapshotSegmentCount(sql: Sql, segment: Segment, usnAt: number): number {
  return sql.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM ${segment.from} AND ${segment.usnColumn} <= ?`,
    ...segment.param,
    usnAt,
  )!.n;
}

/**
 * Up to `limit` records of the download as of `usnAt` from the cursor on, and the cursor after
 * them; `isEnd` once the last segment is read. A plain read of the database, with no state.
 */
export function snapshotChunkRead(
  sql: Sql,
  segmentList: readonly Segment[],
  usnAt: number,
  cursor: SnapshotCursor,
  limit: number,
): { syncData: SyncDataRecord[]; cursor: SnapshotCursor; isEnd: boolean } {
  const syncData: SyncDataRecord[] = [];
  let { segment: index, after } = cursor;
  while (index < segmentList.length && syncData.length < limit) {
    const segment = segmentList[index]!;
    const { usnColumn } = segment;
    const select = ['guid', ...segmentColumn(segment), `${usnColumn} AS usn`].join(', ');
    const keyset = after ? ` AND (${usnColumn} > ? OR (${usnColumn} = ? AND guid > ?))` : '';
    const rows = sql.all<ContentRow & { usn: number }>(
      `SELECT ${select} FROM ${segment.from} AND ${usnColumn} <= ?${keyset} ORDER BY ${usnColumn}, guid LIMIT ?`,
      ...segment.param,
      usnAt,
      ...(after ? [after.usn, after.usn, after.guid] : []),
      limit - syncData.length,
    );
    for (const { usn: _usn, ...row } of rows)
      syncData.push(syncRecord(segment.syncAction, segment.action, row.guid, row));
    if (syncData.length < limit) {
      index += 1;
      after = null;
    } else {
      const last = rows.at(-1)!;
      after = { usn: last.usn, guid: last.guid };
    }
  }
  return { syncData, cursor: { segment: index, after }, isEnd: index >= segmentList.length };
}

/**
 * The USNs of the changes after `usn`, source by source (each in order, at most `limit + 1`), in
 * the same selections `updateSince` makes; `isCut` when a source had more.
 */
function updateUsnSource(
  sql: Sql,
  tree: TreeView,
  usn: number,
  limit: number,
): { usnList: number[]; isCut: boolean }[] {
  const source: [string, SqlParam[]][] = contentSyncActionList.map((syncAction) => [
    `SELECT usnUpdated AS usn FROM ${syncTable[syncAction].table} WHERE treeGuid = ? AND usnUpdated > ?`,
    [tree.guid, usn],
  ]);
  source.push([
    'SELECT usnDeleted AS usn FROM tombstone WHERE treeGuid = ? AND usnDeleted > ? AND usnCreated <= ?',
    [tree.guid, usn, usn],
  ]);
  if (tree.isOwner) {
    source.push(
      [
        'SELECT usnUpdated AS usn FROM media WHERE ownerId = ? AND treeGuid IS NULL AND usnUpdated > ?',
        [tree.ownerId, usn],
      ],
      [
        'SELECT usnTreed AS usn FROM media WHERE ownerId = ? AND treeGuid IS NOT NULL AND treeGuid != ? AND usnTreed > usnCreated AND usnTreed > ?',
        [tree.ownerId, tree.guid, usn],
      ],
      [
        `SELECT usnDeleted AS usn FROM tombstone WHERE ${tombstoneAccountWide} AND usnDeleted > ? AND usnCreated <= ?`,
        [tree.ownerId, usn, usn],
      ],
    );
  }
  return source.map(([query, param]) => {
    const usnList = sql
      .all<{ usn: number }>(`${query} ORDER BY usn LIMIT ?`, ...param, limit + 1)
      .map((row) => row.usn);
    return { usnList, isCut: usnList.length > limit };
  });
}

/**
 * How far one answer to an update from `usn` goes: the highest USN whose changes, with all before
 * it, number at most `limit` (changes of one USN are never split). `tree.usn` when everything
 * fits; null when the changes of the first USN alone do not, which only a download can bring.
 */
export function updateUsnReach(
  sql: Sql,
  tree: TreeView,
  usn: number,
  limit: number,
): number | null {
  const source = updateUsnSource(sql, tree, usn, limit);
  // Beyond the last USN read from a source that had more, that source is not known.
  const horizon = Math.min(
    ...source.filter((s) => s.isCut).map((s) => s.usnList.at(-1)!),
    Number.POSITIVE_INFINITY,
  );
  const all = source.flatMap((s) => s.usnList).sort((a, b) => a - b);
  if (all.length <= limit && horizon === Number.POSITIVE_INFINITY) return tree.usn;
  let reach: number | null = null;
  for (let index = 0; index < all.length;) {
    const value = all[index]!;
    let next = index;
    while (next < all.length && all[next] === value) next += 1;
    if (next > limit || value >= horizon) break;
    reach = value;
    index = next;
  }
  return reach;
}

/**
 * The changes of the account's copy after `usn`, up to `usnTo`: insert, update or delete as the
 * copy needs.
 */
export function updateSince(
  sql: Sql,
  tree: TreeView,
  usn: number,
  usnTo: number = tree.usn,
): SyncDataRecord[] {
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
      `${select} WHERE treeGuid = ? AND usnUpdated > ? AND usnUpdated <= ?`,
      tree.guid,
      usn,
      usnTo,
    );
    if (syncAction === 'media' && tree.isOwner) {
      rows.push(
        ...sql.all<ContentRow & { usnEntered: number }>(
          `${select} WHERE ownerId = ? AND treeGuid IS NULL AND usnUpdated > ? AND usnUpdated <= ?`,
          tree.ownerId,
          usn,
          usnTo,
        ),
      );
    }
    for (const row of rows)
      add(syncRecord(syncAction, row.usnEntered > usn ? 'insert' : 'update', row.guid, row));
  }

  if (tree.isOwner) {
    const moved = sql.all<SyncRow['media'] & { guid: string }>(
      `SELECT guid, ${syncTable.media.column.join(', ')} FROM media
       WHERE ownerId = ? AND treeGuid IS NOT NULL AND treeGuid != ? AND usnTreed > usnCreated AND usnTreed > ? AND usnTreed <= ?`,
      tree.ownerId,
      tree.guid,
      usn,
      usnTo,
    );
    for (const row of moved) add(syncRecord('media', 'update', row.guid, row));
  }

  const tombstone = sql.all<{ guid: string; syncAction: ContentSyncAction }>(
    'SELECT guid, syncAction FROM tombstone WHERE treeGuid = ? AND usnDeleted > ? AND usnDeleted <= ? AND usnCreated <= ?',
    tree.guid,
    usn,
    usnTo,
    usn,
  );
  if (tree.isOwner) {
    tombstone.push(
      ...sql.all<{ guid: string; syncAction: ContentSyncAction }>(
        `SELECT guid, syncAction FROM tombstone WHERE ${tombstoneAccountWide} AND usnDeleted > ? AND usnDeleted <= ? AND usnCreated <= ?`,
        tree.ownerId,
        usn,
        usnTo,
        usn,
      ),
    );
  }
  for (const row of tombstone)
    add({ syncAction: row.syncAction, action: 'delete', guid: row.guid });
  return record;
}

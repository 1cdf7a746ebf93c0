import { createHash } from 'node:crypto';
import type { Sql } from '../db/database';
import type { TreeView } from '../tree/tree.repository';
import type { SyncDataRecord } from '../../../protocol/sync-record';
import {
  snapshotChunkRead,
  snapshotSegment,
  snapshotSegmentCount,
  type SnapshotCursor,
  treeSyncRecord,
} from './sync-view';

export interface SnapshotChunk {
  syncData: SyncDataRecord[];
  syncDataHash: string;
  syncDataTotal: number;
  lastSyncUsn: number;
  lastSyncTime: number;
}

/** One sync client's download: the tree as of its first chunk. */
interface SnapshotDownload {
  treeGuid: string;
  syncDataHash: string;
  usnAt: number;
  usnTime: number;
  /** Records of the tree as of `usnAt` when the download began. */
  total: number;
  /** Where the chunk starting at an offset begins. */
  cursor: Map<number, SnapshotCursor>;
}

const downloadLimit = 256;

/**
 * Serves tree downloads in chunks, each download from the tree as of its first chunk: the rows
 * whose last change is at or below the tree's USN then, by keyset on (USN, GUID), so edits made
 * meanwhile neither move the offsets nor change the hash. What changed meanwhile comes with the
 * update that follows the download. Downloads are kept per sync client, the oldest forgotten
 * first; a chunk of a download no longer kept starts a new one, whose hash tells the phone.
 */
export class SnapshotService {
  private readonly download = new Map<string, SnapshotDownload>();

  constructor(private readonly sql: Sql) {}

  chunk(tree: TreeView, syncClientGuid: string, offset: number, limit: number): SnapshotChunk {
    let download = offset === 0 ? undefined : this.download.get(syncClientGuid);
    if (!download || download.treeGuid !== tree.guid) {
      download = this.downloadBegin(tree, syncClientGuid);
    }
    const segmentList = snapshotSegment(tree);
    // The tree's own row leads, as an update: a copy downloaded again after its tree was renamed
    // or got a new home person is then current without waiting for the tree list.
    const head: SyncDataRecord[] = offset === 0 ? [treeSyncRecord(tree, 'update')] : [];
    const cursor = download.cursor.get(offset) ?? this.cursorAt(download, tree, offset);
    const read = snapshotChunkRead(
      this.sql,
      segmentList,
      download.usnAt,
      cursor,
      limit - head.length,
    );
    const syncData = [...head, ...read.syncData];
    const reached = offset + syncData.length;
    download.cursor.delete(offset);
    let syncDataTotal: number;
    if (read.isEnd) {
      syncDataTotal = reached;
      this.download.delete(syncClientGuid);
    } else {
      download.cursor.set(reached, read.cursor);
      // Rows changed since the first chunk leave the download, so the total is an estimate until the end.
      syncDataTotal = Math.max(download.total, reached + 1);
    }
    return {
      syncData,
      syncDataHash: download.syncDataHash,
      syncDataTotal,
      lastSyncUsn: download.usnAt,
      lastSyncTime: download.usnTime,
    };
  }

  private downloadBegin(tree: TreeView, syncClientGuid: string): SnapshotDownload {
    const segmentList = snapshotSegment(tree);
    const download: SnapshotDownload = {
      treeGuid: tree.guid,
      syncDataHash: createHash('sha256')
        .update(`${tree.guid}:${tree.usn}:${tree.isOwner ? 'owner' : 'member'}:${syncClientGuid}`)
        .digest('hex')
        .slice(0, 32),
      usnAt: tree.usn,
      usnTime: tree.usnTime,
      total:
        1 +
        segmentList.reduce(
          (sum, segment) => sum + snapshotSegmentCount(this.sql, segment, tree.usn),
          0,
        ),
      cursor: new Map(),
    };
    this.download.delete(syncClientGuid);
    if (this.download.size >= downloadLimit)
      this.download.delete(this.download.keys().next().value!);
    this.download.set(syncClientGuid, download);
    return download;
  }

  /** An offset the download did not end a chunk at (a chunk asked again): read up to it. */
  private cursorAt(download: SnapshotDownload, tree: TreeView, offset: number): SnapshotCursor {
    const start: SnapshotCursor = { segment: 0, after: null };
    const skip = Math.max(0, offset - 1);
    if (skip === 0) return start;
    return snapshotChunkRead(this.sql, snapshotSegment(tree), download.usnAt, start, skip).cursor;
  }
}

import { createHash } from 'node:crypto';
import type { Sql } from '../db/database';
import type { TreeView } from '../tree/tree.repository';
import type { SyncDataRecord } from '../../../protocol/sync-record';
import {
  snapshotSegment,
  snapshotSegmentCount,
  snapshotSegmentPage,
  treeSyncRecord,
} from './sync-view';

export interface SnapshotChunk {
  syncData: SyncDataRecord[];
  syncDataHash: string;
  syncDataTotal: number;
  lastSyncUsn: number;
  lastSyncTime: number;
}

interface SnapshotEntry {
  count: number[];
  /** Where the chunk starting at an offset begins: the segment and the last GUID before it. */
  cursor: Map<number, { segment: number; afterGuid: string | null }>;
}

const cacheSize = 64;

/**
 * Serves a tree download in chunks. The snapshot is the tree's rows at its current USN, so the
 * hash names (tree, USN, kind of copy) and stays equal while the tree is unchanged. Chunks are
 * read by GUID keyset from where the previous chunk ended, never by loading the whole tree.
 */
export class SnapshotService {
  private readonly cache = new Map<string, SnapshotEntry>();

  constructor(private readonly sql: Sql) {}

  chunk(tree: TreeView, offset: number, limit: number): SnapshotChunk {
    const syncDataHash = createHash('sha256')
      .update(`${tree.guid}:${tree.usn}:${tree.isOwner ? 'owner' : 'member'}`)
      .digest('hex')
      .slice(0, 32);
    const segment = snapshotSegment(tree);
    const entry = this.entry(syncDataHash, () =>
      segment.map((s) => snapshotSegmentCount(this.sql, s)),
    );
    // The tree's own row leads, as an update: a copy downloaded again after its tree was renamed
    // or got a new home person is then current without waiting for the tree list.
    const syncDataTotal = 1 + entry.count.reduce((a, b) => a + b, 0);
    const syncData: SyncDataRecord[] = offset === 0 ? [treeSyncRecord(tree, 'update')] : [];
    const bodyOffset = Math.max(0, offset - 1);

    const cursor = entry.cursor.get(bodyOffset);
    let index = cursor?.segment ?? 0;
    let afterGuid = cursor?.afterGuid ?? null;
    let within = cursor ? 0 : bodyOffset;
    if (!cursor)
      while (index < segment.length && within >= entry.count[index]!)
        within -= entry.count[index++]!;
    while (index < segment.length && syncData.length < limit) {
      const position =
        afterGuid !== null ? { afterGuid } : within > 0 ? { offset: within } : { afterGuid: '' };
      const page = snapshotSegmentPage(
        this.sql,
        segment[index]!,
        position,
        limit - syncData.length,
      );
      syncData.push(...page);
      if (syncData.length < limit) {
        index += 1;
        afterGuid = null;
        within = 0;
      } else {
        afterGuid = page.at(-1)!.guid;
      }
    }
    entry.cursor.set(offset + syncData.length - 1, { segment: index, afterGuid });
    return {
      syncData,
      syncDataHash,
      syncDataTotal,
      lastSyncUsn: tree.usn,
      lastSyncTime: tree.usnTime,
    };
  }

  private entry(hash: string, count: () => number[]): SnapshotEntry {
    let entry = this.cache.get(hash);
    if (entry) {
      this.cache.delete(hash);
    } else {
      entry = { count: count(), cursor: new Map() };
      if (this.cache.size >= cacheSize) this.cache.delete(this.cache.keys().next().value!);
    }
    this.cache.set(hash, entry);
    return entry;
  }
}

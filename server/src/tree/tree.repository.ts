import { randomUUID } from 'node:crypto';
import { TreePrivacy } from '../../../protocol/vocabulary';
import { nowSeconds, type Sql } from '../db/database';
import { usnNext } from '../content/content-writer';

export type { TreePrivacy };
export const treePrivacyValue: readonly TreePrivacy[] = Object.values(TreePrivacy);

export interface TreeRecord {
  guid: string;
  ownerId: number;
  treeName: string;
  privacy: TreePrivacy;
  individualGuidRoot: string | null;
  usn: number;
  usnTime: number;
  usnRow: number;
  usnFloor: number;
}

/** A tree as one account sees it. */
export interface TreeView extends TreeRecord {
  isOwner: boolean;
  individualGuidMe: string | null;
  usnMe: number;
}

/**
 * Tables of a tree's content. Tombstones go too, but those of pictures that were unallocated still
 * matter to the owner's other trees; pictures themselves go with their files, before the tree's row.
 */
const treeContentTable: readonly { table: string; also: string }[] = [
  ...['individual', 'family', 'child', 'fact', 'media_link', 'note'].map((table) => ({
    table,
    also: '1',
  })),
  { table: 'tombstone', also: "NOT (syncAction = 'media' AND usnTreed > usnCreated)" },
];

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface SyncClientRecord {
  guid: string;
  accountId: number;
  treeGuid: string;
}

/**
 * Shared start of both view selects. Its two placeholders come first and both take the account id,
 * so callers pass that id twice before the values of their own WHERE clause. The left join keeps
 * trees in which the account has no mark: individualGuidMe is then null and usnMe 0.
 */
const treeViewSelect = `
  SELECT t.guid, t.ownerId, t.treeName, t.privacy, t.individualGuidRoot, t.usn, t.usnTime, t.usnRow, t.usnFloor,
         (t.ownerId = ?) AS isOwner, m.individualGuid AS individualGuidMe, COALESCE(m.usn, 0) AS usnMe
  FROM tree t
  LEFT JOIN tree_me m ON m.treeGuid = t.guid AND m.accountId = ?`;

/**
 * SQLite yields the ownership comparison as 0 or 1, which becomes a boolean here.
 */
function treeViewFromRow(row: Omit<TreeView, 'isOwner'> & { isOwner: number }): TreeView {
  return { ...row, isOwner: row.isOwner === 1 };
}

/** Trees, who may see them (owner and read-only members), "me" marks and sync clients. */
export class TreeRepository {
  constructor(private readonly sql: Sql) {}

  /** The tree if the account owns it or it is shared with the account. */
  treeViewSelect(accountId: number, treeGuid: string): TreeView | undefined {
    // The result is undefined both for an unknown GUID and for a tree the account may not see, so
    // the caller cannot tell the two apart.
    const row = this.sql.get<Omit<TreeView, 'isOwner'> & { isOwner: number }>(
      `${treeViewSelect}
       WHERE t.guid = ? AND (t.ownerId = ? OR EXISTS (SELECT 1 FROM tree_member tm WHERE tm.treeGuid = t.guid AND tm.accountId = ?))`,
      accountId,
      accountId,
      treeGuid,
      accountId,
      accountId,
    );
    return row && treeViewFromRow(row);
  }

  /**
   * Lists the trees the account owns or shares; one that is both appears once, because membership
   * is tested in a subquery and not joined. The GUID breaks ties, so trees of the same name keep a
   * steady order.
   */
  treeViewSelectByAccount(accountId: number): TreeView[] {
    return this.sql
      .all<Omit<TreeView, 'isOwner'> & { isOwner: number }>(
        `${treeViewSelect}
         WHERE t.ownerId = ? OR t.guid IN (SELECT treeGuid FROM tree_member WHERE accountId = ?)
         ORDER BY t.treeName COLLATE NOCASE, t.guid`,
        accountId,
        accountId,
        accountId,
        accountId,
      )
      .map(treeViewFromRow);
  }

  /**
   * Makes no access check: a caller acting for an account must compare ownerId itself or use
   * `treeViewSelect`.
   */
  treeSelect(treeGuid: string): TreeRecord | undefined {
    return this.sql.get<TreeRecord>(
      'SELECT guid, ownerId, treeName, privacy, individualGuidRoot, usn, usnTime, usnRow, usnFloor FROM tree WHERE guid = ?',
      treeGuid,
    );
  }

  /** A new empty tree; its first USN marks its creation. */
  treeInsert(
    ownerId: number,
    treeName: string,
    privacy: TreePrivacy,
    guid: string = randomUUID(),
  ): string {
    const usn = usnNext(this.sql);
    const now = nowSeconds();
    // No copy of the tree can be from before it: an update from an older USN downloads afresh.
    this.sql.run(
      'INSERT INTO tree (guid, ownerId, treeName, privacy, individualGuidRoot, usn, usnTime, usnRow, usnFloor, added) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)',
      guid,
      ownerId,
      treeName,
      privacy,
      usn,
      now,
      usn,
      usn,
      now,
    );
    return guid;
  }

  /** Changes the tree's own row (name, privacy, home person) under a USN taken by the caller. */
  treeUpdateRow(
    treeGuid: string,
    change: { treeName?: string; privacy?: TreePrivacy; individualGuidRoot?: string | null },
    usn: () => number,
  ): void {
    const current = this.treeSelect(treeGuid);
    if (!current) return;
    const next = {
      treeName: current.treeName,
      privacy: current.privacy,
      individualGuidRoot: current.individualGuidRoot,
      ...change,
    };
    if (
      next.treeName === current.treeName &&
      next.privacy === current.privacy &&
      next.individualGuidRoot === current.individualGuidRoot
    ) {
      return;
    }
    this.sql.run(
      'UPDATE tree SET treeName = ?, privacy = ?, individualGuidRoot = ?, usnRow = ? WHERE guid = ?',
      next.treeName,
      next.privacy,
      next.individualGuidRoot,
      usn(),
      treeGuid,
    );
  }

  treeUpdateMe(
    treeGuid: string,
    accountId: number,
    individualGuid: string | null,
    usn: () => number,
  ): void {
    const current = this.sql.get<{ individualGuid: string | null }>(
      'SELECT individualGuid FROM tree_me WHERE treeGuid = ? AND accountId = ?',
      treeGuid,
      accountId,
    );
    if ((current?.individualGuid ?? null) === individualGuid) return;
    this.sql.run(
      'INSERT OR REPLACE INTO tree_me (treeGuid, accountId, individualGuid, usn) VALUES (?, ?, ?, ?)',
      treeGuid,
      accountId,
      individualGuid,
      usn(),
    );
  }

  /** Removes the tree with all its rows, members and sync clients, at once. */
  treeDelete(treeGuid: string): void {
    this.treeRowDelete(treeGuid);
    while (this.treeContentDelete(treeGuid, Number.MAX_SAFE_INTEGER) > 0);
  }

  /** The tree's own row and what leads to it; its content is left for `treeContentDelete`. */
  treeRowDelete(treeGuid: string): void {
    for (const table of ['tree_me', 'tree_member', 'sync_client', 'access_request', 'tree_import'])
      this.sql.run(`DELETE FROM ${table} WHERE treeGuid = ?`, treeGuid);
    this.sql.run('DELETE FROM tree WHERE guid = ?', treeGuid);
  }

  /** Removes up to `limit` rows of a tree whose own row is gone; 0 once none are left. */
  treeContentDelete(treeGuid: string, limit: number): number {
    let left = limit;
    for (const { table, also } of treeContentTable) {
      left -= this.sql.run(
        `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE treeGuid = ? AND ${also} LIMIT ?)`,
        treeGuid,
        left,
      ).changes;
      if (left <= 0) return limit;
    }
    return limit - left;
  }

  /**
   * Trees that have rows but no row of their own: left by an import or a deletion that was killed.
   * The trees an import is writing right now are not among them.
   */
  treeGuidOrphanList(): string[] {
    const importing = new Set<string>();
    for (const { treeGuid, pid } of this.sql.all<{ treeGuid: string; pid: number }>(
      'SELECT treeGuid, pid FROM tree_import',
    )) {
      if (processIsAlive(pid)) importing.add(treeGuid);
      else this.sql.run('DELETE FROM tree_import WHERE treeGuid = ?', treeGuid);
    }
    const found = new Set<string>();
    for (const { table, also } of treeContentTable) {
      for (const { treeGuid } of this.sql.all<{ treeGuid: string }>(
        `SELECT DISTINCT treeGuid FROM ${table} WHERE treeGuid IS NOT NULL AND ${also} AND treeGuid NOT IN (SELECT guid FROM tree)`,
      ))
        if (!importing.has(treeGuid)) found.add(treeGuid);
    }
    return [...found];
  }

  /** Removes the rows of trees that no longer exist, a batch per transaction; how many there were. */
  treeOrphanDelete(batch: number): { treeCount: number; rowCount: number } {
    const orphan = this.sql.transaction(() => this.treeGuidOrphanList());
    let rowCount = 0;
    for (const treeGuid of orphan) {
      for (;;) {
        const removed = this.sql.transaction(() => this.treeContentDelete(treeGuid, batch));
        rowCount += removed;
        if (removed === 0) break;
      }
    }
    return { treeCount: orphan.length, rowCount };
  }

  memberInsert(treeGuid: string, accountId: number): void {
    this.sql.run(
      'INSERT OR IGNORE INTO tree_member (treeGuid, accountId, added) VALUES (?, ?, ?)',
      treeGuid,
      accountId,
      nowSeconds(),
    );
  }

  /** A new sync client, or the one this phone already has for the tree: a phone that downloads a tree again gets it back. */
  syncClientInsert(accountId: number, treeGuid: string, deviceUuid: string | null): string {
    const existing =
      deviceUuid === null
        ? undefined
        : this.sql.get<{ guid: string }>(
            'SELECT guid FROM sync_client WHERE accountId = ? AND treeGuid = ? AND deviceUuid = ? ORDER BY added DESC LIMIT 1',
            accountId,
            treeGuid,
            deviceUuid,
          );
    if (existing) return existing.guid;
    const guid = randomUUID();
    this.sql.run(
      'INSERT INTO sync_client (guid, accountId, treeGuid, deviceUuid, added) VALUES (?, ?, ?, ?, ?)',
      guid,
      accountId,
      treeGuid,
      deviceUuid,
      nowSeconds(),
    );
    return guid;
  }

  syncClientSelect(guid: string): SyncClientRecord | undefined {
    return this.sql.get<SyncClientRecord>(
      'SELECT guid, accountId, treeGuid FROM sync_client WHERE guid = ?',
      guid,
    );
  }
}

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

export interface SyncClientRecord {
  guid: string;
  accountId: number;
  treeGuid: string;
}

const treeViewSelect = `
  SELECT t.guid, t.ownerId, t.treeName, t.privacy, t.individualGuidRoot, t.usn, t.usnTime, t.usnRow, t.usnFloor,
         (t.ownerId = ?) AS isOwner, m.individualGuid AS individualGuidMe, COALESCE(m.usn, 0) AS usnMe
  FROM tree t
  LEFT JOIN tree_me m ON m.treeGuid = t.guid AND m.accountId = ?`;

function treeViewFromRow(row: Omit<TreeView, 'isOwner'> & { isOwner: number }): TreeView {
  return { ...row, isOwner: row.isOwner === 1 };
}

/** Trees, who may see them (owner and read-only members), "me" marks and sync clients. */
export class TreeRepository {
  constructor(private readonly sql: Sql) {}

  /** The tree if the account owns it or it is shared with the account. */
  treeViewSelect(accountId: number, treeGuid: string): TreeView | undefined {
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

  /** Removes the tree with all its rows, members and sync clients. */
  treeDelete(treeGuid: string): void {
    for (const table of [
      'individual',
      'family',
      'child',
      'fact',
      'media_link',
      'note',
      'tree_me',
      'tree_member',
      'sync_client',
    ]) {
      this.sql.run(`DELETE FROM ${table} WHERE treeGuid = ?`, treeGuid);
    }
    // Tombstones of pictures that were unallocated still matter to the owner's other trees.
    this.sql.run(
      "DELETE FROM tombstone WHERE treeGuid = ? AND NOT (syncAction = 'media' AND usnTreed > usnCreated)",
      treeGuid,
    );
    this.sql.run('DELETE FROM access_request WHERE treeGuid = ?', treeGuid);
    this.sql.run('DELETE FROM tree WHERE guid = ?', treeGuid);
  }

  memberInsert(treeGuid: string, accountId: number): void {
    this.sql.run(
      'INSERT OR IGNORE INTO tree_member (treeGuid, accountId, added) VALUES (?, ?, ?)',
      treeGuid,
      accountId,
      nowSeconds(),
    );
  }

  syncClientInsert(accountId: number, treeGuid: string, deviceUuid: string | null): string {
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

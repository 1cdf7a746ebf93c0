import type { Sql } from '../db/database';

/** How long deletions are kept for incremental sync; a copy older than that downloads again. */
export const tombstoneKeepSeconds = 180 * 24 * 3600;

/**
 * Forgets the deletions made before the given time. Each tree remembers the newest USN it forgot,
 * so that a copy from before it is told to download the whole tree again. Deletions of pictures
 * that were unallocated are kept: every tree of the account relies on them.
 */
export function tombstonePrune(sql: Sql, deletedBefore: number): number {
  return sql.transaction(() => {
    const condition =
      "deleted < ? AND treeGuid IS NOT NULL AND NOT (syncAction = 'media' AND usnTreed > usnCreated)";
    sql.run(
      `UPDATE tree SET usnFloor = MAX(usnFloor, (SELECT MAX(usnDeleted) FROM tombstone WHERE treeGuid = tree.guid AND ${condition}))
       WHERE guid IN (SELECT treeGuid FROM tombstone WHERE ${condition})`,
      deletedBefore,
      deletedBefore,
    );
    return sql.run(`DELETE FROM tombstone WHERE ${condition}`, deletedBefore).changes;
  });
}

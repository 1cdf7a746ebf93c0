import { randomUUID } from 'node:crypto';
import { ContentWriter } from '../content/content-writer';
import { nowSeconds } from '../db/database';
import type { ServiceCore } from '../service-core';
import type { TreePrivacy } from '../tree/tree.repository';

/**
 * Writes a new tree of the account, in batches where the database is shared with a running
 * service. The tree's own row comes last: until then its rows belong to no tree anyone can see,
 * so nobody downloads it half written. A failure removes the rows of batches already committed, and
 * the rows of an import that was killed are removed when the service next starts.
 */
export function treeImport<T extends { individualGuidRoot: string | null }>(
  core: ServiceCore,
  ownerId: number,
  treeName: string,
  privacy: TreePrivacy,
  work: (writer: ContentWriter) => T,
): T & { treeGuid: string } {
  const { sql } = core;
  const treeGuid = randomUUID();
  try {
    return sql.transactionInBatches((breathe) => {
      // Marks the rows as being written, so that the service's clean-up of rows of no tree spares them.
      sql.run(
        'INSERT INTO tree_import (treeGuid, pid, added) VALUES (?, ?, ?)',
        treeGuid,
        process.pid,
        nowSeconds(),
      );
      const result = work(new ContentWriter(sql, treeGuid, breathe));
      sql.run('DELETE FROM tree_import WHERE treeGuid = ?', treeGuid);
      core.trees.treeInsert(ownerId, treeName, privacy, treeGuid);
      sql.run(
        'UPDATE tree SET individualGuidRoot = ? WHERE guid = ?',
        result.individualGuidRoot,
        treeGuid,
      );
      return { ...result, treeGuid };
    });
  } catch (error) {
    sql.transaction(() => core.trees.treeDelete(treeGuid));
    throw error;
  }
}

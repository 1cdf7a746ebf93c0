import { randomUUID } from 'node:crypto';
import { ContentWriter } from '../content/content-writer';
import type { ServiceCore } from '../service-core';
import type { TreePrivacy } from '../tree/tree.repository';

/**
 * Writes a new tree of the account, in batches where the database is shared with a running
 * service. The tree's own row comes last: until then its rows belong to no tree anyone can see,
 * so nobody downloads it half written. A failure removes the rows of batches already committed.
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
      const result = work(new ContentWriter(sql, treeGuid, breathe));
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

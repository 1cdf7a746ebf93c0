/*
 * Accepts a stored request for access to a tree by adding member rows through TreeRepository, and
 * lists the requests whose status is still 'pending'.
 */
import type { Sql } from '../db/database';
import type { TreeRepository } from './tree.repository';

/**
 * Accepting a request shares the tree with the member who asked, and the trees that member
 * offered in exchange with the tree's owner.
 */
export function accessRequestAccept(
  sql: Sql,
  trees: TreeRepository,
  id: number,
): { treeGuid: string; accountId: number } {
  const request = sql.get<{
    accountId: number;
    treeGuid: string;
    treeGuidShareSet: string;
    status: string;
  }>('SELECT accountId, treeGuid, treeGuidShareSet, status FROM access_request WHERE id = ?', id);
  if (!request) throw new Error(`There is no access request ${id}.`);
  const tree = trees.treeSelect(request.treeGuid);
  if (!tree) throw new Error(`The tree of access request ${id} no longer exists.`);
  // The shares and the new status are written in one transaction, so a request is not marked
  // accepted with only part of its trees shared.
  sql.transaction(() => {
    trees.memberInsert(request.treeGuid, request.accountId);
    for (const guid of JSON.parse(request.treeGuidShareSet) as string[]) {
      const offered = trees.treeSelect(guid);
      // Ownership is looked up now, not taken from the stored list. If account 7 offers trees A
      // (its own) and B (owned by 9), only A is shared back; a GUID whose tree is gone is passed
      // over without an error.
      if (offered && offered.ownerId === request.accountId) trees.memberInsert(guid, tree.ownerId);
    }
    sql.run("UPDATE access_request SET status = 'accepted' WHERE id = ?", id);
  });
  return { treeGuid: request.treeGuid, accountId: request.accountId };
}

export interface AccessRequestPending {
  id: number;
  requesterEmail: string;
  treeName: string;
  ownerEmail: string;
  message: string;
}

/** The requests that wait for their tree's owner, oldest first. */
export function accessRequestPendingList(sql: Sql): AccessRequestPending[] {
  // The joins are inner ones, so a request whose tree or either account row is gone does not
  // appear.
  return sql.all<AccessRequestPending>(
    `SELECT r.id, requester.email AS requesterEmail, t.treeName, owner.email AS ownerEmail, r.message
     FROM access_request r
     JOIN account requester ON requester.id = r.accountId
     JOIN tree t ON t.guid = r.treeGuid
     JOIN account owner ON owner.id = t.ownerId
     WHERE r.status = 'pending'
     ORDER BY r.id`,
  );
}

import { ActionRefusal } from '../http/refusal';
import type { TreeContext } from './action';

type GuardedTable = 'individual' | 'family' | 'fact' | 'note' | 'media_link';

const what: Record<GuardedTable, string> = {
  individual: 'person',
  family: 'family',
  fact: 'fact',
  note: 'note',
  media_link: 'picture link',
};

/** The GUID sent, refused unless it names a row of this tree (a GUID of another tree is never touched). */
export function guidOfTree(context: TreeContext, table: GuardedTable, guid: string): string {
  guidInTreeCheck(context, table, guid);
  return guid;
}

/** As `guidOfTree`, with null meaning none. */
export function guidOfTreeOrNull(
  context: TreeContext,
  table: GuardedTable,
  guid: string | null,
): string | null {
  if (guid !== null) guidInTreeCheck(context, table, guid);
  return guid;
}

export function guidInTreeCheck(context: TreeContext, table: GuardedTable, guid: string): void {
  const row = context.core.sql.get(
    `SELECT 1 FROM ${table} WHERE guid = ? AND treeGuid = ?`,
    guid,
    context.tree.guid,
  );
  if (!row)
    throw new ActionRefusal(
      `Sorry, this ${what[table]} cannot be found in this tree. Please sync your tree and try again.`,
    );
}

/** A picture of this tree, or for its owner also an unallocated picture of the account. */
export function mediaGuidOfTree(
  context: TreeContext,
  guid: string,
  allowUnallocated = false,
): string {
  const row = context.core.sql.get<{ treeGuid: string | null; ownerId: number }>(
    'SELECT treeGuid, ownerId FROM media WHERE guid = ?',
    guid,
  );
  const ok =
    row !== undefined &&
    (row.treeGuid === context.tree.guid ||
      (allowUnallocated &&
        row.treeGuid === null &&
        row.ownerId === context.account.id &&
        context.tree.isOwner));
  if (!ok)
    throw new ActionRefusal(
      'Sorry, this picture cannot be found in this tree. Please sync your tree and try again.',
    );
  return guid;
}

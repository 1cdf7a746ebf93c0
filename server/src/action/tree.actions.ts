/*
 * Lists, creates, changes and deletes an account's trees, and marks a person as the account's own
 * or as the root. Update and delete take the tree's GUID from the request and pass through
 * `treeOwned` first; the two person actions work on `context.tree` and check the person with
 * `guidOfTree`.
 */
import { setImmediate as setImmediatePromise } from 'node:timers/promises';
import { syncRecord } from '../../../protocol/sync-table';
import { updateConflictCheck } from './update-conflict';
import { ContentWriter } from '../content/content-writer';
import { factTypeSelectByAccount } from '../content/fact-type';
import { TreeContent } from '../content/tree-content';
import { ActionRefusal } from '../http/refusal';
import { treeSyncRecord } from '../sync/sync-view';
import type { TreeView } from '../tree/tree.repository';
import { actionHandlerMap, type SessionContext } from './action';
import { guidOfTree } from './tree-guard';

/** Rows removed per transaction when a tree is deleted: a few milliseconds of work each. */
const treeDeleteBatch = 2_000;

/**
 * The tree is looked up through the account's view: one it cannot see is "not found", one it sees
 * without owning is read-only.
 */
function treeOwned({ core, account }: SessionContext, treeGuid: string): TreeView {
  const tree = core.trees.treeViewSelect(account.id, treeGuid);
  if (!tree) throw new ActionRefusal('Sorry, this tree cannot be found.');
  if (!tree.isOwner)
    throw new ActionRefusal(
      'Sorry, this tree is shared with you read-only: only its owner can change it.',
    );
  return tree;
}

export const treeActionMap = actionHandlerMap({
  'tree-select': ({ core, account }) => ({
    success: true,
    syncData: [
      ...core.trees
        .treeViewSelectByAccount(account.id)
        .map((tree) => treeSyncRecord(tree, 'insert')),
      ...factTypeSelectByAccount(core.sql, account.id).map((type) =>
        syncRecord('factType', 'insert', type.guid, type),
      ),
    ],
  }),

  'tree-insert': ({ core, request, account }) => {
    const { givenName, surname, sex, privacy } = request;
    const treeName = request.treeName.trim();
    const person = {
      namePrefix: null,
      givenName,
      surnamePrefix: null,
      surname,
      nameSuffix: null,
      nickname: null,
      alias: null,
      sex,
    };
    // Tree and first person are written together, so a failure leaves no tree without a person.
    // The writer needs the new tree's GUID, hence the order.
    const treeGuid = core.sql.transaction(() => {
      const guid = core.trees.treeInsert(account.id, treeName, privacy);
      new TreeContent(core.sql, new ContentWriter(core.sql, guid)).individualInsert(person);
      return guid;
    });
    return { success: true, treeGuid };
  },

  'tree-update': (context) => {
    const tree = treeOwned(context, context.request.treeGuid);
    const treeName = context.request.treeName.trim();
    const { privacy } = context.request;
    const { core } = context;
    core.sql.transaction(() => {
      // Checked inside the transaction and before a USN is taken: with a `baseUsn` of 40 and a row
      // at 42 the update is refused, with 42 it goes on.
      updateConflictCheck(core.sql, 'tree', tree.guid, context.request.baseUsn);
      const writer = new ContentWriter(core.sql, tree.guid);
      core.trees.treeUpdateRow(tree.guid, { treeName, privacy }, () => writer.usn());
    });
    return { success: true };
  },

  'tree-delete': async (context) => {
    const tree = treeOwned(context, context.request.treeGuid);
    const { core } = context;
    // Nobody reaches the tree once its row is gone; its rows follow in short transactions, so that
    // a large tree holds up no other request (rows a stop leaves behind are removed at start).
    core.sql.transaction(() => {
      const writer = new ContentWriter(core.sql, tree.guid);
      for (const { guid } of core.sql.all<{ guid: string }>(
        'SELECT guid FROM media WHERE treeGuid = ?',
        tree.guid,
      )) {
        // The GUIDs were read into an array beforehand, so deleting here does not disturb the
        // query being looped over.
        core.media.delete(writer, guid);
      }
      core.trees.treeRowDelete(tree.guid);
    });
    // Repeats until a batch reports 0. The pause between batches lets the event loop serve other
    // requests.
    while (core.sql.transaction(() => core.trees.treeContentDelete(tree.guid, treeDeleteBatch)) > 0)
      await setImmediatePromise();
    return { success: true, toast: `The tree "${tree.treeName}" has been deleted.` };
  },

  'tree-update-me-individual': (context) => {
    const individualGuid = guidOfTree(context, 'individual', context.request.individualGuid);
    const { isMe } = context.request;
    const current = context.tree.individualGuidMe;
    // Unmarking somebody who is not the current person must change nothing: with A marked, a
    // request to unmark B would otherwise write null and clear A.
    if (!isMe && current !== individualGuid) return { success: true };
    context.write((content) =>
      context.core.trees.treeUpdateMe(
        context.tree.guid,
        context.account.id,
        isMe ? individualGuid : null,
        () => content.writer.usn(),
      ),
    );
    return { success: true };
  },

  'tree-update-root-individual': (context) => {
    const individualGuid = guidOfTree(context, 'individual', context.request.individualGuid);
    context.write((content) => content.treeRootSet(individualGuid));
    return { success: true };
  },
});

import { syncRecord } from '../../../protocol/sync-table';
import { ContentWriter } from '../content/content-writer';
import { factTypeSelectByAccount } from '../content/fact-type';
import { TreeContent } from '../content/tree-content';
import { ActionRefusal } from '../http/refusal';
import { treeSyncRecord } from '../sync/sync-view';
import { treePrivacyValue, type TreeView } from '../tree/tree.repository';
import { type ActionMap, type SessionContext, sessionAction, treeWriteAction } from './action';
import { guidOfTree } from './tree-guard';
import { individualSexValue } from './individual.actions';

function treeOwned({ core, params, account }: SessionContext): TreeView {
  const tree = core.trees.treeViewSelect(account.id, params.guid('treeGuid'));
  if (!tree) throw new ActionRefusal('Sorry, this tree cannot be found.');
  if (!tree.isOwner)
    throw new ActionRefusal(
      'Sorry, this tree is shared with you read-only: only its owner can change it.',
    );
  return tree;
}

export const treeActionMap: ActionMap = {
  'tree-select': sessionAction(({ core, account }) => ({
    success: true,
    syncData: [
      ...core.trees
        .treeViewSelectByAccount(account.id)
        .map((tree) => treeSyncRecord(tree, 'insert')),
      ...factTypeSelectByAccount(core.sql, account.id).map((type) =>
        syncRecord('factType', 'insert', type.guid, type),
      ),
    ],
  })),

  'tree-insert': sessionAction(({ core, params, account }) => {
    const treeName = params.text('treeName', { nonEmpty: true, max: 100 }).trim();
    const person = {
      namePrefix: null,
      givenName: params.textOrNull('givenName', 100),
      surnamePrefix: null,
      surname: params.textOrNull('surname', 100),
      nameSuffix: null,
      nickname: null,
      alias: null,
      sex: params.oneOf('sex', individualSexValue),
    };
    const privacy = params.oneOf('privacy', treePrivacyValue);
    const treeGuid = core.sql.transaction(() => {
      const guid = core.trees.treeInsert(account.id, treeName, privacy);
      new TreeContent(core.sql, new ContentWriter(core.sql, guid)).individualInsert(person);
      return guid;
    });
    return { success: true, treeGuid };
  }),

  'tree-update': sessionAction((context) => {
    const tree = treeOwned(context);
    const treeName = context.params.text('treeName', { nonEmpty: true, max: 100 }).trim();
    const privacy = context.params.oneOf('privacy', treePrivacyValue);
    const { core } = context;
    core.sql.transaction(() => {
      const writer = new ContentWriter(core.sql, tree.guid);
      core.trees.treeUpdateRow(tree.guid, { treeName, privacy }, () => writer.usn());
    });
    return { success: true };
  }),

  'tree-delete': sessionAction((context) => {
    const tree = treeOwned(context);
    const { core } = context;
    core.sql.transaction(() => {
      const writer = new ContentWriter(core.sql, tree.guid);
      for (const { guid } of core.sql.all<{ guid: string }>(
        'SELECT guid FROM media WHERE treeGuid = ?',
        tree.guid,
      )) {
        core.media.delete(writer, guid);
      }
      core.trees.treeDelete(tree.guid);
    });
    return { success: true, toast: `The tree "${tree.treeName}" has been deleted.` };
  }),

  'tree-update-me-individual': treeWriteAction((context) => {
    const individualGuid = guidOfTree(context, 'individual', 'individualGuid');
    const isMe = context.params.yesNo('isMe');
    const current = context.tree.individualGuidMe;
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
  }),

  'tree-update-root-individual': treeWriteAction((context) => {
    const individualGuid = guidOfTree(context, 'individual', 'individualGuid');
    context.write((content) => content.treeRootSet(individualGuid));
    return { success: true };
  }),
};

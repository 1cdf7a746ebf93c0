import { ActionRefusal } from '../http/refusal';
import { type ActionMap, treeWriteAction } from './action';
import { guidOfTree, guidOfTreeOrNull, mediaGuidOfTree } from './tree-guard';

const noteMax = 10_000;

export const noteActionMap: ActionMap = {
  'note-insert': treeWriteAction((context) => {
    const { params } = context;
    const mediaGuid = params.guidOrNull('mediaGuid') === null ? null : mediaGuidOfTree(context, 'mediaGuid');
    const individualGuid = guidOfTreeOrNull(context, 'individual', 'individualGuid');
    const factGuid = guidOfTreeOrNull(context, 'fact', 'factGuid');
    const text = params.text('text', { nonEmpty: true, max: noteMax });
    if ([mediaGuid, individualGuid, factGuid].filter((guid) => guid !== null).length !== 1) {
      throw new ActionRefusal('Sorry, a note belongs to exactly one person, fact or picture.');
    }
    const noteGuid = context.write((content) => content.writer.insert('note', { mediaGuid, individualGuid, factGuid, text }));
    return { success: true, noteGuid };
  }),

  'note-update': treeWriteAction((context) => {
    const noteGuid = guidOfTree(context, 'note', 'noteGuid');
    const text = context.params.text('text', { nonEmpty: true, max: noteMax });
    context.write((content) => content.writer.update('note', noteGuid, { text }));
    return { success: true };
  }),

  'note-delete': treeWriteAction((context) => {
    const noteGuid = guidOfTree(context, 'note', 'noteGuid');
    context.write((content) => content.writer.delete('note', noteGuid));
    return { success: true };
  }),
};

import { noteTextMax } from '../../../protocol/field-limit';
import type { ActionParams } from '../http/action-params';
import { ActionRefusal } from '../http/refusal';
import { type ActionMap, treeWriteAction } from './action';
import { guidOfTree, guidOfTreeOrNull, mediaGuidOfTree } from './tree-guard';

/** The note's text as sent: anything but the empty text, up to the limit. Spaces are text the member typed. */
function noteText(params: ActionParams): string {
  const text = params.text('text');
  if (text === '') throw new ActionRefusal('Sorry, a note needs some text.');
  if (text.length > noteTextMax)
    throw new ActionRefusal(`Sorry, a note can hold at most ${noteTextMax} characters.`);
  return text;
}

export const noteActionMap: ActionMap = {
  'note-insert': treeWriteAction((context) => {
    const { params } = context;
    const mediaGuid =
      params.guidOrNull('mediaGuid') === null ? null : mediaGuidOfTree(context, 'mediaGuid');
    const individualGuid = guidOfTreeOrNull(context, 'individual', 'individualGuid');
    const factGuid = guidOfTreeOrNull(context, 'fact', 'factGuid');
    const text = noteText(params);
    if ([mediaGuid, individualGuid, factGuid].filter((guid) => guid !== null).length !== 1) {
      throw new ActionRefusal('Sorry, a note belongs to exactly one person, fact or picture.');
    }
    const noteGuid = context.write((content) =>
      content.writer.insert('note', { mediaGuid, individualGuid, factGuid, text }),
    );
    return { success: true, noteGuid };
  }),

  'note-update': treeWriteAction((context) => {
    const noteGuid = guidOfTree(context, 'note', 'noteGuid');
    const text = noteText(context.params);
    context.write((content) => content.writer.update('note', noteGuid, { text }));
    return { success: true };
  }),

  'note-delete': treeWriteAction((context) => {
    const noteGuid = guidOfTree(context, 'note', 'noteGuid');
    context.write((content) => content.writer.delete('note', noteGuid));
    return { success: true };
  }),
};

/*
 * Adds, changes and deletes notes, each of which belongs to one person, one fact or one picture.
 * The text is checked before a write is opened, by the same rule for new and changed notes.
 * Changing a note replaces its text alone; its owner stays as it was.
 */
import { noteTextMax } from '../../../protocol/field-limit';
import { updateConflictCheck } from './update-conflict';
import { ActionRefusal } from '../http/refusal';
import { actionHandlerMap } from './action';
import { guidOfTree, guidOfTreeOrNull, mediaGuidOfTree } from './tree-guard';

/** The note's text as sent: anything but the empty text, up to the limit. Spaces are text the member typed. */
function noteText(text: string): string {
  // Only the empty text is refused, so a single space is a valid note. A text exactly as long as
  // noteTextMax still passes; length counts UTF-16 units, so an emoji can count as two or more.
  if (text === '') throw new ActionRefusal('Sorry, a note needs some text.');
  if (text.length > noteTextMax)
    throw new ActionRefusal(`Sorry, a note can hold at most ${noteTextMax} characters.`);
  return text;
}

export const noteActionMap = actionHandlerMap({
  'note-insert': (context) => {
    const { request } = context;
    const mediaGuid =
      request.mediaGuid === null ? null : mediaGuidOfTree(context, request.mediaGuid);
    const individualGuid = guidOfTreeOrNull(context, 'individual', context.request.individualGuid);
    const factGuid = guidOfTreeOrNull(context, 'fact', context.request.factGuid);
    const text = noteText(request.text);
    // Counts the guids that are set: none gives 0 and a person plus a picture gives 2, and both
    // are refused.
    if ([mediaGuid, individualGuid, factGuid].filter((guid) => guid !== null).length !== 1) {
      throw new ActionRefusal('Sorry, a note belongs to exactly one person, fact or picture.');
    }
    const noteGuid = context.write((content) =>
      content.writer.insert('note', { mediaGuid, individualGuid, factGuid, text }),
    );
    return { success: true, noteGuid };
  },

  'note-update': (context) => {
    const noteGuid = guidOfTree(context, 'note', context.request.noteGuid);
    const text = noteText(context.request.text);
    context.write((content) => {
      // Runs before the update in the same transaction, so baseUsn is held against the note as it
      // was before this change.
      updateConflictCheck(context.core.sql, 'note', noteGuid, context.request.baseUsn);
      content.writer.update('note', noteGuid, { text });
    });
    return { success: true };
  },

  'note-delete': (context) => {
    const noteGuid = guidOfTree(context, 'note', context.request.noteGuid);
    context.write((content) => content.writer.delete('note', noteGuid));
    return { success: true };
  },
});

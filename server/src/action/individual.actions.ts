/*
 * Adds, changes and deletes the people of a tree. Adding a person also records birth and death and
 * can mark the person as the member's own self in the tree, in one write. Changes go through the
 * conflict check first, while a delete is handed on without one.
 */
import type { IndividualValues } from '../content/tree-content';
import { updateConflictCheck } from './update-conflict';
import { actionHandlerMap } from './action';
import { guidOfTree } from './tree-guard';

/**
 * Picks out the name fields and sex, so that other request fields such as baseUsn or birthDate do
 * not reach the stored row.
 */
function individualValues(request: IndividualValues): IndividualValues {
  const { namePrefix, givenName, surnamePrefix, surname, nameSuffix, nickname, alias, sex } =
    request;
  return { namePrefix, givenName, surnamePrefix, surname, nameSuffix, nickname, alias, sex };
}

export const individualActionMap = actionHandlerMap({
  'individual-insert': (context) => {
    const { request, core, tree, account } = context;
    const values = individualValues(request);
    const individualGuid = context.write((content) => {
      const guid = content.individualInsert(values);
      // The person goes in first because both life facts need the new guid.
      content.individualLifeFactInsert(guid, 'Birth', request.birthDate, request.birthPlace);
      content.individualLifeFactInsert(guid, 'Death', request.deathDate, request.deathPlace);
      // The USN is handed over as a function of this write's own writer, so the mark belongs to
      // the same change as the person.
      if (request.isMe)
        core.trees.treeUpdateMe(tree.guid, account.id, guid, () => content.writer.usn());
      return guid;
    });
    return { success: true, individualGuid };
  },

  'individual-update': (context) => {
    const individualGuid = guidOfTree(context, 'individual', context.request.individualGuid);
    const values = individualValues(context.request);
    context.write((content) => {
      updateConflictCheck(context.core.sql, 'individual', individualGuid, context.request.baseUsn);
      content.writer.update('individual', individualGuid, { ...values });
    });
    return { success: true };
  },

  'individual-delete': (context) => {
    const individualGuid = guidOfTree(context, 'individual', context.request.individualGuid);
    context.write((content) => content.individualDelete(individualGuid));
    return { success: true };
  },
});

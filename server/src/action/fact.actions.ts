/*
 * Adds, changes and deletes the facts of a tree. A new fact hangs either on one person or on the
 * family of a couple, and the fact type decides which. Guids from the request go through the tree
 * guard first; the changes then happen inside context.write, where a thrown refusal ends the
 * action before its fact is written.
 */
import type { ActionValue } from '../../../protocol/action-catalogue';
import { updateConflictCheck } from './update-conflict';
import { factTypeCustomResolve, factTypeSelect } from '../content/fact-type';
import type { FactValues } from '../content/tree-content';
import { ActionRefusal } from '../http/refusal';
import { actionHandlerMap } from './action';
import { guidOfTree, guidOfTreeOrNull } from './tree-guard';

/**
 * Maps the request's names to the stored ones: date becomes dateRaw and detail becomes details.
 */
function factValues(
  request: Pick<ActionValue<'fact-update'>, 'date' | 'detail' | 'place' | 'cause'>,
): FactValues {
  const { date, detail, place, cause } = request;
  return { dateRaw: date, details: detail, place, cause };
}

export const factActionMap = actionHandlerMap({
  'fact-insert': (context) => {
    const { core, request, tree } = context;
    const individualGuid1 = guidOfTree(context, 'individual', context.request.individualGuid1);
    const individualGuid2 = guidOfTreeOrNull(
      context,
      'individual',
      context.request.individualGuid2,
    );
    const { factTypeGuid } = request;
    const factTypeCustom = request.factTypeCustom?.trim() ?? null;
    const values = factValues(request);
    // The two tests are equal when both types are given or both are missing, so exactly one gets
    // past this line.
    if ((factTypeGuid === null) === (factTypeCustom === null)) {
      throw new ActionRefusal('Sorry, please give either a fact type or a custom fact type.');
    }
    if (individualGuid2 === individualGuid1)
      throw new ActionRefusal('Sorry, the second person is the same as the first person.');

    const factGuid = context.write((content) => {
      // Resolved inside the write, so whatever a custom type needs stored shares the fact's
      // transaction. Whether a second person was sent is passed along for custom types.
      const type = factTypeGuid
        ? factTypeSelect(core.sql, factTypeGuid)
        : factTypeCustomResolve(core.sql, tree.ownerId, factTypeCustom!, individualGuid2 !== null);
      if (!type) throw new ActionRefusal('Sorry, this fact type cannot be found.');
      // For a type that is not a family type the fact goes to the first person alone, even when a
      // second was sent.
      if (type.isTypeFamily === 'no')
        return content.factInsert({ individualGuid: individualGuid1 }, type, values);
      if (individualGuid2 === null)
        throw new ActionRefusal('Sorry, please select a 2nd person to add this type of fact.');
      return content.factInsert(
        { familyGuid: content.familyOfCouple(individualGuid1, individualGuid2) },
        type,
        values,
      );
    });
    return { success: true, factGuid };
  },

  'fact-update': (context) => {
    const factGuid = guidOfTree(context, 'fact', context.request.factGuid);
    const values = factValues(context.request);
    context.write((content) => {
      // Must stay ahead of the update and in the same transaction, so that it compares baseUsn
      // with the fact as it stood before this write.
      updateConflictCheck(context.core.sql, 'fact', factGuid, context.request.baseUsn);
      content.writer.update('fact', factGuid, { ...values });
    });
    return { success: true };
  },

  'fact-delete': (context) => {
    const factGuid = guidOfTree(context, 'fact', context.request.factGuid);
    context.write((content) => content.factDelete(factGuid));
    return { success: true };
  },
});

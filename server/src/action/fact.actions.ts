import { textMax } from '../../../protocol/field-limit';
import { factTypeCustomResolve, factTypeSelect } from '../content/fact-type';
import type { FactValues } from '../content/tree-content';
import type { ActionParams } from '../http/action-params';
import { ActionRefusal } from '../http/refusal';
import { type ActionMap, treeWriteAction } from './action';
import { guidOfTree, guidOfTreeOrNull } from './tree-guard';

/** For an update every field must be sent, so that a field left out is refused rather than cleared. */
function factValues(params: ActionParams, isUpdate: boolean): FactValues {
  const text = (name: string, max: number) =>
    isUpdate ? params.textSentOrNull(name, max) : params.textOrNull(name, max);
  return {
    dateRaw: text('date', textMax.date),
    details: text('detail', textMax.factDetail),
    place: text('place', textMax.place),
    cause: text('cause', textMax.factCause),
  };
}

export const factActionMap: ActionMap = {
  'fact-insert': treeWriteAction((context) => {
    const { core, params, tree } = context;
    const individualGuid1 = guidOfTree(context, 'individual', 'individualGuid1');
    const individualGuid2 = guidOfTreeOrNull(context, 'individual', 'individualGuid2');
    const factTypeGuid = params.guidOrNull('factTypeGuid');
    const factTypeCustom =
      params.textOrNull('factTypeCustom', textMax.factTypeCustom)?.trim() ?? null;
    const values = factValues(params, false);
    if ((factTypeGuid === null) === (factTypeCustom === null)) {
      throw new ActionRefusal('Sorry, please give either a fact type or a custom fact type.');
    }
    if (individualGuid2 === individualGuid1)
      throw new ActionRefusal('Sorry, the second person is the same as the first person.');

    const factGuid = context.write((content) => {
      const type = factTypeGuid
        ? factTypeSelect(core.sql, factTypeGuid)
        : factTypeCustomResolve(core.sql, tree.ownerId, factTypeCustom!, individualGuid2 !== null);
      if (!type) throw new ActionRefusal('Sorry, this fact type cannot be found.');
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
  }),

  'fact-update': treeWriteAction((context) => {
    const factGuid = guidOfTree(context, 'fact', 'factGuid');
    const values = factValues(context.params, true);
    context.write((content) => content.writer.update('fact', factGuid, { ...values }));
    return { success: true };
  }),

  'fact-delete': treeWriteAction((context) => {
    const factGuid = guidOfTree(context, 'fact', 'factGuid');
    context.write((content) => content.factDelete(factGuid));
    return { success: true };
  }),
};

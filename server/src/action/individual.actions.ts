import type { IndividualValues } from '../content/tree-content';
import { textMax } from '../../../protocol/field-limit';
import { Sex } from '../../../protocol/vocabulary';
import type { ActionParams } from '../http/action-params';
import { type ActionMap, treeWriteAction } from './action';
import { guidOfTree } from './tree-guard';

export const individualSexValue: readonly Sex[] = Object.values(Sex);

/** For an update every field must be sent, so that a field left out is refused rather than cleared. */
function individualValues(params: ActionParams, isUpdate: boolean): IndividualValues {
  const max = textMax.individualName;
  const text = (name: string) =>
    isUpdate ? params.textSentOrNull(name, max) : params.textOrNull(name, max);
  return {
    namePrefix: text('namePrefix'),
    givenName: text('givenName'),
    surnamePrefix: text('surnamePrefix'),
    surname: text('surname'),
    nameSuffix: text('nameSuffix'),
    nickname: text('nickname'),
    alias: text('alias'),
    sex: params.oneOf('sex', individualSexValue),
  };
}

export const individualActionMap: ActionMap = {
  'individual-insert': treeWriteAction((context) => {
    const { params, core, tree, account } = context;
    const values = individualValues(params, false);
    const isMe = params.raw('isMe') === undefined ? false : params.yesNo('isMe');
    const birthDate = params.textOrNull('birthDate', textMax.date);
    const birthPlace = params.textOrNull('birthPlace', textMax.place);
    const deathDate = params.textOrNull('deathDate', textMax.date);
    const deathPlace = params.textOrNull('deathPlace', textMax.place);
    const individualGuid = context.write((content) => {
      const guid = content.individualInsert(values);
      content.individualLifeFactInsert(guid, 'Birth', birthDate, birthPlace);
      content.individualLifeFactInsert(guid, 'Death', deathDate, deathPlace);
      if (isMe) core.trees.treeUpdateMe(tree.guid, account.id, guid, () => content.writer.usn());
      return guid;
    });
    return { success: true, individualGuid };
  }),

  'individual-update': treeWriteAction((context) => {
    const individualGuid = guidOfTree(context, 'individual', 'individualGuid');
    const values = individualValues(context.params, true);
    context.write((content) => content.writer.update('individual', individualGuid, { ...values }));
    return { success: true };
  }),

  'individual-delete': treeWriteAction((context) => {
    const individualGuid = guidOfTree(context, 'individual', 'individualGuid');
    context.write((content) => content.individualDelete(individualGuid));
    return { success: true };
  }),
};

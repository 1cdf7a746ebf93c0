import type { IndividualValues, Sex } from '../content/tree-content';
import type { ActionParams } from '../http/action-params';
import { type ActionMap, treeWriteAction } from './action';
import { guidOfTree } from './tree-guard';

export const individualSexValue: readonly Sex[] = ['M', 'F', 'U'];

function individualValues(params: ActionParams): IndividualValues {
  return {
    namePrefix: params.textOrNull('namePrefix', 100),
    givenName: params.textOrNull('givenName', 200),
    surnamePrefix: params.textOrNull('surnamePrefix', 100),
    surname: params.textOrNull('surname', 200),
    nameSuffix: params.textOrNull('nameSuffix', 100),
    nickname: params.textOrNull('nickname', 200),
    alias: params.textOrNull('alias', 200),
    sex: params.oneOf('sex', individualSexValue),
  };
}

export const individualActionMap: ActionMap = {
  'individual-insert': treeWriteAction((context) => {
    const { params, core, tree, account } = context;
    const values = individualValues(params);
    const isMe = params.raw('isMe') === undefined ? false : params.yesNo('isMe');
    const birthDate = params.textOrNull('birthDate', 100);
    const birthPlace = params.textOrNull('birthPlace', 500);
    const deathDate = params.textOrNull('deathDate', 100);
    const deathPlace = params.textOrNull('deathPlace', 500);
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
    const values = individualValues(context.params);
    context.write((content) => content.writer.update('individual', individualGuid, { ...values }));
    return { success: true };
  }),

  'individual-delete': treeWriteAction((context) => {
    const individualGuid = guidOfTree(context, 'individual', 'individualGuid');
    context.write((content) => content.individualDelete(individualGuid));
    return { success: true };
  }),
};

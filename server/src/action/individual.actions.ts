import type { IndividualValues } from '../content/tree-content';
import { Sex } from '../../../protocol/vocabulary';
import type { ActionParams } from '../http/action-params';
import { type ActionMap, treeWriteAction } from './action';
import { guidOfTree } from './tree-guard';

export const individualSexValue: readonly Sex[] = Object.values(Sex);

/** For an update every field must be sent, so that a field left out is refused rather than cleared. */
function individualValues(params: ActionParams, isUpdate: boolean): IndividualValues {
  const text = (name: string, max: number) => (isUpdate ? params.textSentOrNull(name, max) : params.textOrNull(name, max));
  return {
    namePrefix: text('namePrefix', 100),
    givenName: text('givenName', 200),
    surnamePrefix: text('surnamePrefix', 100),
    surname: text('surname', 200),
    nameSuffix: text('nameSuffix', 100),
    nickname: text('nickname', 200),
    alias: text('alias', 200),
    sex: params.oneOf('sex', individualSexValue),
  };
}

export const individualActionMap: ActionMap = {
  'individual-insert': treeWriteAction((context) => {
    const { params, core, tree, account } = context;
    const values = individualValues(params, false);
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

import { ActionRefusal } from '../http/refusal';
import { relationshipFind } from '../relationship/relationship';
import { type ActionMap, treeReadAction } from './action';
import { guidOfTree } from './tree-guard';

export const relationshipActionMap: ActionMap = {
  'individual-relationship': treeReadAction((context) => {
    const begin = guidOfTree(context, 'individual', 'individualGuidBegin');
    const cease = guidOfTree(context, 'individual', 'individualGuidCease');
    if (begin === cease) throw new ActionRefusal('Sorry, please choose two different people.');
    return { success: true, ...relationshipFind(context.core.relationshipGraph(context.tree), begin, cease) };
  }),
};

import { relationshipFind } from '../../../protocol/relationship/relationship';
import { type ActionMap, treeReadAction } from './action';
import { guidOfTree } from './tree-guard';

export const relationshipActionMap: ActionMap = {
  'individual-relationship': treeReadAction((context) => {
    const begin = guidOfTree(context, 'individual', 'individualGuidBegin');
    const cease = guidOfTree(context, 'individual', 'individualGuidCease');
    return {
      success: true,
      ...relationshipFind(context.core.relationshipGraph(context.tree), begin, cease),
    };
  }),
};

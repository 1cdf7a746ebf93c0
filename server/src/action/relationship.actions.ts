import { type ActionMap, treeReadAction } from './action';
import { guidOfTree } from './tree-guard';

export const relationshipActionMap: ActionMap = {
  'individual-relationship': treeReadAction(async (context) => {
    const individualGuidBegin = guidOfTree(context, 'individual', 'individualGuidBegin');
    const individualGuidCease = guidOfTree(context, 'individual', 'individualGuidCease');
    const { guid: treeGuid, usn } = context.tree;
    return {
      success: true,
      ...(await context.core.reads.run({
        kind: 'relationship',
        treeGuid,
        usn,
        individualGuidBegin,
        individualGuidCease,
      })),
    };
  }),
};

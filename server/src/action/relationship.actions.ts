/*
 * Answers how two people of one tree are related.
 */
import { actionHandlerMap } from './action';
import { guidOfTree } from './tree-guard';

export const relationshipActionMap = actionHandlerMap({
  'individual-relationship': async (context) => {
    // Both GUIDs must name people of the request's tree, or the action is refused before
    // `core.reads` is asked.
    const individualGuidBegin = guidOfTree(
      context,
      'individual',
      context.request.individualGuidBegin,
    );
    const individualGuidCease = guidOfTree(
      context,
      'individual',
      context.request.individualGuidCease,
    );
    // The tree's USN goes with the query, alongside its GUID.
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
  },
});

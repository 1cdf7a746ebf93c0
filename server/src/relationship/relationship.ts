import type { RelationshipDag } from '../../../protocol/api-response';
import { relationshipDag } from './relationship-dag';
import type { RelationshipGraph } from './relationship-graph';
import { relationshipPathAny, relationshipPathBlood } from './relationship-path';
import { relationshipStepList, relationshipWordList } from './relationship-phrase';

export interface RelationshipAnswer {
  dag: RelationshipDag;
  /** What the second person is to the first. */
  forward: string[];
  /** What the first person is to the second. */
  backward: string[];
}

/**
 * How two people of the graph are related: by the shortest line of blood when there is one, else
 * by the shortest connection through marriages; ["none"] with both people side by side when there is
 * no connection at all.
 */
export function relationshipFind(
  graph: RelationshipGraph,
  individualGuidBegin: string,
  individualGuidCease: string,
): RelationshipAnswer {
  for (const guid of [individualGuidBegin, individualGuidCease]) {
    if (!graph.has(guid))
      throw new Error(JSON.stringify({ message: 'unknown individual', individualGuid: guid }));
  }
  const [beginId, ceaseId] = ['I' + individualGuidBegin, 'I' + individualGuidCease];
  const pathBlood = relationshipPathBlood(graph, beginId, ceaseId);
  const path = pathBlood ?? relationshipPathAny(graph, beginId, ceaseId);
  if (path === null) {
    const nodeSet = [beginId, ceaseId].map((id, x) => ({ id, x, depth: 0 }));
    return { dag: { nodeSet, linkSet: [] }, forward: ['none'], backward: ['none'] };
  }
  const stepList = relationshipStepList(graph, path);
  return {
    dag: relationshipDag(graph, beginId, stepList, pathBlood !== null),
    forward: relationshipWordList(graph, stepList),
    backward: relationshipWordList(graph, relationshipStepList(graph, [...path].reverse())),
  };
}

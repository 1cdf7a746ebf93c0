import type { RelationshipDag } from '../api-response';
import { relationshipDag } from './relationship-dag';
import type { RelationshipGraph } from './relationship-graph';
import {
  relationshipPathAny,
  relationshipPathBlood,
  relationshipPathBloodList,
} from './relationship-path';
import { relationshipStepList, relationshipWordList } from './relationship-phrase';

export interface RelationshipAnswer {
  dag: RelationshipDag;
  /** What the second person is to the first. */
  forward: string[];
  /** What the first person is to the second. */
  backward: string[];
}

/** One way two people are related, with the person ids of the common ancestors it runs through. */
export interface RelationshipPathAnswer extends RelationshipAnswer {
  /** Node ids from the first person to the second. */
  path: string[];
  /** The common ancestors ("I" ids) of a line of blood; empty for a connection through marriage. */
  apexIdList: string[];
}

/** How many other ways of being related are offered beside the closest one. */
export const relationshipOtherMax = 5;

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
  const [beginId, ceaseId] = idPair(graph, individualGuidBegin, individualGuidCease);
  const pathBlood = relationshipPathBlood(graph, beginId, ceaseId);
  const path = pathBlood ?? relationshipPathAny(graph, beginId, ceaseId);
  if (path === null) return relationshipAnswerNone(individualGuidBegin, individualGuidCease);
  const { dag, forward, backward } = pathAnswer(graph, path, pathBlood !== null);
  return { dag, forward, backward };
}

/** The answer for two people without any connection: ["none"], both side by side. */
export function relationshipAnswerNone(
  individualGuidBegin: string,
  individualGuidCease: string,
): RelationshipAnswer {
  const nodeSet = [individualGuidBegin, individualGuidCease].map((guid, x) => ({
    id: 'I' + guid,
    x,
    depth: 0,
  }));
  return { dag: { nodeSet, linkSet: [] }, forward: ['none'], backward: ['none'] };
}

/**
 * Every way two people are related: first the path `relationshipFind` takes, then up to
 * `relationshipOtherMax` others, shortest first: the lines of blood through each other nearest
 * common ancestor, and the shortest connection of any kind when it is not one of those.
 * Empty when the two are not connected at all.
 */
export function relationshipFindAll(
  graph: RelationshipGraph,
  individualGuidBegin: string,
  individualGuidCease: string,
): RelationshipPathAnswer[] {
  const [beginId, ceaseId] = idPair(graph, individualGuidBegin, individualGuidCease);
  const pathAny = relationshipPathAny(graph, beginId, ceaseId);
  if (pathAny === null) return [];
  const pathBlood = relationshipPathBlood(graph, beginId, ceaseId);
  const bloodList = relationshipPathBloodList(graph, beginId, ceaseId);
  const closest = pathBlood ?? pathAny;
  const seen = new Set([closest.join(' ')]);
  // A shortest connection that is a line of blood runs through one of the ancestors listed already.
  const candidateList = isBloodLine(graph, pathAny) ? bloodList : [...bloodList, pathAny];
  const otherList = candidateList.filter((path) => {
    const key = path.join(' ');
    return !seen.has(key) && seen.add(key);
  });
  otherList.sort((a, b) => a.length - b.length);
  return [
    pathAnswer(graph, closest, pathBlood !== null),
    ...otherList
      .slice(0, relationshipOtherMax)
      .map((path) => pathAnswer(graph, path, isBloodLine(graph, path))),
  ];
}

/** Up to a turning point (or across between siblings there) and down, with no marriage on the way. */
function isBloodLine(graph: RelationshipGraph, path: string[]): boolean {
  let isDown = false;
  for (const { kind } of relationshipStepList(graph, path)) {
    if (kind === 'spouse' || (isDown && kind !== 'down')) return false;
    if (kind !== 'up') isDown = true;
  }
  return true;
}

function idPair(
  graph: RelationshipGraph,
  individualGuidBegin: string,
  individualGuidCease: string,
): [string, string] {
  for (const guid of [individualGuidBegin, individualGuidCease]) {
    if (!graph.has(guid))
      throw new Error(JSON.stringify({ message: 'unknown individual', individualGuid: guid }));
  }
  return ['I' + individualGuidBegin, 'I' + individualGuidCease];
}

function pathAnswer(
  graph: RelationshipGraph,
  path: string[],
  isBlood: boolean,
): RelationshipPathAnswer {
  const stepList = relationshipStepList(graph, path);
  const apexIdList = isBlood ? apexIdListOf(graph, path) : [];
  return {
    dag: relationshipDag(graph, path[0], stepList, isBlood),
    forward: relationshipWordList(graph, stepList),
    backward: relationshipWordList(graph, relationshipStepList(graph, [...path].reverse())),
    path,
    apexIdList,
  };
}

/** The turning point of a line of blood: the person at the top, or the couple of the family there. */
function apexIdListOf(graph: RelationshipGraph, path: string[]): string[] {
  let apex = path[0];
  let depth = 0;
  let depthTop = 0;
  for (let index = 1; index < path.length; index += 1) {
    // Up from a person to a family they are a child of, or from a family to its partner.
    const isUp = path[index].startsWith('F')
      ? !graph.isPartner(path[index - 1], path[index])
      : graph.isPartner(path[index], path[index - 1]);
    depth += isUp ? 1 : -1;
    if (depth > depthTop) [apex, depthTop] = [path[index], depth];
  }
  return apex.startsWith('F') ? graph.partnerList(apex) : [apex];
}

import type { RelationshipGraph } from './relationship-graph';

interface Visit {
  distance: number;
  previous: string | null;
}

type VisitMap = Map<string, Visit>;

/**
 * The shortest line of blood between two people: up from the first to the nearest common ancestor
 * (a person, or a couple when the two descend from both) and down to the second. Node ids from the
 * first person to the second, or null when they share no ancestor.
 */
export function relationshipPathBlood(
  graph: RelationshipGraph,
  beginId: string,
  ceaseId: string,
): string[] | null {
  const fromBegin = ancestorVisit(graph, beginId);
  const fromCease = ancestorVisit(graph, ceaseId);
  let apex: string | null = null;
  let apexDistance = Infinity;
  // In order of distance from the second person, so the first of equally near ancestors is kept.
  for (const [id, visitCease] of fromCease) {
    const visitBegin = fromBegin.get(id);
    if (visitBegin && visitBegin.distance + visitCease.distance < apexDistance) {
      apex = id;
      apexDistance = visitBegin.distance + visitCease.distance;
    }
  }
  return apex === null ? null : pathJoin(fromBegin, fromCease, apex);
}

/**
 * The lines of blood through each nearest common ancestor, shortest first: a common ancestor
 * counts when neither line to it passes another common ancestor on the way (so the parents of a
 * couple that is itself a common ancestor do not count again). The first is `relationshipPathBlood`'s.
 */
export function relationshipPathBloodList(
  graph: RelationshipGraph,
  beginId: string,
  ceaseId: string,
): string[][] {
  const fromBegin = ancestorVisit(graph, beginId);
  const fromCease = ancestorVisit(graph, ceaseId);
  const common = (id: string) => fromBegin.has(id) && fromCease.has(id);
  const passesCommon = (visit: VisitMap, apex: string) => trail(visit, apex).slice(1).some(common);
  const apexList: [id: string, distance: number][] = [];
  for (const [id, visitCease] of fromCease) {
    const visitBegin = fromBegin.get(id);
    if (!visitBegin || passesCommon(fromBegin, id) || passesCommon(fromCease, id)) continue;
    apexList.push([id, visitBegin.distance + visitCease.distance]);
  }
  // A stable sort keeps equally near ancestors in the order `relationshipPathBlood` meets them.
  apexList.sort((a, b) => a[1] - b[1]);
  return apexList.map(([apex]) => pathJoin(fromBegin, fromCease, apex));
}

/**
 * The shortest connection of any kind (through marriages too), by a search from both ends that
 * always widens the smaller side; null when none exists.
 */
export function relationshipPathAny(
  graph: RelationshipGraph,
  beginId: string,
  ceaseId: string,
): string[] | null {
  if (beginId === ceaseId) return [beginId];
  const visitBegin: VisitMap = new Map([[beginId, { distance: 0, previous: null }]]);
  const visitCease: VisitMap = new Map([[ceaseId, { distance: 0, previous: null }]]);
  let frontierBegin = [beginId];
  let frontierCease = [ceaseId];
  while (frontierBegin.length > 0 && frontierCease.length > 0) {
    const isBegin = frontierBegin.length <= frontierCease.length;
    const [visitThis, visitOther] = isBegin ? [visitBegin, visitCease] : [visitCease, visitBegin];
    const frontierNext: string[] = [];
    let meet: string | null = null;
    let meetDistance = Infinity;
    // The whole level is widened before choosing, so the meeting found is a shortest one.
    for (const id of isBegin ? frontierBegin : frontierCease) {
      const distance = visitThis.get(id)!.distance + 1;
      for (const next of graph.neighbourList(id)) {
        if (visitThis.has(next)) continue;
        visitThis.set(next, { distance, previous: id });
        frontierNext.push(next);
        const other = visitOther.get(next);
        if (other && distance + other.distance < meetDistance) {
          meet = next;
          meetDistance = distance + other.distance;
        }
      }
    }
    if (meet !== null) return pathJoin(visitBegin, visitCease, meet);
    if (isBegin) frontierBegin = frontierNext;
    else frontierCease = frontierNext;
  }
  return null;
}

function ancestorVisit(graph: RelationshipGraph, startId: string): VisitMap {
  const visit: VisitMap = new Map([[startId, { distance: 0, previous: null }]]);
  const queue = [startId];
  for (let index = 0; index < queue.length; index += 1) {
    const id = queue[index];
    const distance = visit.get(id)!.distance + 1;
    for (const next of graph.neighbourUpList(id)) {
      if (visit.has(next)) continue;
      visit.set(next, { distance, previous: id });
      queue.push(next);
    }
  }
  return visit;
}

/** The path through `meet`: back along the first search to its start, then along the second to its start. */
function pathJoin(fromBegin: VisitMap, fromCease: VisitMap, meet: string): string[] {
  return [...trail(fromBegin, meet).reverse(), ...trail(fromCease, meet).slice(1)];
}

function trail(visit: VisitMap, id: string): string[] {
  const list: string[] = [];
  for (let at: string | null = id; at !== null; at = visit.get(at)!.previous) list.push(at);
  return list;
}

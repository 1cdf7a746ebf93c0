import type { RelationshipGraph } from './relationship-graph';
import type { RelationshipStep } from './relationship-phrase';

export interface RelationshipNode {
  id: string;
  x: number;
  depth: number;
}

export interface RelationshipLink {
  source: string;
  target: string;
}

export interface RelationshipDag {
  nodeSet: RelationshipNode[];
  linkSet: RelationshipLink[];
}

/**
 * Lays a path out on a grid of columns (`x`) and generations (`depth`, 0 for the top row and
 * falling by one per generation down, since higher rows are drawn higher). A run of generations
 * stays in one column; turning (up to down or back) or marrying opens the next column, so the two
 * lines of descent from a common ancestor stand side by side. A family sits on the cell of the
 * partner it is reached through, or above its children when the path only passes between them.
 * Links run from partner to family and from family to child. For a line of blood that turns at a
 * couple, the couple are drawn at the top.
 */
export function relationshipDag(graph: RelationshipGraph, beginId: string, stepList: readonly RelationshipStep[], isBlood: boolean): RelationshipDag {
  const nodeMap = new Map<string, RelationshipNode>();
  const linkMap = new Map<string, RelationshipLink>();
  const place = (id: string, x: number, depth: number) => {
    if (!nodeMap.has(id)) nodeMap.set(id, { id, x, depth });
  };
  const link = (source: string, target: string) => linkMap.set(`${source}-${target}`, { source, target });
  let xMax = 0;
  const columnNext = () => (xMax += 1);
  let [x, generation] = [0, 0];
  let arrival: 'up' | 'down' | null = null;
  let previous = beginId;
  place(beginId, x, generation);
  for (const { kind, familyId, individualId } of stepList) {
    if (kind === 'up') {
      if (arrival === 'down') x = columnNext();
      generation += 1;
      place(individualId, x, generation);
      place(familyId, x, generation);
      link(individualId, familyId);
      link(familyId, previous);
    } else if (kind === 'down') {
      place(familyId, x, generation);
      if (arrival === 'up') x = columnNext();
      generation -= 1;
      place(individualId, x, generation);
      link(previous, familyId);
      link(familyId, individualId);
    } else if (kind === 'spouse') {
      place(familyId, x, generation);
      x = columnNext();
      place(individualId, x, generation);
      link(previous, familyId);
      link(individualId, familyId);
    } else {
      if (arrival === 'down') x = columnNext();
      const familyX = x;
      place(familyId, familyX, generation + 1);
      x = columnNext();
      place(individualId, x, generation);
      link(familyId, previous);
      link(familyId, individualId);
      if (isBlood) {
        graph.partnerList(familyId).forEach((partnerId, index) => {
          place(partnerId, index === 0 ? familyX : x, generation + 1);
          link(partnerId, familyId);
        });
      }
    }
    arrival = kind === 'up' ? 'up' : kind === 'spouse' ? null : 'down';
    previous = individualId;
  }
  const nodeSet = [...nodeMap.values()];
  const depthTop = Math.max(...nodeSet.map((node) => node.depth));
  for (const node of nodeSet) node.depth -= depthTop;
  return { nodeSet, linkSet: [...linkMap.values()] };
}

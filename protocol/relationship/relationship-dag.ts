import type { RelationshipDag, RelationshipLink, RelationshipNode } from '../api-response';
import type { RelationshipGraph } from './relationship-graph';
import type { RelationshipStep } from './relationship-phrase';

/**
 * Lays a path out on a grid of columns (`x`) and rows (`depth`: 0 for the top row, falling by one
 * per row down, since higher rows are drawn higher). The boxes of people fill their cells, so links
 * show only where cells are empty: people stand on every other row, a family on the row between,
 * below the partner it is reached through and above its children. A run of generations stays in one
 * column; turning (up to down or back) opens the next column, so the two lines of descent from a
 * common ancestor stand side by side. A couple sits on one row with an empty cell between them to
 * show the line that joins them. Links run from partner to family and from family to child.
 */
export function relationshipDag(
  graph: RelationshipGraph,
  beginId: string,
  stepList: readonly RelationshipStep[],
  isBlood: boolean,
): RelationshipDag {
  const nodeMap = new Map<string, RelationshipNode>();
  const linkMap = new Map<string, RelationshipLink>();
  const place = (id: string, x: number, depth: number) => {
    if (!nodeMap.has(id)) nodeMap.set(id, { id, x, depth });
  };
  const link = (source: string, target: string) =>
    linkMap.set(`${source}-${target}`, { source, target });
  let xMax = 0;
  const columnNext = (gap: number) => (xMax += gap);
  let [x, row] = [0, 0];
  let arrival: 'up' | 'down' | null = null;
  let previous = beginId;
  place(beginId, x, row);
  for (const { kind, familyId, individualId } of stepList) {
    if (kind === 'up') {
      if (arrival === 'down') x = columnNext(1);
      row += 2;
      place(individualId, x, row);
      place(familyId, x, row - 1);
      link(individualId, familyId);
      link(familyId, previous);
    } else if (kind === 'down') {
      place(familyId, x, row - 1);
      if (arrival === 'up') x = columnNext(1);
      row -= 2;
      place(individualId, x, row);
      link(previous, familyId);
      link(familyId, individualId);
    } else if (kind === 'spouse') {
      place(familyId, x, row);
      x = columnNext(2);
      place(individualId, x, row);
      link(previous, familyId);
      link(individualId, familyId);
    } else {
      // Brothers and sisters hang from their family's point; at the top of a line of blood their
      // parents, the common ancestors, stand above it.
      if (arrival === 'down') x = columnNext(1);
      const familyX = x;
      const partnerList = isBlood ? graph.partnerList(familyId) : [];
      place(familyId, familyX, row + 1);
      x = columnNext(partnerList.length === 2 ? 2 : 1);
      place(individualId, x, row);
      link(familyId, previous);
      link(familyId, individualId);
      partnerList.forEach((partnerId, index) => {
        place(partnerId, index === 0 ? familyX : x, row + 2);
        link(partnerId, familyId);
      });
    }
    arrival = kind === 'up' ? 'up' : kind === 'spouse' ? null : 'down';
    previous = individualId;
  }
  const nodeSet = [...nodeMap.values()];
  const depthTop = Math.max(...nodeSet.map((node) => node.depth));
  for (const node of nodeSet) node.depth -= depthTop;
  return { nodeSet, linkSet: [...linkMap.values()] };
}

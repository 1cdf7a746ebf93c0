import type { RelationshipLink, RelationshipNode } from '../../../../../protocol/api-response';

/**
 * Where the service's relationship graph goes on the drawing. Every node owns one cell of a grid:
 * column `x`, row `depth` (higher rows higher up). People fill their cells as boxes; families are
 * only points that links pass through.
 */
export const relationshipCellWidth = 90;
export const relationshipCellHeight = 50;
/** Room around the graph when it is fitted into view. */
const relationshipFitMargin = 10;

export type RelationshipPoint = [x: number, y: number];

/** The pan and zoom that shows the graph: chart point (px, py) appears at (x + k px, y + k py). */
export interface RelationshipView {
  x: number;
  y: number;
  k: number;
}

export function relationshipIsIndividual(node: RelationshipNode): boolean {
  return node.id.startsWith('I');
}

export function relationshipIndividualGuid(node: RelationshipNode): string {
  return node.id.slice(1);
}

export function relationshipLinkKey(link: RelationshipLink): string {
  return `${link.source}-${link.target}`;
}

/** Top left corner of the node's cell. */
export function relationshipNodeCorner(node: RelationshipNode): RelationshipPoint {
  return [relationshipCellWidth * node.x, 0 - relationshipCellHeight * node.depth];
}

export function relationshipNodeCentre(node: RelationshipNode): RelationshipPoint {
  return [relationshipCellWidth * (node.x + 0.5), relationshipCellHeight * (0.5 - node.depth)];
}

/**
 * The polyline of a link between two nodes' centres. Lines in one column are straight. A person
 * above the other end, or a family below it, draws a level line at its own height (a family's
 * raised by a row); any other link bends once: a person's end goes up or down first, a family's
 * across first.
 */
export function relationshipLinkPointSet(
  source: RelationshipNode,
  target: RelationshipNode,
): RelationshipPoint[] {
  const [sx, sy] = relationshipNodeCentre(source);
  const [tx, ty] = relationshipNodeCentre(target);
  if (source.x === target.x)
    return [
      [sx, sy],
      [tx, ty],
    ];
  const isIndividual = relationshipIsIndividual(source);
  if (isIndividual ? source.depth > target.depth : source.depth < target.depth) {
    const y = isIndividual ? sy : sy - relationshipCellHeight;
    return [
      [sx, y],
      [tx, y],
    ];
  }
  return isIndividual
    ? [
        [sx, sy],
        [sx, ty],
        [tx, ty],
      ]
    : [
        [sx, sy],
        [tx, sy],
        [tx, ty],
      ];
}

/** The links whose two ends are both among the nodes, with their ends. */
export function relationshipLinkSetResolve(
  nodeSet: readonly RelationshipNode[],
  linkSet: readonly RelationshipLink[],
): { link: RelationshipLink; source: RelationshipNode; target: RelationshipNode }[] {
  const byId = new Map(nodeSet.map((node) => [node.id, node]));
  return linkSet.flatMap((link) => {
    const source = byId.get(link.source);
    const target = byId.get(link.target);
    return source && target ? [{ link, source, target }] : [];
  });
}

/** The graph's extent in chart coordinates: left, top, right, bottom. */
export function relationshipBounds(
  nodeSet: readonly RelationshipNode[],
): [[number, number], [number, number]] {
  const xMax = Math.max(...nodeSet.map((node) => node.x));
  const depthMax = Math.max(...nodeSet.map((node) => node.depth));
  const depthMin = Math.min(...nodeSet.map((node) => node.depth));
  return [
    [0, 0 - relationshipCellHeight * depthMax],
    [relationshipCellWidth * (xMax + 1), relationshipCellHeight * (1 - depthMin)],
  ];
}

/**
 * The view that fits the graph into a drawing area of `width` by `height`: the top row brought to
 * the top edge, the graph with a margin around it centred, then zoomed around the area's centre by
 * the largest factor at which it still fits, within the zoom limits.
 */
export function relationshipFit(
  nodeSet: readonly RelationshipNode[],
  width: number,
  height: number,
  scaleExtent: readonly [number, number],
): RelationshipView {
  const [[, top], [right, bottom]] = relationshipBounds(nodeSet);
  const graphWidth = right + relationshipFitMargin;
  const graphHeight = bottom - top + relationshipFitMargin;
  const k = Math.min(
    Math.max(Math.min(width / graphWidth, height / graphHeight), scaleExtent[0]),
    scaleExtent[1],
  );
  // Before zooming: shifted by -top, then by half the room left over, and by half the margin so
  // that it lies on both sides and no frame touches an edge.
  const shiftX = width / 2 - graphWidth / 2 + relationshipFitMargin / 2;
  const shiftY = -top + (height - graphHeight) / 2 + relationshipFitMargin / 2;
  return { x: width / 2 - k * (width / 2 - shiftX), y: height / 2 - k * (height / 2 - shiftY), k };
}

import { line } from 'd3-shape';
import type { RelationshipLink, RelationshipNode } from '../../../../../protocol/api-response';
import { Sex } from '../../../../../protocol/vocabulary';
import type { ChartGroup } from '../../../utility/chart/chart-utility.service';
import type { ChartFontWeight } from '../../../utility/chart/text-ellipsis';
import type { IndividualSelectRow } from '../../../utility/database/row';
import {
  relationshipCellHeight,
  relationshipCellWidth,
  relationshipIndividualGuid,
  relationshipIsIndividual,
  relationshipLinkKey,
  relationshipLinkPointSet,
  relationshipLinkSetResolve,
  relationshipNodeCorner,
  type RelationshipPoint,
} from './relationship-graph';

const fontSize = 14;
const fontWeight = 700;
/** As on the chart, a name keeps 5 units from each side of its box. */
const labelWidth = relationshipCellWidth - 10;
// The theme's chart colours, for light and dark mode.
const frameColourBySex: Readonly<Record<string, string>> = {
  [Sex.MALE]: 'var(--colour-male)',
  [Sex.FEMALE]: 'var(--colour-female)',
};
const frameColourOther = 'var(--colour-unknown)';
const textColour = 'var(--chart-colour-text)';
const linePath = line<RelationshipPoint>();

export interface RelationshipDrawInput {
  nodeSet: readonly RelationshipNode[];
  linkSet: readonly RelationshipLink[];
  /** The people of the person nodes, by guid. */
  individualByGuid: ReadonlyMap<string, IndividualSelectRow>;
  /** A label fitted to a width at the drawing's font size and weight. */
  fit: (maxWidth: number, fontSize: number, text: string, fontWeight: ChartFontWeight) => string;
}

/**
 * Draws the people of the graph as boxes in their cells and the links as lines between cell
 * centres, matched by key with what was drawn before: boxes by node id, links by their two ends.
 */
export function relationshipDraw(
  contentGroup: ChartGroup,
  linkLayer: ChartGroup,
  input: RelationshipDrawInput,
): void {
  const individualNodeSet = input.nodeSet.filter(relationshipIsIndividual);
  const node = contentGroup
    .selectAll<SVGGElement, RelationshipNode>('g.relationship-node')
    .data(individualNodeSet, (d) => d.id)
    .join((enter) => {
      const group = enter.append('g').attr('class', 'relationship-node');
      group
        .append('rect')
        .attr('class', 'individual-box')
        .attr('width', relationshipCellWidth)
        .attr('height', relationshipCellHeight)
        .attr('rx', 5)
        .attr('ry', 5)
        .attr('stroke-width', 2)
        .style('fill', 'var(--chart-colour-box)');
      for (const [className, y] of [
        ['forename', 20],
        ['surname', 40],
      ] as const) {
        group
          .append('text')
          .attr('class', className)
          .attr('x', relationshipCellWidth / 2)
          .attr('y', y)
          .attr('text-anchor', 'middle')
          .attr('font-size', fontSize)
          .attr('font-weight', fontWeight)
          .style('fill', textColour);
      }
      return group;
    })
    .attr('transform', (d) => `translate(${relationshipNodeCorner(d).join(',')})`);

  const individual = (d: RelationshipNode) =>
    input.individualByGuid.get(relationshipIndividualGuid(d));
  node
    .select('rect')
    .style('stroke', (d) => frameColourBySex[individual(d)?.sex ?? ''] ?? frameColourOther);
  node
    .select('text.forename')
    .text((d) => input.fit(labelWidth, fontSize, individual(d)?.givenName ?? '', fontWeight));
  node
    .select('text.surname')
    .text((d) => input.fit(labelWidth, fontSize, individual(d)?.surname ?? '', fontWeight));

  linkLayer
    .selectAll<SVGPathElement, ReturnType<typeof relationshipLinkSetResolve>[number]>('path.link')
    .data(relationshipLinkSetResolve(input.nodeSet, input.linkSet), (d) =>
      relationshipLinkKey(d.link),
    )
    .join('path')
    .attr('class', 'link')
    .attr('fill', 'none')
    .style('stroke', textColour)
    .attr('shape-rendering', 'crispEdges')
    .attr('d', (d) => linePath(relationshipLinkPointSet(d.source, d.target)));
}

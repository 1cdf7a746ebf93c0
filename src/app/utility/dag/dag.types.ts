/**
 * Plain records of the chart hierarchies. `DagService.pedigree` answers a d3-hierarchy node tree
 * (`ChartNode`) whose `data` are `ChartNodeData`; positions are already oriented for the chart kind
 * (x to the right, y downwards, the focus person at 0,0), so a drawing uses `x`, `y` as they are.
 */
import type { HierarchyPointNode } from 'd3-hierarchy';
import type { ChildAndFamilyRow, FamilySelectRow } from '../database/row';
import type { Sex } from '../../../../protocol/vocabulary';

export type { ChildAndFamilyRow };

/** What a chart box stands for. */
export const ChartNodeType = {
  ANCESTOR: 0,
  SPOUSE: 1,
  CHILD: 2,
  ADD_FATHER: 3,
  ADD_MOTHER: 4,
  ADD_SPOUSE: 5,
} as const;
export type ChartNodeType = (typeof ChartNodeType)[keyof typeof ChartNodeType];

/**
 * "ancestor": vertical, ancestors above, tall boxes. "pedigree": horizontal, ancestors to the right.
 * "descendant": vertical, the focus person on top with generations of descendants and their
 * spouses below. "hourglass": vertical, ancestors above and descendants below.
 */
export const ChartType = {
  ANCESTOR: 'ancestor',
  PEDIGREE: 'pedigree',
  DESCENDANT: 'descendant',
  HOURGLASS: 'hourglass',
} as const;
export type ChartType = (typeof ChartType)[keyof typeof ChartType];

export interface ChartLayout {
  /** Layout step between neighbours of one generation. */
  breadthStep: number;
  /** Layout step between generations. */
  generationStep: number;
  /** Box size. */
  width: number;
  height: number;
  /** Extra outward shift of the nodes of an expanded branch. */
  expandedShift: number;
}

/** Layout constants by chart kind, in drawing units (pixels at zoom factor 1). */
const chartLayoutVertical: ChartLayout = {
  breadthStep: 105,
  generationStep: 170,
  width: 90,
  height: 150,
  expandedShift: 30,
};
export const chartLayout: Readonly<Record<ChartType, ChartLayout>> = {
  pedigree: { breadthStep: 55, generationStep: 220, width: 200, height: 40, expandedShift: 30 },
  ancestor: chartLayoutVertical,
  descendant: chartLayoutVertical,
  hourglass: chartLayoutVertical,
};

/** The chart kinds that show generations of descendants rather than the focus person's children only. */
export function chartTypeIsDescendant(type: ChartType): boolean {
  return type === ChartType.DESCENDANT || type === ChartType.HOURGLASS;
}

/** A node of the plain ancestor tree. */
export interface AncestorSearchNode {
  individualGuid: string;
  /** The family in which this person is a child and from which its parents were taken. */
  familyGuid: string | null;
  /** Lies in the expanded branch, above the expanded person. */
  expanded: boolean;
  /** Generation limit of this node's branch. */
  depthMax: number;
  /** Placed parents, partner 1 before partner 2. */
  children: AncestorSearchNode[];
  /** 0 for the focus person, 1 for parents, and so on. */
  depth: number;
}

export interface DescendantChildRow extends ChildAndFamilyRow {
  /** The child is a partner in a family of its own. */
  hasRelation: boolean;
}

/** One family of a person, as the chart and the family screen list them. */
export interface DescendantFamily extends FamilySelectRow {
  /** The family's other partner has parents recorded. */
  hasRelation: boolean;
  /** Children in birth order, undated ones first. */
  childRowSet: DescendantChildRow[];
}

/** What every chart box carries. */
export interface ChartNodeData {
  /**
   * Unique key of the box within one chart, stable between redraws. The part before the first "/"
   * is a person guid (placeholders: the person the box is a placeholder for).
   */
  individualGuid: string;
  familyGuid: string | null;
  expanded: boolean;
  depthMax: number;
  sex: Sex;
  givenName: string | null;
  surname: string | null;
  /** Life span text; "" for placeholders. */
  date: string;
  /** Portrait or placeholder picture, as a data URL. */
  media: string;
  width: number;
  height: number;
  type: ChartNodeType;
  /** Spouse-link offset of the box's family (0 for ancestors and parent placeholders). */
  linkOffset: number;
  /** Stroke colour of the link that ends at this box. */
  linkColour: string;
  /** The person has relatives beyond the edge of the chart. */
  hasRelation: boolean;
  /** On the focus person only: the laid-out hierarchy of the focus person's families. */
  descendant: ChartNode | null;
}

/**
 * A laid-out box: `data`, `parent`, `children`, `depth`, oriented `x` and `y`; the root also offers
 * `descendants()`, `links()` and `leaves()`.
 */
export type ChartNode = HierarchyPointNode<ChartNodeData>;

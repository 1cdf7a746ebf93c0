import 'd3-transition';
import type { HierarchyPointLink } from 'd3-hierarchy';
import { select, type BaseType, type Selection } from 'd3-selection';
import { line } from 'd3-shape';
import type {
  ChartBounds,
  ChartGroup,
  ChartSvg,
  ChartUtilityService,
} from '../../../utility/chart/chart-utility.service';
import type { ChartFontWeight } from '../../../utility/chart/text-ellipsis';
import { loadingWhenSlow, type LoadingPort } from '../../../utility/chart/loading-when-slow';
import type { DagService } from '../../../utility/dag/dag.service';
import {
  ChartNodeType,
  chartLayout,
  type ChartNode,
  type ChartNodeData,
  type ChartType,
} from '../../../utility/dag/dag.types';
import type { ErrorReportService } from '../../../utility/error-report/error-report.service';
import { Sex } from '../../../../../protocol/vocabulary';
import {
  chartFamily,
  chartExpandLabel,
  chartNodeLabel,
  isChartArrowKey,
  type ChartNodeShown,
} from './chart-accessibility';

/** What a redraw needs of the chart screen's setting. */
export interface ChartDrawSetting {
  type: ChartType;
  generation: number;
  individualGuid: string;
  individualGuidExpand: string | null;
}

export interface ChartTreeDrawPort {
  dag: Pick<DagService, 'pedigree'>;
  chartUtility: ChartUtilityService;
  loading: LoadingPort;
  errorReport: Pick<ErrorReportService, 'captureException'>;
  nodeTap(node: ChartNode): void;
  /** A friend's tree is only looked at: its placeholders lead nowhere. */
  isOwnTree(): boolean;
  expandTap(node: ChartNode): void;
}

type ChartLink = HierarchyPointLink<ChartNodeData>;
type NodeSelection = Selection<SVGGElement, ChartNode, SVGGElement, unknown>;

const transitionMs = 500;
const loadingDelayMs = 1000;
const fontSize = 14;
const colour = {
  male: 'var(--colour-male)',
  female: 'var(--colour-female)',
  unknown: 'var(--colour-unknown)',
  text: 'var(--color)',
  highlight: 'var(--chart-colour-highlight)',
  primary: 'var(--chart-colour-primary)',
  background: 'var(--chart-colour-background)',
  box: 'var(--chart-colour-box)',
};

// Artwork in the marker's and the button's own coordinates.
const relationTabPath = 'M15,0H3A3,3 0 0 0 0,3V15Z';
/** Three linked boxes: one above, two hanging off a stem below it; about 6 by 8 from (2, 1). */
const relationSymbolPath =
  'M2,1h2.6v2h-2.6z M2.9,3h0.8v5.2h-0.8z M3.7,4.5h1v0.7h-1z M3.7,7.5h1v0.7h-1z M4.7,3.8h3v2.2h-3z M4.7,6.8h2v2.2h-2z';
/** A chevron pointing right (away from the box), 6.5 by 13, centred on the button. */
const expandChevronPath = 'M-3.25,-4.6L-1.6,-6.5L3.25,0L-1.6,6.5L-3.25,4.6L0.4,0Z';

const linePath = line();

/** The least a finger needs to hit something. */
const touchSize = 44;

/** Every box and expand button is one stop of the keyboard; the arrow keys move between them. */

function isPlaceholder(data: ChartNodeData): boolean {
  return (
    data.type === ChartNodeType.ADD_FATHER ||
    data.type === ChartNodeType.ADD_MOTHER ||
    data.type === ChartNodeType.ADD_SPOUSE
  );
}

const textLineOrder = ['givenNameSurname', 'givenName', 'surname', 'date'];

/** The name and life span as a drawn box shows them. */
function nodeShown(box: SVGGElement): ChartNodeShown {
  const lineText = (selector: string) =>
    [...box.querySelectorAll(selector)]
      .map((text) => text.textContent ?? '')
      .join(' ')
      .trim();
  return {
    name: lineText(
      ':scope > text.givenNameSurname, :scope > text.givenName, :scope > text.surname',
    ),
    date: lineText(':scope > text.date'),
  };
}

function isSpouse(data: ChartNodeData): boolean {
  return data.type === ChartNodeType.SPOUSE || data.type === ChartNodeType.ADD_SPOUSE;
}

/** The polyline of a link, in chart coordinates: s the source box, t the target box. */
function linkPoints(type: ChartType, s: ChartNode, t: ChartNode): [number, number][] {
  const a = t.data.linkOffset;
  if (type === 'pedigree') {
    if (isSpouse(t.data))
      return [
        [s.x + a, s.y],
        [t.x + a, t.y],
      ];
    if (t.data.type === ChartNodeType.CHILD) {
      const y = s.y - s.data.height / 2 - 7;
      return [
        [s.x + a, y],
        [t.x, y],
        [t.x, t.y],
      ];
    }
    return [
      [s.x, s.y],
      [t.x, s.y],
      [t.x, t.y],
    ];
  }
  if (isSpouse(t.data))
    return [
      [s.x, s.y - a],
      [t.x, t.y - a],
    ];
  if (t.data.type === ChartNodeType.CHILD) {
    const x = s.x - s.data.width / 2 - 7;
    return [
      [x, s.y - a],
      [x, t.y],
      [t.x, t.y],
    ];
  }
  return [
    [s.x, s.y],
    [s.x, t.y],
    [t.x, t.y],
  ];
}

function translate(node: ChartNode): string {
  return `translate(${node.x},${node.y})`;
}

/** The focus person is the only drawn box without a parent (the family hierarchy's root is not drawn). */
function frameColour(node: ChartNode): string {
  if (node.parent === null) return colour.highlight;
  if (node.data.sex === Sex.MALE) return colour.male;
  if (node.data.sex === Sex.FEMALE) return colour.female;
  return colour.unknown;
}

/** Picture rectangle: 2.5 inside the frame's top left corner; a square on the left, or a block on top. */
function pictureRect(type: ChartType): { x: number; y: number; width: number; height: number } {
  const { width, height } = chartLayout[type];
  const x = 2.5 - width / 2;
  const y = 2.5 - height / 2;
  return type === 'pedigree'
    ? { x, y, width: height - 5, height: height - 5 }
    : { x, y, width: width - 5, height: width - 10 };
}

/**
 * Draws a laid-out chart into the chart screen's layers and keeps it up to date: items are matched
 * by key between redraws, so people who stay glide to their new places, newcomers fade in and
 * leavers vanish, and the drawing is never rebuilt.
 */
export class ChartTreeDraw {
  private readonly pictureClip = new Map<ChartType, string>();

  constructor(private readonly port: ChartTreeDrawPort) {}

  reDrawUniqueKey(node: ChartNode): string {
    return node.data.individualGuid;
  }

  /**
   * Builds the chart of `setting` and redraws it. Resolves, once the new items are in place, to the
   * bounds of the drawn chart; null when the build failed, the previous drawing staying as it was.
   */
  async reDraw(
    contentGroup: ChartGroup,
    linkLayer: ChartGroup,
    setting: ChartDrawSetting,
  ): Promise<ChartBounds | null> {
    let root: ChartNode;
    try {
      root = await loadingWhenSlow(
        this.port.loading,
        'Drawing | Please Wait...',
        loadingDelayMs,
        () =>
          this.port.dag.pedigree(
            setting.individualGuid,
            setting.individualGuidExpand,
            setting.generation - 1,
            setting.type,
          ),
      );
    } catch (error) {
      this.port.errorReport.captureException(error);
      return null;
    }
    const type = setting.type;
    const family = root.data.descendant;
    const key = (node: ChartNode) => this.reDrawUniqueKey(node);

    const linkShape = (link: ChartLink) => linePath(linkPoints(type, link.source, link.target));
    const link = linkLayer
      .selectAll<SVGPathElement, ChartLink>('path.link')
      .data(
        [...root.links(), ...(family?.links() ?? [])],
        (d) => `${key(d.source)}-${key(d.target)}`,
      );
    link.exit().remove();
    const linkEnter = link
      .enter()
      .append('path')
      .attr('class', 'link')
      .attr('d', linkShape)
      .attr('fill', 'none')
      .attr('shape-rendering', 'crispEdges')
      .attr('opacity', 0);
    this.reDrawCallOpacityTransition(linkEnter);
    link.transition('move').duration(transitionMs).attr('d', linkShape);
    linkEnter
      .merge(link)
      .style('stroke', (d) => d.target.data.linkColour)
      .attr('stroke-width', 1);

    // The family hierarchy's root is a copy of the focus person, who is drawn already.
    const nodeSet = [...root.descendants(), ...(family?.descendants().slice(1) ?? [])];
    const node = contentGroup.selectAll<SVGGElement, ChartNode>('g.node').data(nodeSet, key);
    node.exit().remove();
    this.reDrawLeafExpand(contentGroup, root, type);
    const nodeEnter = node
      .enter()
      .append('g')
      .attr('class', 'node')
      .attr('transform', translate)
      .attr('opacity', 0);
    this.reDrawCallOpacityTransition(nodeEnter);
    node.transition('move').duration(transitionMs).attr('transform', translate);

    const nodeAll = nodeEnter.merge(node);
    const isOwnTree = this.port.isOwnTree();
    const isInert = (d: ChartNode) => !isOwnTree && isPlaceholder(d.data);
    const tap = (d: ChartNode) => {
      if (!isInert(d)) this.port.nodeTap(d);
    };
    // One stop for Tab, the focus person, from which the arrow keys lead on.
    nodeAll
      .style('cursor', (d) => (isInert(d) ? null : 'pointer'))
      .classed('node-inert', isInert)
      .on('click', (_event: MouseEvent, d) => tap(d))
      .attr('role', 'button')
      // The box that had the focus is found again when the member comes back to the chart.
      .attr('data-focus-key', (d) => this.reDrawUniqueKey(d))
      .attr('aria-disabled', (d) => (isInert(d) ? 'true' : null))
      .attr('tabindex', (d) => (d.parent === null ? 0 : -1))
      .on('keydown', (event: KeyboardEvent, d) => this.keyHandle(event, () => tap(d)));
    this.reDrawNodeHitArea(nodeAll);
    this.reDrawNodeIndividualRect(nodeAll);
    this.reDrawNodeImage(nodeAll, type);
    this.reDrawNodeText(nodeAll, type);
    nodeAll.attr('aria-label', function (d) {
      return chartNodeLabel(d, nodeShown(this));
    });
    this.reDrawNodeHasRelation(nodeAll);
    return this.chartBounds(nodeSet);
  }

  /** Removes every box, link and expand button; the view and its layers stay. */
  reDrawClear(contentGroup: ChartGroup, linkLayer: ChartGroup): void {
    contentGroup.selectAll('g.node, g.leafExpand').interrupt().remove();
    linkLayer.selectAll('path.link').interrupt().remove();
  }

  /** Expand buttons beside every ancestor on the generation limit outside an expanded branch. */
  reDrawLeafExpand(contentGroup: ChartGroup, root: ChartNode, type: ChartType): void {
    const place = (d: ChartNode) =>
      type === 'pedigree'
        ? `translate(${d.x + d.data.width / 2 + 25},${d.y})`
        : `translate(${d.x},${d.y - d.data.height / 2 - 25}) rotate(270)`;
    // A descendant chart shows no ancestors to carry further.
    const leafSet =
      type === 'descendant'
        ? []
        : root
            .leaves()
            .filter((leaf) => leaf.data.type === ChartNodeType.ANCESTOR && !leaf.data.expanded);
    const button = contentGroup
      .selectAll<SVGGElement, ChartNode>('g.leafExpand')
      .data(leafSet, (d) => `${this.reDrawUniqueKey(d)}-expand`);
    button.exit().remove();
    const buttonEnter = button
      .enter()
      .append('g')
      .attr('class', 'leafExpand')
      .style('cursor', 'pointer')
      .attr('opacity', 0)
      .attr('transform', place);
    buttonEnter
      .attr('role', 'button')
      .attr('tabindex', -1)
      .append('circle')
      .attr('class', 'hitArea')
      .attr('r', touchSize / 2)
      .style('fill', 'transparent');
    buttonEnter
      .append('circle')
      .attr('r', 15)
      .style('fill', colour.background)
      .style('stroke', colour.text)
      // Eleven dashes and eleven gaps around the circle.
      .attr('stroke-dasharray', (30 * Math.PI) / 22);
    buttonEnter.append('path').attr('d', expandChevronPath).style('fill', colour.text);
    this.reDrawCallOpacityTransition(buttonEnter);
    button.transition('move').duration(transitionMs).attr('transform', place);
    buttonEnter
      .merge(button)
      .attr('aria-label', chartExpandLabel)
      .on('click', (_event: MouseEvent, d) => this.port.expandTap(d))
      .on('keydown', (event: KeyboardEvent, d) =>
        this.keyHandle(event, () => this.port.expandTap(d)),
      );
  }

  /** An invisible rectangle behind the frame, so that a low box is still tall enough to hit. */
  reDrawNodeHitArea(node: NodeSelection): void {
    node
      .selectAll<SVGRectElement, ChartNode>('rect.hitArea')
      .data((d) => [d])
      .join((enter) =>
        enter.insert('rect', ':first-child').attr('class', 'hitArea').style('fill', 'transparent'),
      )
      .attr('x', (d) => -Math.max(d.data.width, touchSize) / 2)
      .attr('y', (d) => -Math.max(d.data.height, touchSize) / 2)
      .attr('width', (d) => Math.max(d.data.width, touchSize))
      .attr('height', (d) => Math.max(d.data.height, touchSize));
  }

  /** A frame already drawn takes its new size as its box moves, so boxes never overlap on the way. */
  reDrawNodeIndividualRect(node: NodeSelection): void {
    const frame = node.selectAll<SVGRectElement, ChartNode>('rect.individualBox').data((d) => [d]);
    frame
      .transition('move')
      .duration(transitionMs)
      .attr('x', (d) => -d.data.width / 2)
      .attr('y', (d) => -d.data.height / 2)
      .attr('width', (d) => d.data.width)
      .attr('height', (d) => d.data.height);
    frame
      .enter()
      .append('rect')
      .attr('class', 'individualBox')
      .attr('x', (d) => -d.data.width / 2)
      .attr('y', (d) => -d.data.height / 2)
      .attr('width', (d) => d.data.width)
      .attr('height', (d) => d.data.height)
      .merge(frame)
      .attr('rx', 5)
      .attr('stroke-width', 2)
      .style('fill', colour.box)
      .style('stroke', frameColour)
      .attr('stroke-dasharray', (d) => (isPlaceholder(d.data) ? 4 : null));
  }

  reDrawNodeImage(node: NodeSelection, type: ChartType): void {
    const rect = pictureRect(type);
    const clip = this.pictureClipPath(node, type);
    node
      .selectAll<SVGImageElement, ChartNode>('image.imageThumbnail')
      .data((d) => [d])
      .join('image')
      .attr('class', 'imageThumbnail')
      .attr('x', rect.x)
      .attr('y', rect.y)
      .attr('width', rect.width)
      .attr('height', rect.height)
      // Covers its area, centred and cropped, never distorted.
      .attr('preserveAspectRatio', 'xMidYMid slice')
      .attr('clip-path', clip)
      .each(function (d) {
        // Setting an unchanged picture again would make the browser decode it again.
        if (this.getAttribute('href') !== d.data.media) this.setAttribute('href', d.data.media);
      });
  }

  reDrawNodeText(node: NodeSelection, type: ChartType): void {
    const isPedigree = type === 'pedigree';
    const textLine = (
      className: string,
      isShown: boolean,
      x: (data: ChartNodeData) => number,
      y: (data: ChartNodeData) => number,
      anchor: 'start' | 'middle',
      weight: ChartFontWeight,
      text: (data: ChartNodeData) => [maxWidth: number, text: string | null],
    ) =>
      node
        .selectAll<SVGTextElement, ChartNode>(`text.${className}`)
        .data((d) => (isShown ? [d] : []))
        .join('text')
        .attr('class', className)
        .attr('x', (d) => x(d.data))
        .attr('y', (d) => y(d.data))
        .attr('text-anchor', anchor)
        .attr('font-size', fontSize)
        .attr('font-weight', weight)
        .style('fill', colour.text)
        .text((d) => {
          const [maxWidth, line] = text(d.data);
          return this.port.chartUtility.textEllipsis(maxWidth, fontSize, line ?? '', weight);
        });
    // "pedigree": beside the picture, name above the middle line and life span below it.
    const besidePicture = (d: ChartNodeData) => -d.width / 2 + d.height + 5;
    const besideWidth = (d: ChartNodeData) => d.width - d.height - 5;
    // "ancestor": under the picture, centred.
    const underPicture = (d: ChartNodeData) => -d.height / 2 + d.width + 10;
    textLine(
      'givenNameSurname',
      isPedigree,
      besidePicture,
      () => -5,
      'start',
      700,
      (d) => [
        besideWidth(d),
        [d.givenName, d.surname].filter((part) => part !== null && part !== '').join(' '),
      ],
    );
    textLine(
      'givenName',
      !isPedigree,
      () => 0,
      underPicture,
      'middle',
      400,
      (d) => [d.width - 10, d.givenName],
    );
    textLine(
      'surname',
      !isPedigree,
      () => 0,
      (d) => underPicture(d) + 20,
      'middle',
      700,
      (d) => [d.width - 10, d.surname],
    );
    textLine(
      'date',
      true,
      (d) => (isPedigree ? besidePicture(d) : 0),
      (d) => (isPedigree ? 15 : underPicture(d) + 40),
      isPedigree ? 'start' : 'middle',
      400,
      (d) => [isPedigree ? besideWidth(d) : d.width - 5, d.date],
    );
    // The lines last in the box, in reading order, with a space between them that SVG does not
    // draw: read as one text (as voice control does), the box says its name, then its life span.
    node.each(function () {
      for (const child of [...this.childNodes])
        if (child.nodeType === Node.TEXT_NODE) child.remove();
      for (const className of textLineOrder) {
        const text = this.querySelector(`:scope > text.${className}`);
        if (text !== null) this.append(text, ' ');
      }
    });
  }

  /** A tab at the picture's top left corner on people with relatives beyond the chart's edge. */
  reDrawNodeHasRelation(node: NodeSelection): void {
    node
      .selectAll<SVGGElement, ChartNode>('g.hasRelation')
      .data((d) => (d.data.hasRelation ? [d] : []))
      .join((enter) => {
        const marker = enter.append('g').attr('class', 'hasRelation');
        marker
          .append('path')
          .attr('class', 'background')
          .attr('d', relationTabPath)
          .style('fill', colour.primary);
        marker
          .append('path')
          .attr('class', 'icon')
          .attr('d', relationSymbolPath)
          .style('fill', 'white');
        return marker;
      })
      .attr('transform', (d) => `translate(${2.5 - d.data.width / 2},${2.5 - d.data.height / 2})`);
  }

  reDrawCallOpacityTransition<E extends BaseType, D>(
    selection: Selection<E, D, SVGGElement, unknown>,
  ): void {
    // A transition of its own name, so that a move started by the next redraw does not stop the fade half-way.
    selection.transition('opacity').duration(transitionMs).attr('opacity', 1);
  }

  /**
   * Enter and Space do what a tap does; an arrow key moves the keyboard focus by family: Up to the
   * father (or else the mother, or else the button that shows more ancestors), Down to the first
   * child (from that button to its ancestor), Left and Right along the spouses and siblings.
   */
  private keyHandle(event: KeyboardEvent, activate: () => void): void {
    const item = event.currentTarget as SVGGElement;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      activate();
      return;
    }
    const group = item.parentElement;
    if (!isChartArrowKey(event.key) || group === null) return;
    event.preventDefault();
    const boxSet = [...group.querySelectorAll<SVGGElement>(':scope > g.node')];
    const boxOf = new Map(boxSet.map((box) => [select<SVGGElement, ChartNode>(box).datum(), box]));
    const expandOf = new Map(
      [...group.querySelectorAll<SVGGElement>(':scope > g.leafExpand')].map((button) => [
        select<SVGGElement, ChartNode>(button).datum(),
        button,
      ]),
    );
    const focus = [...boxOf.keys()].find((node) => node.parent === null);
    const node = select<SVGGElement, ChartNode>(item).datum();
    if (focus === undefined) return;
    const isExpand = item.matches('g.leafExpand');
    const family = chartFamily(node, focus);
    const firstDrawn = (nodeSet: ChartNode[]) =>
      nodeSet.map((relative) => boxOf.get(relative)).find((box) => box !== undefined);
    let target: SVGGElement | undefined;
    if (event.key === 'ArrowUp')
      target = isExpand ? undefined : (firstDrawn(family.parents) ?? expandOf.get(node));
    else if (event.key === 'ArrowDown')
      target = isExpand ? boxOf.get(node) : firstDrawn(family.children);
    else if (!isExpand) {
      // Along the row as it lies on screen: across in upright charts, down in the pedigree.
      const placed = family.row
        .map((relative) => boxOf.get(relative))
        .filter((box): box is SVGGElement => box !== undefined)
        .map((box) => ({ box, rect: box.getBoundingClientRect() }));
      const spread = (pick: (rect: DOMRect) => number) =>
        Math.max(...placed.map(({ rect }) => pick(rect))) -
        Math.min(...placed.map(({ rect }) => pick(rect)));
      const along = spread((rect) => rect.x) >= spread((rect) => rect.y) ? 'x' : 'y';
      placed.sort((a, b) => a.rect[along] - b.rect[along]);
      const at = placed.findIndex(({ box }) => box === item);
      target = placed[at + (event.key === 'ArrowRight' ? 1 : -1)]?.box;
    }
    if (target === undefined) return;
    item.setAttribute('tabindex', '-1');
    target.setAttribute('tabindex', '0');
    target.focus();
  }

  /** One clip path per chart kind: every picture of a kind has the same place in its box. */
  private pictureClipPath(node: NodeSelection, type: ChartType): string | null {
    const known = this.pictureClip.get(type);
    if (known !== undefined) return known;
    const element = node.node();
    if (element?.ownerSVGElement == null) return null;
    const rect = pictureRect(type);
    const svg: ChartSvg = select(element.ownerSVGElement);
    const clip = this.port.chartUtility.appendClipPathRoundedRect(
      svg,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      3,
    );
    this.pictureClip.set(type, clip);
    return clip;
  }

  /** The drawn boxes' extent with room for the expand buttons, in chart coordinates. */
  private chartBounds(nodeSet: ChartNode[]): ChartBounds {
    const room = 25 + 15;
    let [left, top, right, bottom] = [0, 0, 0, 0];
    for (const node of nodeSet) {
      left = Math.min(left, node.x - node.data.width / 2);
      right = Math.max(right, node.x + node.data.width / 2 + room);
      top = Math.min(top, node.y - node.data.height / 2 - room);
      bottom = Math.max(bottom, node.y + node.data.height / 2);
    }
    return [
      [left, top],
      [right, bottom],
    ];
  }
}

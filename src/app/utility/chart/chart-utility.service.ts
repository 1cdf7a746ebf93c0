import { select, type Selection } from 'd3-selection';
import { zoom, zoomIdentity, type ZoomBehavior, type ZoomTransform } from 'd3-zoom';
import { textEllipsis, type ChartFontWeight } from './text-ellipsis';

export type ChartSvg = Selection<SVGSVGElement, unknown, null, undefined>;
export type ChartGroup = Selection<SVGGElement, unknown, null, undefined>;
export type ChartZoom = ZoomBehavior<SVGSVGElement, unknown>;

/** A rectangle in chart coordinates: left, top, right, bottom. */
export type ChartBounds = [[number, number], [number, number]];

/** Zoom factors a phone user can reach: a whole six-generation chart, up to a readable close-up. */
export const chartScaleExtent: readonly [number, number] = [0.2, 3];

/** How much of the chart, in screen pixels, always stays inside the viewport when panning. */
const chartInViewMargin = 60;

let clipPathCount = 0;

/**
 * Keeps the chart from being dragged out of sight: its bounds (the translate extent, in chart
 * coordinates) must overlap the viewport by a margin on both axes, whatever the zoom factor.
 */
function chartKeepInView(
  transform: ZoomTransform,
  viewport: ChartBounds,
  chart: ChartBounds,
): ZoomTransform {
  const [[viewLeft, viewTop], [viewRight, viewBottom]] = viewport;
  const [[left, top], [right, bottom]] = chart;
  const shift = (low: number, high: number, viewLow: number, viewHigh: number): number => {
    const margin = Math.min(chartInViewMargin, (viewHigh - viewLow) / 2);
    if (high < viewLow + margin) return viewLow + margin - high;
    if (low > viewHigh - margin) return viewHigh - margin - low;
    return 0;
  };
  const dx = shift(transform.applyX(left), transform.applyX(right), viewLeft, viewRight);
  const dy = shift(transform.applyY(top), transform.applyY(bottom), viewTop, viewBottom);
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || (dx === 0 && dy === 0)) return transform;
  return zoomIdentity.translate(transform.x + dx, transform.y + dy).scale(transform.k);
}

/**
 * The layered, pannable and zoomable drawing area that charts draw into, and label fitting.
 *
 * Layers, outside in: the drawing; the zoom group, which carries the pan and zoom transform; the
 * content group in chart coordinates (no offset of its own: chart point 0,0 is the point the view
 * moves address); the link layer, made first so that every box is drawn over the links.
 */
export class ChartUtilityService {
  /**
   * A drawing filling `container`; touch gestures belong to the chart, never to page scrolling.
   * Its items take their colours from the theme's chart variables (light and dark), by its class.
   */
  appendDrawing(container: HTMLElement): ChartSvg {
    const svg = select(container)
      .append('svg')
      .attr('class', 'chart')
      .attr('width', '100%')
      .attr('height', '100%')
      .style('display', 'block')
      .style('touch-action', 'none')
      .style('user-select', 'none');
    return svg;
  }

  appendZoomGroup(svg: ChartSvg): ChartGroup {
    return svg.append('g').attr('class', 'zoomGroup');
  }

  /**
   * Attaches pan (drag) and zoom (pinch, wheel) to the drawing and returns the behaviour, through
   * which callers move the view: `translateTo`, `translateBy` and `scaleTo`. Double taps do not
   * zoom: on a chart they are two taps on a box.
   */
  setupZoomBehavior(svg: ChartSvg, zoomGroup: ChartGroup): ChartZoom {
    const behavior = zoom<SVGSVGElement, unknown>()
      .scaleExtent([...chartScaleExtent])
      .constrain(chartKeepInView)
      .on('zoom', (event: { transform: ZoomTransform }) =>
        zoomGroup.attr('transform', event.transform.toString()),
      );
    svg.call(behavior).on('dblclick.zoom', null);
    return behavior;
  }

  /** Sets the chart's extent, in chart coordinates, that panning keeps in view. */
  zoomBoundsSet(behavior: ChartZoom, bounds: ChartBounds): void {
    behavior.translateExtent(bounds);
  }

  appendZoomGroupTransformGroup(zoomGroup: ChartGroup): ChartGroup {
    return zoomGroup.append('g').attr('class', 'contentGroup');
  }

  appendLinkContainer(contentGroup: ChartGroup): ChartGroup {
    return contentGroup.append('g').attr('class', 'linkContainer');
  }

  /**
   * A clip path of a rectangle with rounded corners, in the user space of the element clipped;
   * the result is the value of a `clip-path` attribute.
   */
  appendClipPathRoundedRect(
    svg: ChartSvg,
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
  ): string {
    const defs = svg.select<SVGDefsElement>('defs').empty()
      ? svg.insert('defs', ':first-child')
      : svg.select<SVGDefsElement>('defs');
    const id = `chartClip${++clipPathCount}`;
    defs
      .append('clipPath')
      .attr('id', id)
      .append('rect')
      .attr('x', x)
      .attr('y', y)
      .attr('width', width)
      .attr('height', height)
      .attr('rx', radius)
      .attr('ry', radius);
    return `url(#${id})`;
  }

  /** `text` fitted to `maxWidth`, measured in the chart font at the weight it is drawn in. */
  textEllipsis(
    maxWidth: number,
    fontSize: number,
    text: string,
    fontWeight: ChartFontWeight,
  ): string {
    return textEllipsis(maxWidth, fontSize, text, fontWeight);
  }
}

import { bytesBase64 } from '../share/bytes-base64';
import { chartPaletteResolve, type ChartPalette } from './chart-export-palette';

const svgNamespace = 'http://www.w3.org/2000/svg';
const margin = 24;
const titleHeight = 52;
const fontFamily = 'Montserrat';

export interface ChartExportTitle {
  treeName: string;
  focusName: string;
  date: Date;
}

/** The chart font, one file per weight, as the app ships it (WOFF). */
export interface ChartFontFile {
  weight: 400 | 700;
  woff: Uint8Array;
}

/** The whole chart as one self-contained drawing. */
export interface ChartExportDrawing {
  text: string;
  width: number;
  height: number;
}

export function chartExportDateText(date: Date): string {
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * The drawn chart as a standalone SVG: every box, not only those in view, at its drawn size, in
 * the light colours, with its font embedded and a title of the tree, the focus person and the
 * date. Made from the drawing itself, so that every kind of chart comes along.
 */
export function chartExportSvg(
  live: SVGSVGElement,
  title: ChartExportTitle,
  palette: ChartPalette,
  fontList: readonly ChartFontFile[],
): ChartExportDrawing {
  const liveZoom = live.querySelector<SVGGElement>(':scope > g.zoomGroup');
  if (!liveZoom) throw new Error('the chart has no drawing');
  const box = liveZoom.getBBox();
  const width = Math.ceil(box.width + 2 * margin);
  const height = Math.ceil(box.height + 2 * margin + titleHeight);
  const svg = live.cloneNode(true) as SVGSVGElement;
  for (const name of ['style', 'class', 'tabindex', 'role', 'aria-label'])
    svg.removeAttribute(name);
  svg.setAttribute('xmlns', svgNamespace);
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  svg
    .querySelector(':scope > g.zoomGroup')!
    .setAttribute('transform', `translate(${margin - box.x},${margin + titleHeight - box.y})`);

  // Weights and sizes come from the screen's style sheets, which the file does not carry.
  const liveTextList = live.querySelectorAll('text');
  svg.querySelectorAll('text').forEach((text, index) => {
    const style = getComputedStyle(liveTextList[index]);
    text.setAttribute('font-family', fontFamily);
    text.setAttribute('font-weight', Number(style.fontWeight) >= 600 ? 'bold' : 'normal');
    text.setAttribute('font-size', style.fontSize);
    if (liveTextList[index].closest('g.node-inert')) text.setAttribute('opacity', '0.45');
  });
  svg
    .querySelectorAll('g.node-inert rect')
    .forEach((rect) => rect.setAttribute('stroke-opacity', '0.45'));
  svg.querySelectorAll('rect.hitArea, [tabindex]').forEach((element) => {
    if (element.matches('rect.hitArea')) element.remove();
    else element.removeAttribute('tabindex');
  });
  for (const element of [svg, ...Array.from(svg.querySelectorAll('*'))])
    for (const name of ['style', 'fill', 'stroke'])
      if (element.getAttribute(name)?.includes('var('))
        element.setAttribute(name, chartPaletteResolve(element.getAttribute(name)!, palette));

  const colour = (name: string) => chartPaletteResolve(`var(${name})`, palette);
  const element = (tag: string, attribute: Record<string, string>, text?: string) => {
    const made = svg.ownerDocument.createElementNS(svgNamespace, tag);
    for (const [name, value] of Object.entries(attribute)) made.setAttribute(name, value);
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const style = element(
    'style',
    {},
    fontList
      .map(
        (font) =>
          `@font-face{font-family:'${fontFamily}';font-weight:${font.weight};src:url(data:font/woff;base64,${bytesBase64(font.woff)}) format('woff')}`,
      )
      .join('') + 'text{font-variant-ligatures:none}',
  );
  const textAttribute = { 'font-family': fontFamily, fill: colour('--chart-colour-text') };
  svg.prepend(
    style,
    element('rect', {
      width: String(width),
      height: String(height),
      fill: colour('--chart-colour-background'),
    }),
    element(
      'text',
      {
        ...textAttribute,
        x: String(margin),
        y: String(margin + 18),
        'font-size': '20',
        'font-weight': 'bold',
      },
      title.treeName,
    ),
    element(
      'text',
      {
        ...textAttribute,
        x: String(margin),
        y: String(margin + 40),
        'font-size': '13',
        'font-weight': 'normal',
      },
      `${title.focusName} · ${chartExportDateText(title.date)}`,
    ),
  );
  return { text: new XMLSerializer().serializeToString(svg), width, height };
}

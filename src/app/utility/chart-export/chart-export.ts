/*
 * Turns the chart on screen into a PNG, SVG or PDF file, or sends it to the browser's print
 * dialog. Both ways start from the same standalone SVG text, which is built once the fonts have
 * been fetched and the light colours read from the page. The PNG is that text painted on a canvas,
 * the PDF is converted from it element by element, and printing writes it into a hidden frame.
 * Failures on the way reject the promise; temporary URLs and page elements are removed in
 * `finally` blocks or, for the print frame, after printing.
 */
import { bytesBase64 } from '../share/bytes-base64';
import type { ShareFile } from '../share/file-share.service';
import { chartPaletteLight } from './chart-export-palette';
import {
  chartExportSvg,
  type ChartExportDrawing,
  type ChartExportTitle,
  type ChartFontFile,
} from './chart-export-svg';
import { woffToSfnt } from './woff-to-sfnt';

export type ChartExportFormat = 'png' | 'svg' | 'pdf';

/** A phone's canvas stops somewhere above this: 16.7 million pixels, 8,192 a side. */
const canvasPixelMax = 16_777_216;
const canvasSideMax = 8192;
const pngScale = 2;
const pdfMargin = 24;

/** Paper by the device's region: Letter where it is the custom, A4 elsewhere. */
const letterRegionSet = new Set([
  'US',
  'CA',
  'MX',
  'PH',
  'CL',
  'CO',
  'VE',
  'PR',
  'GT',
  'CR',
  'PA',
  'DO',
  'SV',
  'NI',
  'BZ',
]);

/**
 * `maximize` fills in the likeliest region when the locale names none: `en` becomes `en-Latn-US`
 * and gives Letter. A malformed locale makes the constructor throw, which leaves the region
 * undefined and gives A4.
 */
export function chartPaperFormat(locale: string): 'a4' | 'letter' {
  let region: string | undefined;
  try {
    region = new Intl.Locale(locale).maximize().region;
  } catch {
    region = undefined;
  }
  return region !== undefined && letterRegionSet.has(region) ? 'letter' : 'a4';
}

const fontPathByWeight = {
  400: 'assets/font/montserrat-latin-400-normal.woff',
  700: 'assets/font/montserrat-latin-700-normal.woff',
} as const;

/**
 * Fetches both weights at once; the result keeps the order 400, 700, and one failed file fails the
 * whole export.
 */
async function chartFontList(): Promise<ChartFontFile[]> {
  return Promise.all(
    ([400, 700] as const).map(async (weight) => {
      const response = await fetch(new URL(fontPathByWeight[weight], document.baseURI));
      // `fetch` resolves on an HTTP error too, and without this check an error page would be
      // embedded as the font.
      if (!response.ok) throw new Error(`the chart font could not be read (${response.status})`);
      return { weight, woff: new Uint8Array(await response.arrayBuffer()) };
    }),
  );
}

/** The drawn chart, whole, in light colours with its title and font. */
export async function chartExportDrawing(
  live: SVGSVGElement,
  title: ChartExportTitle,
): Promise<{ drawing: ChartExportDrawing; fontList: ChartFontFile[] }> {
  // The fonts are awaited first, so the chart is copied as it stands when they have arrived, not
  // as it stood at the call.
  const fontList = await chartFontList();
  return { drawing: chartExportSvg(live, title, chartPaletteLight(document), fontList), fontList };
}

/** The size the picture is made at: twice the drawing, within what a phone's canvas can hold. */
export function chartPngScale(width: number, height: number): number {
  // The smallest limit wins, and it can fall below 1: a drawing of 5000 × 4000 allows 2, 1.638,
  // 2.048 and √(16,777,216 / 20,000,000) ≈ 0.916, so it is made at 0.916 times.
  return Math.min(
    pngScale,
    canvasSideMax / width,
    canvasSideMax / height,
    Math.sqrt(canvasPixelMax / (width * height)),
  );
}

/**
 * An SVG loaded as an image cannot fetch outside resources, so it depends on the font and colours
 * embedded in the text.
 */
async function svgImage(drawing: ChartExportDrawing): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([drawing.text], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    // Waits until the image is loaded and decoded; only then may the URL be revoked.
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function chartPng(drawing: ChartExportDrawing): Promise<Uint8Array> {
  const scale = chartPngScale(drawing.width, drawing.height);
  const canvas = document.createElement('canvas');
  // Rounding down keeps both sides, and so the area, within the canvas limits.
  canvas.width = Math.floor(drawing.width * scale);
  canvas.height = Math.floor(drawing.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture on');
  context.drawImage(await svgImage(drawing), 0, 0, canvas.width, canvas.height);
  // `toBlob` reports failure by passing null instead of throwing.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the picture could not be made');
  return new Uint8Array(await blob.arrayBuffer());
}

/** One page of the device's paper, the drawing scaled to fit; the PDF libraries load here only. */
async function chartPdf(
  drawing: ChartExportDrawing,
  fontList: readonly ChartFontFile[],
  title: string,
  paper: 'a4' | 'letter',
): Promise<Uint8Array> {
  const [{ jsPDF }, { svg2pdf }] = await Promise.all([import('jspdf'), import('svg2pdf.js')]);
  const pdf = new jsPDF({
    unit: 'pt',
    format: paper,
    orientation: drawing.width > drawing.height ? 'landscape' : 'portrait',
    compress: true,
  });
  pdf.setProperties({ title, creator: 'Vantora' });
  for (const font of fontList) {
    // The family name and the bold or normal style must match the `font-family` and `font-weight`
    // attributes written into the SVG, or the converter would not find the embedded font for its
    // texts.
    const file = `Montserrat-${font.weight}.ttf`;
    pdf.addFileToVFS(file, bytesBase64(woffToSfnt(font.woff)));
    pdf.addFont(file, 'Montserrat', font.weight === 700 ? 'bold' : 'normal');
  }
  const pageWidth = pdf.internal.pageSize.getWidth();
  const pageHeight = pdf.internal.pageSize.getHeight();
  // The tighter side decides, and a small drawing is enlarged. On portrait A4 (about 595 × 842 pt)
  // a drawing of 1000 × 1200 gets min(547 / 1000, 794 / 1200) ≈ 0.547; it fills the width between
  // the margins and is centred in the height.
  const scale = Math.min(
    (pageWidth - 2 * pdfMargin) / drawing.width,
    (pageHeight - 2 * pdfMargin) / drawing.height,
  );
  const element = new DOMParser().parseFromString(drawing.text, 'image/svg+xml').documentElement;
  // The converter reads styles as the page computes them: the drawing is there while it works.
  const holder = document.createElement('div');
  holder.style.cssText = 'position:fixed;left:-100000px;top:0;visibility:hidden';
  holder.append(element);
  document.body.append(holder);
  try {
    await svg2pdf(element, pdf, {
      x: (pageWidth - drawing.width * scale) / 2,
      y: (pageHeight - drawing.height * scale) / 2,
      width: drawing.width * scale,
      height: drawing.height * scale,
    });
  } finally {
    holder.remove();
  }
  return new Uint8Array(pdf.output('arraybuffer'));
}

/** The chart as a file of the format, named after the tree and the focus person. */
export async function chartExportFile(
  live: SVGSVGElement,
  title: ChartExportTitle,
  format: ChartExportFormat,
  locale: string,
): Promise<ShareFile> {
  const { drawing, fontList } = await chartExportDrawing(live, title);
  // Characters that file systems refuse are dropped before blanks are collapsed, so that `Smith /
  // Jones` becomes `Smith Jones` without a double blank.
  const base = `${title.treeName} - ${title.focusName}`
    .replace(/[\\/:*?"<>|]+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (format === 'svg')
    return {
      fileName: `${base}.svg`,
      mime: 'image/svg+xml',
      data: new TextEncoder().encode(drawing.text),
    };
  if (format === 'png')
    return { fileName: `${base}.png`, mime: 'image/png', data: await chartPng(drawing) };
  return {
    fileName: `${base}.pdf`,
    mime: 'application/pdf',
    data: await chartPdf(drawing, fontList, base, chartPaperFormat(locale)),
  };
}

/**
 * Numeric references, so `&` becomes `&#38;`; the single pass does not escape its own output
 * again.
 */
function htmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The browser's print dialog for the chart on one page of the device's paper. */
export async function chartPrint(
  live: SVGSVGElement,
  title: ChartExportTitle,
  locale: string,
): Promise<void> {
  const { drawing } = await chartExportDrawing(live, title);
  const orientation = drawing.width > drawing.height ? 'landscape' : 'portrait';
  // A browser that tells no end of printing keeps its frame until the next print.
  document.querySelectorAll('iframe.chart-print').forEach((earlier) => earlier.remove());
  const frame = document.createElement('iframe');
  frame.className = 'chart-print';
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
  document.body.append(frame);
  const page = frame.contentDocument!;
  page.open();
  // The style sheet stretches the SVG to the page, overriding its width and height attributes,
  // while its `viewBox` keeps the proportions. Only the title needs escaping here, as the drawing
  // is already serialised markup.
  page.write(
    `<!doctype html><title>${htmlEscape(title.treeName)}</title><style>@page{size:${chartPaperFormat(locale)} ${orientation};margin:12mm}html,body{margin:0;height:100%}svg{width:100%;height:100%}</style>${drawing.text}`,
  );
  page.close();
  // The embedded fonts load after the page is written; printing earlier could show the text in a
  // substitute font.
  await (page.fonts?.ready ?? Promise.resolve());
  // Registered before `print`, which can block until the dialog closes, so that the event is not
  // missed.
  frame.contentWindow!.addEventListener('afterprint', () => frame.remove(), { once: true });
  frame.contentWindow!.print();
}

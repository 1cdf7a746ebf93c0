import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The stylesheet whose @font-face rules load the font the chart labels are drawn with (every chart uses it). */
export const chartStylesheet = 'src/app/utility/chart/_chart-font.scss';

export interface FontFace {
  family: string;
  weight: number;
  /** The file as the app serves it, e.g. "/assets/font/x.woff". */
  url: string;
  /** The file in the source tree. */
  path: string;
}

/** The @font-face rules of the chart stylesheet, one per weight. */
export function chartFontFaceSet(): FontFace[] {
  const source = readFileSync(join(root, chartStylesheet), 'utf8');
  return [...source.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const value = (pattern: RegExp) => {
      const found = pattern.exec(body);
      if (!found)
        throw new Error(`An @font-face rule of ${chartStylesheet} lacks ${pattern.source}`);
      return found[1];
    };
    const url = value(/src:\s*url\(['"]?([^'")]+)['"]?\)/);
    return {
      family: value(/font-family:\s*['"]?([^'";]+)['"]?;/),
      weight: Number(value(/font-weight:\s*(\d+)/)),
      url,
      path: join(root, 'src', url),
    };
  });
}

export function sha256Of(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

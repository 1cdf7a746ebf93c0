/**
 * Writes the chart's label metrics from the font files the chart stylesheet loads.
 *
 *   npx tsx tools/font/font-metrics.ts
 *
 * For every @font-face rule of the chart stylesheet (one per weight) it measures that very file:
 * the advance width of every character the file maps, and the pair kerning of neighbouring
 * printable ASCII characters (and of a character before the ellipsis mark), all in hundredths of
 * the font size. Run it whenever a font file or the stylesheet's rules change; a unit test checks
 * that the tables were made from the files that are served.
 *
 * opentype.js reads widths and resolves pair kerning, but skips extension lookups (GPOS type 9),
 * in which these fonts keep their kerning; the lookups are therefore read here with its own parser.
 * It reads WOFF but not WOFF2, which is why the stylesheet serves WOFF files.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { inflateSync } from 'node:zlib';
import { _parse, parse, type ClassDefTable, type CoverageTable, type Font } from 'opentype.js';
import { chartFontFaceSet, chartStylesheet, root, sha256Of, type FontFace } from './font-face';

const { Parser } = _parse;
const target = 'src/app/utility/chart/text-ellipsis-font.ts';
const ellipsisMark = '\u2026';

const printable = Array.from({ length: 95 }, (_, index) => String.fromCharCode(32 + index));
const kerningFirst = printable;
const kerningSecond = [...printable, ellipsisMark];

const round3 = (value: number): number => Math.round(value * 1000) / 1000;

function arrayBufferOf(buffer: Buffer): ArrayBuffer {
  return buffer.buffer.slice(
    buffer.byteOffset,
    buffer.byteOffset + buffer.byteLength,
  ) as ArrayBuffer;
}

/** One table of a WOFF file, decompressed. */
function woffTable(woff: Buffer, tag: string): DataView | undefined {
  const numTables = woff.readUInt16BE(12);
  for (let index = 0; index < numTables; index++) {
    const entry = 44 + index * 20;
    if (woff.toString('latin1', entry, entry + 4) !== tag) continue;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const table = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    return new DataView(arrayBufferOf(table));
  }
  return undefined;
}

// GPOS lookup type 2 (pair adjustment), in the shape opentype.js resolves kerning from.
function parsePairPos(this: InstanceType<typeof Parser>) {
  const posFormat = this.parseUShort();
  const coverage = this.parsePointer(Parser.coverage);
  const valueFormat1 = this.parseUShort();
  const valueFormat2 = this.parseUShort();
  if (posFormat === 1) {
    const pairSets = this.parseList(
      Parser.pointer(
        Parser.list(function (this: InstanceType<typeof Parser>) {
          return {
            secondGlyph: this.parseUShort(),
            value1: this.parseValueRecord(valueFormat1),
            value2: this.parseValueRecord(valueFormat2),
          };
        }),
      ),
    );
    return { posFormat, coverage, pairSets };
  }
  const classDef1 = this.parsePointer(Parser.classDef);
  const classDef2 = this.parsePointer(Parser.classDef);
  const class1Count = this.parseUShort();
  const class2Count = this.parseUShort();
  const classRecords = this.parseList(
    class1Count,
    Parser.list(class2Count, function (this: InstanceType<typeof Parser>) {
      return {
        value1: this.parseValueRecord(valueFormat1),
        value2: this.parseValueRecord(valueFormat2),
      };
    }),
  );
  return { posFormat, coverage, classDef1, classDef2, classRecords };
}

// GPOS lookup type 9 (extension): a 32-bit offset to a subtable of another type.
function parseExtension(this: InstanceType<typeof Parser>) {
  this.parseUShort();
  const extensionType = this.parseUShort();
  const extensionOffset = this.parseULong();
  if (extensionType !== 2) return null;
  return parsePairPos.call(new Parser(this.data, this.offset + extensionOffset));
}

interface PairSubtable {
  posFormat: 1 | 2;
  coverage: CoverageTable;
  pairSets?: { secondGlyph: number; value1?: { xAdvance?: number } }[][];
  classDef1?: ClassDefTable;
  classDef2?: ClassDefTable;
  classRecords?: { value1?: { xAdvance?: number } }[][];
}

/**
 * The pair-adjustment lookups of the "kern" feature that Latin text gets (the Latin script's
 * default language system, else the default script's), extensions unwrapped, in the order a
 * shaper applies them: the order of the lookup list.
 */
function kerningLookupSet(woff: Buffer): PairSubtable[][] {
  const gpos = woffTable(woff, 'GPOS');
  if (!gpos) return [];
  const parser = new Parser(gpos, 0);
  parser.parseVersion(1);
  const scriptSet = parser.parseScriptList() as {
    tag: string;
    script: { defaultLangSys?: { featureIndexes: number[] } };
  }[];
  const featureSet = parser.parseFeatureList();
  const parserSet: unknown[] = new Array(10).fill(() => null);
  parserSet[2] = parsePairPos;
  parserSet[9] = parseExtension;
  const lookupSet = parser.parseLookupList(parserSet);
  const script =
    scriptSet.find((entry) => entry.tag === 'latn') ??
    scriptSet.find((entry) => entry.tag === 'DFLT');
  const featureIndexSet = script?.script.defaultLangSys?.featureIndexes ?? [];
  const indexSet = new Set(
    featureIndexSet
      .map((index) => featureSet[index])
      .filter((f) => f.tag === 'kern')
      .flatMap((f) => f.feature.lookupListIndexes),
  );
  return [...indexSet]
    .sort((a, b) => a - b)
    .map((index) => lookupSet[index])
    .filter((lookup) => lookup.lookupType === 2 || lookup.lookupType === 9)
    .map((lookup) =>
      lookup.subtables.filter((subtable): subtable is PairSubtable => subtable !== null),
    );
}

/**
 * The advance adjustment of a pair: every lookup adds the value of its first subtable that applies.
 * A class-based subtable applies whenever it covers the first glyph, even with a zero value.
 */
function pairKerning(font: Font, lookupSet: PairSubtable[][], left: number, right: number): number {
  let total = 0;
  for (const subtableSet of lookupSet) {
    for (const subtable of subtableSet) {
      const coverageIndex = font.position.getCoverageIndex(subtable.coverage, left);
      if (coverageIndex < 0) continue;
      if (subtable.posFormat === 1) {
        const pair = subtable.pairSets![coverageIndex].find(
          (candidate) => candidate.secondGlyph === right,
        );
        if (pair === undefined) continue;
        total += pair.value1?.xAdvance ?? 0;
      } else {
        const class1 = font.position.getGlyphClass(subtable.classDef1!, left);
        const class2 = font.position.getGlyphClass(subtable.classDef2!, right);
        total += subtable.classRecords![class1]?.[class2]?.value1?.xAdvance ?? 0;
      }
      break;
    }
  }
  return total;
}

interface FontMetrics {
  face: FontFace;
  sha256: string;
  width: Map<string, number>;
  kerning: Map<string, number>;
}

function median(valueSet: number[]): number {
  const sorted = [...valueSet].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : round3((sorted[middle - 1] + sorted[middle]) / 2);
}

function fontMetrics(face: FontFace): FontMetrics {
  const woff = readFileSync(face.path);
  const font: Font = parse(arrayBufferOf(woff));
  const hundredths = (units: number) => round3((units * 100) / font.unitsPerEm);
  const width = new Map<string, number>();
  const codePointSet = Object.keys(font.tables.cmap.glyphIndexMap)
    .map(Number)
    .filter((codePoint) => codePoint >= 0x20)
    .sort((a, b) => a - b);
  for (const codePoint of codePointSet) {
    const char = String.fromCodePoint(codePoint);
    width.set(char, hundredths(font.charToGlyph(char).advanceWidth ?? 0));
  }
  // Characters the file lacks are drawn by a fallback font; they count as a typical character.
  width.set('_median', median(printable.map((char) => width.get(char) ?? 0)));

  const lookupSet = kerningLookupSet(woff);
  const kerning = new Map<string, number>();
  for (const first of kerningFirst) {
    for (const second of kerningSecond) {
      const value = hundredths(
        pairKerning(font, lookupSet, font.charToGlyph(first).index, font.charToGlyph(second).index),
      );
      if (value !== 0) kerning.set(first + second, value);
    }
  }
  return { face, sha256: sha256Of(face.path), width, kerning };
}

/** A table as source lines, a few entries a line. */
function tableSource(table: Map<string, number>, perLine: number): string[] {
  const entrySet = [...table.entries()].map(([key, value]) => `${JSON.stringify(key)}: ${value}`);
  const lineSet: string[] = [];
  for (let index = 0; index < entrySet.length; index += perLine)
    lineSet.push(`    ${entrySet.slice(index, index + perLine).join(', ')},`);
  return lineSet;
}

function metricsSource(metricsSet: FontMetrics[]): string {
  const weightSet = metricsSet.map((metrics) => metrics.face.weight);
  const byWeight = (entry: (metrics: FontMetrics) => string[]) =>
    metricsSet.flatMap((metrics) => [`  ${metrics.face.weight}: {`, ...entry(metrics), '  },']);
  return [
    `// Generated by tools/font/font-metrics.ts from the ${metricsSet[0].face.family} files of ${chartStylesheet}; do not edit.`,
    '',
    `export type ChartFontWeight = ${weightSet.join(' | ')};`,
    '',
    '/** The files measured, as served, with their SHA-256: a font changed without new tables is noticed. */',
    'export const chartFontFile: Readonly<Record<ChartFontWeight, { url: string; sha256: string }>> = {',
    ...metricsSet.map(
      (m) =>
        `  ${m.face.weight}: { url: ${JSON.stringify(m.face.url)}, sha256: ${JSON.stringify(m.sha256)} },`,
    ),
    '};',
    '',
    '/** Advance width of each character of the font, and "_median" for all others, in hundredths of the font size. */',
    'export const glyphWidthTable: Readonly<Record<ChartFontWeight, Readonly<Record<string, number>>>> = {',
    ...byWeight((metrics) => tableSource(metrics.width, 8)),
    '};',
    '',
    '/** Adjustment added to the widths of two neighbouring characters, in hundredths of the font size. */',
    'export const glyphKerningTable: Readonly<Record<ChartFontWeight, Readonly<Record<string, number>>>> = {',
    ...byWeight((metrics) => tableSource(metrics.kerning, 8)),
    '};',
    '',
  ].join('\n');
}

function main(): void {
  const faceSet = chartFontFaceSet();
  if (faceSet.length === 0 || new Set(faceSet.map((face) => face.family)).size !== 1) {
    throw new Error(`${chartStylesheet} must declare one font family in one or more weights.`);
  }
  const metricsSet = faceSet.map(fontMetrics);
  for (const { face, width, kerning } of metricsSet) {
    const m = width.get('M');
    console.log(
      `${relative(root, face.path)}: ${width.size - 1} characters (M ${m}), ${kerning.size} kerning pairs`,
    );
  }
  writeFileSync(join(root, target), metricsSource(metricsSet));
  console.log(`Wrote ${target}`);
}

main();

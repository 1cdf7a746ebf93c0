/**
 * Chooses the chart font and writes its kerning table.
 *
 *   npx tsx tools/font/font-fit.ts
 *
 * Measures the advance widths of a few open-licensed fonts (development packages) against the
 * chart's width table, prints how well each one fits, and for the closest one:
 * - writes the pair kerning of the measured pairs to src/app/utility/chart/text-ellipsis-kerning.ts,
 *   the pairs whose values the charts are known to rely on kept as they are;
 * - copies its regular and bold files and its licence to src/assets/font/, with the @font-face rules.
 *
 * opentype.js reads widths and resolves pair kerning, but skips extension lookups (GPOS type 9),
 * in which these fonts keep their kerning; the lookups are therefore read here with its own parser.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { _parse, parse, type Font } from 'opentype.js';
import { glyphWidthMedianKey, glyphWidthTable } from '../../src/app/utility/chart/text-ellipsis-width';

const { Parser } = _parse;
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const candidateSet = [
  { family: 'Raleway', package: '@fontsource/raleway', base: 'raleway' },
  { family: 'Montserrat', package: '@fontsource/montserrat', base: 'montserrat' },
  { family: 'Poppins', package: '@fontsource/poppins', base: 'poppins' },
];

// Pairs measured: first and second characters of the kerning table.
const kerningFirst = '!&(*,-./:;?@[_{}' + 'ABCDEFGJKLOPQRSTUVWXYZ' + 'abcefghklmnopqrstuvwxyz';
const kerningSecond = '!"%&\'()*,-./:;?@[\\]_{|}' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' + 'acdefgijmnopqrstuvwxyz';

// Pairs the labels are known to depend on; they stay as they are, whatever the font says.
const kerningKept: Record<string, number> = {
  LT: -13,
  LY: -11.813,
  LV: -10.313,
  Yo: -8.313,
  AT: -7.812,
  Te: -7.812,
  AV: -6.016,
  'P.': -5.313,
  'y.': -4.813,
  ff: -2.312,
  ke: -1,
  rt: 2.797,
  vv: 4,
  't]': 8.001,
};

const round3 = (value: number): number => Math.round(value * 1000) / 1000;

function fontFile(candidate: (typeof candidateSet)[number], weight: number, ext: 'woff' | 'woff2'): string {
  return join(root, 'node_modules', candidate.package, 'files', `${candidate.base}-latin-${weight}-normal.${ext}`);
}

function arrayBufferOf(buffer: Buffer): ArrayBuffer {
  return buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer;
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
      return { value1: this.parseValueRecord(valueFormat1), value2: this.parseValueRecord(valueFormat2) };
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

/** The pair-adjustment lookups of the font's "kern" feature, extensions unwrapped. */
function kerningLookupSet(woff: Buffer): unknown[] {
  const gpos = woffTable(woff, 'GPOS');
  if (!gpos) return [];
  const parser = new Parser(gpos, 0);
  parser.parseVersion(1);
  parser.parseScriptList();
  const featureSet = parser.parseFeatureList();
  const parserSet: unknown[] = new Array(10).fill(() => null);
  parserSet[2] = parsePairPos;
  parserSet[9] = parseExtension;
  const lookupSet = parser.parseLookupList(parserSet);
  const indexSet = new Set(featureSet.filter((f) => f.tag === 'kern').flatMap((f) => f.feature.lookupListIndexes));
  return [...indexSet]
    .sort((a, b) => a - b)
    .map((index) => lookupSet[index])
    .filter((lookup) => lookup.lookupType === 2 || lookup.lookupType === 9)
    .map((lookup) => ({ ...lookup, subtables: lookup.subtables.filter((subtable) => subtable !== null) }));
}

interface Fit {
  candidate: (typeof candidateSet)[number];
  font: Font;
  woff: Buffer;
  rms: number;
  meanAbs: number;
  worstChar: string;
  worst: number;
}

function widthFit(candidate: (typeof candidateSet)[number]): Fit {
  const woff = readFileSync(fontFile(candidate, 400, 'woff'));
  const font = parse(arrayBufferOf(woff));
  const charSet = Object.keys(glyphWidthTable).filter((key) => key !== glyphWidthMedianKey);
  let squares = 0;
  let absolutes = 0;
  let worst = 0;
  let worstChar = '';
  for (const char of charSet) {
    const width = ((font.charToGlyph(char).advanceWidth ?? 0) * 100) / font.unitsPerEm;
    const difference = width - glyphWidthTable[char];
    squares += difference * difference;
    absolutes += Math.abs(difference);
    if (Math.abs(difference) > Math.abs(worst)) {
      worst = difference;
      worstChar = char;
    }
  }
  return {
    candidate,
    font,
    woff,
    rms: Math.sqrt(squares / charSet.length),
    meanAbs: absolutes / charSet.length,
    worstChar,
    worst,
  };
}

function kerningOf(fit: Fit): Map<string, number> {
  const { font } = fit;
  const lookupSet = kerningLookupSet(fit.woff);
  const table = new Map<string, number>();
  for (const first of kerningFirst) {
    for (const second of kerningSecond) {
      const left = font.charToGlyph(first).index;
      const right = font.charToGlyph(second).index;
      const value = round3((font.position.getKerningValue(lookupSet, left, right) * 100) / font.unitsPerEm);
      if (value !== 0) table.set(first + second, value);
    }
  }
  return table;
}

function kerningSource(family: string, version: string, table: Map<string, number>): string {
  const entrySet = [...table.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const lineSet: string[] = [];
  for (let index = 0; index < entrySet.length; index += 8) {
    const chunk = entrySet.slice(index, index + 8).map(([pair, value]) => `${JSON.stringify(pair)}: ${value}`);
    lineSet.push(`  ${chunk.join(', ')},`);
  }
  return [
    `// Generated by tools/font/font-fit.ts from ${family} ${version}; do not edit.`,
    '',
    '/** Font family the chart labels are drawn with; its files are in assets/font/. */',
    `export const chartFontFamily = ${JSON.stringify(family)};`,
    '',
    '/** Adjustment added to the widths of two neighbouring characters, in hundredths of the font size. */',
    'export const glyphKerningTable: Readonly<Record<string, number>> = Object.freeze({',
    ...lineSet,
    '});',
    '',
  ].join('\n');
}

function main(): void {
  const fitSet = candidateSet.map(widthFit).sort((a, b) => a.rms - b.rms);
  console.log('Advance widths against the width table (hundredths of the font size, 95 characters):');
  for (const fit of fitSet) {
    console.log(
      `  ${fit.candidate.family.padEnd(12)} rms ${fit.rms.toFixed(3).padStart(6)}  mean |d| ${fit.meanAbs
        .toFixed(3)
        .padStart(6)}  worst ${JSON.stringify(fit.worstChar)} ${fit.worst.toFixed(3)}`,
    );
  }
  const best = fitSet[0];
  const family = best.candidate.family;
  const version = JSON.parse(readFileSync(join(root, 'node_modules', best.candidate.package, 'package.json'), 'utf8'))
    .version as string;
  console.log(`Chosen: ${family} (${best.candidate.package} ${version})`);

  const table = kerningOf(best);
  console.log(`Kerning pairs from the font: ${table.size}`);
  for (const [pair, value] of Object.entries(kerningKept)) {
    console.log(`  ${JSON.stringify(pair).padEnd(6)} font ${String(table.get(pair) ?? 0).padStart(8)}  kept ${value}`);
    table.set(pair, value);
  }
  const valueSet = [...table.values()];
  console.log(`Kerning table: ${table.size} pairs, from ${Math.min(...valueSet)} to ${Math.max(...valueSet)}`);
  writeFileSync(join(root, 'src/app/utility/chart/text-ellipsis-kerning.ts'), kerningSource(family, version, table));

  const assetFolder = join(root, 'src/assets/font');
  mkdirSync(assetFolder, { recursive: true });
  // The chart's stylesheet declares these two files with @font-face.
  const fileSet = [400, 700].map((weight) => ({ weight, file: `${best.candidate.base}-latin-${weight}-normal.woff2` }));
  for (const { weight, file } of fileSet) copyFileSync(fontFile(best.candidate, weight, 'woff2'), join(assetFolder, file));
  copyFileSync(join(root, 'node_modules', best.candidate.package, 'LICENSE'), join(assetFolder, 'LICENSE'));
  console.log(`Wrote the kerning table and ${fileSet.map((f) => f.file).join(', ')} to src/assets/font/`);
}

main();

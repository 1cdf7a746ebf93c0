// The few parts of opentype.js that the font generator uses (the package ships no types).
declare module 'opentype.js' {
  export interface Glyph {
    index: number;
    /**
     * In font units: 600 at 1000 unitsPerEm becomes 60 hundredths of the font size.
     */
    advanceWidth?: number;
  }

  export interface CoverageTable {
    format: number;
  }

  export interface ClassDefTable {
    format: number;
  }

  export interface Position {
    /**
     * Negative when the glyph is not covered; the kerning code then tries the next subtable.
     */
    getCoverageIndex(coverage: CoverageTable, glyphIndex: number): number;
    getGlyphClass(classDef: ClassDefTable, glyphIndex: number): number;
  }

  export interface Font {
    unitsPerEm: number;
    names: { fontFamily?: Record<string, string>; version?: Record<string, string> };
    charToGlyph(char: string): Glyph;
    hasChar(char: string): boolean;
    /**
     * Keys are code points as decimal strings, so "65" is "A".
     */
    tables: { cmap: { glyphIndexMap: Record<string, number> } };
    position: Position;
  }

  /** opentype.js's binary reader; `this` of every table callback. */
  export class Parser {
    constructor(data: DataView, offset: number);
    static coverage: unknown;
    static classDef: unknown;
    static pointer(description: unknown): unknown;
    static list(count: unknown, itemCallback?: unknown): unknown;
    data: DataView;
    /**
     * Start of the table being read; an extension subtable's 32-bit offset is added to this, not
     * to the current read position.
     */
    offset: number;
    relativeOffset: number;
    parseUShort(): number;
    parseULong(): number;
    /**
     * Version, scripts, features and lookups must be read in this order, because each call
     * consumes the next field of the GPOS header.
     */
    parseVersion(minorBase?: number): number;
    parsePointer<T>(description: unknown): T;
    parseList<T>(countOrCallback: unknown, itemCallback?: unknown): T[];
    parseValueRecord(valueFormat?: number): { xAdvance?: number } | undefined;
    parseScriptList(): unknown;
    parseFeatureList(): { tag: string; feature: { lookupListIndexes: number[] } }[];
    /**
     * parserSet is indexed by lookup type, so type 9 needs ten slots, with slot 0 unused.
     */
    parseLookupList(parserSet: unknown[]): { lookupType: number; subtables: unknown[] }[];
  }

  export function parse(buffer: ArrayBuffer): Font;
  export const _parse: { Parser: typeof Parser };
}

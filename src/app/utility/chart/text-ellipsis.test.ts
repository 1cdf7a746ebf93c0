/*
 * Tests label fitting against the real glyph tables. Expected widths are computed from the tables
 * instead of being written as numbers, and shortened labels are checked by their properties: they
 * fit, they are a prefix, and they are as long as possible.
 */
import { describe, expect, it } from 'vitest';
import {
  ellipsisMark,
  glyphKerningTable,
  glyphWidthTable,
  textEllipsis,
  textWidth,
  type ChartFontWeight,
} from './text-ellipsis';

const weightSet: ChartFontWeight[] = [400, 700];

describe('glyph tables', () => {
  it.each(weightSet)(
    'hold every printable ASCII character, the ellipsis mark and the median at weight %i',
    (weight) => {
      // Codes 32 to 126, from the blank to the tilde.
      const printable = Array.from({ length: 95 }, (_, index) => String.fromCharCode(32 + index));
      expect(Object.keys(glyphWidthTable[weight])).toEqual(
        expect.arrayContaining([...printable, ellipsisMark, '_median']),
      );
      expect(glyphKerningTable[weight]['AV']).toBeLessThan(0);
    },
  );
});

describe('textWidth', () => {
  it('adds widths and the kerning of each neighbouring pair, scaled to the font size', () => {
    const width = glyphWidthTable[400];
    expect(textWidth(14, 'AV', 400)).toBeCloseTo(
      ((width['A'] + width['V'] + glyphKerningTable[400]['AV']) * 14) / 100,
      6,
    );
    expect(textWidth(14, '', 400)).toBe(0);
  });

  it('measures a character the font lacks as the median width, and its pairs unkerned', () => {
    const width = glyphWidthTable[400];
    // At font size 100 the width equals the sum of the table units, so no scaling is needed.
    expect(textWidth(100, 'A\u4e00', 400)).toBeCloseTo(width['A'] + width['_median'], 6);
  });

  it('measures bold text by the bold metrics', () => {
    expect(textWidth(14, 'Henry Tudor', 700)).toBeGreaterThan(textWidth(14, 'Henry Tudor', 400));
  });
});

describe('textEllipsis', () => {
  it.each(['', 'Anne', 'Henry Tudor', '1491-1547'])(
    'leaves "%s" unchanged when it fits',
    (text) => {
      expect(textEllipsis(155, 14, text, 700)).toBe(text);
    },
  );

  it.each([
    { maxWidth: 155, weight: 700, text: 'Elizabeth Alexandra Mary Windsor-Mountbatten' },
    { maxWidth: 80, weight: 400, text: 'Maximilianus' },
    { maxWidth: 80, weight: 700, text: 'Ab           cdefghijkl' },
    { maxWidth: 85, weight: 400, text: 'ABOUT 1500-AFTER 1560' },
  ] as const)('cuts "$text" to fit $maxWidth', ({ maxWidth, weight, text }) => {
    const fitted = textEllipsis(maxWidth, 14, text, weight);
    expect(fitted.endsWith(ellipsisMark)).toBe(true);
    expect(textWidth(14, fitted, weight)).toBeLessThanOrEqual(maxWidth);
    // The mark is a single UTF-16 unit, so this removes exactly the mark.
    const kept = fitted.slice(0, -1);
    expect(text.startsWith(kept)).toBe(true);
    expect(kept).toBe(kept.trimEnd());
    // One more character would no longer fit.
    const next = text.slice(0, kept.length + 1).trimEnd() + ellipsisMark;
    // When the next character is a blank, trimming gives the same label again, which says nothing
    // about the limit; the check is skipped then.
    if (next.length > fitted.length) expect(textWidth(14, next, weight)).toBeGreaterThan(maxWidth);
  });

  it('falls back to the mark alone, or nothing, when no character fits', () => {
    // At size 14 a width of 12 allows about 85.7 hundredths, enough for the mark but not for a `W`
    // with it; a width of 5 allows about 35.7, too little even for the mark.
    expect(textEllipsis(12, 14, 'WWW', 400)).toBe(ellipsisMark);
    expect(textEllipsis(5, 14, 'WWW', 400)).toBe('');
  });
});

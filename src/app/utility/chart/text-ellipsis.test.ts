import { describe, expect, it } from 'vitest';
import { ellipsisMark, glyphKerningTable, glyphWidthTable, textEllipsis, textWidth } from './text-ellipsis';

describe('glyph tables', () => {
  it('hold every printable ASCII character and the median', () => {
    const printable = Array.from({ length: 95 }, (_, index) => String.fromCharCode(32 + index));
    expect(Object.keys(glyphWidthTable).sort()).toEqual([...printable, '_median'].sort());
    expect(glyphWidthTable['_median']).toBe(60);
  });

  it('keep the pairs the labels rely on', () => {
    expect(glyphKerningTable).toMatchObject({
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
    });
  });
});

describe('textWidth', () => {
  it.each([
    { text: 'AV', expected: 19.558 },
    { text: '', expected: 0 },
    // Characters outside the table count as the median width, pairs with them as unkerned.
    { text: 'Aé', expected: ((74.406 + 60) * 14) / 100 },
    { text: 'é', expected: 8.4 },
  ])('measures "$text" at size 14', ({ text, expected }) => {
    expect(textWidth(14, text)).toBeCloseTo(expected, 3);
  });
});

describe('textEllipsis', () => {
  it.each(['', 'Anne', 'Henry Tudor', '1491-1547'])('leaves "%s" unchanged when it fits', (text) => {
    expect(textEllipsis(155, 14, text)).toBe(text);
  });

  it.each([
    { maxWidth: 155, text: 'Elizabeth Alexandra Mary Windsor-Mountbatten' },
    { maxWidth: 80, text: 'Maximilianus' },
    { maxWidth: 80, text: 'Ab           cdefghijkl' },
    { maxWidth: 85, text: 'ABOUT 1500-AFTER 1560' },
  ])('cuts "$text" to fit $maxWidth', ({ maxWidth, text }) => {
    const fitted = textEllipsis(maxWidth, 14, text);
    expect(fitted.endsWith(ellipsisMark)).toBe(true);
    expect(textWidth(14, fitted)).toBeLessThanOrEqual(maxWidth);
    const kept = fitted.slice(0, -1);
    expect(text.startsWith(kept)).toBe(true);
    expect(kept).toBe(kept.trimEnd());
    // One more character would no longer fit.
    const next = text.slice(0, kept.length + 1).trimEnd() + ellipsisMark;
    if (next.length > fitted.length) expect(textWidth(14, next)).toBeGreaterThan(maxWidth);
  });

  it('falls back to the mark alone, or nothing, when no character fits', () => {
    expect(textEllipsis(9, 14, 'WWW')).toBe(ellipsisMark);
    expect(textEllipsis(5, 14, 'WWW')).toBe('');
  });
});

/**
 * Label fitting for chart boxes. Texts are measured from the chart font's metrics rather than the
 * DOM, so a label is fitted the same way before it is drawn on every platform. The metrics are
 * those of the very font files the chart loads, one set per weight, so a label fitted for the
 * weight it is drawn in stays within its line.
 *
 * Widths and kerning adjustments are in hundredths of the font size.
 */
import { glyphKerningTable, glyphWidthTable, type ChartFontWeight } from './text-ellipsis-font';

export { glyphKerningTable, glyphWidthTable, type ChartFontWeight } from './text-ellipsis-font';

/** Drawn at the end of a shortened label. */
export const ellipsisMark = '\u2026';

/** Stands for every character the font does not hold. */
const glyphWidthMedianKey = '_median';

function glyphMeasure(fontWeight: ChartFontWeight) {
  const widthTable = glyphWidthTable[fontWeight];
  const kerningTable = glyphKerningTable[fontWeight];
  return {
    width: (char: string): number => widthTable[char] ?? widthTable[glyphWidthMedianKey],
    kerning: (left: string, right: string): number => kerningTable[left + right] ?? 0,
  };
}

/** Width of `text` in drawing units at `fontSize` and `fontWeight`; characters are whole code points. */
export function textWidth(fontSize: number, text: string, fontWeight: ChartFontWeight): number {
  const glyph = glyphMeasure(fontWeight);
  let total = 0;
  let previous: string | undefined;
  for (const char of text) {
    total += glyph.width(char) + (previous === undefined ? 0 : glyph.kerning(previous, char));
    previous = char;
  }
  return (total * fontSize) / 100;
}

/**
 * `text` unchanged when it fits `maxWidth` at `fontSize` and `fontWeight`; otherwise its longest
 * prefix, without trailing blanks, followed by the ellipsis mark that still fits. The empty text
 * when not even the mark fits.
 */
export function textEllipsis(
  maxWidth: number,
  fontSize: number,
  text: string,
  fontWeight: ChartFontWeight,
): string {
  if (textWidth(fontSize, text, fontWeight) <= maxWidth) return text;
  const glyph = glyphMeasure(fontWeight);
  const limit = (maxWidth * 100) / fontSize;
  const markWidth = glyph.width(ellipsisMark);
  const chars = Array.from(text);
  let width = 0;
  let fitting = -1;
  for (let index = 0; index < chars.length; index++) {
    const char = chars[index];
    width += glyph.width(char) + (index === 0 ? 0 : glyph.kerning(chars[index - 1], char));
    if (char.trim() !== '' && width + glyph.kerning(char, ellipsisMark) + markWidth <= limit)
      fitting = index;
  }
  if (fitting >= 0) return chars.slice(0, fitting + 1).join('') + ellipsisMark;
  return markWidth <= limit ? ellipsisMark : '';
}

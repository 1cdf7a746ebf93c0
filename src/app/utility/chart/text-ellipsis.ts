/**
 * Label fitting for chart boxes. Texts are measured from the chart font's metrics rather than the
 * DOM, so a label is fitted the same way before it is drawn on every platform.
 *
 * Widths and kerning adjustments are in hundredths of the font size.
 */
import { glyphKerningTable } from './text-ellipsis-kerning';
import { glyphWidthMedianKey, glyphWidthTable } from './text-ellipsis-width';

export { glyphKerningTable, glyphWidthTable };

/** Drawn at the end of a shortened label. */
export const ellipsisMark = '\u2026';

function glyphWidth(char: string): number {
  return glyphWidthTable[char] ?? glyphWidthTable[glyphWidthMedianKey];
}

function glyphKerning(left: string, right: string): number {
  return glyphKerningTable[left + right] ?? 0;
}

/** Width of `text` in drawing units at `fontSize`; characters are whole code points. */
export function textWidth(fontSize: number, text: string): number {
  let total = 0;
  let previous: string | undefined;
  for (const char of text) {
    total += glyphWidth(char) + (previous === undefined ? 0 : glyphKerning(previous, char));
    previous = char;
  }
  return (total * fontSize) / 100;
}

/**
 * `text` unchanged when it fits `maxWidth` at `fontSize`; otherwise its longest prefix, without
 * trailing blanks, followed by the ellipsis mark that still fits. The empty text when not even the
 * mark fits.
 */
export function textEllipsis(maxWidth: number, fontSize: number, text: string): string {
  if (textWidth(fontSize, text) <= maxWidth) return text;
  const limit = (maxWidth * 100) / fontSize;
  const markWidth = glyphWidth(ellipsisMark);
  const chars = Array.from(text);
  let width = 0;
  let fitting = -1;
  for (let index = 0; index < chars.length; index++) {
    const char = chars[index];
    width += glyphWidth(char) + (index === 0 ? 0 : glyphKerning(chars[index - 1], char));
    if (char.trim() !== '' && width + glyphKerning(char, ellipsisMark) + markWidth <= limit) fitting = index;
  }
  if (fitting >= 0) return chars.slice(0, fitting + 1).join('') + ellipsisMark;
  return markWidth <= limit ? ellipsisMark : '';
}

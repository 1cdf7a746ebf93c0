/**
 * Characters no text of the tree keeps. Control characters show as nothing or garbage, and the
 * phone's store cuts a text at a NUL; bidi overrides, embeddings and isolates reorder what follows
 * them ("Rtl\u202Egnirts" shows as "Rtlstring"), and zero-width spaces, word joiners and byte-order
 * marks hide inside a name. The joiners (U+200C, U+200D) and the direction marks (U+200E, U+200F)
 * are kept: Persian and Indic names and emoji need them.
 */
const invisible = '\\u200B\\u202A-\\u202E\\u2060\\u2066-\\u2069\\uFEFF';

/** In a one-line text: every control character too. */
export const textInvisibleInLine = new RegExp(`[\\p{Cc}${invisible}]`, 'u');

/** In a text of lines (notes, details, messages): tabs and line breaks belong to it. */
export const textInvisibleInLines = new RegExp(`[^\\P{Cc}\\t\\n\\r]|[${invisible}]`, 'u');

/** The text without those characters, for data from elsewhere (an imported file) that cannot be refused. */
export function textInvisibleRemove(text: string, isLines: boolean): string {
  const pattern = isLines ? textInvisibleInLines : textInvisibleInLine;
  return pattern.test(text) ? text.replace(new RegExp(pattern.source, 'gu'), '') : text;
}

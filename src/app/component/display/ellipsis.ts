/**
 * The text cut to n characters followed by "…" once it reaches n characters. Characters are code
 * points, so a cut never splits a surrogate pair.
 */
export function ellipsis(text: string | null | undefined, n: number): string {
  if (!text) return '';
  if (text.length < n) return text;
  const characters = Array.from(text);
  return characters.length < n ? text : characters.slice(0, n).join('') + '\u2026';
}

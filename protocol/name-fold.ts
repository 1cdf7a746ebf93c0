// Letters that carry their difference in the letter itself rather than in a separate mark, so
// taking the marks away leaves them as they are.
const letterPlain: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};

/** Lower case without accents, so "Müller" and "Muller", "Øberg" and "Oberg" compare alike. */
export function nameFold(text: string): string {
  const lower = text.toLowerCase().trim();
  // Most names are plain ASCII; only the others pay for the normalisation.
  if (!/[^\u0000-\u007f]/u.test(lower)) return lower;
  return lower
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[ßæœøłđðþı]/gu, (letter) => letterPlain[letter]!);
}

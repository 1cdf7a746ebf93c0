/**
 * The longest texts the service keeps. The app's fields stop at the same lengths, so that what a
 * member may type is always accepted and a longer text from elsewhere is refused, never cut.
 */
export const textMax = {
  /** Every name part, the nickname and the alias. */
  individualName: 200,
  /** A raw genealogical date. */
  date: 100,
  place: 500,
  factDetail: 2000,
  factCause: 500,
  factTypeCustom: 200,
} as const;

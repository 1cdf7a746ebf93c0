/** The longest texts the service keeps; the app's fields for them stop there too. */

export const noteTextMax = 10_000;

/** People's names and the texts of facts; a longer text from elsewhere is refused, never cut. */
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

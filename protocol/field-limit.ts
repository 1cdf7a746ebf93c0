/** The longest texts the service keeps; the app's fields for them stop there too. */

/**
 * Notes of imported files run long (transcribed letters and wills of more than 10,000 characters
 * are common); a text area shows and edits this many, and an edit of it stays under the 1 MB of a
 * request even with every character percent-encoded.
 */
export const noteTextMax = 100_000;

export const treeNameMax = 100;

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

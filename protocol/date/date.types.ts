/** Kind of a token: a recognised date, or any other run of text. */
export enum DateTokenType {
  DATE = 'date',
  PHRASE = 'phrase',
}

/**
 * Classification of a phrase token: the blanks between tokens, a word that is no date modifier,
 * or the modifier it stands for (however it was written: "ABT", "Abt.", "About", "circa" ...).
 */
export type DateModifier =
  | 'whitespace'
  | 'unknown'
  | 'about'
  | 'after'
  | 'before'
  | 'between'
  | 'and'
  | 'calculated'
  | 'estimate'
  | 'from'
  | 'to'
  | 'interpreted';

/** One part (day, month or year) of a date token. */
export interface DateTokenPart {
  /** Day, month (1-12) or year as written; for a dual year the later year completed in full. */
  value: number;
  /** Begin and end (exclusive) offsets of the part in the raw text. */
  index: [number, number];
}

/** How the numbers of a date were written, where that matters for its reading. */
export type DateWritten =
  'words' | 'yyyymmdd' | 'year-month-day' | 'day-month-year' | 'month-day-year';

export interface DateTokenData {
  /** Phrase tokens only. */
  modifier?: DateModifier;
  day?: DateTokenPart;
  month?: DateTokenPart;
  /** Its index covers a dual year ("1637/38") as a whole. */
  year?: DateTokenPart;
  /** The second year of a dual year such as "1637/38" or "28 Jan 1456-1457". */
  yearDual?: DateTokenPart;
  /** "1950 B.C."; the ISO form has no room for such years. */
  beforeCommonEra?: boolean;
  /** Calendar named before the date; a phrase token carries it when that calendar is not read. */
  calendar?: string;
  written?: DateWritten;
  /** A numeric date whose first two numbers could be day/month or month/day ("1/2/1903"). */
  ambiguous?: boolean;
}

export interface DateToken {
  type: DateTokenType;
  /** The token's text, exactly as in the raw date. */
  phrase: string;
  begin: number;
  /** Exclusive end offset. */
  cease: number;
  data: DateTokenData;
}

export enum DateDisplayType {
  DATE_SUCCESS = 'DATE_SUCCESS',
  DATE_ERROR = 'DATE_ERROR',
  PHRASE_SUCCESS = 'PHRASE_SUCCESS',
  PHRASE_WARNING = 'PHRASE_WARNING',
  PHRASE_ERROR = 'PHRASE_ERROR',
}

export interface DateDisplay {
  type: DateDisplayType;
  phrase: string;
  note: string[];
  warning: string[];
  error: string[];
}

export enum DateDisplayFormat {
  D_MMM_YYYY = 'D_MMM_YYYY',
  YYYY = 'YYYY',
}

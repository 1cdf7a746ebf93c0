import { dateTokenToIsoDate } from './date-parser';
import { dateTokenise } from './date-tokeniser';

/** An ISO date for a raw date in which no date can be found; it sorts first and has no year. */
const ISO_NO_DATE = '0000-00-00';

/**
 * The ISO form of a genealogical date, for sorting and life spans.
 *
 * The ISO form is always "YYYY-MM-DD" with "00" for a month or day not given and "0000" for no
 * year, so that it sorts as text. For modified dates and ranges it is chosen so that facts sort
 * where a genealogist looks for them and the year stays the one written:
 * - About, Calculated, Estimate, Interpreted, Before, After, From and To take the date itself
 *   ("Before 1903" and "1903" tie, and stable sorts keep their order);
 * - a range (Between ... and ..., From ... to ...) sorts by its start;
 * - a partial date keeps its zeros ("Jan 1903" is "1903-01-00"), so it comes before the days of
 *   that month;
 * - a dual year sorts by the later, new-style year ("12 Mar 1637/38" is "1638-03-12");
 * - a Julian date is taken as written; an impossible day is dropped ("31 Feb 1903" is
 *   "1903-02-00"), and dates before the Common Era or in other calendars give no ISO date;
 * - with several dates, the first that has a year counts;
 * - a raw date without any date in it is "0000-00-00" (only a null raw date gives null).
 */
export function dateRawToIsoDate(raw: string | null): string | null {
  if (raw === null) return null;
  return dateTokenToIsoDate(dateTokenise(raw)) ?? ISO_NO_DATE;
}

/*
 * Cuts a raw date string into adjoining tokens that carry offsets into that string. The main loop
 * tries a blank, a date, a calendar it does not read, a parenthesised interpretation, a modifier
 * word and then any other text, and the first fit decides where the next token starts. The
 * matchers share module-level sticky patterns, so `lastIndex` is state: after a match it holds the
 * end offset and must be read before that pattern runs again. Text that fits nothing becomes an
 * "unknown" phrase instead of an error.
 */
import {
  DateModifier,
  DateToken,
  DateTokenData,
  DateTokenPart,
  DateTokenType,
  DateWritten,
} from './date.types';

/**
 * The order carries meaning: a month's number is its index here plus one.
 */
export const MONTH_NAME = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const MONTH_LOWER = MONTH_NAME.map((name) => name.toLowerCase());

/** A month written in full or cut to at least three letters ("Jan", "sept", "Octob"), any case. */
function monthFromWord(word: string): number | undefined {
  // Two letters can fit several months: "ma" would give March and "ju" June, simply because they
  // come first. Three letters fit one month at most.
  if (word.length < 3) return undefined;
  const lower = word.toLowerCase();
  const index = MONTH_LOWER.findIndex((name) => name.startsWith(lower));
  return index < 0 ? undefined : index + 1;
}

/**
 * Keys are lower case without a final full stop; the lookup in `dateTokenise` brings words to that
 * form first.
 */
const MODIFIER_WORD: ReadonlyMap<string, DateModifier> = new Map<string, DateModifier>([
  ['about', 'about'],
  ['abt', 'about'],
  ['circa', 'about'],
  ['ca', 'about'],
  ['c', 'about'],
  ['approx', 'about'],
  ['after', 'after'],
  ['aft', 'after'],
  ['before', 'before'],
  ['bef', 'before'],
  ['between', 'between'],
  ['bet', 'between'],
  ['btw', 'between'],
  ['and', 'and'],
  ['calculated', 'calculated'],
  ['cal', 'calculated'],
  ['calc', 'calculated'],
  ['estimate', 'estimate'],
  ['estimated', 'estimate'],
  ['est', 'estimate'],
  ['from', 'from'],
  ['to', 'to'],
  ['interpreted', 'interpreted'],
  ['int', 'interpreted'],
]);

// Every pattern is sticky: it matches only at the offset given to `matchAt`.
const SPACE = /\s+/uy;
const EIGHT_DIGITS = /([0-9]{4})([0-9]{2})([0-9]{2})(?![0-9])/uy;
/**
 * The `\2` demands the same separator twice, so "1903-04/12" does not match.
 */
const YEAR_MONTH_DAY = /([0-9]{4})([-/.])([0-9]{1,2})\2([0-9]{1,2})(?![0-9])/uy;
const DAY_MONTH_YEAR = /([0-9]{1,2})([-/.])([0-9]{1,2})\2([0-9]{3,4})(?![0-9])/uy;
const DAY = /([0-9]{1,2})(?![0-9])(?:(?:st|nd|rd|th)(?!\p{L}))?\.?/iuy;
/**
 * This can match nothing at all, so it never fails and its `lastIndex` is usable unchecked
 * ("3Jan"). The same holds for `MONTH_TO_YEAR`.
 */
const DAY_TO_MONTH = /[\s,-]*(?:of\s+)?/iuy;
const MONTH = /(\p{L}+)\.?/uy;
const MONTH_TO_YEAR = /[\s,-]*/uy;
// A month then a day ("January 1st, 1903") needs a year after it to be read that way.
const DAY_AFTER_MONTH =
  /([0-9]{1,2})(?![0-9])(?:(?:st|nd|rd|th)(?!\p{L}))?(?:\s*,\s*|\s+)(?=[0-9]{3})/iuy;
const YEAR_AFTER_MONTH = /[0-9]{3,}(?![0-9])/uy;
/**
 * Capped at four digits, unlike the year after a month, so a longer number standing alone is not a
 * year.
 */
const YEAR_ALONE = /[0-9]{3,4}(?![0-9])/uy;
const DUAL_SLASH = /\/([0-9]{1,4})(?![0-9])/uy;
const DUAL_HYPHEN = /-([0-9]{4})(?![0-9])/uy;
const ERA = /\s*B\.?\s?C\.?(?:E\.?)?(?![\p{L}0-9])/iuy;
const CALENDAR_READ = /(?:@#D(GREGORIAN|JULIAN)@|(GREGORIAN|JULIAN)(?!\p{L}))\s*/iuy;
// Other calendars are kept out of the dates (a Hebrew "5784" is no year of ours) up to the next
// range word or parenthesis. Bare calendar names count only in upper case and before a date, so
// that "Unknown" on its own stays a word.
const CALENDAR_OTHER =
  /@#D([^@]{1,20})@|(HEBREW|FRENCH_R|ROMAN|UNKNOWN|_[A-Z][A-Z_]*)(?=\s+(?!(?:and|to)(?![\p{L}_]))[^\s(])/iuy;
const CALENDAR_OTHER_MORE = /\s+(?!(?:and|to)(?![\p{L}_]))[^\s(]+/iuy;
const WORD = /\p{L}+\.?/uy;
const NUMBER = /[0-9]+(?:(?:st|nd|rd|th)(?!\p{L}))?/iuy;
/**
 * Takes a whole run of letters, so the end of "Dismay" is not read as May. The `s` flag lets the
 * dot match line breaks too.
 */
const OTHER = /[\p{L}_]+|./suy;

/**
 * A failed match resets `lastIndex` to 0, so callers keep their own offset wherever a match may
 * fail.
 */
function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

function part(value: number, begin: number, end: number): DateTokenPart {
  return { value, index: [begin, end] };
}

interface DateBody {
  data: DateTokenData;
  end: number;
}

/**
 * Reads dates written in digits only. Months and days are not range-checked here: "1903-13-45"
 * gives month 13 and day 45.
 */
function numericBody(text: string, at: number): DateBody | null {
  let match = matchAt(EIGHT_DIGITS, text, at);
  if (match) {
    // A zero part is a part not given: "19030000" is the year 1903.
    const [, year, month, day] = match;
    const data: DateTokenData = { written: 'yyyymmdd' };
    if (Number(year) > 0) data.year = part(Number(year), at, at + 4);
    if (Number(month) > 0) data.month = part(Number(month), at + 4, at + 6);
    if (Number(day) > 0) data.day = part(Number(day), at + 6, at + 8);
    return { data, end: at + 8 };
  }
  match = matchAt(YEAR_MONTH_DAY, text, at);
  if (match) {
    const [, year, sep, month, day] = match;
    // For "1903-4-12" at offset 0 the month begins at 0 + 4 + 1 = 5 and the day at 5 + 1 + 1 = 7.
    const monthAt = at + year.length + sep.length;
    const dayAt = monthAt + month.length + sep.length;
    return {
      data: {
        written: 'year-month-day',
        year: part(Number(year), at, at + year.length),
        month: part(Number(month), monthAt, monthAt + month.length),
        day: part(Number(day), dayAt, dayAt + day.length),
      },
      end: dayAt + day.length,
    };
  }
  match = matchAt(DAY_MONTH_YEAR, text, at);
  if (match) {
    const [, first, sep, second, year] = match;
    const a = part(Number(first), at, at + first.length);
    const secondAt = a.index[1] + sep.length;
    const b = part(Number(second), secondAt, secondAt + second.length);
    const yearAt = b.index[1] + sep.length;
    // The day comes first unless only the second number is too large for a month: "4/25/1903" is
    // 25 April, while "4/5/1903" is read as 4 May.
    const monthFirst = a.value <= 12 && b.value > 12;
    const written: DateWritten = monthFirst ? 'month-day-year' : 'day-month-year';
    const data: DateTokenData = {
      written,
      day: monthFirst ? b : a,
      month: monthFirst ? a : b,
      year: part(Number(year), yearAt, yearAt + year.length),
    };
    // Equal numbers such as "4/4/1903" mean the same day either way, so they are not ambiguous.
    if (a.value <= 12 && b.value <= 12 && a.value !== b.value) data.ambiguous = true;
    return { data, end: yearAt + year.length };
  }
  return null;
}

/** Day, month and year in words ("3rd Jan 1903", "January 3, 1903", "Jan 1903", "1 Jan", "1903"). */
function wordsBody(text: string, at: number): DateBody | null {
  const data: DateTokenData = { written: 'words' };
  let end = at;
  const day = matchAt(DAY, text, end);
  if (day) {
    matchAt(DAY_TO_MONTH, text, DAY.lastIndex);
    const month = matchAt(MONTH, text, DAY_TO_MONTH.lastIndex);
    // A leading number counts as a day only when a month name follows; otherwise `end` stays at
    // the start and the number may still be a year.
    if (month && monthFromWord(month[1]) !== undefined) {
      data.day = part(Number(day[1]), at, DAY.lastIndex);
      end = DAY_TO_MONTH.lastIndex;
    }
  }
  // Matched again from `end`, which lies after the day if one was taken; this also sets the
  // `MONTH.lastIndex` used below.
  const month = matchAt(MONTH, text, end);
  const monthValue = month ? monthFromWord(month[1]) : undefined;
  if (month && monthValue !== undefined) {
    data.month = part(monthValue, end, MONTH.lastIndex);
    end = MONTH.lastIndex;
    matchAt(MONTH_TO_YEAR, text, end);
    const yearAt = MONTH_TO_YEAR.lastIndex;
    // In "Jan 12" no year follows, so the date ends after "Jan" and "12" is left for a later
    // token.
    if (!data.day && matchAt(DAY_AFTER_MONTH, text, yearAt)) {
      // `DAY` runs again to find where the day's own text ends, without the comma or blanks before
      // the year.
      const dayMatch = matchAt(DAY, text, yearAt);
      if (dayMatch) data.day = part(Number(dayMatch[1]), yearAt, DAY.lastIndex);
      const year = matchAt(YEAR_AFTER_MONTH, text, DAY_AFTER_MONTH.lastIndex);
      if (year) data.year = part(Number(year[0]), year.index, YEAR_AFTER_MONTH.lastIndex);
    } else {
      const year = matchAt(YEAR_AFTER_MONTH, text, yearAt);
      if (year) data.year = part(Number(year[0]), yearAt, YEAR_AFTER_MONTH.lastIndex);
    }
  } else {
    const year = matchAt(YEAR_ALONE, text, at);
    if (year) data.year = part(Number(year[0]), at, YEAR_ALONE.lastIndex);
  }
  if (!data.month && !data.year) return null;
  if (data.year) {
    // Must run before `end` is set, because it may stretch the year's index over the second year.
    dualYear(text, data, data.year);
    end = data.year.index[1];
  }
  return { data, end };
}

/**
 * Old-style dual years: "1637/38" and "1513/4" always; "1456-1457" only in January to March,
 * the months that carried two years, so that "1900-1901" is not taken for one.
 */
function dualYear(text: string, data: DateTokenData, year: DateTokenPart): void {
  const at = year.index[1];
  const slash = matchAt(DUAL_SLASH, text, at);
  const hyphen = slash ? null : matchAt(DUAL_HYPHEN, text, at);
  const match = slash ?? hyphen;
  if (!match) return;
  const digits = match[1];
  const next = String(year.value + 1);
  // The following year is tried first for the turn of a century: "1699/00" gives 1700, where
  // joining "16" and "00" would give 1600. Digits that do not fit it replace the year's last ones,
  // so "1637/40" gives 1640.
  const value = next.endsWith(digits)
    ? year.value + 1
    : Number(String(year.value).slice(0, -digits.length) + digits);
  // Leaves before anything is written, so a rejected hyphen stays outside the date.
  if (hyphen && (value !== year.value + 1 || !data.month || data.month.value > 3)) return;
  const end = at + match[0].length;
  data.yearDual = part(value, at + 1, end);
  year.index = [year.index[0], end];
}

function dateAt(text: string, at: number): DateToken | null {
  let bodyAt = at;
  let calendar: string | undefined;
  const calendarMatch = matchAt(CALENDAR_READ, text, at);
  if (calendarMatch) {
    calendar = (calendarMatch[1] ?? calendarMatch[2]).toLowerCase();
    bodyAt = CALENDAR_READ.lastIndex;
  }
  // Digits go first: the reader of words would take "1903" from "1903-04-12" and leave the rest
  // behind.
  const body = numericBody(text, bodyAt) ?? wordsBody(text, bodyAt);
  if (!body) return null;
  const { data } = body;
  let end = body.end;
  if (data.year && matchAt(ERA, text, end)) {
    data.beforeCommonEra = true;
    end = ERA.lastIndex;
  }
  if (calendar) data.calendar = calendar;
  return { type: DateTokenType.DATE, phrase: text.slice(at, end), begin: at, cease: end, data };
}

function otherCalendarAt(text: string, at: number): DateToken | null {
  const match = matchAt(CALENDAR_OTHER, text, at);
  // The pattern ignores case, so the upper-case rule for bare names is enforced here; names in the
  // "@#D...@" form are exempt.
  if (!match || (match[2] && match[2] !== match[2].toUpperCase())) return null;
  const calendar = (match[1] ?? match[2]).trim().toLowerCase();
  if (calendar === 'gregorian' || calendar === 'julian') return null;
  let end = CALENDAR_OTHER.lastIndex;
  // Swallows the foreign date word by word, so "HEBREW 12 Tishri 5784" becomes one phrase.
  while (matchAt(CALENDAR_OTHER_MORE, text, end)) end = CALENDAR_OTHER_MORE.lastIndex;
  return phrase(text, at, end, { modifier: 'unknown', calendar });
}

/** The text in parentheses that an interpreted date was read from, up to its closing parenthesis. */
function interpretationAt(text: string, at: number, previous: DateToken[]): DateToken | null {
  if (text[at] !== '(') return null;
  // Newest first: the last token must be a date and the one before it "interpreted". Blanks are
  // absent from `previous`, so spacing does not matter.
  const [date, modifier] = previous.slice(-2).reverse();
  if (date?.type !== DateTokenType.DATE || modifier?.data.modifier !== 'interpreted') return null;
  let depth = 0;
  let end = at;
  // Inner parentheses are counted, so the phrase ends at the matching one, or at the end of the
  // text if none closes it.
  while (end < text.length) {
    const char = text[end++];
    if (char === '(') depth += 1;
    else if (char === ')' && --depth === 0) break;
  }
  return phrase(text, at, end, { modifier: 'unknown' });
}

function phrase(text: string, begin: number, cease: number, data: DateTokenData): DateToken {
  return { type: DateTokenType.PHRASE, phrase: text.slice(begin, cease), begin, cease, data };
}

/**
 * Splits a raw date into tokens that cover it in order: blanks, dates, modifier words and any other
 * words, numbers or characters. A number of one or two digits on its own is a phrase, not a date.
 */
export function dateTokenise(raw: string): DateToken[] {
  const tokens: DateToken[] = [];
  const significant: DateToken[] = [];
  let at = 0;
  while (at < raw.length) {
    let token: DateToken | null;
    if (matchAt(SPACE, raw, at)) {
      token = phrase(raw, at, SPACE.lastIndex, { modifier: 'whitespace' });
    } else {
      // Other calendars must be tried before plain words, or "HEBREW" would become a word and
      // "5784" a date of its own.
      token = dateAt(raw, at) ?? otherCalendarAt(raw, at) ?? interpretationAt(raw, at, significant);
      if (!token) {
        const word = matchAt(WORD, raw, at);
        const modifier = word
          ? MODIFIER_WORD.get(word[0].replace(/\.$/u, '').toLowerCase())
          : undefined;
        if (word && modifier) {
          token = phrase(raw, at, WORD.lastIndex, { modifier });
        } else {
          // A run of digits stays whole: cut singly, "190312" would end in "0312", which reads as
          // a year. An unknown word loses its full stop here, which becomes the next token.
          const other = matchAt(NUMBER, raw, at) ?? matchAt(OTHER, raw, at);
          const end = other ? at + other[0].length : at + 1;
          token = phrase(raw, at, end, { modifier: 'unknown' });
        }
      }
      significant.push(token);
    }
    tokens.push(token);
    // Each token is at least one character long, so the loop always moves on.
    at = token.cease;
  }
  return tokens;
}

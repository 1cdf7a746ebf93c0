/*
 * Turns date tokens into two results: display elements with notes, warnings and errors, and one
 * ISO text for sorting. The display path walks the non-blank tokens with a single cursor, clause
 * by clause, while the ISO path looks at date tokens alone and ignores modifiers. Both take the
 * year and the month lengths from the same helpers, so dual years and Julian leap days count alike
 * in each. They differ on bad input: an impossible day is an error on display but merely a zero in
 * the ISO text.
 */
import { MONTH_NAME } from './date-tokeniser';
import {
  DateDisplay,
  DateDisplayFormat,
  DateDisplayType,
  DateModifier,
  DateToken,
  DateTokenType,
} from './date.types';

/**
 * The two modifiers left out never need a label: blanks are filtered out before reading, and
 * unknown words go to free text.
 */
type LabelledModifier = Exclude<DateModifier, 'whitespace' | 'unknown'>;

const MODIFIER_LABEL: Record<LabelledModifier, string> = {
  about: 'About',
  after: 'After',
  before: 'Before',
  between: 'Between',
  and: 'and',
  calculated: 'Calculated',
  estimate: 'Estimate',
  from: 'From',
  to: 'To',
  interpreted: 'Interpreted',
};

/**
 * "and" has no note because a clause that starts with it ends in an error before this table is
 * read. The "from" note serves an open start; a closed period takes NOTE_PERIOD instead.
 */
const MODIFIER_NOTE: Record<Exclude<LabelledModifier, 'and'>, string> = {
  about: 'The date is not exact',
  after: 'The event happened after the date',
  before: 'The event happened before the date',
  between: 'Some time between the two dates',
  calculated: 'Worked out arithmetically, for example from an event date and an age',
  estimate: 'Estimated from other information',
  interpreted: 'Interpreted from the text in parentheses',
  from: 'The start is known, the end is not',
  to: 'The end is known, the start is not',
};

const NOTE_PERIOD = 'The start and end (inclusive) of a period';
const WARNING_FREE_TEXT =
  'Not part of the date: put such information in the details or in a linked note';
const WARNING_NOT_DATE = 'Not a date: put such information in the details or in a linked note';
const WARNING_LONE_NUMBER =
  'A number of one or two digits is not a date: add a month, or write the year in full';
const WARNING_SECOND_DATE =
  'Only one date or one range is expected: the first one is used for sorting';
const ERROR_CALENDAR = 'Only Gregorian and Julian dates are understood';

/** Dates written before the Gregorian reform follow the Julian leap rule, whatever the calendar. */
const GREGORIAN_REFORM_YEAR = 1582;

/**
 * Expects a month from 1 to 12: any other number would silently get 31 days, so callers check the
 * month first.
 */
function daysInMonth(month: number, year: number | undefined, julian: boolean): number {
  if (month !== 2) return [4, 6, 9, 11].includes(month) ? 30 : 31;
  // Without a year, 29 February may be real, so it has to pass.
  if (year === undefined) return 29;
  // 1500 is a leap year here although it is divisible by 100 and not by 400; 1900 is one only when
  // the date is Julian.
  const leap =
    julian || year < GREGORIAN_REFORM_YEAR
      ? year % 4 === 0
      : (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

/** The year that sorts the date: the later one of a dual year ("1637/38" happened in 1638). */
export function sortYear(token: DateToken): number | undefined {
  // A second year that is not exactly one later is ignored: 1637 with 1640 sorts as 1637, and
  // dateErrors reports the mismatch.
  const { year, yearDual } = token.data;
  return yearDual && year && yearDual.value === year.value + 1 ? yearDual.value : year?.value;
}

/** Everything wrong with one date token, in words; empty when it is a real date. */
function dateErrors(token: DateToken): string[] {
  const { day, month, year, yearDual, beforeCommonEra, calendar } = token.data;
  const errors: string[] = [];
  if (year) {
    if (year.value === 0) errors.push('There is no year 0');
    else if (year.value > 9999) errors.push('A year has at most four digits');
    if (yearDual && yearDual.value !== year.value + 1) {
      // The year's index counts from the start of the whole text, so the token's own start is
      // subtracted to cut it out of the phrase.
      errors.push(
        `${token.phrase.slice(year.index[0] - token.begin, year.index[1] - token.begin)} is not a dual year: the second year must be the year after the first`,
      );
    }
    if (beforeCommonEra) errors.push('Years before the Common Era are not supported');
  }
  // The month is checked before the day because both daysInMonth and the MONTH_NAME lookup below
  // rely on 1 to 12.
  if (month && (month.value < 1 || month.value > 12))
    errors.push(`There is no month ${month.value}`);
  else if (day && !month) errors.push('A day needs a month');
  else if (day && month) {
    // The later year of a dual date decides the leap day: 29 February 1639/40 is measured against
    // 1640 and passes.
    const days = daysInMonth(month.value, sortYear(token), calendar === 'julian');
    const monthYear = year
      ? `${MONTH_NAME[month.value - 1]} ${sortYear(token)}`
      : MONTH_NAME[month.value - 1];
    if (day.value === 0) errors.push('There is no day 0');
    else if (day.value > days)
      errors.push(`${monthYear} has ${year || month.value !== 2 ? '' : 'at most '}${days} days`);
  }
  return errors;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * ISO form of one date token; a part that is not given, or is impossible, is left at zero, so that
 * "31 Feb 1903" still sorts in February 1903.
 */
function dateIso(token: DateToken): string | null {
  // Null tells the caller to skip this token altogether, unlike a text starting with "0000", which
  // is kept as a fallback.
  if (token.type !== DateTokenType.DATE || token.data.beforeCommonEra) return null;
  const { day, month } = token.data;
  const year = sortYear(token);
  // A year above 9999 would break the fixed width that text sorting depends on, so it becomes 0 as
  // well.
  const yearIso = year !== undefined && year > 0 && year <= 9999 ? year : 0;
  const monthIso = month && month.value >= 1 && month.value <= 12 ? month.value : 0;
  // A day survives only beside a usable month: 31 April 1903 gives "1903-04-00", and day 5 of
  // month 13 gives "1903-00-00".
  const dayOk =
    day &&
    monthIso &&
    day.value >= 1 &&
    day.value <= daysInMonth(monthIso, year, token.data.calendar === 'julian');
  return `${pad(yearIso, 4)}-${pad(monthIso, 2)}-${pad(dayOk ? day.value : 0, 2)}`;
}

/** Earliest and latest day a date token can stand for, as yyyymmdd numbers; undefined without a year. */
function dateBounds(token: DateToken): [number, number] | undefined {
  const year = sortYear(token);
  if (token.type !== DateTokenType.DATE || year === undefined) return undefined;
  const { day, month } = token.data;
  const base = year * 10000;
  // Missing parts widen the span: 1903 alone runs from 19030101 to 19031231. Day 31 in a short
  // month does no harm, as 19030231 is still below 19030301.
  return [
    base + (month?.value ?? 1) * 100 + (day?.value ?? 1),
    base + (month?.value ?? 12) * 100 + (day?.value ?? 31),
  ];
}

function yearText(token: DateToken): string {
  const { year, yearDual } = token.data;
  if (!year) return '';
  if (!yearDual) return String(year.value);
  // Two digits are kept even at a century's turn, so 1699 and 1700 read "1699/00".
  const later = String(yearDual.value);
  return `${year.value}/${later.slice(-2)}`;
}

/**
 * Call it only for a token without date errors: a month outside 1 to 12 finds no name and the
 * slice below would throw.
 */
function dateText(token: DateToken, format: DateDisplayFormat): string {
  const { day, month } = token.data;
  const year = yearText(token);
  // A date with no year shows what it has, even in the year-only form.
  if (format === DateDisplayFormat.YYYY && year) return year;
  const monthShort = month ? MONTH_NAME[month.value - 1].slice(0, 3) : '';
  return [day ? String(day.value) : '', monthShort, year].filter(Boolean).join(' ');
}

function dateNotes(token: DateToken): string[] {
  const notes: string[] = [];
  const { written, yearDual, year, calendar } = token.data;
  if (yearDual && year)
    notes.push(`Dual-dated: ${year.value} in the old style, ${yearDual.value} in the new`);
  if (calendar === 'julian') notes.push('Julian calendar');
  if (written === 'yyyymmdd' || written === 'year-month-day')
    notes.push('Read as year, month, day');
  // An ambiguous date gets no such note, since operandElement weighs its two readings against each
  // other.
  if (written === 'day-month-year' && !token.data.ambiguous) notes.push('Read as day, month, year');
  if (written === 'month-day-year') notes.push('Read as month, day, year');
  return notes;
}

function element(
  type: DateDisplayType,
  phrase: string,
  extra: Partial<Omit<DateDisplay, 'type' | 'phrase'>> = {},
): DateDisplay {
  // Lists not given are created anew on each call, because clause() later adds a warning to a
  // finished element.
  return {
    type,
    phrase,
    note: extra.note ?? [],
    warning: extra.warning ?? [],
    error: extra.error ?? [],
  };
}

function operandElement(token: DateToken, format: DateDisplayFormat): DateDisplay {
  // A phrase token gets this far only when it names a calendar, as isOperand lets no other phrase
  // through.
  if (token.type === DateTokenType.PHRASE)
    return element(DateDisplayType.PHRASE_ERROR, token.phrase, { error: [ERROR_CALENDAR] });
  const error = dateErrors(token);
  if (error.length > 0) return element(DateDisplayType.DATE_ERROR, token.phrase.trim(), { error });
  const warning: string[] = [];
  if (token.data.ambiguous) {
    // Day and month trade places to test the other reading. Day 3 of month 4 could also be day 4
    // of month 3, so it warns; day 13 of month 4 would need a month 13, so it does not.
    const swapped = {
      ...token,
      data: { ...token.data, day: token.data.month, month: token.data.day },
    };
    if (dateErrors(swapped).length === 0) {
      // Both readings are written in full whatever the chosen format, since the year-only form
      // would show them alike.
      const [read, other] = [token, swapped].map((date) =>
        dateText(date, DateDisplayFormat.D_MMM_YYYY),
      );
      warning.push(`${token.phrase} could be ${read} or ${other}: write the month in letters`);
    }
  }
  return element(DateDisplayType.DATE_SUCCESS, dateText(token, format), {
    note: dateNotes(token),
    warning,
  });
}

/** A date, or a date in a calendar we do not read, which takes a date's place in a clause. */
const isOperand = (token: DateToken | undefined): boolean =>
  token !== undefined && (token.type === DateTokenType.DATE || token.data.calendar !== undefined);

/** Reads the significant tokens clause by clause: [modifier] date [and|to date] [(phrase)]. */
class DisplayReader {
  private readonly significant: DateToken[];
  private readonly text: string;
  /**
   * Token positions count from the source text, which need not start at 0 here; this shift turns
   * them into positions in the joined text.
   */
  private readonly offset: number;
  private at = 0;
  /**
   * Clauses that reached a date; a modifier without one is not counted.
   */
  private clauses = 0;
  private readonly displays: DateDisplay[] = [];

  constructor(
    tokens: DateToken[],
    private readonly format: DateDisplayFormat,
  ) {
    this.significant = tokens.filter((token) => token.data.modifier !== 'whitespace');
    // Blanks are kept here, unlike in the significant tokens, so that free text can be shown as
    // written.
    this.text = tokens.map((token) => token.phrase).join('');
    this.offset = tokens[0]?.begin ?? 0;
  }

  /**
   * Good for one call per reader, as the cursor is not set back. Each branch of the loop must move
   * the cursor forward, or the loop would not end.
   */
  read(): DateDisplay[] {
    const hasDate = this.significant.some(isOperand);
    while (this.at < this.significant.length) {
      const token = this.significant[this.at];
      // Tested before "unknown", so that a date in an unread calendar gets its calendar error
      // instead of passing as free text.
      if (isOperand(token)) this.clause(undefined);
      else if (token.data.modifier === 'unknown') this.freeText(hasDate);
      else {
        this.at += 1;
        this.clause(token.data.modifier as LabelledModifier);
      }
    }
    return this.displays;
  }

  private peek(offset = 0): DateToken | undefined {
    return this.significant[this.at + offset];
  }

  private push(
    type: DateDisplayType,
    phrase: string,
    extra?: Partial<Omit<DateDisplay, 'type' | 'phrase'>>,
  ): void {
    this.displays.push(element(type, phrase, extra));
  }

  /** A date, with its leading modifier when there is one. */
  private clause(modifier: LabelledModifier | undefined): void {
    const label = modifier ? MODIFIER_LABEL[modifier] : '';
    // A proper "and" is consumed together with its Between, so one that arrives here stands alone.
    if (modifier === 'and') {
      this.push(DateDisplayType.PHRASE_ERROR, label, {
        error: ['"and" is written only between two dates after Between'],
      });
      return;
    }
    // The cursor already stands after the modifier, so whatever follows is read afresh: "Before
    // about 1903" gives an error for Before, then a normal About clause.
    if (modifier && !isOperand(this.peek())) {
      this.push(DateDisplayType.PHRASE_ERROR, label, { error: [`${label} needs a date after it`] });
      return;
    }
    const start = this.significant[this.at++];
    const closing = modifier === 'between' ? 'and' : modifier === 'from' ? 'to' : undefined;
    // The closing word is taken only with a date behind it. In "From 1903 to" the start stands
    // alone, and "to" then becomes a clause with its own error.
    const end =
      closing && this.peek()?.data.modifier === closing && isOperand(this.peek(1))
        ? this.peek(1)
        : undefined;
    if (modifier === 'between' && !end) {
      this.push(DateDisplayType.PHRASE_ERROR, label, {
        error: ['Between needs "and" and a second date after the first'],
      });
    } else if (modifier) {
      const note = modifier === 'from' && end ? NOTE_PERIOD : MODIFIER_NOTE[modifier];
      this.push(DateDisplayType.PHRASE_SUCCESS, label, { note: [note] });
    }
    const startDisplay = operandElement(start, this.format);
    // The count rises after the comparison, so the first date sees 0 and gets no warning. A range
    // counts once, and its end date is never warned about here.
    if (this.clauses++ > 0) startDisplay.warning.push(WARNING_SECOND_DATE);
    this.displays.push(startDisplay);
    if (end && closing) {
      // Steps over both the closing word and the end date, which were only peeked at so far.
      this.at += 2;
      this.push(DateDisplayType.PHRASE_SUCCESS, closing);
      this.displays.push(this.rangeEnd(start, end));
    }
    const phrase = this.peek();
    // Parentheses belong to the clause only after Interpreted; elsewhere they are left for the
    // main loop.
    if (modifier === 'interpreted' && phrase?.phrase.startsWith('(')) {
      this.at += 1;
      this.push(DateDisplayType.PHRASE_SUCCESS, phrase.phrase);
    }
  }

  private rangeEnd(start: DateToken, end: DateToken): DateDisplay {
    const display = operandElement(end, this.format);
    const startBounds = dateBounds(start);
    const endBounds = dateBounds(end);
    // It is an error only if the whole end span lies before the start: March 1903 to 1903 passes,
    // as 19031231 is not below 19030301, but 1903 to 1902 fails. An end with an error of its own
    // keeps that one, and dates without a year are not compared.
    if (
      display.type === DateDisplayType.DATE_SUCCESS &&
      startBounds &&
      endBounds &&
      endBounds[1] < startBounds[0]
    ) {
      return element(DateDisplayType.DATE_ERROR, end.phrase.trim(), {
        error: ['This date is before the first one'],
      });
    }
    return display;
  }

  /** A run of words that are neither dates nor modifiers, shown as one element as written. */
  private freeText(hasDate: boolean): void {
    const first = this.significant[this.at];
    let last = first;
    // Stops at the first modifier or operand, leaving the cursor on it. The caller has checked the
    // first token, so at least one is consumed.
    while (this.peek()?.data.modifier === 'unknown' && !isOperand(this.peek()))
      last = this.significant[this.at++];
    const text = this.text.slice(first.begin - this.offset, last.cease - this.offset);
    // The hint about short numbers is for one lone token; "12 34" as two tokens gets a general
    // warning instead.
    const warning =
      first === last && /^[0-9]{1,2}$/u.test(text)
        ? WARNING_LONE_NUMBER
        : hasDate
          ? WARNING_FREE_TEXT
          : WARNING_NOT_DATE;
    this.push(DateDisplayType.PHRASE_WARNING, text, { warning: [warning] });
  }
}

/** How the tokens read, one element per date, modifier or run of other text; blanks are left out. */
export function dateTokenToDateDisplay(
  tokens: DateToken[],
  format: DateDisplayFormat,
): DateDisplay[] {
  return new DisplayReader(tokens, format).read();
}

/**
 * The ISO date that sorts the tokens: that of the first date that has a year, else of the first
 * date; null when there is no date. See `DateService` for the choices this makes.
 */
export function dateTokenToIsoDate(tokens: DateToken[]): string | null {
  let fallback: string | null = null;
  for (const token of tokens) {
    const iso = dateIso(token);
    if (iso === null) continue;
    // "0000" marks a date without a usable year. It is remembered but does not end the search, so
    // a later date with a year still wins.
    if (!iso.startsWith('0000')) return iso;
    fallback ??= iso;
  }
  return fallback;
}

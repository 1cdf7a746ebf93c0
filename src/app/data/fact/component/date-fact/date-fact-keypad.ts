import {
  DateDisplay,
  DateDisplayType,
  DateToken,
  DateTokenType,
} from '../../../../../../protocol/date/date.types';

/** The keypad page on show, and the part of the date its keys edit. */
export type DateFactPart = 'day' | 'month' | 'year' | 'modifier';

export type DateFactKey =
  | { kind: 'digit'; digit: number }
  | { kind: 'month'; month: string }
  | { kind: 'modifier'; word: string }
  | { kind: 'backspace' }
  | { kind: 'next' }
  | { kind: 'part'; part: DateFactPart };

export interface DateFactKeypadState {
  readonly text: string;
  readonly part: DateFactPart;
  /** Where the next digit goes while a two-digit day or a year is being typed. */
  readonly insertPosition: number | null;
  readonly disabledDigits: readonly number[];
  /** What the field should show selected after a key: the new part's range after a switch, else the caret. */
  readonly selection: readonly [number, number];
}

/** The characters a key replaces (`end` exclusive) and what it wraps around its own text there. */
export interface DateFactRange {
  start: number;
  end: number;
  prefix: string;
  suffix: string;
}

export type DateFactTokenise = (text: string) => DateToken[];

type Span = readonly [number, number];

/** The day, month and year found in a text the keys understand. */
interface DateFactShape {
  /** The modifier word in front, or a modifier alone when nothing follows it. */
  modifier?: DateToken;
  /** Blanks in front of everything, which a modifier key replaces. */
  lead: number;
  modifierAlone: boolean;
  day?: Span;
  month?: Span;
  year?: Span;
  /** End of the token the day, month or year keys work on. */
  end: number;
}

const YEAR_FIRST_DIGIT_DISABLED = [3, 4, 5, 6, 7, 8, 9];
const DAY_AFTER_THREE_DISABLED = [2, 3, 4, 5, 6, 7, 8, 9];
const PART_NEXT: Readonly<Record<DateFactPart, DateFactPart>> = {
  day: 'month',
  month: 'year',
  year: 'year',
  modifier: 'day',
};

const isBlank = (token: DateToken) =>
  token.type === DateTokenType.PHRASE && token.data.modifier === 'whitespace';
const isNumber = (token: DateToken) =>
  token.type === DateTokenType.PHRASE && /^[0-9]{1,2}$/u.test(token.phrase);
const isModifier = (token: DateToken) =>
  token.type === DateTokenType.PHRASE &&
  token.data.modifier !== undefined &&
  token.data.modifier !== 'unknown' &&
  !isBlank(token);
const isDate = (token: DateToken) => token.type === DateTokenType.DATE;
const isBareYear = (token: DateToken) =>
  isDate(token) && !!token.data.year && !token.data.day && !token.data.month;
const span = (token: DateToken): Span => [token.begin, token.cease];

/** A part taken out leaves its blanks on both sides: one remains between parts, none at the ends. */
function blankCollapse(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

function splice(text: string, start: number, end: number, insert: string): string {
  return text.slice(0, start) + insert + text.slice(end);
}

/**
 * The keys of the date keypad. Each key replaces or inserts a whole day, month, year or modifier,
 * found afresh by tokenising the text, rather than typing at the caret. States are immutable:
 * every step returns a new one.
 */
export class DateFactKeypad {
  constructor(private readonly tokenise: DateFactTokenise) {}

  stateInitial(text = ''): DateFactKeypadState {
    return {
      text,
      part: 'day',
      insertPosition: null,
      disabledDigits: [],
      selection: [text.length, text.length],
    };
  }

  /**
   * The member typed or the form wrote a text: an entry in progress no longer applies, nor the digits
   * it disabled (after a day's 3), so the next digit starts a new day or year.
   */
  textSet(state: DateFactKeypadState, text: string): DateFactKeypadState {
    const disabledDigits = state.part === 'year' ? YEAR_FIRST_DIGIT_DISABLED : [];
    return {
      ...state,
      text,
      insertPosition: null,
      disabledDigits,
      selection: [text.length, text.length],
    };
  }

  partSwitch(state: DateFactKeypadState, part: DateFactPart): DateFactKeypadState {
    const range = this.range(state.text, part);
    return {
      ...state,
      part,
      insertPosition: null,
      disabledDigits: part === 'year' ? YEAR_FIRST_DIGIT_DISABLED : [],
      selection: [range.start, range.end],
    };
  }

  press(state: DateFactKeypadState, key: DateFactKey): DateFactKeypadState {
    switch (key.kind) {
      case 'digit':
        if (state.disabledDigits.includes(key.digit)) return state;
        if (state.part === 'day') return this.dayPress(state, key.digit);
        if (state.part === 'year') return this.yearPress(state, key.digit);
        return state;
      case 'month': {
        const { text } = this.rangeReplace(state.text, 'month', key.month);
        return this.partSwitch({ ...state, text }, 'year');
      }
      case 'modifier': {
        // "On" is the plain date: it takes an existing modifier away.
        const word = key.word.toLowerCase() === 'on' ? null : key.word;
        const { text } = this.rangeReplace(state.text, 'modifier', word);
        return this.partSwitch({ ...state, text }, 'day');
      }
      case 'backspace':
        return this.backspacePress(state);
      case 'next':
        return state.part === 'year' ? state : this.partSwitch(state, PART_NEXT[state.part]);
      case 'part':
        return this.partSwitch(state, key.part);
    }
  }

  /** Where a key of `part` works in `text`. */
  range(text: string, part: DateFactPart): DateFactRange {
    const shape = this.shape(text);
    if (!shape) return { start: 0, end: text.length, prefix: '', suffix: '' };
    const at = (start: number, prefix: string, suffix: string) => ({
      start,
      end: start,
      prefix,
      suffix,
    });
    const replace = ([start, end]: Span) => ({ start, end, prefix: '', suffix: '' });
    if (part === 'modifier')
      return shape.modifier
        ? replace(span(shape.modifier))
        : { start: 0, end: shape.lead, prefix: '', suffix: ' ' };
    if (shape.modifierAlone) return at(shape.end, ' ', '');
    const { day, month, year, end } = shape;
    switch (part) {
      case 'day':
        if (day) return replace(day);
        if (month) return at(month[0], '', ' ');
        // A bare year takes its day in front, as the month key does.
        if (year) return at(year[0], '', ' ');
        return at(end, '', ' ');
      case 'month':
        if (month) return replace(month);
        if (day) return at(day[1], ' ', '');
        if (year) return at(year[0], '', ' ');
        return at(end, '', ' ');
      case 'year':
        if (year) return replace(year);
        if (month) return at(month[1], ' ', '');
        return at(end, ' ', '');
    }
  }

  private dayPress(state: DateFactKeypadState, digit: number): DateFactKeypadState {
    if (state.insertPosition !== null) {
      return this.partSwitch(
        {
          ...state,
          text: splice(state.text, state.insertPosition, state.insertPosition, String(digit)),
        },
        'month',
      );
    }
    const { text, at } = this.rangeReplace(state.text, 'day', String(digit));
    if (digit > 3) return this.partSwitch({ ...state, text }, 'month');
    // After a 3 only 30 and 31 remain.
    const disabledDigits = digit === 3 ? DAY_AFTER_THREE_DISABLED : [];
    return { ...state, text, insertPosition: at, disabledDigits, selection: [at, at] };
  }

  private yearPress(state: DateFactKeypadState, digit: number): DateFactKeypadState {
    let text: string;
    let at: number;
    if (state.insertPosition !== null) {
      text = splice(state.text, state.insertPosition, state.insertPosition, String(digit));
      at = state.insertPosition + 1;
    } else {
      ({ text, at } = this.rangeReplace(state.text, 'year', String(digit)));
    }
    return { ...state, text, insertPosition: at, disabledDigits: [], selection: [at, at] };
  }

  private backspacePress(state: DateFactKeypadState): DateFactKeypadState {
    const { start, end } = this.range(state.text, state.part);
    if (start === end) {
      if (state.part === 'month') return this.partSwitch(state, 'day');
      if (state.part === 'year') return this.partSwitch(state, 'month');
      return state;
    }
    const text = blankCollapse(splice(state.text, start, end, ''));
    const range = this.range(text, state.part);
    // A day started with 3 and then deleted may start with any digit again.
    const disabledDigits = state.part === 'day' ? [] : state.disabledDigits;
    return {
      ...state,
      text,
      insertPosition: null,
      disabledDigits,
      selection: [range.start, range.end],
    };
  }

  /** Puts `insert` wrapped in the range's prefix and suffix (or nothing, for null) in place of the range. */
  private rangeReplace(
    text: string,
    part: DateFactPart,
    insert: string | null,
  ): { text: string; at: number } {
    const range = this.range(text, part);
    const wrapped = insert === null ? '' : range.prefix + insert + range.suffix;
    const spliced = splice(text, range.start, range.end, wrapped);
    return {
      text: insert === null ? blankCollapse(spliced) : spliced,
      // Directly behind the inserted text, ahead of any suffix.
      at: range.start + (insert === null ? 0 : range.prefix.length + insert.length),
    };
  }

  /**
   * The texts the keys understand: a date, a number of one or two digits, either behind a modifier
   * word, a modifier alone, and a number in front of a bare year (where the day key puts a day).
   * Blanks around the whole text are ignored, so that taking a modifier away keeps the date usable.
   */
  private shape(text: string): DateFactShape | null {
    const all = this.tokenise(text);
    const first = all.findIndex((token) => !isBlank(token));
    if (first < 0) return null;
    let tokens = all.slice(first, all.findLastIndex((token) => !isBlank(token)) + 1);
    const lead = tokens[0].begin;
    let modifier: DateToken | undefined;
    if (isModifier(tokens[0])) {
      modifier = tokens[0];
      if (tokens.length === 1) return { modifier, lead, modifierAlone: true, end: modifier.cease };
      if (!isBlank(tokens[1])) return null;
      tokens = tokens.slice(2);
    }
    const [target, blank, after] = tokens;
    if (tokens.length === 1 && isDate(target)) {
      const { day, month, year } = target.data;
      return {
        modifier,
        lead,
        modifierAlone: false,
        day: day?.index,
        month: month?.index,
        year: year?.index,
        end: target.cease,
      };
    }
    if (tokens.length === 1 && isNumber(target))
      return { modifier, lead, modifierAlone: false, day: span(target), end: target.cease };
    if (tokens.length === 3 && isNumber(target) && isBlank(blank) && isBareYear(after)) {
      return {
        modifier,
        lead,
        modifierAlone: false,
        day: span(target),
        year: after.data.year?.index,
        end: after.cease,
      };
    }
    return null;
  }
}

export interface DateFactReading {
  /** What the field shows under it, one chip each; blank phrases are left out. */
  lines: DateDisplay[];
  /** The text is not fully understood. */
  hasError: boolean;
}

const DISPLAY_TYPE_ERROR: ReadonlySet<DateDisplayType> = new Set([
  DateDisplayType.DATE_ERROR,
  DateDisplayType.PHRASE_WARNING,
  DateDisplayType.PHRASE_ERROR,
]);

export function dateFactReading(displays: readonly DateDisplay[]): DateFactReading {
  const lines = displays.filter((display) => display.phrase.trim() !== '');
  return { lines, hasError: lines.some((line) => DISPLAY_TYPE_ERROR.has(line.type)) };
}

/** The sheet's stops: 0.10 to 0.90 of the screen in steps of 0.01. */
export const DATE_FACT_SHEET_BREAKPOINTS: readonly number[] = Array.from(
  { length: 81 },
  (_, index) => (10 + index) / 100,
);

/** The stop that shows a keypad of `keypadHeight` pixels whole on a screen of `screenHeight`. */
export function dateFactSheetBreakpointInitial(keypadHeight: number, screenHeight: number): number {
  const hundredths = Math.ceil((keypadHeight * 100) / screenHeight);
  return Math.min(90, Math.max(10, hundredths)) / 100;
}

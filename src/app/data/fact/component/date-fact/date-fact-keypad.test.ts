/*
 * Checks the keypad logic without any screen, from the range a key works on, through whole
 * sequences of key presses, to the reading under the field and the starting height of the sheet.
 * Most tests are tables whose rows hold a text, what is done to it and the result. Texts go
 * through the real date service, so a change in how it splits or judges a date can fail tests here
 * although the keypad is unchanged. Positions are character offsets with an exclusive end.
 */
import { describe, expect, test } from 'vitest';
import { DateService } from '../../../../utility/date/date.service';
import { DateDisplayType } from '../../../../../../protocol/date/date.types';
import {
  DATE_FACT_SHEET_BREAKPOINTS,
  DateFactKey,
  DateFactKeypad,
  DateFactKeypadState,
  DateFactPart,
  dateFactReading,
  dateFactSheetBreakpointInitial,
} from './date-fact-keypad';

const dateService = new DateService();
/**
 * One instance serves all tests because it keeps nothing but the tokenising function; everything
 * that changes between presses is in the state passed in and returned.
 */
const keypad = new DateFactKeypad((text) => dateService.dateRawToDateToken(text));

/**
 * Spelling and case must match exactly for a label to count as a month: "jan" would be taken for a
 * modifier.
 */
const MONTH = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Keys as written on them; "<" is backspace and "=year" a tap on the segment's "Year". */
function key(label: string): DateFactKey {
  // Matches a single digit only, so a case spells out a day as '1', '5'. A label '15' would fall
  // through to the modifiers.
  if (/^[0-9]$/u.test(label)) return { kind: 'digit', digit: Number(label) };
  if (MONTH.includes(label)) return { kind: 'month', month: label };
  if (label === '<') return { kind: 'backspace' };
  if (label === 'Next') return { kind: 'next' };
  // The cast is not checked at run time, so a misspelt part in a case reaches the keypad as it is.
  if (label.startsWith('=')) return { kind: 'part', part: label.slice(1) as DateFactPart };
  // Whatever matched nothing above becomes a modifier word. A mistyped label therefore raises no
  // error here; it ends up in the text and shows as a wrong result.
  return { kind: 'modifier', word: label };
}

describe('the range a key works on', () => {
  // For example, the day key on "Jan 1903" works at [0, 0) with a blank after it, so inserting 15
  // gives "15 Jan 1903". On "15 Mar 1903" the year covers [7, 11) and needs no blanks, since those
  // around it stay.
  test.each([
    // text, part, start, end, prefix, suffix
    ['', 'day', 0, 0, '', ''],
    ['', 'modifier', 0, 0, '', ''],
    // date: every part present is replaced; a modifier goes in front
    ['15 Mar 1903', 'day', 0, 2, '', ''],
    ['15 Mar 1903', 'month', 3, 6, '', ''],
    ['15 Mar 1903', 'year', 7, 11, '', ''],
    ['15 Mar 1903', 'modifier', 0, 0, '', ' '],
    // missing parts: a day in front of the month, a year after the month
    ['Jan 1903', 'day', 0, 0, '', ' '],
    ['15 Mar', 'year', 6, 6, ' ', ''],
    ['Mar', 'year', 3, 3, ' ', ''],
    // a bare year takes a day or a month in front of it
    ['1903', 'day', 0, 0, '', ' '],
    ['1903', 'month', 0, 0, '', ' '],
    ['1903', 'year', 0, 4, '', ''],
    // number: it is the day; the month and year follow it
    ['15', 'day', 0, 2, '', ''],
    ['15', 'month', 2, 2, ' ', ''],
    ['15', 'year', 2, 2, ' ', ''],
    ['15', 'modifier', 0, 0, '', ' '],
    // a day in front of a bare year: the month goes between them
    ['15 1903', 'month', 2, 2, ' ', ''],
    ['15 1903', 'year', 3, 7, '', ''],
    // modified date and modified number: the modifier is replaced, the rest as without it
    ['About 1 Jan 1903', 'modifier', 0, 5, '', ''],
    ['About 1 Jan 1903', 'day', 6, 7, '', ''],
    ['About 15', 'day', 6, 8, '', ''],
    ['About 15', 'month', 8, 8, ' ', ''],
    // modifier alone: every part follows it
    ['About', 'modifier', 0, 5, '', ''],
    ['About', 'day', 5, 5, ' ', ''],
    ['About', 'year', 5, 5, ' ', ''],
    // blanks left in front by taking a modifier away give way to the next modifier
    [' 1 Jan 1903', 'modifier', 0, 1, '', ' '],
    [' 1 Jan 1903', 'day', 1, 2, '', ''],
    // anything else is replaced whole
    ['1 Jan 1903 and 2 Jan 1903', 'day', 0, 25, '', ''],
    ['Between 1 Jan 1903 and 3 Jan 1903', 'year', 0, 33, '', ''],
    ['3rd', 'day', 0, 3, '', ''],
    ['About 1903 x', 'modifier', 0, 12, '', ''],
  ] as const)(
    '%j on "%s": [%i, %i) with %j before and %j after',
    (text, part, start, end, prefix, suffix) => {
      // An equal start and end means the part is absent and would be inserted. Backspace relies on
      // this to tell that there is nothing to delete, so both offsets matter even where no text is
      // replaced.
      expect(keypad.range(text, part)).toEqual({ start, end, prefix, suffix });
    },
  );
});

describe('keys', () => {
  interface Case {
    name: string;
    text: string;
    /**
     * Put straight into the state without a part switch, so no digits are disabled at the start,
     * not even for 'year'. A case that needs the year's first-digit limit begins with the key
     * '=year'.
     */
    part: DateFactPart;
    keys: string[];
    expected: {
      text: string;
      part: DateFactPart;
      /**
       * This and the fields below are compared only when a case names them; leaving one out
       * asserts nothing about it.
       */
      selection?: [number, number];
      /**
       * The list is compared whole: an empty one claims that every digit is enabled, which is not
       * the same as leaving the field out.
       */
      disabledDigits?: number[];
      /**
       * Null claims that no entry is in progress, so the next digit would start a new day or year
       * instead of extending one.
       */
      insertPosition?: number | null;
    };
  }
  // In the first case '1' gives "1" with the insert position at 1, and '5' goes in there, gives
  // "15" and moves on to the months. 'Mar' makes "15 Mar" with the year to go in at 6. The next
  // '1' brings its own blank, so the position becomes 6 + 1 + 1 = 8, and the three digits left
  // take it to 11. Later year digits go in at that position without the text being tokenised
  // again, so a half-typed year need not be a readable date.
  const cases: Case[] = [
    {
      name: 'a whole date typed into an empty field',
      text: '',
      part: 'day',
      keys: ['1', '5', 'Mar', '1', '9', '0', '3'],
      expected: {
        text: '15 Mar 1903',
        part: 'year',
        selection: [11, 11],
        disabledDigits: [],
        insertPosition: 11,
      },
    },
    {
      name: 'a first day digit 3 leaves only 30 and 31',
      text: '',
      part: 'day',
      keys: ['3'],
      expected: {
        text: '3',
        part: 'day',
        selection: [1, 1],
        disabledDigits: [2, 3, 4, 5, 6, 7, 8, 9],
        insertPosition: 1,
      },
    },
    {
      name: 'a disabled digit does nothing',
      text: '',
      part: 'day',
      keys: ['3', '5'],
      expected: {
        text: '3',
        part: 'day',
        selection: [1, 1],
        disabledDigits: [2, 3, 4, 5, 6, 7, 8, 9],
      },
    },
    {
      name: 'the second day digit moves to the months',
      text: '',
      part: 'day',
      keys: ['3', '1'],
      expected: {
        text: '31',
        part: 'month',
        selection: [2, 2],
        disabledDigits: [],
        insertPosition: null,
      },
    },
    {
      name: 'a first day digit above 3 moves straight to the months',
      text: '',
      part: 'day',
      keys: ['7'],
      expected: { text: '7', part: 'month', selection: [1, 1], insertPosition: null },
    },
    {
      name: 'a day goes in front of the month, which is then selected',
      text: 'Jan 1903',
      part: 'day',
      keys: ['1', '5'],
      expected: { text: '15 Jan 1903', part: 'month', selection: [3, 6] },
    },
    {
      name: 'a day key replaces the day and waits for a second digit',
      text: '15 Jan 1903',
      part: 'day',
      keys: ['2'],
      expected: { text: '2 Jan 1903', part: 'day', selection: [1, 1], insertPosition: 1 },
    },
    {
      name: 'a bare year takes its day and then its month in front',
      text: '1903',
      part: 'day',
      keys: ['1', '5', 'Mar'],
      expected: {
        text: '15 Mar 1903',
        part: 'year',
        selection: [7, 11],
        disabledDigits: [3, 4, 5, 6, 7, 8, 9],
      },
    },
    {
      name: 'the year page allows only 0, 1 and 2 first',
      text: '15 Mar',
      part: 'month',
      keys: ['=year'],
      expected: {
        text: '15 Mar',
        part: 'year',
        selection: [6, 6],
        disabledDigits: [3, 4, 5, 6, 7, 8, 9],
      },
    },
    {
      name: 'a year digit enables every digit and the year has no length limit',
      text: '15 Mar',
      part: 'year',
      keys: ['=year', '1', '9', '0', '3', '5'],
      expected: {
        text: '15 Mar 19035',
        part: 'year',
        selection: [12, 12],
        disabledDigits: [],
        insertPosition: 12,
      },
    },
    {
      name: 'a year key replaces the whole year',
      text: '15 Mar 1903',
      part: 'year',
      keys: ['1', '8', '5', '0'],
      expected: { text: '15 Mar 1850', part: 'year', selection: [11, 11] },
    },
    {
      name: 'a month key replaces the month',
      text: '15 Mar 1903',
      part: 'month',
      keys: ['Oct'],
      expected: { text: '15 Oct 1903', part: 'year', selection: [7, 11] },
    },
    {
      name: 'a modifier goes in front of a date',
      text: '1 Jan 1903',
      part: 'modifier',
      keys: ['About'],
      expected: { text: 'About 1 Jan 1903', part: 'day', selection: [6, 7] },
    },
    {
      name: 'a modifier replaces a modifier',
      text: 'About 1 Jan 1903',
      part: 'modifier',
      keys: ['Before'],
      expected: { text: 'Before 1 Jan 1903', part: 'day', selection: [7, 8] },
    },
    {
      name: '"On" takes the modifier away with its blank',
      text: 'About 1 Jan 1903',
      part: 'modifier',
      keys: ['On'],
      expected: { text: '1 Jan 1903', part: 'day', selection: [0, 1] },
    },
    {
      name: 'after "On" the date still takes a modifier and a day',
      text: 'About 1 Jan 1903',
      part: 'modifier',
      keys: ['On', '2', '=modifier', 'After'],
      expected: { text: 'After 2 Jan 1903', part: 'day', selection: [6, 7] },
    },
    {
      name: '"On" on a plain date changes nothing',
      text: '1 Jan 1903',
      part: 'modifier',
      keys: ['On'],
      expected: { text: '1 Jan 1903', part: 'day', selection: [0, 1] },
    },
    {
      name: 'a modifier alone takes a date after it',
      text: '',
      part: 'modifier',
      keys: ['From', '1', '5', 'Mar', '1', '9', '0', '3'],
      expected: { text: 'From 15 Mar 1903', part: 'year', selection: [16, 16] },
    },
    {
      name: 'a text the keys do not understand is replaced whole',
      text: '1 Jan 1903 and 2 Jan 1903',
      part: 'day',
      keys: ['5'],
      expected: { text: '5', part: 'month', selection: [1, 1] },
    },
    {
      name: 'backspace deletes the month, then moves to the days',
      text: '15 Mar',
      part: 'month',
      keys: ['<'],
      expected: { text: '15', part: 'month', selection: [2, 2] },
    },
    {
      name: 'backspace with no month left moves to the days',
      text: '15 Mar',
      part: 'month',
      keys: ['<', '<'],
      expected: { text: '15', part: 'day', selection: [0, 2] },
    },
    {
      name: 'backspace with no year moves to the months',
      text: '15 Mar',
      part: 'year',
      keys: ['<'],
      expected: { text: '15 Mar', part: 'month', selection: [3, 6] },
    },
    {
      name: 'backspace with no day changes nothing',
      text: 'Jan 1903',
      part: 'day',
      keys: ['<'],
      expected: { text: 'Jan 1903', part: 'day' },
    },
    {
      name: 'backspace of a month between day and year leaves both usable',
      text: '15 Mar 1903',
      part: 'month',
      keys: ['<', 'Apr'],
      expected: { text: '15 Apr 1903', part: 'year', selection: [7, 11] },
    },
    {
      name: 'backspace deletes the modifier and the blanks around what is left',
      text: 'About 1 Jan 1903',
      part: 'modifier',
      keys: ['<'],
      expected: { text: '1 Jan 1903', part: 'modifier', selection: [0, 0] },
    },
    {
      name: 'backspace clears a text the keys do not understand',
      text: 'sometime in spring',
      part: 'day',
      keys: ['<'],
      expected: { text: '', part: 'day', selection: [0, 0] },
    },
    {
      name: 'backspace ends a two-digit day, and a new day may start with any digit',
      text: '',
      part: 'day',
      keys: ['3', '<', '2', '9'],
      expected: { text: '29', part: 'month', selection: [2, 2], disabledDigits: [] },
    },
    {
      name: 'backspace on the year page keeps its disabled digits',
      text: '15 Mar 1903',
      part: 'month',
      keys: ['=year', '<'],
      expected: {
        text: '15 Mar',
        part: 'year',
        selection: [6, 6],
        disabledDigits: [3, 4, 5, 6, 7, 8, 9],
        insertPosition: null,
      },
    },
    {
      name: 'Next goes from day to month',
      text: '15 Mar',
      part: 'day',
      keys: ['Next'],
      expected: { text: '15 Mar', part: 'month', selection: [3, 6] },
    },
    {
      name: 'Next goes from month to year',
      text: '15 Mar',
      part: 'month',
      keys: ['Next'],
      expected: { text: '15 Mar', part: 'year', selection: [6, 6] },
    },
    {
      name: 'Next goes from modifier to day',
      text: 'About 1 Jan 1903',
      part: 'modifier',
      keys: ['Next'],
      expected: { text: 'About 1 Jan 1903', part: 'day', selection: [6, 7] },
    },
    {
      name: 'a month taken out leaves one space between day and year',
      text: '2 Jan 1929',
      part: 'day',
      keys: ['1', '2', '<'],
      expected: { text: '12 1929', part: 'month' },
    },
    {
      name: 'a month put back in the gap keeps single spaces',
      text: '2 Jan 1929',
      part: 'day',
      keys: ['1', '2', '<', 'Jan'],
      expected: { text: '12 Jan 1929', part: 'year' },
    },
    {
      name: 'switching part ends a two-digit day',
      text: '',
      part: 'day',
      keys: ['1', '=day', '2'],
      expected: { text: '2', part: 'day', selection: [1, 1], insertPosition: 1 },
    },
  ];

  test.each(cases)('$name', ({ text, part, keys, expected }) => {
    // The initial state is always on the day page, so `part` has to come after the spread to
    // override it.
    let state = { ...keypad.stateInitial(text), part };
    // Each press works on the state the one before returned. Only the last state is compared, so a
    // wrong step in between shows only if it affects the end.
    for (const label of keys) state = keypad.press(state, key(label));
    expect(state).toMatchObject(expected);
  });

  // Typing "1 Jan" by hand after the key 1 must drop the insert position. If position 1 were kept,
  // the key 2 would be put behind the 1 and give "12 Jan"; without it the whole day is replaced
  // and the text becomes "2 Jan".
  test('text typed by the member ends a two-digit entry', () => {
    const started = keypad.press(keypad.stateInitial(), key('1'));
    const typed = keypad.textSet(started, '1 Jan');
    expect(typed.insertPosition).toBeNull();
    expect(keypad.press(typed, key('2')).text).toBe('2 Jan');
  });

  test.each([
    // A cleared field after a day's 3 takes any first digit again; a year its first digit only.
    ['day', ['3'], '', []],
    ['year', ['=year', '1', '9'], '15 Mar', [3, 4, 5, 6, 7, 8, 9]],
  ] as const)(
    'text typed on the %s page after %j leaves the digits a new entry allows',
    (part, keys, typed, disabledDigits) => {
      // The type is spelled out because the constant table narrows `part` to 'day' or 'year',
      // while a press returns a state that may be on any page and could not be assigned back.
      let state: DateFactKeypadState = { ...keypad.stateInitial('15 Mar'), part };
      for (const label of keys) state = keypad.press(state, key(label));
      // The page decides the result, not the keys before it. On the day page the 3 had disabled 2
      // to 9 and all are freed; on the year page the digits typed had enabled everything and 3 to
      // 9 are disabled again.
      expect(keypad.textSet(state, typed).disabledDigits).toEqual(disabledDigits);
    },
  );
});

describe('the reading shown under the field', () => {
  // A warning on a phrase already counts as not understood, as "15" shows: a number alone is a
  // valid step for the keypad but not a finished date.
  test.each([
    ['', [], false],
    ['15 Mar 1903', [DateDisplayType.DATE_SUCCESS], false],
    [
      'Between 1 Jan 1903 and 3rd Jan 1903',
      [
        DateDisplayType.PHRASE_SUCCESS,
        DateDisplayType.DATE_SUCCESS,
        DateDisplayType.PHRASE_SUCCESS,
        DateDisplayType.DATE_SUCCESS,
      ],
      false,
    ],
    ['15', [DateDisplayType.PHRASE_WARNING], true],
    ['About', [DateDisplayType.PHRASE_ERROR], true],
    ['31 Feb 1903', [DateDisplayType.DATE_ERROR], true],
  ])('"%s" reads as %j, not understood: %s', (text, types, hasError) => {
    const reading = dateFactReading(dateService.dateRawToDateDisplay(text, false));
    // Number and order of the lines are compared as well as their types, so the two dates of a
    // "Between" text must each give a line of their own behind their word.
    expect(reading.lines.map((line) => line.type)).toEqual(types);
    expect(reading.hasError).toBe(hasError);
  });

  test('a half-understood phrase carries its warning', () => {
    const [line] = dateFactReading(dateService.dateRawToDateDisplay('15', false)).lines;
    // Only the presence of a warning is checked, so its wording can change freely.
    expect(line.warning.length).toBeGreaterThan(0);
  });

  test('blank phrases are left out', () => {
    // Built by hand so that a blank phrase certainly carries a warning. The expected `hasError` of
    // false shows that blanks are dropped before errors are looked for; judging the full list
    // would give true.
    const reading = dateFactReading([
      {
        type: DateDisplayType.PHRASE_WARNING,
        phrase: '  ',
        note: [],
        warning: ['blank'],
        error: [],
      },
      { type: DateDisplayType.DATE_SUCCESS, phrase: '1903', note: [], warning: [], error: [] },
    ]);
    expect(reading).toEqual({
      lines: [expect.objectContaining({ phrase: '1903' })],
      hasError: false,
    });
  });
});

describe('the sheet height', () => {
  // The share of the screen is rounded up so the keypad is not cut off: 330 of 915 pixels is 36.07
  // hundredths and gives 0.37. Exactly 50 stays 0.5. The last two rows hit the limits: 150
  // hundredths is cut to 0.9, and 6 is raised to 0.1.
  test.each([
    // keypad px, screen px, stop
    [300, 915, 0.33],
    [330, 915, 0.37],
    [300, 600, 0.5],
    [300, 200, 0.9],
    [300, 5000, 0.1],
  ])('%i px on a %i px screen starts at %f, one of the stops', (keypad, screen, stop) => {
    // `keypad` is a height in pixels here and hides the keypad instance declared at the top.
    const start = dateFactSheetBreakpointInitial(keypad, screen);
    expect(start).toBe(stop);
    // Compares without tolerance, which works because the stops and the result are both a whole
    // number divided by 100. Computing either by adding up steps of 0.01 could miss by a rounding
    // error.
    expect(DATE_FACT_SHEET_BREAKPOINTS).toContain(start);
  });
});

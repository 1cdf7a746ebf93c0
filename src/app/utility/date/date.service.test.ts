/*
 * Runs one shared DateService, which holds no state, through tables of examples and through
 * generated text. The same raw string goes into tokens, display parts and the ISO form, so a
 * change to one reading that leaves the others behind shows up as a failed row. Exact examples fix
 * the wording and the character ranges, while the property tests fix what must hold for text
 * nobody thought of. The last group uses the ISO form as a sort key and as the source of life
 * spans.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateService } from './date.service';
import { DateDisplayType, DateToken, DateTokenType } from '../../../../protocol/date/date.types';

const service = new DateService();
const {
  DATE_SUCCESS: DS,
  DATE_ERROR: DE,
  PHRASE_SUCCESS: PS,
  PHRASE_WARNING: PW,
  PHRASE_ERROR: PE,
} = DateDisplayType;

/** "D" a date, "_" blanks, "?" other text, else the modifier. */
const shape = (tokens: DateToken[]): string =>
  tokens
    .map((token) =>
      token.type === DateTokenType.DATE
        ? 'D'
        : token.data.modifier === 'whitespace'
          ? '_'
          : token.data.modifier === 'unknown'
            ? '?'
            : token.data.modifier,
    )
    .join(' ');

// In the ISO column, parts that are absent or unusable are zeros: "Jan 1903" gives 1903-01-00, and
// "31 Feb 1903" keeps its year and month as 1903-02-00. A range is filed under its first date, and
// a double year under its later year, so "28 Jan 1456-1457" gives 1457-01-28 and "1699/00" rolls
// over to 1700. Blanks are tokens but get no display part, and neighbouring unknown tokens share
// one, which is why "(Early in May 1533)" has seven tokens and three parts.
describe('DateService reading raw dates', () => {
  // raw, ISO, display types, display phrases, token shape
  const cases: [string, string, DateDisplayType[], string[], string][] = [
    ['1 Jan 1903', '1903-01-01', [DS], ['1 Jan 1903'], 'D'],
    ['Jan 1903', '1903-01-00', [DS], ['Jan 1903'], 'D'],
    ['1903', '1903-00-00', [DS], ['1903'], 'D'],
    ['1 Jan', '0000-01-01', [DS], ['1 Jan'], 'D'],
    ['3rd Jan 1903', '1903-01-03', [DS], ['3 Jan 1903'], 'D'],
    ['January 1903', '1903-01-00', [DS], ['Jan 1903'], 'D'],
    ['sept 1903', '1903-09-00', [DS], ['Sep 1903'], 'D'],
    ['Sep. 1903', '1903-09-00', [DS], ['Sep 1903'], 'D'],
    ['2 APR  742', '0742-04-02', [DS], ['2 Apr 742'], 'D'],
    ['January 3rd, 1903', '1903-01-03', [DS], ['3 Jan 1903'], 'D'],
    ['19030101', '1903-01-01', [DS], ['1 Jan 1903'], 'D'],
    ['1903-01-31', '1903-01-31', [DS], ['31 Jan 1903'], 'D'],
    ['About 1 Jan 1903', '1903-01-01', [PS, DS], ['About', '1 Jan 1903'], 'about _ D'],
    ['ABT 1903', '1903-00-00', [PS, DS], ['About', '1903'], 'about _ D'],
    ['Abt. Mar 1850', '1850-03-00', [PS, DS], ['About', 'Mar 1850'], 'about _ D'],
    ['BEF 1903', '1903-00-00', [PS, DS], ['Before', '1903'], 'before _ D'],
    ['After 1 Jan 1903', '1903-01-01', [PS, DS], ['After', '1 Jan 1903'], 'after _ D'],
    ['CAL 1903', '1903-00-00', [PS, DS], ['Calculated', '1903'], 'calculated _ D'],
    ['Estimate Jan 1903', '1903-01-00', [PS, DS], ['Estimate', 'Jan 1903'], 'estimate _ D'],
    [
      'BET 1 Jan 1903 AND 3rd Jan 1903',
      '1903-01-01',
      [PS, DS, PS, DS],
      ['Between', '1 Jan 1903', 'and', '3 Jan 1903'],
      'between _ D _ and _ D',
    ],
    [
      'FROM 1 Jan 1903 TO 3 Jan 1903',
      '1903-01-01',
      [PS, DS, PS, DS],
      ['From', '1 Jan 1903', 'to', '3 Jan 1903'],
      'from _ D _ to _ D',
    ],
    ['From 1903', '1903-00-00', [PS, DS], ['From', '1903'], 'from _ D'],
    ['To 3 Jan 1903', '1903-01-03', [PS, DS], ['To', '3 Jan 1903'], 'to _ D'],
    [
      'INT 1 Jan 1903 (new year)',
      '1903-01-01',
      [PS, DS, PS],
      ['Interpreted', '1 Jan 1903', '(new year)'],
      'interpreted _ D _ ?',
    ],
    ['12 MAR 1637/1638', '1638-03-12', [DS], ['12 Mar 1637/38'], 'D'],
    ['28 Jan 1456-1457', '1457-01-28', [DS], ['28 Jan 1456/57'], 'D'],
    ['1699/00', '1700-00-00', [DS], ['1699/00'], 'D'],
    ['@#DJULIAN@ 29 Feb 1700', '1700-02-29', [DS], ['29 Feb 1700'], 'D'],
    ['29 Feb 1500', '1500-02-29', [DS], ['29 Feb 1500'], 'D'],
    ['29 Feb 2000', '2000-02-29', [DS], ['29 Feb 2000'], 'D'],
    // what a member can get wrong
    ['31 Feb 1903', '1903-02-00', [DE], ['31 Feb 1903'], 'D'],
    ['29 Feb 1900', '1900-02-00', [DE], ['29 Feb 1900'], 'D'],
    ['0 Jan 1903', '1903-01-00', [DE], ['0 Jan 1903'], 'D'],
    ['1701/99', '1701-00-00', [DE], ['1701/99'], 'D'],
    ['Jan 19033', '0000-01-00', [DE], ['Jan 19033'], 'D'],
    ['23 APR 799 B.C.', '0000-00-00', [DE], ['23 APR 799 B.C.'], 'D'],
    ['1/2/1903', '1903-02-01', [DS], ['1 Feb 1903'], 'D'],
    ['1903 maybe', '1903-00-00', [DS, PW], ['1903', 'maybe'], 'D _ ?'],
    [
      '(Early in May 1533)',
      '1533-05-00',
      [PW, DS, PW],
      ['(Early in', 'May 1533', ')'],
      '? ? _ ? _ D ?',
    ],
    ['15', '0000-00-00', [PW], ['15'], '?'],
    ['About 15', '0000-00-00', [PE, PW], ['About', '15'], 'about _ ?'],
    ['Deceased', '0000-00-00', [PW], ['Deceased'], '?'],
    ['Between 1903', '1903-00-00', [PE, DS], ['Between', '1903'], 'between _ D'],
    ['and 1903', '1903-00-00', [PE, DS], ['and', '1903'], 'and _ D'],
    [
      'Bet 1910 and 1900',
      '1910-00-00',
      [PS, DS, PS, DE],
      ['Between', '1910', 'and', '1900'],
      'between _ D _ and _ D',
    ],
    ['1900 1910', '1900-00-00', [DS, DS], ['1900', '1910'], 'D _ D'],
    ['@#DHEBREW@ 14 ADR 5784', '0000-00-00', [PE], ['@#DHEBREW@ 14 ADR 5784'], '?'],
    ['', '0000-00-00', [], [], ''],
  ];

  // The title prints the raw text as JSON, which keeps the empty string visible in the test
  // report. Types and phrases are compared as whole lists, so a surplus or missing display part
  // fails as well as a wrong one.
  it.each(cases)('%j', (raw, iso, types, phrases, tokenShape) => {
    const displays = service.dateRawToDateDisplay(raw, false);
    expect(service.dateRawToIsoDate(raw)).toBe(iso);
    expect(displays.map((display) => display.type)).toEqual(types);
    expect(displays.map((display) => display.phrase)).toEqual(phrases);
    expect(shape(service.dateRawToDateToken(raw))).toBe(tokenShape);
  });

  // Warnings and errors of a part are joined into one list, so these checks hold whichever of the
  // two a message is filed under.
  it('explains what is wrong or unsure in words', () => {
    const messages = (raw: string) =>
      service
        .dateRawToDateDisplay(raw, false)
        .flatMap((display) => [...display.warning, ...display.error]);
    expect(messages('31 Feb 1903')).toEqual(['February 1903 has 28 days']);
    expect(messages('29 Feb 1900')).toEqual(['February 1900 has 28 days']);
    // The day-first reading wins and the part still counts as DATE_SUCCESS, so a successful date
    // can carry a warning.
    expect(messages('1/2/1903')).toEqual([
      '1/2/1903 could be 1 Feb 1903 or 2 Jan 1903: write the month in letters',
    ]);
    // From here on only a telling fragment is matched, which leaves the rest of the sentence free
    // to be reworded.
    expect(messages('1903 maybe')[0]).toMatch(/^Not part of the date/u);
    expect(messages('15')[0]).toMatch(/one or two digits/u);
    expect(messages('Between 1903')[0]).toMatch(/"and"/u);
    expect(messages('1 Jan 1903')).toEqual([]);
    // unambiguous numeric dates are read without a warning
    expect(messages('13/2/1903')).toEqual([]);
    // 13 cannot be a month, so this one is read month first, although "1/2/1903" is read day
    // first.
    expect(service.dateRawToIsoDate('2/13/1903')).toBe('1903-02-13');
  });

  // Each range is a start and an exclusive end, counted from the start of the whole raw text and
  // not of the date token. In "About 15 Mar 1903" the day fills characters 6 and 7, hence [6, 8].
  it('gives the day, month and year ranges a keypad key replaces', () => {
    // The skipped tokens are "About" and the blank after it.
    const [, , date] = service.dateRawToDateToken('About 15 Mar 1903');
    expect(date.data.day?.index).toEqual([6, 8]);
    expect(date.data.month?.index).toEqual([9, 12]);
    expect(date.data.year?.index).toEqual([13, 17]);
    // A range takes in everything written for that part: the dot of "Sep.", the "rd" of "3rd", and
    // both halves of "1513/4", six characters from 4 to 10. Replacing a narrower range would leave
    // those characters behind.
    expect(service.dateRawToDateToken('Sep. 1903')[0].data.month?.index).toEqual([0, 4]);
    expect(service.dateRawToDateToken('3rd Jan 1903')[0].data.day?.index).toEqual([0, 3]);
    expect(service.dateRawToDateToken('Feb 1513/4')[0].data.year?.index).toEqual([4, 10]);
    // Parts that were not written are undefined, not empty ranges, so callers have to test for
    // them.
    const yearOnly = service.dateRawToDateToken('1903')[0].data;
    expect([yearOnly.day, yearOnly.month, yearOnly.year?.index]).toEqual([
      undefined,
      undefined,
      [0, 4],
    ]);
  });

  it('shows the year alone when asked, and dates without a year as they are', () => {
    const phrases = (raw: string) =>
      service.dateRawToDateDisplay(raw, true).map((display) => display.phrase);
    expect(phrases('About 1 Jan 1903')).toEqual(['About', '1903']);
    expect(phrases('BET 1 Jan 1903 AND 3rd Jan 1910')).toEqual(['Between', '1903', 'and', '1910']);
    // A double year keeps both halves, the second cut to two digits.
    expect(phrases('12 MAR 1637/1638')).toEqual(['1637/38']);
    expect(phrases('10 JAN')).toEqual(['10 Jan']);
  });
});

describe('DateService never fails', () => {
  // Fragments of dates and near misses, joined without separators, so that "1" and "5" can meet as
  // "15" and blanks occur only where drawn. The emoji takes two UTF-16 units, which tests offsets
  // that are counted in string positions.
  const vocabulary = fc.constantFrom(
    ' ',
    '  ',
    '1',
    '15',
    '31',
    '3rd',
    'Jan',
    'sept',
    'Sep.',
    'FEB',
    '1903',
    '1900',
    '0',
    '19030101',
    '1/2/1903',
    '1637/38',
    '-1457',
    '/',
    '-',
    '(',
    ')',
    ',',
    '.',
    'ABT',
    'About',
    'BET',
    'AND',
    'FROM',
    'TO',
    'INT',
    'B.C.',
    '@#DJULIAN@',
    '@#DHEBREW@',
    'JULIAN',
    'UNKNOWN',
    'x',
    'Deceased',
    '99999',
    'é',
    '\u{1F600}',
    '\t',
  );
  // Purely random text seldom resembles a date, so the second source builds strings that get
  // deeper into the reading.
  const raws = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.array(vocabulary, { maxLength: 12 }).map((parts) => parts.join('')),
  );

  it('tokens cover the text in order, and the ISO form keeps its shape', () => {
    fc.assert(
      fc.property(raws, (raw) => {
        const tokens = service.dateRawToDateToken(raw);
        // End of the previous token. Requiring each token to begin exactly there rules out gaps
        // and overlaps, and the final comparison with the text's length rules out a dropped tail;
        // empty text passes with no tokens at all.
        let at = 0;
        for (const token of tokens) {
          expect(token.begin).toBe(at);
          // No token may be empty.
          expect(token.cease).toBeGreaterThan(token.begin);
          expect(token.phrase).toBe(raw.slice(token.begin, token.cease));
          // Day, month and year ranges must stay inside their own token, or an edit to one would
          // touch neighbouring text.
          for (const part of [token.data.day, token.data.month, token.data.year]) {
            if (part)
              expect(part.index[0] >= token.begin && part.index[1] <= token.cease).toBe(true);
          }
          at = token.cease;
        }
        expect(at).toBe(raw.length);
        // Only the shape is checked: 1903-00-00 passes, but a year such as 99999 must not widen
        // the first group, since sorting relies on fixed positions.
        expect(service.dateRawToIsoDate(raw)).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/u);
      }),
      { numRuns: 3000 },
    );
  });

  it('displays any text, with a message for every element not fully understood', () => {
    fc.assert(
      fc.property(raws, fc.boolean(), (raw, yearOnly) => {
        for (const display of service.dateRawToDateDisplay(raw, yearOnly)) {
          // The type decides which list must be filled: error types need an error, PHRASE_WARNING
          // a warning.
          if (display.type === DE || display.type === PE)
            expect(display.error.length).toBeGreaterThan(0);
          if (display.type === PW) expect(display.warning.length).toBeGreaterThan(0);
          expect(display.phrase.trim()).not.toBe('');
        }
        // There is no expectation on the result; the call is here because a throw would fail the
        // property.
        service.yyyyMmDdDateToPhrase(raw);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('DateService ordering and life spans', () => {
  it('sorts facts by ISO date in the order a genealogist expects', () => {
    // This list is also the expected result. Zeros sort ahead of real months and days, so "1850"
    // (1850-00-00) precedes "Abt Mar 1850" (1850-03-00), which precedes "2 Mar 1850" (1850-03-02).
    const inOrder = [
      'Deceased',
      '1850',
      'Abt Mar 1850',
      '2 Mar 1850',
      'Bet 10 Mar 1850 and 1851',
      '1851',
      'Feb 1850/51',
      'From 1 Jan 1852 to 1860',
      '1 Feb 1903',
      '19030301',
    ];
    // The copy protects the expected list, because reverse works in place; starting from the
    // reverse order means the sort has to move the facts.
    const sorted = [...inOrder]
      .reverse()
      .map((raw) => ({ raw, iso: service.dateRawToIsoDate(raw) ?? '' }))
      .sort((a, b) => service.compareIso(a.iso, b.iso));
    expect(sorted.map((fact) => fact.raw)).toEqual(inOrder);
  });

  it('treats the two forms of a missing date as equal, so stable sorts keep their order', () => {
    expect(service.compareIso('', '0000-00-00')).toBe(0);
    expect(service.compareIso('0000-00-00', '1903-00-00')).toBeLessThan(0);
    // The two forms are interleaved: if they compared as different, "second" would leave its place
    // between "first" and "third".
    const undated = [
      { name: 'first', iso: '0000-00-00' },
      { name: 'second', iso: '' },
      { name: 'dated', iso: '1700-00-00' },
      { name: 'third', iso: '0000-00-00' },
    ];
    expect(
      undated.sort((a, b) => service.compareIso(a.iso, b.iso)).map((family) => family.name),
    ).toEqual(['first', 'second', 'third', 'dated']);
  });

  // A year of 0000 is empty once its leading zeros are stripped, so it counts as missing just as
  // null does, while 0794 becomes 794.
  it.each([
    ['1903-01-01', '1975-00-00', '1903-1975'],
    ['1903-01-01', null, 'b:1903'],
    [null, '1975-00-00', 'd:1975'],
    ['0000-00-00', '1975-00-00', 'd:1975'],
    ['0794-00-00', '0872-03-00', '794-872'],
    [null, null, ''],
  ])('life span of %s and %s is %j', (birth, death, text) => {
    expect(service.birthAndDeathIsoToDisplay(birth, death)).toBe(text);
  });

  // The digits only open the door: "About 19030101" contains eight of them but yields two display
  // parts, and "19031301" has no thirteenth month to name, so both come back as given. Surrounding
  // blanks yield no part and therefore vanish.
  it('rewrites only eight-digit dates in words', () => {
    expect(service.yyyyMmDdDateToPhrase('19030101')).toBe('1 Jan 1903');
    expect(service.yyyyMmDdDateToPhrase(' 19030101 ')).toBe('1 Jan 1903');
    expect(service.yyyyMmDdDateToPhrase('1 Jan 1903')).toBe('1 Jan 1903');
    expect(service.yyyyMmDdDateToPhrase('About 19030101')).toBe('About 19030101');
    expect(service.yyyyMmDdDateToPhrase('19031301')).toBe('19031301');
    expect(service.yyyyMmDdDateToPhrase(null)).toBeNull();
    expect(service.dateRawToIsoDate(null)).toBeNull();
  });
});

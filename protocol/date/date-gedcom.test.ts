/*
 * Runs tables of texts through the three GEDCOM date functions: acceptance per version, conversion
 * per version, and reading a 5.5.1 value back to its raw words. Each row is a test of its own.
 */
import { describe, expect, test } from 'vitest';
import { dateGedcomFromRaw, dateGedcomIsValid, dateGedcomToRaw } from './date-gedcom';

describe('GEDCOM dates', () => {
  test.each([
    // raw, valid in 5.5.1, valid in 7.0
    ['1 JAN 1903', true, true],
    ['ABT 1903', true, true],
    ['BET 1900 AND 1905', true, true],
    ['FROM 1914 TO 1918', true, true],
    ['12 MAR 1637/38', true, false],
    ['@#DJULIAN@ 1 JAN 1500', true, false],
    ['JULIAN 1 JAN 1500', false, true],
    ['5 B.C.', false, false],
    ['5 BCE', false, true],
    ['INT 1900 (about then)', true, false],
    ['1 Jan 1903', false, false],
    ['32 JAN 1903', false, false],
    ['(sometime)', false, false],
  ])('%s is valid in 5.5.1: %s, in 7.0: %s', (raw, in551, in70) => {
    expect(dateGedcomIsValid(raw, '5.5.1')).toBe(in551);
    expect(dateGedcomIsValid(raw, '7.0')).toBe(in70);
  });

  // Null means the text is no date for that version. "abt 5 BCE" turns into "ABT 5 B.C." for
  // 5.5.1, whose years need three or four digits, so only 7.0 takes it.
  test.each([
    ['About 1 Jan 1903', 'ABT 1 JAN 1903', 'ABT 1 JAN 1903'],
    ['3rd March 1903', '3 MAR 1903', '3 MAR 1903'],
    ['Between 1900 and 1905', 'BET 1900 AND 1905', 'BET 1900 AND 1905'],
    ['Sept. 1850', 'SEP 1850', 'SEP 1850'],
    ['@#DJULIAN@ 1 Jan 1500', '@#DJULIAN@ 1 JAN 1500', 'JULIAN 1 JAN 1500'],
    ['abt 5 BCE', null, 'ABT 5 BCE'],
    ['Easter 1850', null, null],
  ])('%s reads in 5.5.1 as %s and in 7.0 as %s', (raw, in551, in70) => {
    expect(dateGedcomFromRaw(raw, '5.5.1')).toBe(in551);
    expect(dateGedcomFromRaw(raw, '7.0')).toBe(in70);
  });

  // Only the outer pair of parentheses is dropped, so "((maybe))" keeps its inner pair. INT gives
  // up its words only if they convert to the very date beside them.
  test.each([
    ['(Easter 1850)', 'Easter 1850'],
    ['((maybe))', '(maybe)'],
    ['INT 3 MAR 1903 (3rd March 1903)', '3rd March 1903'],
    // The words say something else than the date: both stay.
    ['INT 1900 (about then)', 'INT 1900 (about then)'],
    ['ABT 1900', 'ABT 1900'],
  ])('the 5.5.1 value %s is the raw date %s', (value, raw) => {
    expect(dateGedcomToRaw(value)).toBe(raw);
  });
});

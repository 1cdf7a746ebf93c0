/*
 * Checks how raw date text turns into a span of fractional years: tables of inputs cover the
 * expected bounds and the inputs that give null. The margin is 5 throughout, so "ABT 1903" grows
 * from 1903–1904 to 1898–1909.
 */
import { describe, expect, it } from 'vitest';
import { dateRawToRange } from './date-range';

const year = (min: number, max: number) => ({ min, max });

describe('dateRawToRange', () => {
  it.each([
    ['1903', year(1903, 1904)],
    ['Jan 1903', year(1903, 1903 + 31 / 365.25)],
    ['ABT 1903', year(1898, 1909)],
    ['About 1903', year(1898, 1909)],
    ['BEF 1903', year(-Infinity, 1904)],
    ['After 1903', year(1903, Infinity)],
    ['BET 1900 AND 1910', year(1900, 1911)],
    ['FROM 1900 TO 1910', year(1900, 1911)],
    // A dual year is the later, new-style one.
    ['1637/38', year(1638, 1639)],
  ])('%s spans %o', (raw, expected) => {
    const range = dateRawToRange(raw, 5)!;
    expect(range.min).toBeCloseTo(expected.min, 3);
    expect(range.max).toBeCloseTo(expected.max, 3);
  });

  it('is a single day for a full date', () => {
    const range = dateRawToRange('12 Mar 1903', 5)!;
    // By the day table, 12 March starts at 1903 + (59 + 11) / 365.25, and its end is one day
    // later.
    expect(range.max - range.min).toBeCloseTo(1 / 365.25, 6);
    expect(Math.floor(range.min)).toBe(1903);
  });

  // "BET 1900" has only one date, and "between" alone gives no span.
  it.each([null, '', 'unknown', 'in the spring', 'Jan', '31 Feb 1903', '1950 B.C.', 'BET 1900'])(
    'reads %j as nothing to compare',
    (raw) => {
      expect(dateRawToRange(raw, 5)).toBeNull();
    },
  );
});

/*
 * Pins down the exact text of three display helpers with tables of input and expected output. The
 * edge cases are the point: missing name parts, text right at the cut length, and times that are
 * absent or lie in the future.
 */
import { describe, expect, it } from 'vitest';
import { ellipsis } from './ellipsis';
import { individualName } from './individual-name';
import { timeAgo } from './time-ago';

/**
 * Spread under each case, so a row lists just the fields it sets and the rest are null.
 */
const blank = {
  namePrefix: null,
  givenName: null,
  surnamePrefix: null,
  surname: null,
  nameSuffix: null,
};

describe('individualName', () => {
  // In the last row two typed spaces plus the joining space give three before Smith: blanks are
  // kept, while null and '' are dropped. A prefix alone is no name when `full` is false, so Rev
  // with an empty surname falls back to the placeholder.
  it.each([
    [{ givenName: 'John', surname: 'Smith', nameSuffix: 'Jr' }, false, true, 'John Smith Jr'],
    [{ givenName: 'John', surname: 'Smith', nameSuffix: 'Jr' }, true, true, 'Smith Jr, John'],
    [{ surname: 'Smith' }, false, true, 'Smith'],
    [{ surname: 'Smith' }, true, true, 'Smith'],
    [{ givenName: 'Ann' }, true, true, 'Ann'],
    [{ namePrefix: 'Rev', surname: 'Smith' }, false, true, 'Rev Smith'],
    [
      {
        namePrefix: 'Rev',
        givenName: 'Tom',
        surnamePrefix: 'van',
        surname: 'Dyke',
        nameSuffix: 'III',
      },
      false,
      false,
      'Tom Dyke',
    ],
    [{ namePrefix: 'Rev', surname: '' }, false, false, '--Blank Name--'],
    [{ givenName: '', surname: '' }, true, true, '--Blank Name--'],
    [{}, false, true, '--Blank Name--'],
    [{ givenName: '  ', surname: 'Smith' }, false, true, '   Smith'],
  ])('%o surnameFirst=%s full=%s gives %j', (fields, surnameFirst, full, expected) => {
    expect(individualName({ ...blank, ...fields }, surnameFirst, full)).toBe(expected);
  });
});

describe('ellipsis', () => {
  const text = (length: number) => 'x'.repeat(length);
  // The mark appears as soon as the length reaches n, so 100 characters at n = 100 are kept whole
  // and still get it. The emoji takes two UTF-16 units but counts as one character, so a cut at 3
  // keeps a, b and the emoji intact.
  it.each([
    [null, 10, ''],
    ['', 10, ''],
    [text(99), 100, text(99)],
    [text(100), 100, text(100) + '\u2026'],
    [text(101), 100, text(100) + '\u2026'],
    ['ab\u{1F600}cd', 3, 'ab\u{1F600}\u2026'],
  ])('%j cut to %i', (input, n, expected) => {
    expect(ellipsis(input, n)).toBe(expected);
  });
});

describe('timeAgo', () => {
  it.each([[undefined], [null], [0]])('of %s is Never', (ms) => {
    expect(timeAgo(ms)).toBe('Never');
  });

  it.each([
    [-5 * 60_000, '5 minutes ago'],
    [-3 * 3600_000, '3 hours ago'],
    [-2 * 86400_000, '2 days ago'],
    [-400 * 86400_000, '1 year ago'],
    // A service whose clock is ahead of the phone's.
    [2 * 60_000, '0 seconds ago'],
  ])('of now %i ms', (offset, expected) => {
    // The clock is read here, not in the table, which is built earlier when the tests are
    // collected.
    expect(timeAgo(Date.now() + offset)).toBe(expected);
  });
});

/*
 * Pins down by example which names a search query matches, with the query always first and the
 * candidate second. Surnames match across spellings that sound alike, while forenames go by
 * spelling, so Catherine does not find Katherine.
 */
import { describe, expect, it } from 'vitest';
import { forenameMatches, surnameMatches, surnamePhoneticKeys } from './phonetic';

describe('surnameMatches', () => {
  it.each([
    ['Smith', 'Smyth', true],
    ['Smith', 'Schmidt', true],
    ['smith', 'SMITH', true],
    ['Stewart', 'Stuart', true],
    ['Müller', 'Mueller', true],
    ['Reid', 'Read', true],
    ['Tudor', 'VII Tudor', true],
    ['Lyon', 'Bowes-Lyon', true],
    ['Smith', 'Jones', false],
    ['Tudor', 'Stuart', false],
    ['Day', 'de la Pole', false],
    ['', 'Smith', false],
  ])('%s ~ %s: %s', (query, candidate, expected) => {
    expect(surnameMatches(query, candidate)).toBe(expected);
  });

  it('gives no key for a name without letters', () => {
    expect(surnamePhoneticKeys(' - ')).toEqual([]);
  });
});

describe('forenameMatches', () => {
  // The direction matters: a query may be the beginning of a candidate's name, as Jon is of
  // Jonathan, but not the reverse, nor a piece from the middle, as Ann in Joanna.
  it.each([
    ['Jon', 'Jonathan', true],
    ['jon', 'Henry Jonathan', true],
    ['Mary Ann', 'Mary Anne', true],
    ['Zoe', 'Zoë', true],
    ['Jonathan', 'Jon', false],
    ['Catherine', 'Katherine', false],
    ['Ann', 'Joanna', false],
  ])('%s ~ %s: %s', (query, candidate, expected) => {
    expect(forenameMatches(query, candidate)).toBe(expected);
  });
});

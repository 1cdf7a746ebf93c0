/*
 * Checks the two jobs of the search criteria module: labelling the result choice's buttons, and
 * carrying the criteria through an address and back without loss or with a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { SearchResultRecord } from '../../utility/ajax/record/search-record';
import {
  searchChoiceButtonSet,
  searchResultFromQueryParams,
  searchResultQueryParams,
} from './search-criteria';

/** The parameters as a route's parameter map gives them. */
const paramMap = (params: Record<string, string | undefined>) => ({
  // An undefined value reads as null, so a case can drop a parameter by setting it to undefined.
  get: (name: string) => params[name] ?? null,
});

describe('the result choice', () => {
  it.each([
    ['en-US', ['My Trees [0]', 'Other Trees [1,234,567]', 'Historical Records [1,000]', 'Cancel']],
    ['de-DE', ['My Trees [0]', 'Other Trees [1.234.567]', 'Historical Records [1.000]', 'Cancel']],
  ])(
    'writes the counts with the digit grouping of %s and disables only a count of 0',
    (locale, textSet) => {
      // The number format is passed in so that the outcome does not depend on the locale of the
      // machine running the test.
      const buttonSet = searchChoiceButtonSet(
        { vantoraUser: 0, vantora: 1234567, masterSearch: 1000 },
        new Intl.NumberFormat(locale),
      );
      expect(buttonSet.map((button) => button.text)).toEqual(textSet);
      expect(buttonSet.map((button) => [button.disabled ?? false, button.cssClass])).toEqual([
        [true, 'button-disabled'],
        [false, undefined],
        [false, undefined],
        [false, undefined],
      ]);
      // "Cancel" carries no data, so its role stands in for it.
      expect(buttonSet.map((button) => button.data ?? button.role)).toEqual([
        'mine',
        'other',
        'master',
        'cancel',
      ]);
    },
  );
});

describe('the criteria in the result list address', () => {
  // The empty given name is deliberate input: only a missing name is refused.
  const record: SearchResultRecord = {
    givenName: '',
    surname: 'Tudor',
    year: null,
    yearRange: 1,
    phonetic: 'yes',
    user: 'no',
  };

  it('carries a missing year as -1 and back', () => {
    const queryParams = searchResultQueryParams(
      record,
      '/data/search/form?backUrl=data%2Ftree%2Fchart',
    );
    expect(queryParams.year).toBe('-1');
    expect(searchResultFromQueryParams(paramMap(queryParams))).toEqual({
      record,
      backUrl: queryParams.backUrl,
    });
    const withYear = searchResultQueryParams({ ...record, year: 1540 }, 'x');
    expect(searchResultFromQueryParams(paramMap(withYear))?.record.year).toBe(1540);
  });

  // Each case spoils one parameter of a valid set. The empty range matters because Number('') is
  // 0, an integer, and would pass without a check of its own.
  it.each([
    ['without user', { user: undefined }],
    ['without backUrl', { backUrl: undefined }],
    ['with a year that is no number', { year: 'soon' }],
    ['with an empty year range', { yearRange: '' }],
    ['with phonetic neither yes nor no', { phonetic: 'maybe' }],
  ])('is refused %s', (_case, change) => {
    expect(
      searchResultFromQueryParams(paramMap({ ...searchResultQueryParams(record, 'x'), ...change })),
    ).toBeNull();
  });
});

import type { YesNo } from '../../../../../protocol/vocabulary';
import type { ActionParams } from '../ajax-envelope';

export interface SearchFormRecord {
  givenName: string;
  surname: string;
  /** Null when none is given. */
  year: number | null;
  /** Years either side of `year`. */
  yearRange: number;
  phonetic: YesNo;
}

export type SearchFormArgs = [
  givenName: string,
  surname: string,
  year: number | null,
  yearRange: number,
  phonetic: YesNo,
];

export function searchFormRecord(
  ...[givenName, surname, year, yearRange, phonetic]: SearchFormArgs
): SearchFormRecord {
  return { givenName, surname, year, yearRange, phonetic };
}

export function searchFormParams(record: SearchFormRecord): ActionParams {
  const { givenName, surname, year, yearRange, phonetic } = record;
  return { givenName, surname, year: String(year ?? -1), yearRange: String(yearRange), phonetic };
}

export interface SearchResultRecord extends SearchFormRecord {
  /** "yes" for the member's own trees, "no" for other members' trees. */
  user: YesNo;
}

export type SearchResultArgs = [...SearchFormArgs, user: YesNo];

export function searchResultRecord(
  ...[givenName, surname, year, yearRange, phonetic, user]: SearchResultArgs
): SearchResultRecord {
  return { givenName, surname, year, yearRange, phonetic, user };
}

export function searchResultParams(record: SearchResultRecord): ActionParams {
  return { ...searchFormParams(record), user: record.user };
}

/** Asks the owner of another member's tree for access to it. */
export interface SearchRequestRecord {
  treeGuid: string;
  /** The person found. */
  individualGuid: string;
  message: string;
  /** The member's trees offered in exchange. */
  treeGuidShareSet: readonly string[];
}

export type SearchRequestArgs = [
  treeGuid: string,
  individualGuid: string,
  message: string,
  treeGuidShareSet: readonly string[],
];

export function searchRequestRecord(
  ...[treeGuid, individualGuid, message, treeGuidShareSet]: SearchRequestArgs
): SearchRequestRecord {
  return { treeGuid, individualGuid, message, treeGuidShareSet };
}

export function searchRequestParams(record: SearchRequestRecord): ActionParams {
  const { treeGuid, individualGuid, message, treeGuidShareSet } = record;
  return { treeGuid, individualGuid, message, treeGuidShareSet: JSON.stringify(treeGuidShareSet) };
}

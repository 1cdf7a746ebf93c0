import type { ActionRequest } from '../../../../../protocol/action-catalogue';
import type { YesNo } from '../../../../../protocol/vocabulary';

export interface SearchFormRecord {
  givenName: string;
  surname: string;
  /** Null when none is given. */
  year: number | null;
  /** Years either side of `year`. */
  yearRange: number;
  phonetic: YesNo;
}

export function searchFormRequest(record: SearchFormRecord): ActionRequest<'search-form'> {
  const { givenName, surname, year, yearRange, phonetic } = record;
  return { givenName, surname, year: String(year ?? -1), yearRange: String(yearRange), phonetic };
}

export interface SearchResultRecord extends SearchFormRecord {
  /** "yes" for the member's own trees, "no" for other members' trees. */
  user: YesNo;
}

export function searchResultRequest(record: SearchResultRecord): ActionRequest<'search-result'> {
  return { ...searchFormRequest(record), user: record.user };
}

/** Asks the owner of another member's tree for access to it. */
export type SearchRequestRecord = Omit<ActionRequest<'search-request'>, 'treeGuidShareSet'> & {
  /** The member's trees offered in exchange. */
  treeGuidShareSet: readonly string[];
};

export function searchRequestRequest(record: SearchRequestRecord): ActionRequest<'search-request'> {
  return { ...record, treeGuidShareSet: JSON.stringify(record.treeGuidShareSet) };
}

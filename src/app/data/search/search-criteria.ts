import type { ParamMap } from '@angular/router';
import type { ActionSheetButton } from '@ionic/angular';
import type { ApiResponseSearchForm } from '../../../../protocol/api-response';
import type { YesNo } from '../../../../protocol/vocabulary';
import type { SearchResultRecord } from '../../utility/ajax/record/search-record';

/** What the form and the result list send, as the result list receives it in its address. */
export type SearchResultQueryParams = Record<
  'givenName' | 'surname' | 'year' | 'yearRange' | 'phonetic' | 'user' | 'backUrl',
  string
>;

const yesNoSet: readonly string[] = ['yes', 'no'];

/** The criteria in the form the result list's address carries them; no year travels as "-1". */
export function searchResultQueryParams(
  record: SearchResultRecord,
  backUrl: string,
): SearchResultQueryParams {
  return {
    backUrl,
    givenName: record.givenName,
    surname: record.surname,
    year: String(record.year ?? -1),
    yearRange: String(record.yearRange),
    phonetic: record.phonetic,
    user: record.user,
  };
}

/** The criteria and `backUrl` of the result list's address; null when one is missing or malformed. */
export function searchResultFromQueryParams(
  queryParamMap: Pick<ParamMap, 'get'>,
): { record: SearchResultRecord; backUrl: string } | null {
  const [backUrl, givenName, surname, year, yearRange, phonetic, user] = [
    'backUrl',
    'givenName',
    'surname',
    'year',
    'yearRange',
    'phonetic',
    'user',
  ].map((name) => queryParamMap.get(name));
  if (
    backUrl === null ||
    givenName === null ||
    surname === null ||
    year === null ||
    yearRange === null
  )
    return null;
  if (
    phonetic === null ||
    user === null ||
    !yesNoSet.includes(phonetic) ||
    !yesNoSet.includes(user)
  )
    return null;
  const yearNumber = Number(year);
  const yearRangeNumber = Number(yearRange);
  if (
    year === '' ||
    !Number.isInteger(yearNumber) ||
    yearRange === '' ||
    !Number.isInteger(yearRangeNumber)
  )
    return null;
  return {
    backUrl,
    record: {
      givenName,
      surname,
      year: yearNumber === -1 ? null : yearNumber,
      yearRange: yearRangeNumber,
      phonetic: phonetic as YesNo,
      user: user as YesNo,
    },
  };
}

export type SearchChoice = 'mine' | 'other' | 'master';

/**
 * The result choice's buttons: the three counts in the phone's digit grouping, a count of 0
 * shown disabled, and "Cancel".
 */
export function searchChoiceButtonSet(
  response: Pick<ApiResponseSearchForm, 'vantoraUser' | 'vantora' | 'masterSearch'>,
  numberFormat: Intl.NumberFormat = new Intl.NumberFormat(),
): ActionSheetButton<SearchChoice>[] {
  const choice = (
    text: string,
    count: number | undefined,
    icon: string,
    data: SearchChoice,
  ): ActionSheetButton<SearchChoice> => {
    const isNone = (count ?? 0) === 0;
    return {
      text: `${text} [${numberFormat.format(count ?? 0)}]`,
      icon,
      data,
      disabled: isNone,
      cssClass: isNone ? 'button-disabled' : undefined,
    };
  };
  return [
    choice('My Trees', response.vantoraUser, 'file-magnifying-glass', 'mine'),
    choice('Other Trees', response.vantora, 'folder-magnifying-glass', 'other'),
    choice('Historical Records', response.masterSearch, 'magnifying-glass', 'master'),
    { text: 'Cancel', icon: 'xmark', role: 'cancel' },
  ];
}

import { dateIsoCompare } from '../../../../protocol/date/date-compare';
import { dateRawToIsoDate } from '../../../../protocol/date/date-iso';
import { dateTokenToDateDisplay } from '../../../../protocol/date/date-parser';
import { dateTokenise } from '../../../../protocol/date/date-tokeniser';
import {
  DateDisplay,
  DateDisplayFormat,
  DateDisplayType,
  DateToken,
} from '../../../../protocol/date/date.types';

/** The year of an ISO date, or "" for none; called for every person of a list, so kept out of the method. */
/** The year as people write it: the ISO form's padding zeros ("0794") are not part of it. */
function isoYear(iso: string | null): string {
  return (iso?.slice(0, 4) ?? '').replace(/^0+/u, '');
}

/**
 * Genealogical dates: the member's raw text, its ISO form for sorting and life spans (see
 * `dateRawToIsoDate`), and how it reads, for the date field.
 */
export class DateService {
  dateRawToIsoDate(raw: string | null): string | null {
    return dateRawToIsoDate(raw);
  }

  dateRawToDateToken(raw: string): DateToken[] {
    return dateTokenise(raw);
  }

  dateRawToDateDisplay(raw: string, yearOnly: boolean): DateDisplay[] {
    return dateTokenToDateDisplay(
      dateTokenise(raw),
      yearOnly ? DateDisplayFormat.YYYY : DateDisplayFormat.D_MMM_YYYY,
    );
  }

  compareIso(a: string, b: string): number {
    return dateIsoCompare(a, b);
  }

  /** "b:1903", "d:1975", "1903-1975" or ""; an ISO date without a year counts as none. */
  birthAndDeathIsoToDisplay(birthIso: string | null, deathIso: string | null): string {
    const birth = isoYear(birthIso);
    const death = isoYear(deathIso);
    if (birth && death) return `${birth}-${death}`;
    if (birth) return `b:${birth}`;
    if (death) return `d:${death}`;
    return '';
  }

  /** An eight-digit date ("19030101") rewritten in words ("1 Jan 1903"); any other text unchanged. */
  yyyyMmDdDateToPhrase(raw: string | null): string | null {
    if (raw === null || !/[0-9]{8}/u.test(raw)) return raw;
    const displays = this.dateRawToDateDisplay(raw, false);
    return displays.length === 1 && displays[0].type === DateDisplayType.DATE_SUCCESS
      ? displays[0].phrase
      : raw;
  }
}

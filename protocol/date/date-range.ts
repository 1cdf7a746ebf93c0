import { dateTokenToDateDisplay, sortYear } from './date-parser';
import { dateTokenise } from './date-tokeniser';
import {
  DateDisplayFormat,
  DateDisplayType,
  DateTokenType,
  type DateModifier,
  type DateToken,
} from './date.types';

/**
 * The span of time a raw date may stand for, in years with their fractions (1903.5 is about
 * the start of July 1903); an open end is infinite ("Before 1903" may be any time until its end).
 */
export interface DateRange {
  min: number;
  max: number;
}

const dayBeforeMonth = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334, 365];

function yearFraction(year: number, month: number, day: number): number {
  return year + (dayBeforeMonth[month - 1]! + day - 1) / 365.25;
}

/** From the first to the last day the date token can mean ("Jan 1903": the whole month). */
function tokenRange(token: DateToken): DateRange | null {
  const year = sortYear(token);
  const { day, month, beforeCommonEra } = token.data;
  if (year === undefined || beforeCommonEra) return null;
  const monthValue = month?.value;
  if (monthValue === undefined) return { min: year, max: year + 1 };
  if (day === undefined) {
    return { min: yearFraction(year, monthValue, 1), max: yearFraction(year, monthValue + 1, 1) };
  }
  const at = yearFraction(year, monthValue, day.value);
  return { min: at, max: at + 1 / 365.25 };
}

const modifierApproximate = new Set<DateModifier>(['about', 'estimate', 'calculated']);

/**
 * What a raw date means as a span of time, for checks that must never find fault with a date
 * read wrongly: null for a date the parser does not fully understand (free text, an error, a
 * date without a year, another calendar's date), so it is never compared at all. About, Estimate
 * and Calculated widen the date by `approximateYears` either side; Before and To leave it open
 * at the start, After and From at the end; a range runs from its first date to its second.
 */
export function dateRawToRange(raw: string | null, approximateYears: number): DateRange | null {
  if (raw === null || raw.trim() === '') return null;
  const tokenList = dateTokenise(raw);
  const displayList = dateTokenToDateDisplay(tokenList, DateDisplayFormat.D_MMM_YYYY);
  const isUnderstood = displayList.every(
    ({ type }) => type === DateDisplayType.DATE_SUCCESS || type === DateDisplayType.PHRASE_SUCCESS,
  );
  if (!isUnderstood) return null;
  const significant = tokenList.filter((token) => token.data.modifier !== 'whitespace');
  const dateList = significant.filter((token) => token.type === DateTokenType.DATE);
  const modifierList = significant
    .filter((token) => token.type === DateTokenType.PHRASE)
    .map((token) => token.data.modifier);
  const rangeList = dateList.map(tokenRange);
  if (rangeList.length === 0 || rangeList.some((range) => range === null)) return null;
  const [first, second] = rangeList as DateRange[];
  if (second !== undefined) {
    const isSpan =
      (modifierList.includes('between') && modifierList.includes('and')) ||
      (modifierList.includes('from') && modifierList.includes('to'));
    return isSpan && rangeList.length === 2 ? { min: first.min, max: second.max } : null;
  }
  const [modifier] = modifierList;
  if (modifier === undefined || modifier === 'interpreted') return first;
  if (modifierApproximate.has(modifier))
    return { min: first.min - approximateYears, max: first.max + approximateYears };
  if (modifier === 'before' || modifier === 'to') return { min: -Infinity, max: first.max };
  if (modifier === 'after' || modifier === 'from') return { min: first.min, max: Infinity };
  return null;
}

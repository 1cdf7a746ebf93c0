/*
 * Lays out the date keypad as data: for each page, rows of three cells that pair a label with the
 * key value the keypad logic takes. The small builders derive both from one argument, so what a
 * cell shows and what it sends cannot drift apart.
 */
import type { DateFactKey, DateFactPart } from './date-fact-keypad';

/** One key of the grid; a key without `key` is a blank. */
export interface DateFactKeyView {
  label: string;
  /** A small second line. */
  note?: string;
  key?: DateFactKey;
}

/**
 * One shared object fills every blank cell, so cells cannot be told apart by identity.
 */
const blank: DateFactKeyView = { label: '' };
const digit = (value: number): DateFactKeyView => ({
  label: String(value),
  key: { kind: 'digit', digit: value },
});
const month = (name: string): DateFactKeyView => ({
  label: name,
  key: { kind: 'month', month: name },
});
/**
 * The note is for display only: both "From" keys send the same word.
 */
const modifier = (word: string, note?: string): DateFactKeyView => ({
  label: word,
  note,
  key: { kind: 'modifier', word },
});

/**
 * The day and year pages share these arrays, so changing one page's rows changes the other's.
 */
const digitRows: DateFactKeyView[][] = [
  [digit(1), digit(2), digit(3)],
  [digit(4), digit(5), digit(6)],
  [digit(7), digit(8), digit(9)],
  [blank, digit(0), blank],
];

/** The three columns of keys of each page, row by row. */
export const DATE_FACT_KEY_ROWS: Readonly<Record<DateFactPart, DateFactKeyView[][]>> = {
  day: digitRows,
  year: digitRows,
  month: [
    ['Jan', 'Feb', 'Mar'],
    ['Apr', 'May', 'Jun'],
    ['Jul', 'Aug', 'Sep'],
    ['Oct', 'Nov', 'Dec'],
  ].map((row) => row.map(month)),
  modifier: [
    [modifier('On'), modifier('About'), modifier('After')],
    [modifier('Before'), modifier('Between', '[A and B]'), modifier('Calculated')],
    [modifier('Estimate'), modifier('From', '[A to B]'), modifier('From')],
    [blank, modifier('To'), blank],
  ],
};

export const DATE_FACT_PARTS: readonly { value: DateFactPart; label: string }[] = [
  { value: 'day', label: 'Day' },
  { value: 'month', label: 'Month' },
  { value: 'year', label: 'Year' },
  { value: 'modifier', label: 'On' },
];

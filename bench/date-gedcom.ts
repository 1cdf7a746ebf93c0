// Reads every DATE value of the GEDCOM files of the project's test data (or the folder given as
// argument): how many are fully understood, which kinds are not, and dates read per second.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { performance } from 'node:perf_hooks';
import { dateTokenToDateDisplay, dateTokenToIsoDate } from '../protocol/date/date-parser';
import { dateTokenise } from '../protocol/date/date-tokeniser';
import { DateDisplay, DateDisplayFormat, DateDisplayType } from '../protocol/date/date.types';

/**
 * Gathers the DATE values below the root folder and goes over them three times: once to sort each
 * value into understood, thrown or kinds of trouble, once per file for the share understood, and
 * last in a timed loop that drops its results. One reading loop fills both `values`, used by the
 * first and last pass, and `perFile`, used by the second, so it has to finish before them. The
 * first and second pass share `isUnderstood`, so the total and the figures per file follow the
 * same rule.
 */
const root = process.argv[2] ?? join(import.meta.dirname, '../test-data/gedcom');

function gedcomFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return gedcomFiles(path);
    return entry.name.toLowerCase().endsWith('.ged') ? [path] : [];
  });
}

/** UTF-8 or UTF-16 (either byte order, with or without byte-order mark). */
function decode(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return bytes.subarray(2).toString('utf16le');
  // Node decodes only little-endian UTF-16, so the byte pairs are swapped first. `swap16` works in
  // place and `subarray` shares its memory, hence the copy.
  if (bytes[0] === 0xfe && bytes[1] === 0xff)
    return Buffer.from(bytes.subarray(2)).swap16().toString('utf16le');
  // Without a mark, the leading "0" of a file that begins "0 HEAD" gives the order away: 30 00 is
  // little-endian, 00 30 big-endian.
  if (bytes[0] === 0x30 && bytes[1] === 0x00) return bytes.toString('utf16le');
  // `swap16` throws on an odd length, so `& ~1` leaves out a last single byte: 101 bytes become
  // 100.
  if (bytes[0] === 0x00 && bytes[1] === 0x30)
    return Buffer.from(bytes.subarray(0, bytes.length & ~1))
      .swap16()
      .toString('utf16le');
  return bytes.toString('utf8').replace(/^\uFEFF/u, '');
}

/**
 * "2 DATE 1 JAN 1900" captures "1 JAN 1900", a bare "2 DATE" matches without a capture, and a
 * longer tag such as "DATED" does not match, because whitespace or the line's end must follow.
 */
const DATE_LINE = /^\s*[0-9]+\s+DATE(?:\s(.*))?$/u;

function dateValues(path: string): string[] {
  return decode(readFileSync(path))
    .split(/\r\n|\r|\n/u)
    .flatMap((line) => {
      const match = DATE_LINE.exec(line);
      // A DATE line without a value counts as an empty string, so it stays in the totals.
      return match ? [match[1] ?? ''] : [];
    });
}

/**
 * `some` rejects a value made of phrases alone, and also an empty list, for which `every` would be
 * true.
 */
const isUnderstood = (displays: DateDisplay[]): boolean =>
  displays.some((display) => display.type === DateDisplayType.DATE_SUCCESS) &&
  displays.every(
    (display) =>
      (display.type === DateDisplayType.DATE_SUCCESS ||
        display.type === DateDisplayType.PHRASE_SUCCESS) &&
      display.warning.length === 0 &&
      display.error.length === 0,
  );

/** The kinds of trouble of one value: each message, with its numbers and quoted dates blanked. */
function kinds(displays: DateDisplay[]): string[] {
  if (displays.length === 0) return ['(empty)'];
  const found = displays.flatMap((display) =>
    [...display.error, ...display.warning].map(
      (message) => `${display.type}: ${message.replace(/[0-9]+/gu, '#')}`,
    ),
  );
  // The set lets a value count once per kind, however many of its displays carry the same message.
  // The fallback covers values that are not understood yet have no message, such as a phrase
  // alone.
  return found.length > 0 ? [...new Set(found)] : ['no date in it'];
}

/**
 * Sorting makes the order of the report, and the examples picked, independent of the order in
 * which the file system lists entries.
 */
const files = gedcomFiles(root).sort();
const values: string[] = [];
const perFile = new Map<string, string[]>();
for (const file of files) {
  const found = dateValues(file);
  perFile.set(relative(root, file), found);
  values.push(...found);
}

let thrown = 0;
let understood = 0;
const kindCount = new Map<string, { count: number; examples: Set<string> }>();
for (const raw of values) {
  try {
    const tokens = dateTokenise(raw);
    // The result is not used; the call is here so that an exception in the ISO conversion is
    // counted too.
    dateTokenToIsoDate(tokens);
    const displays = dateTokenToDateDisplay(tokens, DateDisplayFormat.D_MMM_YYYY);
    if (isUnderstood(displays)) {
      understood += 1;
      continue;
    }
    for (const kind of kinds(displays)) {
      const entry = kindCount.get(kind) ?? { count: 0, examples: new Set<string>() };
      entry.count += 1;
      // The set ignores repeats, so these are up to three different values, the first ones met.
      if (entry.examples.size < 3) entry.examples.add(raw);
      kindCount.set(kind, entry);
    }
  } catch (error) {
    thrown += 1;
    console.log(`THROWN on ${JSON.stringify(raw)}: ${String(error)}`);
  }
}

const percent = (part: number, whole: number): string =>
  whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)}%`;
console.log(`GEDCOM files: ${files.length}, DATE values: ${values.length}, thrown: ${thrown}`);
console.log(`fully understood: ${understood} (${percent(understood, values.length)})`);
for (const [file, found] of perFile) {
  if (found.length === 0) continue;
  const ok = found.filter((raw) =>
    isUnderstood(dateTokenToDateDisplay(dateTokenise(raw), DateDisplayFormat.D_MMM_YYYY)),
  ).length;
  console.log(`  ${file}: ${ok}/${found.length} (${percent(ok, found.length)})`);
}
console.log('not fully understood, by kind (a value may count under several kinds):');
for (const [kind, { count, examples }] of [...kindCount].sort((a, b) => b[1].count - a[1].count)) {
  console.log(`  ${String(count).padStart(6)}  ${kind}`);
  console.log(`          e.g. ${[...examples].map((raw) => JSON.stringify(raw)).join(', ')}`);
}

/**
 * Repeats the list until at least 200,000 dates are timed: 30,000 values give ceil(6.67) = 7
 * rounds, or 210,000 dates. The inner `max` avoids dividing by zero when no value was found.
 */
const rounds = Math.max(1, Math.ceil(200_000 / Math.max(1, values.length)));
const started = performance.now();
for (let round = 0; round < rounds; round += 1) {
  for (const raw of values) {
    const tokens = dateTokenise(raw);
    dateTokenToIsoDate(tokens);
    dateTokenToDateDisplay(tokens, DateDisplayFormat.D_MMM_YYYY);
  }
}
const seconds = (performance.now() - started) / 1000;
console.log(
  `tokenised and parsed (ISO and display): ${Math.round((rounds * values.length) / seconds).toLocaleString('en-US')} dates per second`,
);

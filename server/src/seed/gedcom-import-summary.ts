/*
 * Turns the counts of a GEDCOM import into one line of text for people to read. What was taken,
 * what was skipped and the encoding are stated on every import; the remaining parts join the list
 * only when there is something to tell. The parts keep a fixed order and are joined with
 * semicolons, and nothing outside the two arguments is read but the table of encoding names.
 */
import type { GedcomDecoded } from '../gedcom/gedcom-decode';
import type { GedcomImportResult } from './gedcom-import';

/**
 * Keyed by the decoder's own encoding type, so an encoding added there fails to compile until it
 * has a name here.
 */
const encodingName: Readonly<Record<GedcomDecoded['encoding'], string>> = {
  'utf-8': 'UTF-8',
  'utf-16le': 'UTF-16LE',
  'utf-16be': 'UTF-16BE',
  ansel: 'ANSEL',
  'windows-1252': 'Windows-1252',
  macintosh: 'Macintosh',
};

/**
 * Zero takes the plural, so an empty import reads "0 people".
 */
function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * One line of what an import took and what it left out:
 * "12 people, 4 families, 30 facts, 2 notes; skipped by tag: SOUR 7, OBJE 2; read as ANSEL".
 */
export function gedcomImportSummary(
  result: GedcomImportResult,
  decoded: Pick<GedcomDecoded, 'encoding' | 'byteReplacedCount'>,
): string {
  const skipped = Object.entries(result.skippedByTag)
    // Most first; then by code point, which puts the standard tags before the "_" ones of other programs.
    .sort(([tagA, countA], [tagB, countB]) => countB - countA || (tagA < tagB ? -1 : 1))
    .map(([tag, count]) => `${tag} ${count}`);
  const partList = [
    [
      counted(result.individualCount, 'person', 'people'),
      counted(result.familyCount, 'family', 'families'),
      counted(result.factCount, 'fact', 'facts'),
      counted(result.noteCount, 'note', 'notes'),
    ].join(', '),
    `skipped by tag: ${skipped.length > 0 ? skipped.join(', ') : 'none'}`,
    `read as ${encodingName[decoded.encoding]}` +
      (decoded.byteReplacedCount > 0
        ? ` with ${counted(decoded.byteReplacedCount, 'invalid byte', 'invalid bytes')} replaced`
        : ''),
  ];
  if (result.xrefRepeatedCount > 0)
    partList.push(
      `${counted(result.xrefRepeatedCount, 'record', 'records')} with an id used before kept under ids of their own`,
    );
  if (result.valueCleanedCount > 0)
    partList.push(
      `invisible characters removed from ${counted(result.valueCleanedCount, 'value', 'values')}`,
    );
  // Fields stand in the order in which each was first cut, as in "name 3, note 1".
  const cut = Object.entries(result.valueCutByField).map(([field, count]) => `${field} ${count}`);
  if (cut.length > 0) partList.push(`cut to the longest kept: ${cut.join(', ')}`);
  if (result.lineMalformedCount > 0)
    partList.push(
      `${counted(result.lineMalformedCount, 'unreadable line', 'unreadable lines')} left out`,
    );
  return partList.join('; ');
}

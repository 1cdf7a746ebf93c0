/**
 * Raw dates in GEDCOM files: which raw texts a file may carry as they are, and the GEDCOM form of
 * those it may not. Written by the app's export and read back by the service's import, so both
 * sides agree on what a date line holds.
 */

export type GedcomVersion = '5.5.1' | '7.0';

const month = '(?:JAN|FEB|MAR|APR|MAY|JUN|JUL|AUG|SEP|OCT|NOV|DEC)';
const day = '(?:0?[1-9]|[12][0-9]|3[01])';
const yearByVersion: Record<GedcomVersion, string> = {
  '5.5.1': '[0-9]{3,4}(?:/[0-9]{2})?(?: B\\.C\\.)?',
  '7.0': '[0-9]+(?: BCE)?',
};
const calendarByVersion: Record<GedcomVersion, string> = {
  '5.5.1': '(?:@#DGREGORIAN@ |@#DJULIAN@ )?',
  '7.0': '(?:GREGORIAN |JULIAN )?',
};

function datePattern(version: GedcomVersion): RegExp {
  const date = `${calendarByVersion[version]}(?:(?:${day} )?${month} )?${yearByVersion[version]}`;
  const value = [
    date,
    `(?:ABT|CAL|EST) ${date}`,
    `(?:BEF|AFT) ${date}`,
    `BET ${date} AND ${date}`,
    `FROM ${date}(?: TO ${date})?`,
    `TO ${date}`,
    // An interpreted date keeps the member's words beside it.
    ...(version === '5.5.1' ? [`INT ${date} \\([^()]*\\)`] : []),
  ];
  return new RegExp(`^(?:${value.join('|')})$`);
}

const patternByVersion: Record<GedcomVersion, RegExp> = {
  '5.5.1': datePattern('5.5.1'),
  '7.0': datePattern('7.0'),
};

/** Whether the text is a date a GEDCOM file of that version may hold as it is. */
export function dateGedcomIsValid(text: string, version: GedcomVersion): boolean {
  return patternByVersion[version].test(text);
}

const wordByWord: Readonly<Record<string, string>> = {
  ABOUT: 'ABT',
  CIRCA: 'ABT',
  CA: 'ABT',
  C: 'ABT',
  CALCULATED: 'CAL',
  ESTIMATE: 'EST',
  ESTIMATED: 'EST',
  BEFORE: 'BEF',
  AFTER: 'AFT',
  BETWEEN: 'BET',
  JANUARY: 'JAN',
  FEBRUARY: 'FEB',
  MARCH: 'MAR',
  APRIL: 'APR',
  JUNE: 'JUN',
  JULY: 'JUL',
  AUGUST: 'AUG',
  SEPT: 'SEP',
  SEPTEMBER: 'SEP',
  OCTOBER: 'OCT',
  NOVEMBER: 'NOV',
  DECEMBER: 'DEC',
};

/**
 * The GEDCOM form of a raw date written the way members write them ("About 1 Jan 1903",
 * "3rd March 1903", "Between 1900 and 1905"), or null when it is no date GEDCOM can hold.
 */
export function dateGedcomFromRaw(raw: string, version: GedcomVersion): string | null {
  let text = raw
    .toUpperCase()
    .replace(/,/g, ' ')
    .replace(/\b([0-9]{1,2})(?:ST|ND|RD|TH)\b/g, '$1')
    .replace(/\bB\.C\.(?=\s|$)/g, version === '7.0' ? 'BCE' : 'B.C.')
    .replace(/\bBCE\b/g, version === '7.0' ? 'BCE' : 'B.C.');
  if (version === '7.0') text = text.replace(/@#D(GREGORIAN|JULIAN)@/g, '$1');
  text = text
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => wordByWord[word.replace(/\.$/, '')] ?? word)
    .join(' ');
  return dateGedcomIsValid(text, version) ? text : null;
}

/**
 * The raw date behind a 5.5.1 date value: the words of a date phrase "(...)", or of an
 * interpreted date whose words read as that very date; any other value is the raw date itself.
 */
export function dateGedcomToRaw(value: string): string {
  const phrase = /^\((.*)\)$/s.exec(value);
  if (phrase) return phrase[1];
  const interpreted = /^INT (.+?) \(([^()]*)\)$/s.exec(value);
  if (interpreted && dateGedcomFromRaw(interpreted[2], '5.5.1') === interpreted[1])
    return interpreted[2];
  return value;
}

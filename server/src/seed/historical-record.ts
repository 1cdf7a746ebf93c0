/*
 * Fills the table of historical records by crossing the surnames with the given names. The values
 * come from index arithmetic alone, so every seeding of an empty table yields the same rows.
 */
import type { Sql } from '../db/database';

/** A small register of historical records, enough for the search to find something in the demo. */
const surnameSet = [
  'Tudor',
  'Boleyn',
  'Seymour',
  'Howard',
  'Parr',
  'Dudley',
  'Grey',
  'Carey',
  'Smith',
  'Taylor',
  'Walker',
  'Wright',
];
const givenNameSet: [string, 'M' | 'F'][] = [
  ['Henry', 'M'],
  ['Mary', 'F'],
  ['Thomas', 'M'],
  ['Anne', 'F'],
  ['Edward', 'M'],
  ['Catherine', 'F'],
  ['John', 'M'],
  ['Jane', 'F'],
];
const sourceSet = [
  'Parish register of St Margaret, Westminster',
  'Parish register of St Mary, Bristol',
  'Calendar of State Papers',
  'Probate records of the Prerogative Court of Canterbury',
];
const placeSet = ['Westminster', 'Bristol', 'Norwich', 'York'];

export function historicalRecordSeed(sql: Sql): void {
  // A single existing row is enough to skip the seeding, so repeated calls add no duplicates.
  if (sql.get('SELECT 1 FROM historical_record LIMIT 1')) return;
  sql.transaction(() => {
    surnameSet.forEach((surname, s) => {
      givenNameSet.forEach(([givenName, sex], g) => {
        // Keeps the pairs with an even index sum, 48 of 96.
        if ((s + g) % 2 === 1) return;
        // Boleyn (1) with Mary (1) gives 37 + 53 = 90, so born 1540 and died 1572.
        const birthYear = 1450 + ((s * 37 + g * 53) % 400);
        sql.run(
          'INSERT INTO historical_record (givenName, surname, sex, birthYear, deathYear, place, source) VALUES (?, ?, ?, ?, ?, ?, ?)',
          givenName,
          surname,
          sex,
          birthYear,
          birthYear + 30 + ((s + g) % 40),
          placeSet[(s + g) % placeSet.length]!,
          sourceSet[(s * 3 + g) % sourceSet.length]!,
        );
      });
    });
  });
}

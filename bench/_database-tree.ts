// A synthetic tree of sync records for the database benchmarks: people, families, children, facts.
import { FactTypeGuid } from '../protocol/vocabulary';
import type { SyncAction, SyncDataRecord, SyncRow } from '../protocol/sync-record';
import { syncRecord } from '../protocol/sync-table';

const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const givenName = [
  'Anne',
  'Thomas',
  'Mary',
  'John',
  'Elizabeth',
  'William',
  'Jane',
  'Henry',
  'Margaret',
  'Richard',
];
const surname = [
  'Hart',
  'Cole',
  'Ward',
  'Lowe',
  'Reed',
  'Shaw',
  'Kerr',
  'Bell',
  'Nash',
  'Ford',
  'Page',
  'Rowe',
];

/** Deterministic, so every run applies the same records. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The modulus keeps the state below 2^31, so the result stays under 1 and `pick` never indexes
    // past its list. Large products lose low digits, but identically in every run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * All random choices draw from one sequence, so an added or moved draw changes every later name
 * and date. For 1,000 people the result is 5,001 records: the tree, 1,000 people, 2,400 facts of
 * theirs, 350 families with a marriage each, and 900 children.
 */
export function syntheticTree(people: number, treeGuid = 'bench-tree'): SyncDataRecord[] {
  const next = random(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // Picks a function and then calls it, so only the chosen form draws further numbers; 1900 may
  // become "BET 1900 AND 1905".
  const dateRaw = (year: number) =>
    pick([
      () => `${1 + Math.floor(next() * 28)} ${pick(month)} ${year}`,
      () => `ABT ${year}`,
      () => `${pick(month)} ${year}`,
      () => `BET ${year} AND ${year + 5}`,
      () => `${year}`,
    ])();
  const records: SyncDataRecord[] = [];
  const insert = <A extends SyncAction>(syncAction: A, guid: string, row: Partial<SyncRow[A]>) =>
    records.push(syncRecord(syncAction, 'insert', guid, { treeGuid, ...row }));
  const fact = (
    guid: string,
    owner: { individualGuid?: string; familyGuid?: string },
    factTypeGuid: string,
    type: string,
    year: number,
  ) =>
    insert('fact', guid, {
      ...owner,
      factTypeGuid,
      type,
      dateRaw: dateRaw(year),
      place: 'Bristol, England',
      cause: null,
      details: null,
    });

  records.push({
    syncAction: 'tree',
    action: 'insert',
    guid: treeGuid,
    row: {
      treeName: 'Benchmark',
      privacy: 'private',
      isOwn: 'yes',
      individualGuidRoot: 'i0',
      individualGuidMe: null,
    },
  });
  const familyCount = Math.floor(people * 0.35);
  for (let index = 0; index < people; index += 1) {
    const guid = `i${index}`;
    // Spreads births evenly by index over 1600 to 1949: person 500 of 1,000 is born in 1775.
    const birthYear = 1600 + Math.floor((index / people) * 350);
    insert('individual', guid, {
      familyGuidDefault: index >= people / 10 ? `f${(index * 7) % familyCount}` : null,
      givenName: pick(givenName),
      surname: pick(surname),
      sex: index % 2 === 0 ? 'M' : 'F',
    });
    fact(`fb${index}`, { individualGuid: guid }, FactTypeGuid.BIRTH, 'Birth', birthYear);
    if (index % 10 < 7)
      fact(`fd${index}`, { individualGuid: guid }, FactTypeGuid.DEATH, 'Death', birthYear + 60);
    if (index % 10 < 7)
      fact(`fr${index}`, { individualGuid: guid }, 'residence', 'Residence', birthYear + 30);
  }
  for (let index = 0; index < familyCount; index += 1) {
    // Couples take neighbouring indexes, an even M and an odd F. At 0.35 families per person they
    // stay within the people made: 100 people give 35 families, the last with i68 and i69.
    insert('family', `f${index}`, {
      individual1Guid: `i${2 * index}`,
      individual2Guid: `i${2 * index + 1}`,
    });
    fact(
      `fm${index}`,
      { familyGuid: `f${index}` },
      FactTypeGuid.MARRIAGE,
      'Marriage',
      1620 + (index % 330),
    );
  }
  // Must keep the bound and family formula of `familyGuidDefault` above, or the two would name
  // different parents. With 1,000 people, i100 is the first child, in f0.
  for (let index = Math.ceil(people / 10); index < people; index += 1) {
    insert('child', `c${index}`, {
      familyGuid: `f${(index * 7) % familyCount}`,
      individualGuid: `i${index}`,
      pedigree: 'birth',
    });
  }
  return records;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value, 3
 * for 1, 2, 3, 4; an empty list gives undefined.
 */
export function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

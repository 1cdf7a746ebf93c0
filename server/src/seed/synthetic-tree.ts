/*
 * Generates a family tree of a chosen size for one account, generation by generation from a single
 * couple. Inside the callback given to `treeImport`, each pass of the outer loop marries one
 * generation and collects its children as the next. Names, sexes and varying dates come from one
 * seeded generator, so the order of its calls shapes the whole tree. The shared `count` stops the
 * growth once the size is reached.
 */
import { FactTypeGuid } from '../../../protocol/vocabulary';
import type { ServiceCore } from '../service-core';
import type { TreePrivacy } from '../tree/tree.repository';
import { treeImport } from './tree-import';

export interface SyntheticTreeResult {
  treeGuid: string;
  individualCount: number;
  /** Two people of the last generation who descend from the first couple by different lines. */
  cousinPair: [string, string];
}

const givenNameMale = [
  'John',
  'William',
  'Thomas',
  'James',
  'George',
  'Henry',
  'Edward',
  'Robert',
  'Richard',
  'Charles',
];
const givenNameFemale = [
  'Mary',
  'Elizabeth',
  'Anne',
  'Sarah',
  'Jane',
  'Margaret',
  'Catherine',
  'Alice',
  'Emma',
  'Ellen',
];
const surnameList = [
  'Smith',
  'Taylor',
  'Brown',
  'Walker',
  'Wright',
  'Carter',
  'Turner',
  'Baker',
  'Hughes',
  'Morgan',
  'Cooper',
  'Fisher',
];

/** A small deterministic generator, so that benchmark trees are the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value over 2^32 lies from 0 up to but not including 1, which keeps the
    // index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A tree of about `size` people: one couple, their descendants generation by generation (two or
 * three children per couple), each descendant married to a newcomer; births, marriages and deaths.
 */
export function syntheticTreeGenerate(
  core: ServiceCore,
  ownerId: number,
  treeName: string,
  size: number,
  privacy: TreePrivacy = 'private',
): SyntheticTreeResult {
  // The size is the seed: two trees of the same size get the same names and dates, and one extra
  // call to `next` changes all that follows.
  const next = random(size);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  return treeImport(core, ownerId, treeName, privacy, (writer) => {
    let count = 0;
    const person = (
      sex: 'M' | 'F',
      surname: string,
      birthYear: number,
      familyGuidDefault: string | null,
    ): string => {
      count += 1;
      const guid = writer.insert('individual', {
        familyGuidDefault,
        givenName: pick(sex === 'M' ? givenNameMale : givenNameFemale),
        surname,
        sex,
      });
      const fact = (factTypeGuid: string, type: string, year: number): void => {
        writer.insert('fact', {
          individualGuid: guid,
          factTypeGuid,
          type,
          dateRaw: `${1 + Math.floor(next() * 28)} JAN ${year}`,
          place: 'London',
        });
      };
      fact(FactTypeGuid.BIRTH, 'Birth', birthYear);
      // Only those born before 1940 get a death, 40 to 79 years on: born 1900, died 1940 to 1979.
      if (birthYear < 1940)
        fact(FactTypeGuid.DEATH, 'Death', birthYear + 40 + Math.floor(next() * 40));
      return guid;
    };

    const firstYear = 1400;
    const rootSurname = pick(surnameList);
    const root = person('M', rootSurname, firstYear, null);
    let generation: { guid: string; sex: 'M' | 'F'; surname: string; year: number }[] = [
      { guid: root, sex: 'M', surname: rootSurname, year: firstYear },
    ];
    // The cousins come from the last generation that was made whole, so they descend from different children of the first couple.
    let lastGeneration = generation;
    while (count < size && generation.length > 0) {
      const following: typeof generation = [];
      for (const descendant of generation) {
        // Tested before each marriage, and again before each child, so a size of one or more is
        // not exceeded; the last couple may have fewer children or none.
        if (count >= size) break;
        const spouseSex = descendant.sex === 'M' ? 'F' : 'M';
        const spouseSurname = pick(surnameList);
        const spouse = person(
          spouseSex,
          spouseSurname,
          descendant.year + Math.floor(next() * 5) - 2,
          null,
        );
        const husband = descendant.sex === 'M' ? descendant.guid : spouse;
        const wife = descendant.sex === 'M' ? spouse : descendant.guid;
        const familySurname = descendant.sex === 'M' ? descendant.surname : spouseSurname;
        // Comes before the children, whose rows carry this guid as their default family.
        const family = writer.insert('family', { individual1Guid: husband, individual2Guid: wife });
        writer.insert('fact', {
          familyGuid: family,
          factTypeGuid: FactTypeGuid.MARRIAGE,
          type: 'Marriage',
          dateRaw: `${descendant.year + 24}`,
          place: 'London',
        });
        const childCount = 2 + (next() < 0.5 ? 1 : 0);
        for (let i = 0; i < childCount && count < size; i++) {
          const sex = next() < 0.5 ? 'M' : 'F';
          // The first child comes a year after the marriage and the others two years apart: a
          // descendant born in 1400 marries in 1424 and has children in 1425, 1427 and perhaps
          // 1429.
          const year = descendant.year + 25 + i * 2;
          const child = person(sex, familySurname, year, family);
          writer.insert('child', { familyGuid: family, individualGuid: child, pedigree: 'birth' });
          following.push({ guid: child, sex, surname: familySurname, year });
        }
      }
      // If the size was reached during this pass, the new generation may be cut short, so the one
      // before it stays the source of the cousins.
      if (count < size && following.length > 0) lastGeneration = following;
      generation = following;
    }
    const cousinPair: [string, string] = [lastGeneration[0]!.guid, lastGeneration.at(-1)!.guid];
    return { individualGuidRoot: root, individualCount: count, cousinPair };
  });
}

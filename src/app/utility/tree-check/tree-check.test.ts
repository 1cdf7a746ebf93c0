/*
 * Runs `treeCheck` on small trees written as plain objects and compares the findings exactly,
 * including their order. `input` turns people and families into the row lists the check reads, and
 * `found` reduces each finding to a tuple of rule, subject and others. One table holds trees that
 * must yield given findings, a second holds near misses that must yield none, and the last tests
 * cover clusters of namesakes and pausing. Many cases sit close to a threshold, so changing a
 * limit or a comparison can move them across.
 */
import { describe, expect, it } from 'vitest';
import { Pedigree, Sex } from '../../../../protocol/vocabulary';
import { treeCheck, type TreeCheckInput } from './tree-check';
import type { TreeCheckRule } from './tree-check-rule';

interface Person {
  sex?: Sex;
  /**
   * When left out, the guid serves as given name and "Test" as surname, so people in date cases
   * are neither nameless nor namesakes of each other.
   */
  name?: [given: string | null, surname: string | null];
  birth?: string;
  death?: string;
}

/** A family of a father, a mother and their children, with an optional marriage date. */
interface Family {
  father?: string;
  mother?: string;
  children?: string[];
  marriage?: string;
  /**
   * Applies to all children of the family; birth is assumed when absent, since the parent checks
   * skip links such as adoption.
   */
  pedigree?: Pedigree;
}

/**
 * Families get the guids f0, f1 and so on from their position, and the child and marriage rows
 * repeat that guid to join up. The father goes in the first partner slot and the mother in the
 * second, which fixes the order of findings about both. Births and deaths carry only a person's
 * guid, marriages only a family's.
 */
function input(people: Record<string, Person>, families: Family[] = []): TreeCheckInput {
  return {
    individual: Object.entries(people).map(([guid, person]) => ({
      guid,
      sex: person.sex ?? Sex.UNKNOWN,
      namePrefix: null,
      givenName: person.name ? person.name[0] : guid,
      surnamePrefix: null,
      surname: person.name ? person.name[1] : 'Test',
      nameSuffix: null,
    })),
    family: families.map((family, index) => ({
      guid: `f${index}`,
      individual1Guid: family.father ?? null,
      individual2Guid: family.mother ?? null,
    })),
    child: families.flatMap((family, index) =>
      (family.children ?? []).map((individualGuid) => ({
        familyGuid: `f${index}`,
        individualGuid,
        pedigree: family.pedigree ?? Pedigree.BIRTH,
      })),
    ),
    fact: [
      ...Object.entries(people).flatMap(([guid, person]) =>
        (['birth', 'death'] as const)
          .filter((kind) => person[kind] !== undefined)
          .map((kind) => ({
            individualGuid: guid,
            familyGuid: null,
            type: kind === 'birth' ? 'Birth' : 'Death',
            dateRaw: person[kind]!,
          })),
      ),
      ...families.flatMap((family, index) =>
        family.marriage
          ? [
              {
                individualGuid: null,
                familyGuid: `f${index}`,
                type: 'Marriage',
                dateRaw: family.marriage,
              },
            ]
          : [],
      ),
    ],
  };
}

/**
 * No pause is passed, so the default one that resolves at once is used.
 */
async function found(treeInput: TreeCheckInput): Promise<[TreeCheckRule, string, string[]][]> {
  return (await treeCheck(treeInput)).map((f) => [f.rule, f.individualGuid, f.otherGuidList]);
}

/**
 * A bare year spans to the start of the next, so 1850 runs from 1850 to 1851. Cases reuse these
 * two parents and override single fields by spreading.
 */
const dad = { sex: Sex.MALE, birth: '1850' };
const mum = { sex: Sex.FEMALE, birth: '1852' };

describe('treeCheck', () => {
  // Each case holds under every reading of its dates. A child of 1860 ends at 1861, at most 11
  // years after the father's earliest birth in 1850, which is below 12. A child of 1910 comes at
  // least 57 years after the mother's latest birth, 1853, which is above 55. In the last case "ABT
  // 1851" reaches back to 1846, so `b` sorts before `a` and becomes the subject.
  it.each<[string, Record<string, Person>, Family[], [TreeCheckRule, string, string[]][]]>([
    [
      'a child born before the father',
      { dad, mum, kid: { birth: '1849' } },
      [{ father: 'dad', mother: 'mum', children: ['kid'] }],
      [
        ['birthBeforeParent', 'kid', ['dad']],
        ['birthBeforeParent', 'kid', ['mum']],
      ],
    ],
    [
      'a father of 10 or 11',
      { dad, kid: { birth: '1860' } },
      [{ father: 'dad', children: ['kid'] }],
      [['parentTooYoung', 'kid', ['dad']]],
    ],
    [
      'a mother of 57',
      { mum, kid: { birth: '1910' } },
      [{ mother: 'mum', children: ['kid'] }],
      [['motherTooOld', 'kid', ['mum']]],
    ],
    [
      'a father of 82',
      { dad, kid: { birth: '1933' } },
      [{ father: 'dad', children: ['kid'] }],
      [['fatherTooOld', 'kid', ['dad']]],
    ],
    [
      "a birth after the mother's death",
      { mum: { ...mum, death: '1880' }, kid: { birth: '1881' } },
      [{ mother: 'mum', children: ['kid'] }],
      [['birthAfterMotherDeath', 'kid', ['mum']]],
    ],
    [
      "a birth a year after the father's death",
      { dad: { ...dad, death: '1 Jan 1880' }, kid: { birth: '1 Feb 1881' } },
      [{ father: 'dad', children: ['kid'] }],
      [['birthAfterFatherDeath', 'kid', ['dad']]],
    ],
    [
      'a death before the birth',
      { one: { birth: '1900', death: '1899' } },
      [],
      [['deathBeforeBirth', 'one', []]],
    ],
    ['an age of 120', { one: { birth: '1800', death: '1921' } }, [], [['ageTooHigh', 'one', []]]],
    [
      'a bride of 12',
      { dad, mum: { ...mum, birth: '1860' } },
      [{ father: 'dad', mother: 'mum', marriage: '1872' }],
      [['marriageTooYoung', 'mum', ['dad']]],
    ],
    [
      'a marriage after a death',
      { dad: { ...dad, death: '1870' }, mum },
      [{ father: 'dad', mother: 'mum', marriage: '1875' }],
      [['marriageAfterDeath', 'dad', ['mum']]],
    ],
    [
      'a child born 22 years before the marriage',
      { dad, mum, kid: { birth: '1875' } },
      [{ father: 'dad', mother: 'mum', children: ['kid'], marriage: '1898' }],
      [['birthLongBeforeMarriage', 'kid', ['dad', 'mum']]],
    ],
    ['a person without a name', { one: { name: [null, ''] } }, [], [['nameMissing', 'one', []]]],
    [
      'one person entered twice, accents aside',
      {
        a: { sex: Sex.MALE, name: ['José', 'Núñez'], birth: '1850' },
        b: { sex: Sex.MALE, name: ['jose', 'NUNEZ'], birth: 'ABT 1851' },
      },
      [],
      [['duplicate', 'b', ['a']]],
    ],
  ])('finds %s', async (_name, people, families, expected) => {
    expect(await found(input(people, families))).toEqual(expected);
  });

  // These stay silent because a reading without a mistake exists or a guard skips them. Namesakes
  // of 1850 and 1853 just miss: 1853 less the gap of 2 is 1851, which is not below the first
  // span's end, 1851. An unreadable birth leaves nothing to compare the death of 1800 with.
  it.each<[string, Record<string, Person>, Family[]]>([
    [
      'an ordinary family',
      { dad, mum, kid: { birth: '1880', death: '1950' } },
      [{ father: 'dad', mother: 'mum', children: ['kid'], marriage: '1875' }],
    ],
    // About 1861 may be 1866: the father may have been 16.
    [
      'a date that may be read either way',
      { dad, kid: { birth: 'ABT 1861' } },
      [{ father: 'dad', children: ['kid'] }],
    ],
    [
      'a date that cannot be read',
      { dad, kid: { birth: 'in the spring' }, one: { birth: '31 Feb 1900', death: '1800' } },
      [{ father: 'dad', children: ['kid'] }],
    ],
    [
      'an adopted child older than the parent',
      { dad, kid: { birth: '1840' } },
      [{ father: 'dad', children: ['kid'], pedigree: Pedigree.ADOPTED }],
    ],
    [
      'a posthumous child within ten months',
      { dad: { ...dad, death: '1 Jan 1880' }, kid: { birth: '1 Sep 1880' } },
      [{ father: 'dad', children: ['kid'] }],
    ],
    [
      'namesakes three years apart',
      {
        a: { name: ['John', 'Smith'], birth: '1850' },
        b: { name: ['John', 'Smith'], birth: '1853' },
      },
      [],
    ],
    [
      'namesakes of either sex',
      {
        a: { sex: Sex.MALE, name: ['Kim', 'Lee'], birth: '1850' },
        b: { sex: Sex.FEMALE, name: ['Kim', 'Lee'], birth: '1850' },
      },
      [],
    ],
    [
      'Before and After, which leave one end open',
      { dad: { ...dad, birth: 'BEF 1850' }, kid: { birth: 'AFT 1840' } },
      [{ father: 'dad', children: ['kid'] }],
    ],
  ])('finds nothing in %s', async (_name, people, families) => {
    expect(await found(input(people, families))).toEqual([]);
  });

  it('names every namesake born about the same time in one finding', async () => {
    const people = Object.fromEntries(
      ['1850', '1851', 'ABT 1852', '1860', '1861'].map((birth, index) => [
        `p${index}`,
        { sex: Sex.MALE, name: ['John', 'Smith'] as [string, string], birth },
      ]),
    );
    // Sorted by earliest birth, "ABT 1852" leads with 1847 and keeps its cluster open until 1858,
    // taking in p0 and p1. For p3, 1860 less 2 is 1858, not below that end, so a new cluster
    // starts, and p4 joins it.
    expect(await found(input(people))).toEqual([
      ['duplicate', 'p2', ['p0', 'p1']],
      ['duplicate', 'p3', ['p4']],
    ]);
  });

  it('pauses between slices of a big tree', async () => {
    const people = Object.fromEntries(
      Array.from({ length: 10_000 }, (_, index) => [`p${index}`, { birth: '1900' }]),
    );
    let pauseCount = 0;
    await treeCheck(input(people), async () => {
      pauseCount += 1;
    });
    // Three of the loops visit all 10,000 entries, the facts once and the people twice, giving
    // 30,000 steps and a pause at every 2,000th, 15 in total. The loose bound leaves room to
    // change the slice size.
    expect(pauseCount).toBeGreaterThan(2);
  });
});

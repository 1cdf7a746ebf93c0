/*
 * Checks the pure helpers behind the insert screen: which families are offered, how a family named
 * in the address is judged, how the address is parsed and how the title is worded. The candidate
 * and title tests read one small family tree held in a test database, while the family check and
 * the address parsing work on literal values alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Pedigree, Sex } from '../../../../../protocol/vocabulary';
import type { DatabaseService } from '../../../utility/database/database.service';
import { FamilyFixture } from '../../../utility/dag/dag-fixture';
import {
  familyCandidateSelect,
  familyCandidateText,
  familyGivenCheck,
  insertSetupRead,
  insertTitleWords,
  type InsertRole,
} from './insert-individual-screen';

/**
 * Ann is a child of a full family and, adopted, of a father alone; she has a husband, and two
 * families of her own without a partner, in either slot.
 */
let database: DatabaseService;
// Built once for all tests; they only read from it, so they can run in any order.
beforeAll(async () => {
  ({ database } = await new FamilyFixture()
    .person('ann', Sex.FEMALE)
    .person('dad', Sex.MALE)
    .person('mum', Sex.FEMALE)
    .person('adoptive', Sex.MALE)
    .person('bob', Sex.MALE)
    .family('parents', 'dad', 'mum', ['ann'])
    .family('adoptive-alone', 'adoptive', null, [['ann', Pedigree.ADOPTED]])
    .family('ann-bob', 'bob', 'ann')
    .family('ann-first', 'ann', null)
    .family('ann-second', null, 'ann')
    .store());
});

describe('the families offered to the new person', () => {
  // A role that adds a partner needs a free slot: "parents" holds dad and mum, so only
  // "adoptive-alone" is left for a parent, and "ann-bob" drops out for a spouse. A child needs no
  // slot, so "ann-bob" stays.
  it.each<[InsertRole, string[]]>([
    ['orphan', []],
    ['parent', ['adoptive-alone']],
    ['spouse', ['ann-first', 'ann-second']],
    ['child', ['ann-bob', 'ann-first', 'ann-second']],
  ])('as %s of Ann: %j', async (role, expected) => {
    expect(
      (await familyCandidateSelect(database, role, 'ann')).map((family) => family.familyGuid),
    ).toEqual(expected);
  });

  it('names each family by its partners, an empty slot as --Empty--', async () => {
    const candidateSet = await familyCandidateSelect(database, 'child', 'ann');
    // A guid absent from this map would also read as --Empty--, so both partners have to be loaded
    // for the texts to prove anything.
    const individualByGuid = new Map(
      (await database.individualSelectByIndividualGuid(['ann', 'bob'])).map((row) => [
        row.guid,
        row,
      ]),
    );
    expect(candidateSet.map((family) => familyCandidateText(family, individualByGuid))).toEqual([
      'bob & ann',
      'ann & --Empty--',
      '--Empty-- & ann',
    ]);
  });
});

describe('a family given in the address', () => {
  // The check looks only at the two partner slots, so one fixed guid serves every case.
  const family = (individual1Guid: string | null, individual2Guid: string | null) => ({
    guid: 'f',
    individual1Guid,
    individual2Guid,
  });
  it.each<
    [InsertRole, ReturnType<typeof family> | undefined, string, ReturnType<typeof familyGivenCheck>]
  >([
    ['parent', undefined, 'ann', { kind: 'missing' }],
    ['parent', family('dad', 'mum'), 'ann', { kind: 'full' }],
    ['spouse', family('bob', 'ann'), 'ann', { kind: 'full' }],
    // A child joins a full family; the partners beside the anchor go into the title.
    ['child', family('bob', 'ann'), 'ann', { kind: 'open', alongsideGuidSet: ['bob'] }],
    ['parent', family(null, 'mum'), 'ann', { kind: 'open', alongsideGuidSet: ['mum'] }],
    ['spouse', family('ann', null), 'ann', { kind: 'open', alongsideGuidSet: [] }],
  ])('for a %s in %j', (role, row, anchorGuid, expected) => {
    expect(familyGivenCheck(role, row, anchorGuid)).toEqual(expected);
  });
});

describe('the address and the title', () => {
  // An empty familyGuid must stay distinct from null: empty asks for a new family, null means none
  // is chosen yet. The last three cases lack a backUrl, a known role and an anchor.
  it.each([
    [
      { backUrl: '/b', type: 'orphan' },
      { role: 'orphan', individualGuid: null, familyGuid: null },
    ],
    [
      { backUrl: '/b', type: 'child', individualGuid: 'ann', familyGuid: '' },
      { role: 'child', individualGuid: 'ann', familyGuid: '' },
    ],
    [{ type: 'orphan' }, null],
    [{ backUrl: '/b', type: 'cousin', individualGuid: 'ann' }, null],
    [{ backUrl: '/b', type: 'parent' }, null],
  ])('%j reads as %j', (params, expected) => {
    const setup = insertSetupRead(params);
    // A rejected address passes through as null; otherwise backUrl and sex are left out of the
    // comparison.
    expect(
      setup && {
        role: setup.role,
        individualGuid: setup.individualGuid,
        familyGuid: setup.familyGuid,
      },
    ).toEqual(expected);
  });

  it('names the role, the anchor and the partners beside', async () => {
    // The names are taken by position, so the rows must come back in the order asked for.
    const [ann, bob, mum] = await database.individualSelectByIndividualGuid(['ann', 'bob', 'mum']);
    expect(insertTitleWords('orphan', null, []).join(' ')).toBe('Add Individual');
    expect(insertTitleWords('spouse', ann, []).join(' ')).toBe('Add Spouse for ann');
    expect(insertTitleWords('child', ann, [bob, mum]).join(' ')).toBe(
      'Add Child for ann alongside bob and mum',
    );
  });
});

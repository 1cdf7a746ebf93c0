/*
 * Checks the blocks that familyScreenLoad builds for a person, running it on the database and
 * graph a FamilyFixture provides, and the small helpers for button titles and the way back. Most
 * cases describe a family, load it for person 'p' and compare the blocks after outline has reduced
 * them to titles, guids and flags. Since outline drops routes and query parameters, those are
 * compared separately. Parents come first, so cases about the person's own families skip that
 * block with slice(1).
 */
import { describe, expect, it } from 'vitest';
import { Pedigree, Sex } from '../../../../../protocol/vocabulary';
import { syncRecord } from '../../../../../protocol/sync-table';
import { FamilyFixture } from '../../../utility/dag/dag-fixture';
import {
  familyBackUrlNext,
  familyScreenLoad,
  spouseAddTitle,
  type ItemGroup,
} from './family-screen';

/**
 * Holds an encoded backUrl of its own, so the expectations also show that the address is handed on
 * whole.
 */
const routerUrl = '/data/family/update?individualGuid=p&backUrl=%2Fdata%2Ftree%2Fchart';

async function load(fixture: FamilyFixture, individualGuid = 'p') {
  const { database, dag } = await fixture.store();
  return familyScreenLoad(database, dag, individualGuid, routerUrl);
}

/** A block as the member reads it: title, people by guid, buttons, and whether it offers deletion. */
const outline = (group: ItemGroup) => ({
  title: group.title,
  type: group.type,
  people: group.individualRowSet.map((row) => row.guid),
  add: group.addItemSet.map((item) => item.title),
  deleteEmpty: group.deleteEmpty,
});

describe('family screen blocks', () => {
  it('a person without families gets the four "none added" blocks, with buttons that name no family', async () => {
    const fixture = new FamilyFixture();
    // Written as a raw record because this case needs a surname, which the father's button passes
    // on.
    fixture.recordSet.push(
      syncRecord('individual', 'insert', 'p', {
        treeGuid: 'tree',
        givenName: 'Mary',
        surname: 'Tudor',
        sex: Sex.FEMALE,
      }),
    );
    const content = await load(fixture);
    expect(content.itemGroupSet.map(outline)).toEqual([
      {
        title: 'Parents (none added)',
        type: 'family',
        people: [],
        add: ['Add Father', 'Add Mother'],
        deleteEmpty: false,
      },
      {
        title: 'Spouse (none added)',
        type: 'family',
        people: [],
        add: ['Add Spouse'],
        deleteEmpty: false,
      },
      {
        title: 'Children (none added)',
        type: 'child',
        people: [],
        add: ['Add 1st Child'],
        deleteEmpty: false,
      },
    ]);
    const [parents, spouse, children] = content.itemGroupSet;
    // The father's button carries the surname 'Tudor' and the mother's has none.
    expect(
      parents.addItemSet.map((item) => [item.routerLink, item.color, item.queryParam]),
    ).toEqual([
      [
        '/data/individual/insert',
        'primary',
        { backUrl: routerUrl, individualGuid: 'p', type: 'parent', sex: 'M', surname: 'Tudor' },
      ],
      [
        '/data/individual/insert',
        'primary',
        { backUrl: routerUrl, individualGuid: 'p', type: 'parent', sex: 'F' },
      ],
    ]);
    expect(spouse.addItemSet[0]).toMatchObject({
      color: 'secondary',
      queryParam: { backUrl: routerUrl, individualGuid: 'p', type: 'spouse' },
    });
    expect(children.addItemSet[0]).toMatchObject({
      color: 'tertiary',
      queryParam: { backUrl: routerUrl, individualGuid: 'p', type: 'child' },
    });
    expect(content.familyCount).toBe(0);
  });

  it('two families come in marriage order, each with its children in birth order and the next child to add', async () => {
    // The fixture lists the 1533 family before the 1509 one and the child of 1520 before that of
    // 1516, so the expected order cannot come from insertion. In 'early' the person is the second
    // partner, so the spouse must be found on either side.
    const fixture = new FamilyFixture()
      .person('p', Sex.MALE)
      .person('w2', Sex.FEMALE)
      .person('w1', Sex.FEMALE)
      .person('c-young', Sex.MALE, '1520')
      .person('c-old', Sex.FEMALE, '1516')
      .family('late', 'p', 'w2', [], '1533')
      .family('early', 'w1', 'p', ['c-young', 'c-old'], '1509');
    const content = await load(fixture);
    // The next child's number is the count plus one: two children give 'Add 3rd Child', none gives
    // 'Add 1st Child'.
    expect(content.itemGroupSet.slice(1).map(outline)).toEqual([
      { title: '1st Spouse', type: 'family', people: ['w1'], add: [], deleteEmpty: false },
      {
        title: 'Children',
        type: 'child',
        people: ['c-old', 'c-young'],
        add: ['Add 3rd Child'],
        deleteEmpty: false,
      },
      { title: '2nd Spouse', type: 'family', people: ['w2'], add: [], deleteEmpty: false },
      { title: 'Children', type: 'child', people: [], add: ['Add 1st Child'], deleteEmpty: false },
    ]);
    // Index 0 is the parents block and 1 the first spouse, so 2 holds the children of 'early'.
    expect(content.itemGroupSet[2].addItemSet[0].queryParam).toMatchObject({
      familyGuid: 'early',
      type: 'child',
    });
    expect(spouseAddTitle(content.familyCount)).toBe('Add 3rd Spouse');
  });

  it('a family whose only partner is the person offers a spouse for it and its deletion', async () => {
    const content = await load(
      new FamilyFixture().person('p', Sex.MALE).family('alone', 'p', null),
    );
    // A single family gets 'Spouse' without an ordinal, and only its partner block offers
    // deletion, never the children block.
    expect(content.itemGroupSet.slice(1).map(outline)).toEqual([
      { title: 'Spouse', type: 'family', people: [], add: ['Add Spouse'], deleteEmpty: true },
      { title: 'Children', type: 'child', people: [], add: ['Add 1st Child'], deleteEmpty: false },
    ]);
    expect(content.itemGroupSet[1].addItemSet[0].queryParam).toEqual({
      backUrl: routerUrl,
      individualGuid: 'p',
      familyGuid: 'alone',
      type: 'spouse',
    });
    // The count is of families, not spouses: one family without a partner already makes the next
    // one the 2nd.
    expect(spouseAddTitle(content.familyCount)).toBe('Add 2nd Spouse');
  });

  // Each row gives the case name, the parents with their sex, the expected buttons and
  // deleteEmpty. A lone parent of unknown sex is not male, so 'Add Father' is offered; one parent
  // plus one button makes two, so 'Add Mother' is not.
  it.each<[string, [string, Sex][], string[], boolean]>([
    ['no parent', [], ['Add Father', 'Add Mother'], true],
    ['only a father', [['f', Sex.MALE]], ['Add Mother'], false],
    ['only a mother', [['m', Sex.FEMALE]], ['Add Father'], false],
    ['only a parent of unknown sex', [['u', Sex.UNKNOWN]], ['Add Father'], false],
    [
      'two parents',
      [
        ['f', Sex.MALE],
        ['m', Sex.FEMALE],
      ],
      [],
      false,
    ],
  ])('a parent family with %s offers %j', async (_case, parentSet, add, deleteEmpty) => {
    const fixture = new FamilyFixture().person('p');
    for (const [guid, sex] of parentSet) fixture.person(guid, sex);
    // Parents missing from the row become null partners, so the family exists in all five cases.
    fixture.family('parents', parentSet[0]?.[0] ?? null, parentSet[1]?.[0] ?? null, ['p']);
    const [parents] = (await load(fixture)).itemGroupSet;
    expect(outline(parents)).toEqual({
      title: 'Parents (pedigree: birth)',
      type: 'family',
      people: parentSet.map(([guid]) => guid),
      add,
      deleteEmpty,
    });
    // With two parents there are no buttons and this holds trivially; the outline above already
    // pins the empty list.
    expect(parents.addItemSet.every((item) => item.queryParam['familyGuid'] === 'parents')).toBe(
      true,
    );
  });

  it('adopted parents come in their own block beside the birth parents', async () => {
    // A child given as a bare guid gets the birth pedigree, while a pair states its own.
    const fixture = new FamilyFixture()
      .person('p')
      .person('f', Sex.MALE)
      .person('m', Sex.FEMALE)
      .person('af', Sex.MALE)
      .person('am', Sex.FEMALE)
      .family('birth', 'f', 'm', ['p'])
      .family('adoptive', 'af', 'am', [['p', Pedigree.ADOPTED]]);
    const parentGroupSet = (await load(fixture)).itemGroupSet.filter((group) =>
      group.title.startsWith('Parents'),
    );
    // Sorted by title, so the test does not fix which parent family comes first.
    expect(parentGroupSet.map(outline).sort((a, b) => a.title.localeCompare(b.title))).toEqual([
      {
        title: 'Parents (pedigree: adopted)',
        type: 'family',
        people: ['af', 'am'],
        add: [],
        deleteEmpty: false,
      },
      {
        title: 'Parents (pedigree: birth)',
        type: 'family',
        people: ['f', 'm'],
        add: [],
        deleteEmpty: false,
      },
    ]);
  });

  it('a person not on the phone is reported by guid', async () => {
    // The message is JSON text and toThrow looks for this substring, so the order of the keys
    // matters too.
    await expect(load(new FamilyFixture().person('p'), 'gone')).rejects.toThrow(
      '{"message":"individualGuid not found","individualGuid":"gone"}',
    );
  });

  it('every person comes with a picture source, the placeholder by sex when there is no portrait', async () => {
    const content = await load(
      new FamilyFixture().person('p', Sex.FEMALE).person('s', Sex.MALE).family('fam', 'p', 's'),
    );
    expect(content.individualRow.dataUrl).toMatch(/\.(svg|png)$/);
    // Index 1 is the spouse block. One person is female and the other male, so their placeholders
    // must differ.
    expect(content.itemGroupSet[1].individualRowSet[0].dataUrl).not.toBe(
      content.individualRow.dataUrl,
    );
  });
});

describe("the way back from a relative's family screen", () => {
  // The choice depends on how backUrl begins, so the chart address matches even with its query
  // string.
  it.each([
    [
      'opened from the chart, back returns to this first family screen',
      '/data/tree/chart?individualGuid=p',
      routerUrl,
    ],
    [
      'opened from elsewhere, back keeps leading there',
      '/data/individual/update?individualGuid=p',
      '/data/individual/update?individualGuid=p',
    ],
  ])('%s', (_case, backUrl, expected) => {
    expect(familyBackUrlNext(backUrl, routerUrl)).toBe(expected);
  });
});

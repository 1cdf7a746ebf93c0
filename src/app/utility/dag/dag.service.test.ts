/*
 * Runs the chart builder against families stored in an in-memory database and compares the trees
 * it returns. A fixture is filled, stored and queried; the tree is then flattened to a string of
 * keys for its shape, or searched by key for a box's data and place. Ancestors are read from the
 * returned root, while the focus person's families are a second tree under the root's `descendant`
 * and have to be checked separately. Keys with a slash are placeholders or a person's further
 * boxes.
 */
import { schemeCategory10 } from 'd3-scale-chromatic';
import { describe, expect, it } from 'vitest';
import { avatarSvgBySex } from '../avatar/avatar';
import type { ChildAndFamilyRow } from '../database/row';
import { Pedigree, Sex } from '../../../../protocol/vocabulary';
import { FamilyFixture } from './dag-fixture';
import { ChartNodeType, type ChartNode, type ChartType } from './dag.types';

/** Keys in drawing order: "key(parent,parent)" for ancestors, "key(child,...)" for families. */
function outline(node: ChartNode): string {
  // d3 leaves `children` undefined on a leaf, hence the fallback to an empty list. Order is kept
  // as it stands, so an outline also checks who comes first.
  const children = node.children ?? [];
  return children.length === 0
    ? node.data.individualGuid
    : `${node.data.individualGuid}(${children.map(outline).join(',')})`;
}

/**
 * Searches the one hierarchy it is given, root included. Boxes of the focus person's families are
 * found only when that second hierarchy is passed in.
 */
function nodeByKey(root: ChartNode, key: string): ChartNode {
  const node = root.descendants().find((each) => each.data.individualGuid === key);
  if (!node) throw new Error(`no box ${key}`);
  return node;
}

/**
 * The service packs its failures as JSON into the error's message, so the message is parsed to
 * compare single fields. A promise that resolves gives undefined here and fails the test as well.
 */
async function errorMessageOf(promise: Promise<unknown>): Promise<Record<string, unknown>> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof Error)) throw new Error('expected a failure');
  return JSON.parse(error.message) as Record<string, unknown>;
}

/**
 * These two draw the focus person's own families in one generation beside the ancestors. The
 * descendant and hourglass charts take another path and are checked at the end.
 */
const kinds: ChartType[] = ['pedigree', 'ancestor'];

describe('pedigree: ancestors', () => {
  it.each(kinds)(
    'puts the focus at the origin and placeholders for missing parents, father first (%s)',
    async (kind) => {
      // The person to expand is given as "p/3", the key of a placeholder. No stored person has it,
      // so the request must change nothing.
      const { dag } = await new FamilyFixture().person('p', Sex.MALE).store();
      const root = await dag.pedigree('p', 'p/3', 2, kind);
      expect(outline(root)).toBe('p(p/3,p/4)');
      // `toEqual` tells 0 from -0, so this also holds the builder to a root without a negative
      // zero.
      expect([root.x, root.y]).toEqual([0, 0]);
      const [father, mother] = root.children ?? [];
      expect(father.data).toMatchObject({
        type: ChartNodeType.ADD_FATHER,
        sex: Sex.MALE,
        givenName: 'Add',
        surname: 'Father',
        date: '',
        media: avatarSvgBySex(Sex.MALE),
        familyGuid: null,
        expanded: false,
        depthMax: 2,
        hasRelation: false,
      });
      expect(mother.data).toMatchObject({
        type: ChartNodeType.ADD_MOTHER,
        sex: Sex.FEMALE,
        surname: 'Mother',
      });
      // Pedigree: generations to the right, father above; ancestor: generations upward, father left.
      const expected =
        kind === 'pedigree'
          ? [
              [220, -27.5],
              [220, 27.5],
            ]
          : [
              [-52.5, -170],
              [52.5, -170],
            ];
      // Two siblings stand one breadth step apart around their child. With a step of 55 that is
      // 27.5 to either side, with 105 it is 52.5; the generation step is 220 or 170.
      expect([father, mother].map((node) => [node.x, node.y])).toEqual(expected);
      // Without families the second hierarchy still exists, but its root has no children.
      expect(root.data.descendant?.children).toBeUndefined();
    },
  );

  // The rule looks at pedigree before row order: the better one wins though it is stored second. A
  // lone family is followed even when disproved, while two disproved ones leave the person with
  // placeholders.
  it.each([
    {
      name: 'a step family over a disproved one',
      rowSet: [
        ['fa', Pedigree.DISPROVED],
        ['fb', Pedigree.STEP],
      ],
      expected: 'p(fb1,fb2)',
    },
    {
      name: 'a single disproved family',
      rowSet: [['fa', Pedigree.DISPROVED]],
      expected: 'p(fa1,fa2)',
    },
    {
      name: 'a birth family over an adopted one',
      rowSet: [
        ['fa', Pedigree.ADOPTED],
        ['fb', Pedigree.BIRTH],
      ],
      expected: 'p(fb1,fb2)',
    },
    {
      name: 'no family of two disproved ones',
      rowSet: [
        ['fa', Pedigree.DISPROVED],
        ['fb', Pedigree.DISPROVED],
      ],
      expected: 'p(p/3,p/4)',
    },
  ] as const)('follows $name', async ({ rowSet, expected }) => {
    const fixture = new FamilyFixture().person('p');
    for (const [family, pedigree] of rowSet) {
      fixture.person(`${family}1`, Sex.MALE).person(`${family}2`, Sex.FEMALE);
      fixture.family(family, `${family}1`, `${family}2`, [['p', pedigree]]);
    }
    const { dag } = await fixture.store();
    const root = await dag.pedigree('p', null, 1, 'pedigree');
    expect(outline(root)).toBe(expected);
    // The expected string doubles as the source of the family guid: characters 2 and 3 of
    // "p(fb1,fb2)" are "fb". With placeholders in place of parents no family was followed, so the
    // guid stays null.
    expect(root.data.familyGuid).toBe(expected === 'p(p/3,p/4)' ? null : expected.slice(2, 4));
  });

  // A placeholder fills the side that is free. A lone parent of unknown sex counts as the father's
  // side and gets a mother beside it, and with a known mother the unknown one moves to the front.
  it.each([
    { name: 'a mother alone', partnerSet: [['mo', Sex.FEMALE], null], expected: 'p(p/3,mo)' },
    { name: 'a father alone', partnerSet: [['fa', Sex.MALE], null], expected: 'p(fa,p/4)' },
    {
      name: 'a parent of unknown sex alone',
      partnerSet: [null, ['un', Sex.UNKNOWN]],
      expected: 'p(un,p/4)',
    },
    {
      name: 'the mother as partner 1',
      partnerSet: [
        ['mo', Sex.FEMALE],
        ['fa', Sex.MALE],
      ],
      expected: 'p(fa,mo)',
    },
    {
      name: 'a mother before a parent of unknown sex',
      partnerSet: [
        ['mo', Sex.FEMALE],
        ['un', Sex.UNKNOWN],
      ],
      expected: 'p(un,mo)',
    },
  ] as const)('orders $name male first', async ({ partnerSet, expected }) => {
    const fixture = new FamilyFixture().person('p');
    for (const partner of partnerSet) if (partner) fixture.person(partner[0], partner[1]);
    // A null partner leaves that side of the family empty, so a lone parent is tested both as
    // first and as second partner.
    fixture.family('fam', partnerSet[0]?.[0] ?? null, partnerSet[1]?.[0] ?? null, ['p']);
    const { dag } = await fixture.store();
    expect(outline(await dag.pedigree('p', null, 1, 'pedigree'))).toBe(expected);
  });

  it('places a shared grandparent once and stops at the generation limit', async () => {
    // f and m are half-siblings through g1; g2 has parents beyond the limit.
    const fixture = new FamilyFixture()
      .person('p')
      .person('f', Sex.MALE)
      .person('m', Sex.FEMALE)
      .person('g1', Sex.MALE)
      .person('g2', Sex.FEMALE)
      .person('g3', Sex.FEMALE)
      .person('h1', Sex.MALE)
      .person('h2', Sex.FEMALE)
      .family('fp', 'f', 'm', ['p'])
      .family('ff', 'g1', 'g2', ['f'])
      .family('fm', 'g1', 'g3', ['m'])
      .family('fg', 'h1', 'h2', ['g2']);
    const { dag } = await fixture.store();
    const root = await dag.pedigree('p', null, 2, 'pedigree');
    // g1 is placed under f and not again under m, so m has g3 alone and a father placeholder,
    // "m/3". The four boxes on generation 2 get no placeholders, and h1 and h2 are not drawn.
    expect(outline(root)).toBe('p(f(g1,g2),m(m/3,g3))');
    const hasRelation = Object.fromEntries(
      root.descendants().map((node) => [node.data.individualGuid, node.data.hasRelation]),
    );
    // The mark belongs to end boxes with parents on record. g2 has them in family fg; f has its
    // parents drawn and so needs no mark.
    expect(hasRelation).toMatchObject({ p: false, f: false, g1: false, g2: true, g3: false });
    expect(nodeByKey(root, 'm').data.familyGuid).toBe('fm');
  });
});

describe('pedigree: expanding a branch', () => {
  // A straight paternal line p, f, g1, h1, i1, j1, k1, each with a mother beside the father.
  const line = ['p', 'f', 'g1', 'h1', 'i1', 'j1', 'k1'];
  // Each pass makes the person at `index` the father of the one before, so that g1, for example,
  // stands on generation 2 counted from p.
  async function lineStore() {
    const fixture = new FamilyFixture().person('p');
    for (let index = 1; index < line.length; index++) {
      const mother = `${line[index]}-w`;
      fixture.person(line[index], Sex.MALE).person(mother, Sex.FEMALE);
      fixture.family(`fam-${line[index]}`, line[index], mother, [line[index - 1]]);
    }
    return fixture.store();
  }
  // Reduces a tree to what an expansion could change, so two charts can be compared as a whole.
  const layoutOf = (root: ChartNode) =>
    root
      .descendants()
      .map((node) => [
        node.data.individualGuid,
        node.x,
        node.y,
        node.data.expanded,
        node.data.depthMax,
      ]);

  it.each(kinds)(
    'carries an ancestor on the limit three generations further, shifted outward (%s)',
    async (kind) => {
      const { dag } = await lineStore();
      const root = await dag.pedigree('p', 'g1', 2, kind);
      // g1 stands on the limit of 2, so its branch runs to generation 5, where j1 and j1-w end it
      // without placeholders. Mothers inside the branch get theirs, g1-w on the old limit gets
      // none, and f-w on generation 1 gets the ordinary ones.
      expect(outline(root)).toBe(
        'p(f(g1(h1(i1(j1,j1-w),i1-w(i1-w/3,i1-w/4)),h1-w(h1-w/3,h1-w/4)),g1-w),f-w(f-w/3,f-w/4))',
      );
      const branch = ['h1', 'h1-w', 'i1', 'i1-w', 'j1', 'j1-w', 'h1-w/3', 'i1-w/4'];
      for (const key of branch)
        expect(nodeByKey(root, key).data).toMatchObject({ expanded: true, depthMax: 5 });
      // The expanded person was placed before the limit rose, so it is not marked expanded itself,
      // but it does carry the new limit of 5.
      expect(nodeByKey(root, 'g1').data).toMatchObject({ expanded: false, depthMax: 5 });
      // k1 is on record as the father of j1 but lies one generation past the extended limit.
      expect(nodeByKey(root, 'j1').data.hasRelation).toBe(true);
      expect(nodeByKey(root, 'f-w/3').data.expanded).toBe(false);
      // The gap opens above the expanded person: its own column or row stays in place.
      const step = kind === 'pedigree' ? 220 : 170;
      // Distance from the focus along the generations: to the right in one chart, upward and so
      // negative in the other. One list of expected values then serves both.
      const outward = (key: string) => {
        const node = nodeByKey(root, key);
        return kind === 'pedigree' ? node.x : -node.y;
      };
      // The extra 30 is the same for the whole branch and does not add up by generation. i1-w/3
      // shows that placeholders in the branch move along.
      expect(['g1', 'h1', 'i1', 'j1', 'i1-w/3'].map(outward)).toEqual([
        2 * step,
        3 * step + 30,
        4 * step + 30,
        5 * step + 30,
        5 * step + 30,
      ]);
    },
  );

  it('ignores an expansion of a person off the limit', async () => {
    const { dag } = await lineStore();
    // f stands on generation 1, inside the limit of 2, and h1 on generation 3, which is never
    // reached. Neither is met on the limit, so both charts must equal the plain one.
    const plain = layoutOf(await dag.pedigree('p', null, 2, 'ancestor'));
    expect(layoutOf(await dag.pedigree('p', 'f', 2, 'ancestor'))).toEqual(plain);
    expect(layoutOf(await dag.pedigree('p', 'h1', 2, 'ancestor'))).toEqual(plain);
  });
});

describe('pedigree: own families', () => {
  it.each([
    {
      kind: 'pedigree',
      offset: 13.75,
      spouse: [0, 55],
      children: [
        [-220, 27.5],
        [-220, 82.5],
      ],
    },
    {
      kind: 'ancestor',
      offset: 26.25,
      spouse: [105, 0],
      children: [
        [52.5, 170],
        [157.5, 170],
      ],
    },
  ] as const)(
    'draws an "Add Spouse" box for a family without a partner ($kind)',
    async ({ kind, offset, spouse, children }) => {
      // The focus is female, so the placeholder beside her has to be male.
      const { dag } = await new FamilyFixture()
        .person('p', Sex.FEMALE)
        .person('c1')
        .person('c2')
        .family('fam', 'p', null, ['c1', 'c2'])
        .store();
      const family = (await dag.pedigree('p', null, 2, kind)).data.descendant;
      if (!family) throw new Error('no family hierarchy');
      expect(outline(family)).toBe('p(p/fam(c1,c2))');
      const [placeholder] = family.children ?? [];
      expect(placeholder.data).toMatchObject({
        type: ChartNodeType.ADD_SPOUSE,
        sex: Sex.MALE,
        surname: 'Spouse',
        familyGuid: 'fam',
        linkOffset: offset,
        linkColour: 'var(--color)',
      });
      expect(placeholder.children?.map((node) => node.data.type)).toEqual([
        ChartNodeType.CHILD,
        ChartNodeType.CHILD,
      ]);
      expect(placeholder.children?.every((node) => node.data.linkOffset === offset)).toBe(true);
      // The spouse stands one breadth step from the focus on the same generation, and the two
      // children half a step to either side of the spouse, one generation away from the ancestors.
      expect([placeholder.x, placeholder.y]).toEqual(spouse);
      expect(placeholder.children?.map((node) => [node.x, node.y])).toEqual(children);
    },
  );

  it('orders families by marriage and children by birth, undated first, with markers and colours', async () => {
    const fixture = new FamilyFixture()
      .person('p', Sex.MALE)
      .person('sa', Sex.FEMALE)
      .person('sb', Sex.FEMALE)
      .person('sc', Sex.FEMALE)
      .person('sa-father', Sex.MALE)
      .person('k1', Sex.MALE, '3 Mar 1930')
      .person('k2', Sex.FEMALE)
      .person('k3', Sex.FEMALE, '1920')
      .family('famA', 'p', 'sa', [], '1 Jan 1910')
      .family('famB', 'sb', 'p')
      .family('famC', 'p', 'sc', ['k1', 'k2', 'k3'], 'Jun 1905')
      .family('famSa', 'sa-father', null, ['sa'])
      .family('famK1', 'k1', null);
    const { dag } = await fixture.store();
    // famB has no marriage date and comes first, then 1905, then 1910, whatever the order of
    // storing. Only sa has a parent family on record, so only famA is marked. famB also names p as
    // second partner, which must not matter.
    const familySet = await dag.directDescendant('p');
    expect(familySet.map((family) => [family.guid, family.hasRelation])).toEqual([
      ['famB', false],
      ['famC', false],
      ['famA', true],
    ]);
    expect(
      familySet[1].childRowSet.map((row) => [row.childIndividualGuid, row.hasRelation]),
    ).toEqual([
      ['k2', false],
      ['k3', false],
      ['k1', true],
    ]);

    const descendant = (await dag.pedigree('p', null, 2, 'pedigree')).data.descendant;
    if (!descendant) throw new Error('no family hierarchy');
    expect(outline(descendant)).toBe('p(sb,sc(k2,k3,k1),sa)');
    const spouseSet = descendant.children ?? [];
    // Three families spread the offsets evenly over the range from 0 to 27.5, and each takes the
    // next colour of the scheme. The children below carry the colour of their family.
    expect(spouseSet.map((node) => [node.data.linkOffset, node.data.linkColour])).toEqual([
      [0, schemeCategory10[0]],
      [13.75, schemeCategory10[1]],
      [27.5, schemeCategory10[2]],
    ]);
    expect(spouseSet.map((node) => node.x)).toEqual([0, 0, 0]);
    expect(spouseSet[0].y).toBe(55);
    // The gaps between spouses depend on how much room their children take, so only the order is
    // checked here.
    expect(spouseSet[1].y).toBeGreaterThan(spouseSet[0].y);
    expect(spouseSet[2].y).toBeGreaterThan(spouseSet[1].y);
    expect(spouseSet[1].children?.map((node) => node.x)).toEqual([-220, -220, -220]);
    expect(spouseSet[1].children?.map((node) => node.data.linkColour)).toEqual(
      Array(3).fill(schemeCategory10[1]),
    );
  });

  it('makes keys unique with "/" when a person appears twice', async () => {
    // f is p's father and, in a second family, p's spouse; c is listed in both of p's families.
    const fixture = new FamilyFixture()
      .person('p', Sex.FEMALE)
      .person('f', Sex.MALE)
      .person('s', Sex.MALE)
      .person('c')
      .family('fp', 'f', null, ['p'])
      .family('fam1', 'f', 'p', ['c'])
      .family('fam2', 's', 'p', ['c']);
    const { dag } = await fixture.store();
    const root = await dag.pedigree('p', null, 2, 'pedigree');
    expect(outline(root)).toBe('p(f(f/3,f/4),p/4)');
    // The keys of the ancestors count as taken, so f as a spouse becomes "f/fam1". The second box
    // of c takes the guid of its child row, "fam2:c", after the slash.
    const familyOutline = outline(root.data.descendant as ChartNode);
    expect(familyOutline).toBe('p(f/fam1(c),s(c/fam2:c))');
  });
});

describe('pedigree: failures', () => {
  it.each([
    { name: 'an ancestor', family: ['ghost', null, ['p']] as const },
    { name: 'a spouse', family: ['p', 'ghost', []] as const },
  ])('aborts with "row not found" for $name without a person row', async ({ family }) => {
    // The family names a person who was never stored. The person rows come back without that guid,
    // and the build has to stop there.
    const { dag } = await new FamilyFixture()
      .person('p')
      .family('fam', family[0], family[1], [...family[2]])
      .store();
    expect(await errorMessageOf(dag.pedigree('p', null, 2, 'pedigree'))).toMatchObject({
      message: 'row not found',
      individualGuid: 'ghost',
    });
  });

  it('aborts a generation step whose child was never placed', async () => {
    const { dag } = await new FamilyFixture().store();
    // The map of placed people is empty, so the row's child cannot be found. This breaks the rule
    // that a step is given rows of people already in the tree.
    const row: ChildAndFamilyRow = {
      childGuid: 'c',
      childIndividualGuid: 'stranger',
      childPedigree: Pedigree.BIRTH,
      familyGuid: 'fam',
      familyIndividual1Guid: null,
      familyIndividual2Guid: null,
    };
    expect(
      await errorMessageOf(dag.searchAncestorRecursive(null, [row], new Map(), 1, 2, false)),
    ).toEqual({
      message: 'stranger individual not found',
    });
  });
});

describe('searchChildFamilyRowsToMainIndex', () => {
  // The choice reads nothing but the pedigree, so the rows are cast from two fields.
  const rowsOf = (pedigreeSet: string[]) =>
    pedigreeSet.map(
      (childPedigree, index) => ({ childPedigree, familyGuid: `f${index}` }) as ChildAndFamilyRow,
    );

  // The preference list decides, not the position: "none" ranks before "foster" and "sealing". Of
  // two equal ones the first is taken, and a word outside the list counts no more than
  // "disproved".
  it.each([
    { pedigreeSet: ['disproved'], expected: 0 },
    { pedigreeSet: ['foster', 'sealing', 'none'], expected: 2 },
    { pedigreeSet: ['challenged', 'step', 'step'], expected: 1 },
    { pedigreeSet: ['challenged', 'something else'], expected: 0 },
    { pedigreeSet: ['disproved', 'something else'], expected: -1 },
  ])('chooses $expected among $pedigreeSet', async ({ pedigreeSet, expected }) => {
    const { dag } = await new FamilyFixture().store();
    expect(dag.searchChildFamilyRowsToMainIndex(rowsOf(pedigreeSet))).toBe(expected);
  });

  it('refuses an empty list', async () => {
    const { dag } = await new FamilyFixture().store();
    expect(() => dag.searchChildFamilyRowsToMainIndex([])).toThrow(
      JSON.stringify({ message: 'blank input' }),
    );
  });
});

describe('pedigree: generations of descendants', () => {
  // g with his wife w: children a (married to as, with aa and ab) and b; a's daughter aa married
  // her cousin bb, the son of b: bb is met twice.
  async function family() {
    return new FamilyFixture()
      .person('g', Sex.MALE)
      .person('w', Sex.FEMALE)
      .person('a', Sex.MALE)
      .person('as', Sex.FEMALE)
      .person('b', Sex.MALE)
      .person('aa', Sex.FEMALE)
      .person('ab', Sex.MALE)
      .person('bb', Sex.MALE)
      .person('p', Sex.MALE)
      .family('fp', 'p', null, ['g'])
      .family('fg', 'g', 'w', ['a', 'b'])
      .family('fa', 'a', 'as', ['aa', 'ab'])
      .family('fb', 'b', null, ['bb'])
      .family('fx', 'bb', 'aa')
      .store();
  }

  it('draws the descendants with their spouses, the focus on top and no parents', async () => {
    const { dag } = await family();
    const root = await dag.pedigree('g', null, 3, 'descendant');
    expect(outline(root)).toBe('g');
    const below = root.data.descendant!;
    // b has no partner on record, so bb hangs from b directly. aa and bb each have a box as a
    // child, and each appears again beside the other as a spouse with the family's guid added to
    // the key.
    expect(outline(below)).toBe('g(w(a(as(aa(bb/fx),ab)),b(bb(aa/fx))))');
    // Spouses on their partner's row, to the right; children one row down.
    const at = (key: string) => {
      const node = nodeByKey(below, key);
      return [node.x, node.y];
    };
    // The focus stands at 0,0, so w on its row must have y 0 and an x to the right of it.
    expect(at('w')[1]).toBe(0);
    expect(at('w')[0]).toBeGreaterThan(0);
    expect(at('as')[1]).toBe(at('a')[1]);
    expect(at('aa')[1]).toBeGreaterThan(at('a')[1]);
    // No two boxes in one place.
    const cellSet = below
      .descendants()
      .slice(1)
      .map((node) => `${node.x},${node.y}`);
    // A set drops equal places, so its size falls short as soon as two boxes coincide. The focus,
    // first in the list, is left out.
    expect(new Set(cellSet).size).toBe(cellSet.length);
  });

  it('shows the ancestors above in an hourglass, and as many generations below as asked', async () => {
    const { dag } = await family();
    const root = await dag.pedigree('g', null, 1, 'hourglass');
    // With a limit of 1 the parents are the edge upward and the children the edge downward: p gets
    // no placeholders, and the spouse of a is not drawn.
    expect(outline(root)).toBe('g(p,g/4)');
    expect(outline(root.data.descendant!)).toBe('g(w(a,b))');
  });
});

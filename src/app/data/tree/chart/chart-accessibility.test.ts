import { describe, expect, it } from 'vitest';
import { FamilyFixture } from '../../../utility/dag/dag-fixture';
import { ChartNodeType, type ChartNode } from '../../../utility/dag/dag.types';
import { Sex } from '../../../../../protocol/vocabulary';
import { chartFamily, chartNodeLabel } from './chart-accessibility';

describe('chartNodeLabel', () => {
  it('names each box with its life span and how it stands to the box it hangs from', async () => {
    // The focus person with a father only; a wife with a daughter, and a second family without a partner.
    const { dag } = await new FamilyFixture()
      .person('Focus', Sex.MALE, '1457')
      .person('Dad', Sex.MALE)
      .person('Wife', Sex.FEMALE)
      .person('Girl', Sex.FEMALE)
      .person('Kid', Sex.UNKNOWN)
      .family('fp', 'Dad', null, ['Focus'])
      .family('f1', 'Focus', 'Wife', ['Girl'])
      .family('f2', 'Focus', null, ['Kid'])
      .store();
    const root = await dag.pedigree('Focus', null, 2, 'ancestor');
    const labelSet = [...root.descendants(), ...root.data.descendant!.descendants().slice(1)].map(
      (node: ChartNode) => chartNodeLabel(node),
    );
    expect(labelSet).toEqual(
      expect.arrayContaining([
        'Focus, born 1457, centre of the chart',
        'Dad, father of Focus',
        'Add mother of Focus',
        'Add father of Dad',
        'Wife, wife of Focus',
        'Girl, daughter of Focus and Wife',
        'Add spouse of Focus',
        // A family without a partner: the child is the focus person's alone.
        'Kid, child of Focus',
      ]),
    );
  });

  // The words a box shows are said as shown, then as spoken.
  it.each([
    ['a box that shows it all', { name: 'Focus', date: 'b:1457' }, 'Focus, b:1457 (born 1457)'],
    [
      'a name cut to fit',
      { name: 'Foc\u2026', date: 'b:1457' },
      'Foc\u2026 (Focus), b:1457 (born 1457)',
    ],
    ['nothing shown', { name: '', date: '' }, 'Focus, born 1457'],
  ])('holds the words of %s', async (_case, shown, expected) => {
    const { dag } = await new FamilyFixture().person('Focus', Sex.MALE, '1457').store();
    const root = await dag.pedigree('Focus', null, 1, 'ancestor');
    expect(chartNodeLabel(root, shown)).toBe(`${expected}, centre of the chart`);
  });
});

describe('chartFamily', () => {
  it.each<[string, string[], string[], string[]]>([
    // The focus person: the parents above, the children of every family, the spouses beside.
    ['Focus', ['Dad', 'Mum'], ['Girl', 'Boy', 'Kid'], ['Focus', 'Wife', 'Add spouse']],
    // An ancestor's child is the box below; the other parent is beside.
    ['Mum', ['Add father', 'Add mother'], ['Focus'], ['Dad', 'Mum']],
    ['Wife', [], ['Girl', 'Boy'], ['Focus', 'Wife', 'Add spouse']],
    ['Girl', ['Focus', 'Wife'], [], ['Girl', 'Boy']],
    // A child of a family without a partner is the focus person's alone.
    ['Kid', ['Focus'], [], ['Kid']],
  ])('%s: parents %j, children %j, row %j', async (name, parents, children, row) => {
    const { dag } = await new FamilyFixture()
      .person('Focus', Sex.MALE)
      .person('Dad', Sex.MALE)
      .person('Mum', Sex.FEMALE)
      .person('Wife', Sex.FEMALE)
      .person('Girl', Sex.FEMALE)
      .person('Boy', Sex.MALE)
      .person('Kid')
      .family('fp', 'Mum', 'Dad', ['Focus'])
      .family('f1', 'Focus', 'Wife', ['Girl', 'Boy'])
      .family('f2', 'Focus', null, ['Kid'])
      .store();
    const focus = await dag.pedigree('Focus', null, 3, 'ancestor');
    const drawnSet = [...focus.descendants(), ...focus.data.descendant!.descendants().slice(1)];
    const placeholderName: Record<number, string> = {
      [ChartNodeType.ADD_FATHER]: 'Add father',
      [ChartNodeType.ADD_MOTHER]: 'Add mother',
      [ChartNodeType.ADD_SPOUSE]: 'Add spouse',
    };
    const nameOf = (node: ChartNode) => placeholderName[node.data.type] ?? node.data.givenName;
    const family = chartFamily(
      drawnSet.find((node) => nameOf(node) === name)!,
      focus,
    );
    expect([family.parents, family.children, family.row].map((set) => set.map(nameOf))).toEqual([
      parents,
      children,
      row,
    ]);
  });
});

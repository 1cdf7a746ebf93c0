import { describe, expect, it } from 'vitest';
import { FamilyFixture } from '../../../utility/dag/dag-fixture';
import type { ChartNode } from '../../../utility/dag/dag.types';
import { Sex } from '../../../../../protocol/vocabulary';
import { chartArrowTarget, chartNodeLabel, type ChartArrowKey } from './chart-accessibility';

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

describe('chartArrowTarget', () => {
  // A focus box with parents above, left and right, a spouse to the right and a child far below.
  const candidateSet = [
    { item: 'father', x: -50, y: -100 },
    { item: 'mother', x: 50, y: -100 },
    { item: 'spouse', x: 100, y: 0 },
    { item: 'child', x: 0, y: 300 },
    { item: 'grandparent', x: -50, y: -200 },
  ];
  it.each<[ChartArrowKey, { x: number; y: number }, string | undefined]>([
    // Two as near: the first in reading order.
    ['ArrowUp', { x: 0, y: 0 }, 'father'],
    ['ArrowRight', { x: 0, y: 0 }, 'spouse'],
    ['ArrowDown', { x: 0, y: 0 }, 'child'],
    ['ArrowLeft', { x: -50, y: -100 }, undefined],
    ['ArrowUp', { x: -50, y: -100 }, 'grandparent'],
    // Straight ahead beats nearer but off to a side.
    ['ArrowRight', { x: -50, y: -100 }, 'mother'],
  ])('%s from %j goes to %s', (key, from, expected) => {
    expect(chartArrowTarget(from, candidateSet, key)).toBe(expected);
  });
});

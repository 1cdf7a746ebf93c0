/*
 * Checks the grid geometry of the relationship graph as plain numbers, with no drawing involved.
 * Small builders make person and family nodes whose ids carry the leading letter that tells the
 * two apart. Tables then pin cell corners and centres, the polyline of a link for six positions of
 * its ends, and the pan and zoom that fits a graph. The fit is tested against views worked out by
 * hand and against random graphs, whose boxes must stay within the area once mapped to the screen.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RelationshipNode } from '../../../../../protocol/api-response';
import {
  relationshipFit,
  relationshipLinkPointSet,
  relationshipLinkSetResolve,
  relationshipNodeCentre,
  relationshipNodeCorner,
} from './relationship-graph';

const person = (x: number, depth: number, guid = `p${x}_${depth}`): RelationshipNode => ({
  id: `I${guid}`,
  x,
  depth,
});
const family = (x: number, depth: number): RelationshipNode => ({
  id: `Ff${x}_${depth}`,
  x,
  depth,
});
const scaleExtent = [0.2, 3] as const;

describe('the grid', () => {
  it.each([
    [person(0, 0), [0, 0], [45, 25]],
    [person(2, 0), [180, 0], [225, 25]],
    // Lower rows have lower depths and lie further down.
    [person(1, -2), [90, 100], [135, 125]],
    [family(0, -1), [0, 50], [45, 75]],
  ])('places %j with its corner at %j and its centre at %j', (node, corner, centre) => {
    // toEqual tells 0 from -0, so the corner at depth 0 has to come out as plain 0, which 0 - 50 *
    // 0 does and -50 * 0 would not.
    expect(relationshipNodeCorner(node)).toEqual(corner);
    expect(relationshipNodeCentre(node)).toEqual(centre);
  });
});

describe('the links', () => {
  it.each([
    [
      'in one column: straight',
      person(0, 0),
      family(0, -1),
      [
        [45, 25],
        [45, 75],
      ],
    ],
    [
      'a person above its end: level at the person',
      person(2, 0),
      family(0, -1),
      [
        [225, 25],
        [45, 25],
      ],
    ],
    [
      'a family below its end: level a row above the family',
      family(0, -1),
      person(2, 0),
      [
        [45, 25],
        [225, 25],
      ],
    ],
    [
      'a person below its end: up, then across',
      person(0, -2),
      family(1, -1),
      [
        [45, 125],
        [45, 75],
        [135, 75],
      ],
    ],
    [
      'a family above its end: across, then down',
      family(0, -1),
      person(1, -2),
      [
        [45, 75],
        [135, 75],
        [135, 125],
      ],
    ],
    [
      'a person level with its end: across',
      person(0, 0),
      family(1, 0),
      [
        [45, 25],
        [45, 25],
        [135, 25],
      ],
    ],
  ])('%s', (_case, source, target, pointSet) => {
    // The points run from source to target and are compared in full, repeats included: between
    // level ends the up-or-down leg has no length, so [45, 25] stands twice.
    expect(relationshipLinkPointSet(source, target)).toEqual(pointSet);
  });

  it('leaves out links to nodes the graph does not hold', () => {
    const nodeSet = [person(0, 0, 'a'), family(0, -1)];
    const resolved = relationshipLinkSetResolve(nodeSet, [
      { source: 'Ia', target: 'Ff0_-1' },
      { source: 'Ff0_-1', target: 'Imissing' },
    ]);
    expect(resolved.map(({ link }) => link.target)).toEqual(['Ff0_-1']);
  });
});

/** Each box's rectangle on screen under the view. */
function screenBoxSet(nodeSet: RelationshipNode[], view: { x: number; y: number; k: number }) {
  return nodeSet.map((node) => {
    // The cell size is written out below as 90 by 50, so a change of relationshipCellWidth or
    // relationshipCellHeight has to be made here too.
    const [left, top] = relationshipNodeCorner(node);
    return {
      left: view.x + view.k * left,
      top: view.y + view.k * top,
      right: view.x + view.k * (left + 90),
      bottom: view.y + view.k * (top + 50),
    };
  });
}

describe('fitting into view', () => {
  /** 8 rows and 3 columns: a line up two generations, across, and down six. */
  const tall = [
    person(0, 0),
    person(1, 0),
    person(2, 0),
    ...[1, 2, 3, 4, 5, 6, 7].map((row) => person(2, -row)),
  ];

  it.each([
    // One box is zoomed in only as far as the zoom allows, around the centre.
    [
      'one box on a phone',
      [person(0, 0)],
      412,
      700,
      { x: 412 / 2 - 3 * 45, y: 700 / 2 - 3 * 25, k: 3 },
    ],
    // 280 by 410 with the margin; the height decides.
    [
      '8 rows and 3 columns on a narrow phone',
      tall,
      300,
      300,
      { x: 150 - (300 / 410) * 135, y: 150 - (300 / 410) * 200, k: 300 / 410 },
    ],
    // Rows above the first person's (depth above 0) move down to the top edge.
    [
      'a graph whose top row is at depth 2',
      [person(0, 2), person(0, 0)],
      200,
      160,
      { x: 55, y: 105, k: 1 },
    ],
  ])('%s', (_case, nodeSet, width, height, view) => {
    // The last case by hand: y runs from -100 to 50, so with the margin the graph is 100 by 160.
    // The smaller of 200 / 100 and 160 / 160 gives k = 1, then x = 100 - 50 + 5 = 55 and y = 100 +
    // 0 + 5 = 105.
    const fitted = relationshipFit(nodeSet, width, height, scaleExtent);
    expect(fitted.k).toBeCloseTo(view.k, 6);
    expect(fitted.x).toBeCloseTo(view.x, 6);
    expect(fitted.y).toBeCloseTo(view.y, 6);
  });

  it('scales a tall graph on a narrow phone down, centred across', () => {
    const view = relationshipFit(tall, 300, 300, scaleExtent);
    const boxSet = screenBoxSet(tall, view);
    const left = Math.min(...boxSet.map((box) => box.left));
    const right = Math.max(...boxSet.map((box) => box.right));
    expect(view.k).toBeLessThan(1);
    expect(left).toBeCloseTo(300 - right, 6);
    // The height decides: half the margin of 10 drawing units above the top row.
    expect(Math.min(...boxSet.map((box) => box.top))).toBeCloseTo(5 * view.k, 6);
  });

  it('keeps every box inside the drawing area, whatever the graph and the area', () => {
    // At most 9 columns and 16 rows, 820 by 810 with the margin. The smallest side of 240 then
    // asks for a zoom of about 0.29, still above the lower limit of 0.2; a much larger grid would
    // hit that limit and no longer fit.
    const nodeArb = fc.record({
      x: fc.integer({ min: 0, max: 8 }),
      depth: fc.integer({ min: -12, max: 3 }),
    });
    fc.assert(
      fc.property(
        fc.array(nodeArb, { minLength: 1, maxLength: 20 }),
        fc.integer({ min: 240, max: 1200 }),
        fc.integer({ min: 240, max: 1200 }),
        (cellSet, width, height) => {
          const nodeSet = cellSet.map(({ x, depth }, index) => person(x, depth, String(index)));
          for (const box of screenBoxSet(
            nodeSet,
            relationshipFit(nodeSet, width, height, scaleExtent),
          )) {
            expect(box.left).toBeGreaterThanOrEqual(-1e-9);
            expect(box.top).toBeGreaterThanOrEqual(-1e-9);
            expect(box.right).toBeLessThanOrEqual(width + 1e-9);
            expect(box.bottom).toBeLessThanOrEqual(height + 1e-9);
          }
        },
      ),
    );
  });
});

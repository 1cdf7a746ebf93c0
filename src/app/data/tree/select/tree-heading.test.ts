/*
 * Checks that only a count of exactly 1 gives the singular heading: 0, 2 and 11 are plural.
 */
import { expect, test } from 'vitest';
import { treeGroupHeading } from './tree-heading';

test.each([
  ['My', 0, 'My Trees'],
  ['My', 1, 'My Tree'],
  ['My', 2, 'My Trees'],
  ['Friend', 1, 'Friend Tree'],
  ['Friend', 11, 'Friend Trees'],
] as const)('%s heading for %i rows is "%s"', (prefix, count, heading) => {
  expect(treeGroupHeading(prefix, count)).toBe(heading);
});

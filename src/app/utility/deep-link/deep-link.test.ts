/*
 * Checks which addresses become links and which are refused with null, then that a link survives
 * being written as a path and read again.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkParse, deepLinkPath } from './deep-link';

const tree = '3f2a9c1e-7b4d-4e8a-9f10-2c3d4e5f6a7b';
const person = '0b1c2d3e-4f50-4617-8293-a4b5c6d7e8f9';

describe('deepLinkParse', () => {
  // The encoded row decodes to "a/../b", whose slashes and dots fail the GUID pattern. An empty
  // person is dropped, but a malformed one refuses the whole link.
  it.each([
    [`vantora://tree/${tree}?individualGuid=${person}`, { treeGuid: tree, individualGuid: person }],
    [`vantora://tree/${tree}`, { treeGuid: tree, individualGuid: null }],
    [`vantora://tree/${tree}/?individualGuid=`, { treeGuid: tree, individualGuid: null }],
    [
      `https://www.quillmere.com/tree/${tree}?individualGuid=${person}`,
      { treeGuid: tree, individualGuid: person },
    ],
    [`https://elsewhere.example/tree/${tree}`, null],
    [`http://www.quillmere.com/tree/${tree}`, null],
    [`vantora://person/${tree}`, null],
    [`vantora://tree/${tree}/chart`, null],
    [`vantora://tree/a%2F..%2Fb`, null],
    [`vantora://tree/${tree}?individualGuid=<script>`, null],
    ['not a link', null],
  ])('%s', (address, expected) => {
    expect(deepLinkParse(address, 'www.quillmere.com')).toEqual(expected);
  });

  it('leads to a path that reads back as the same link', () => {
    const link = { treeGuid: tree, individualGuid: person };
    expect(deepLinkParse(`vantora:/${deepLinkPath(link)}`, '')).toEqual(link);
  });
});

/*
 * Checks that splitting a mixed list by whether a picture has a tree keeps the order within both
 * halves.
 */
import { describe, expect, it } from 'vitest';
import { mediaRowWithLink } from '../media-row-fixture';
import { mediaRowSetSplit } from './media-row-set-split';

/**
 * Only the guid and the tree matter here; the fixture fills in the rest.
 */
const media = (guid: string, treeGuid: string | null) => mediaRowWithLink({ guid, treeGuid });

describe('mediaRowSetSplit', () => {
  it('puts the tree pictures and the legacy ones in two lists, each in selection order', () => {
    const { treeRowSet, unallocatedRowSet } = mediaRowSetSplit([
      media('a', 't1'),
      media('b', null),
      media('c', 't1'),
      media('d', null),
    ]);
    expect(treeRowSet.map((row) => row.guid)).toEqual(['a', 'c']);
    expect(unallocatedRowSet.map((row) => row.guid)).toEqual(['b', 'd']);
  });
});

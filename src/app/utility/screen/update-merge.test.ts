/*
 * Runs `updateMerge` on small forms that share one starting record. Each case gives the two edited
 * sides and the exact merge and conflict list expected, so a field wrongly reported as a conflict
 * fails as surely as a wrong value.
 */
import { describe, expect, it } from 'vitest';
import { updateMerge } from './update-merge';

/**
 * Spread into both sides of a case, so a field the case does not override counts as unchanged
 * there.
 */
const base = { givenName: 'Anne', nickname: '', alias: '' };

describe('a three-way merge of a form', () => {
  it.each([
    {
      name: 'a field changed on each side: both survive',
      mine: { ...base, nickname: 'Nan' },
      theirs: { ...base, givenName: 'Ann' },
      merged: { givenName: 'Ann', nickname: 'Nan', alias: '' },
      conflictSet: [],
    },
    {
      name: 'the same change on both sides is no conflict',
      mine: { ...base, alias: 'Annie' },
      theirs: { ...base, alias: 'Annie' },
      merged: { ...base, alias: 'Annie' },
      conflictSet: [],
    },
    {
      name: 'one field changed differently on both sides is the only conflict',
      mine: { ...base, givenName: 'Anna', nickname: 'Nan' },
      theirs: { ...base, givenName: 'Ann', alias: 'Annie' },
      merged: { givenName: 'Anna', nickname: 'Nan', alias: 'Annie' },
      conflictSet: ['givenName'],
    },
    {
      name: 'a field emptied on their side and kept on mine takes the empty text',
      mine: { ...base },
      theirs: { ...base, givenName: '' },
      merged: { ...base, givenName: '' },
      conflictSet: [],
    },
  ])('$name', ({ mine, theirs, merged, conflictSet }) => {
    // In the conflict case `givenName` goes from Anne to Anna on mine and Ann on theirs: the merge
    // holds Anna, yet the field is still listed.
    expect(updateMerge(base, mine, theirs)).toEqual({ merged, conflictSet });
  });
});

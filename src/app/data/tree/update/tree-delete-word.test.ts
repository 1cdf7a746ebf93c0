/*
 * Covers both halves of the delete confirmation: deriving the word from a tree's name and
 * comparing it with the typed text.
 */
import { describe, expect, test } from 'vitest';
import { treeDeleteConfirmationMatches, treeDeleteConfirmationWord } from './tree-delete-word';

describe('tree delete confirmation word', () => {
  // The cut to 10 characters comes before the trim: "  Leading spaces" becomes "  Leading " and
  // then "leading".
  test.each([
    ['The Smith Family Tree', 'the smith'],
    ['Tudor Royal Family', 'tudor roya'],
    ['Short', 'short'],
    ['  Leading spaces', 'leading'],
    ['ÉLODIE DURAND', 'élodie dur'],
    ['          ', 'delete'],
    ['', 'delete'],
    [null, 'delete'],
  ])('%j asks for %j', (treeName, word) => {
    expect(treeDeleteConfirmationWord(treeName)).toBe(word);
  });

  test.each([
    ['The Smith', true],
    ['the smith', true],
    ['The Smith ', false],
    [' the smith', false],
    ['the smit', false],
    ['', false],
    [undefined, false],
  ])('typing %j for "the smith" matches: %s', (typed, matches) => {
    expect(treeDeleteConfirmationMatches(typed, 'the smith')).toBe(matches);
  });
});

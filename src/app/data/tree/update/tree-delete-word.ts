/**
 * The word a member must type to delete a tree: the start of its name, so that deleting takes a
 * deliberate act, yet stays short enough to type on a phone.
 */
export function treeDeleteConfirmationWord(treeName: string | null): string {
  const word = (treeName ?? '').slice(0, 10).toLowerCase().trim();
  return word === '' ? 'delete' : word;
}

/** The typed text is lower-cased but not trimmed: a stray space is a different word. */
export function treeDeleteConfirmationMatches(
  typed: string | null | undefined,
  word: string,
): boolean {
  return (typed ?? '').toLowerCase() === word;
}

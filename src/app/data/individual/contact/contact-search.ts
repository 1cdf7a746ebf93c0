import type { ContactEntry } from '../../../utility/contacts/contact-entry';

/**
 * The entries whose heading holds any word of `text` (split at commas, question marks and white
 * space, case ignored), in list order. Texts of two characters or less, and texts of separators
 * alone, show the whole list.
 */
export function contactEntrySearch(
  entryList: readonly ContactEntry[],
  text: string,
): readonly ContactEntry[] {
  if (text.length <= 2) return entryList;
  const wordList = text
    .toLowerCase()
    .split(/[,?\s]+/)
    .filter((word) => word !== '');
  if (wordList.length === 0) return entryList;
  return entryList.filter((entry) => {
    const heading = entry.heading.toLowerCase();
    return wordList.some((word) => heading.includes(word));
  });
}

import { doubleMetaphone } from 'double-metaphone';
import { nameFold } from '../../../protocol/name-fold';

/**
 * Double Metaphone codes of a surname, for matching its spelling variants (Smith, Smyth, Schmidt):
 * those of the whole name and, for a name of several words ("de la Pole", "Bowes-Lyon"), those of
 * each word long enough not to be a particle. Empty for a name without letters.
 */
export function surnamePhoneticKeys(surname: string): string[] {
  const wordList = nameFold(surname).match(/\p{L}+/gu) ?? [];
  const partList =
    wordList.length > 1
      ? [wordList.join(''), ...wordList.filter((word) => word.length >= 4)]
      : wordList;
  return [
    ...new Set(partList.flatMap((part) => doubleMetaphone(part)).filter((key) => key !== '')),
  ];
}

export function surnameMatches(query: string, candidate: string): boolean {
  const candidateKeySet = new Set(surnamePhoneticKeys(candidate));
  return surnamePhoneticKeys(query).some((key) => candidateKeySet.has(key));
}

/** Every word of the query starts a word of the forename: "Jon" finds "Jonathan" and "Mary Jonquil". */
export function forenameMatches(query: string, candidate: string): boolean {
  const candidateWordList = nameFold(candidate).split(/[\s-]+/);
  return nameFold(query)
    .split(/[\s-]+/)
    .filter((word) => word !== '')
    .every((word) => candidateWordList.some((candidateWord) => candidateWord.startsWith(word)));
}

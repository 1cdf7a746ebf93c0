import { doubleMetaphone } from 'double-metaphone';
import { nameFold } from '../../../../../../protocol/name-fold';

/** What the people list needs of a person to group and search it. */
export interface IndividualLetterRow {
  guid: string;
  givenName: string | null;
  surname: string | null;
}

/** One letter of the list: the rows drawn, and those held back behind "Show More...". */
export interface LetterGroup<T> {
  letter: string;
  show: T[];
  hide: T[];
}

/** Letter groups by key, in the order their keys were first met. */
export type LetterMap<T> = Map<string, LetterGroup<T>>;

/** About this many rows are drawn at first, however large the tree. */
export const letterRowBudget = 270;
/** Rows that one tap on "Show More..." adds. */
export const letterShowMoreStep = 10;

/**
 * Particles that stand before a surname and are filed after it, as genealogists file them
 * ("de Beaufort" under B, "van der Berg" under B); longest first, so "van der" wins over "van".
 */
const surnameParticleList = [
  'van der',
  'van den',
  'von der',
  'de la',
  'de los',
  'della',
  'del',
  'van',
  'von',
  'de',
  'du',
  'des',
  'di',
  'da',
  'zu',
  'ten',
  'ter',
];
const surnameParticlePattern = new RegExp(`^(?:${surnameParticleList.join('|')})\\s+|^d'`, 'u');

/** The surname as it is filed: without accents or case, a leading particle left out. */
export function surnameFiling(surname: string | null): string {
  const folded = nameFold(surname ?? '');
  const stripped = folded.replace(surnameParticlePattern, '');
  return stripped === '' ? folded : stripped;
}

/** The upper-cased first letter of the filed surname ("Öberg" under O); any other, or none, is "?". */
export function surnameLetter(surname: string | null): string {
  // A surname typed after a space is filed under "?", as it is written.
  if (/^\s/u.test(surname ?? '')) return '?';
  const first = surnameFiling(surname).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '?';
}

const nameCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/**
 * The rows in the order the list files them: by filed surname, then forename, as the locale
 * collates them (Íñigo before Zoë). Folded keys compare as plain text, which for these names is
 * the collation's own order, and far cheaper on a large tree; the collator settles what they tie on.
 */
export function individualRowSetSort<T extends IndividualLetterRow>(rowSet: readonly T[]): T[] {
  const keyed = rowSet.map((row) => ({
    row,
    key: `${surnameFiling(row.surname)}\u0000${nameFold(row.givenName ?? '')}`,
  }));
  keyed.sort((a, b) =>
    a.key < b.key
      ? -1
      : a.key > b.key
        ? 1
        : nameCollator.compare(
            `${a.row.surname ?? ''} ${a.row.givenName ?? ''}`,
            `${b.row.surname ?? ''} ${b.row.givenName ?? ''}`,
          ),
  );
  return keyed.map(({ row }) => row);
}

/**
 * The rows grouped by surname letter, with a display budget: groups small enough for an equal
 * share of the budget are shown whole, the share of the others is worked out again from what is
 * left, and they show that share and hold back the rest. A group is never held back by one row.
 */
export function individualRowSetToSurnameLetterToIndividualRowMap<T extends IndividualLetterRow>(
  rowSet: readonly T[],
): LetterMap<T> {
  const map: LetterMap<T> = new Map();
  for (const row of rowSet) {
    const letter = surnameLetter(row.surname);
    let group = map.get(letter);
    if (group === undefined) map.set(letter, (group = { letter, show: [], hide: [] }));
    group.show.push(row);
  }
  if (rowSet.length <= letterRowBudget) return map;

  let budget = letterRowBudget;
  let open = [...map.values()];
  const share = Math.floor(budget / open.length);
  open = open.filter((group) => {
    if (group.show.length > share + 1) return true;
    budget -= group.show.length;
    return false;
  });
  if (open.length === 0) return map;
  const shareLeft = Math.floor(budget / open.length);
  for (const group of open) {
    if (group.show.length <= shareLeft + 1) continue;
    group.hide = group.show.slice(shareLeft);
    group.show = group.show.slice(0, shareLeft);
  }
  return map;
}

/** The groups in the order they are listed: by key, "?" ahead of A to Z. */
export function letterGroupList<T>(map: LetterMap<T>): LetterGroup<T>[] {
  return [...map.values()].sort((a, b) => (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0));
}

/** The group after one tap on "Show More...": the next rows held back move to the end of those shown. */
export function letterGroupShowMore<T>(group: LetterGroup<T>): LetterGroup<T> {
  return {
    letter: group.letter,
    show: group.show.concat(group.hide.slice(0, letterShowMoreStep)),
    hide: group.hide.slice(letterShowMoreStep),
  };
}

/**
 * The words searched for, or null when the text asks for everybody: two characters or fewer, or
 * nothing but separators. Commas, question marks and white space separate words; case and
 * accents do not count ("muller" finds Müller).
 */
export function individualSearchPieceSet(text: string): string[] | null {
  if (text.length <= 2) return null;
  const pieceSet = nameFold(text)
    .split(/[,?\s]+/u)
    .filter((piece) => piece !== '');
  return pieceSet.length === 0 ? null : pieceSet;
}

/** What a search finds: the names that hold a word, then those that only sound like one. */
export interface IndividualSearchResult<T> {
  match: readonly T[];
  soundsLike: readonly T[];
}

/** Words shorter than this are not matched by sound: too many names sound like them. */
const soundsLikeWordMin = 3;

/** Double Metaphone codes of the words of a name (already folded). */
function phoneticCodeList(folded: string, cache: Map<string, readonly string[]>): string[] {
  const codeList: string[] = [];
  for (const word of folded.match(/\p{L}+/gu) ?? []) {
    if (word.length < soundsLikeWordMin) continue;
    let code = cache.get(word);
    if (code === undefined) {
      code = doubleMetaphone(word).filter((key) => key !== '');
      cache.set(word, code);
    }
    codeList.push(...code);
  }
  return codeList;
}

/**
 * The rows whose forename and surname, joined by a space, hold at least one of the words, in
 * load order; then the rows whose name has a word that sounds like one of them (Smyth for Smith).
 */
export class IndividualSearch<T extends IndividualLetterRow> {
  /** Folded once per load, so that a search over a large tree costs only the look-ups. */
  private readonly nameSet: string[];
  /** Rows by the sound codes of their name words, made at the first search by sound. */
  private rowIndexByCode: Map<string, number[]> | null = null;
  private readonly phoneticCache = new Map<string, readonly string[]>();

  constructor(readonly rowSet: readonly T[]) {
    this.nameSet = rowSet.map((row) => nameFold(`${row.givenName ?? ''} ${row.surname ?? ''}`));
  }

  search(text: string): IndividualSearchResult<T> {
    const pieceSet = individualSearchPieceSet(text);
    if (pieceSet === null) return { match: this.rowSet, soundsLike: [] };
    const matchIndexSet = new Set<number>();
    this.nameSet.forEach((name, index) => {
      if (pieceSet.some((piece) => name.includes(piece))) matchIndexSet.add(index);
    });
    const match = [...matchIndexSet].map((index) => this.rowSet[index]!);
    const pieceCodeSet = new Set(
      pieceSet.flatMap((piece) => phoneticCodeList(piece, this.phoneticCache)),
    );
    if (pieceCodeSet.size === 0) return { match, soundsLike: [] };
    const rowIndexByCode = this.rowIndexByCodeOf();
    const soundsLikeIndexSet = new Set<number>();
    for (const code of pieceCodeSet) {
      for (const index of rowIndexByCode.get(code) ?? [])
        if (!matchIndexSet.has(index)) soundsLikeIndexSet.add(index);
    }
    const soundsLike = [...soundsLikeIndexSet]
      .sort((a, b) => a - b)
      .map((index) => this.rowSet[index]!);
    return { match, soundsLike };
  }

  private rowIndexByCodeOf(): Map<string, number[]> {
    if (this.rowIndexByCode === null) {
      const map = new Map<string, number[]>();
      this.nameSet.forEach((name, index) => {
        for (const code of new Set(phoneticCodeList(name, this.phoneticCache))) {
          const list = map.get(code);
          if (list) list.push(index);
          else map.set(code, [index]);
        }
      });
      this.rowIndexByCode = map;
    }
    return this.rowIndexByCode;
  }
}

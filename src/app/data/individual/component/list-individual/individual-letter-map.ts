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

/** The upper-cased first letter of the surname; anything but A to Z, or no surname, is "?". */
export function surnameLetter(surname: string | null): string {
  const first = (surname ?? '').charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '?';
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
 * nothing but separators. Commas, question marks and white space separate words.
 */
export function individualSearchPieceSet(text: string): string[] | null {
  if (text.length <= 2) return null;
  const pieceSet = text
    .toLowerCase()
    .split(/[,?\s]+/u)
    .filter((piece) => piece !== '');
  return pieceSet.length === 0 ? null : pieceSet;
}

/** The rows whose forename and surname, joined by a space, hold at least one of the words, in load order. */
export class IndividualSearch<T extends IndividualLetterRow> {
  /** Lower-cased once per load, so that a search over a large tree costs only the look-ups. */
  private readonly nameSet: string[];

  constructor(readonly rowSet: readonly T[]) {
    this.nameSet = rowSet.map((row) => `${row.givenName ?? ''} ${row.surname ?? ''}`.toLowerCase());
  }

  search(text: string): readonly T[] {
    const pieceSet = individualSearchPieceSet(text);
    if (pieceSet === null) return this.rowSet;
    return this.rowSet.filter((_row, index) =>
      pieceSet.some((piece) => this.nameSet[index]!.includes(piece)),
    );
  }
}

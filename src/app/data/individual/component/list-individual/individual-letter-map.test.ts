/*
 * Pins down how the people list groups, sorts and searches names, on small made-up row sets. The
 * first block covers letter groups and the number of rows each shows at first, the second covers
 * search by text and by sound, and the last covers the sort order. Rows are mostly compared by
 * guid, so a failure shows which person is missing or misplaced.
 */
import { describe, expect, it } from 'vitest';
import {
  IndividualSearch,
  individualRowSetSort,
  individualRowSetToSurnameLetterToIndividualRowMap,
  individualSearchPieceSet,
  letterGroupList,
  letterGroupShowMore,
  surnameLetter,
  type IndividualLetterRow,
} from './individual-letter-map';

/** `count` people whose surnames begin with `letter`, numbered in load order. */
function people(letter: string, count: number): IndividualLetterRow[] {
  // The index in the guid records the load order, which lets a test see whether rows were
  // reordered when a group was split and joined again.
  return Array.from({ length: count }, (_, index) => ({
    guid: `${letter}${index}`,
    givenName: 'Ann',
    surname: `${letter}ay`,
  }));
}

/** Per letter: shown and total, as the "Showing ... of ..." label reads. */
function shown(rowSet: IndividualLetterRow[]) {
  // `show` and `hide` split a group between them without overlap, so their lengths add up to its
  // total.
  const map = individualRowSetToSurnameLetterToIndividualRowMap(rowSet);
  return Object.fromEntries(
    [...map].map(([letter, group]) => [
      letter,
      [group.show.length, group.show.length + group.hide.length],
    ]),
  );
}

// In the first case the share is 270 / 4, rounded down to 67. B, C and D fit and use up 100 rows,
// so A gets the remaining 170 and holds back 30. The second case has exactly 270 people and
// returns before any share is worked out, which is why A shows 200 although half the budget is
// 135.
describe('the letter map with its display budget', () => {
  it.each([
    {
      name: 'four groups of 300: the small ones whole, the large one the budget they leave',
      rowSet: [...people('A', 200), ...people('B', 50), ...people('C', 30), ...people('D', 20)],
      expected: { A: [170, 200], B: [50, 50], C: [30, 30], D: [20, 20] },
    },
    {
      name: '270 people exactly: everybody',
      rowSet: [...people('A', 200), ...people('B', 70)],
      expected: { A: [200, 200], B: [70, 70] },
    },
    {
      // Share 135: 136 stays whole rather than hold back one person; the second share is 134.
      name: 'a group one over its share is shown whole',
      rowSet: [...people('A', 136), ...people('B', 200)],
      expected: { A: [136, 136], B: [134, 200] },
    },
    {
      // Share 67 leaves two groups whole and 250 rows; the second share, 125, takes C whole too.
      name: 'the second share is worked out from the budget the small groups leave',
      rowSet: [...people('A', 10), ...people('B', 10), ...people('C', 75), ...people('D', 300)],
      expected: { A: [10, 10], B: [10, 10], C: [75, 75], D: [125, 300] },
    },
  ])('$name', ({ rowSet, expected }) => {
    // In the last case C uses only 75 of its 125, yet D still shows 125: the share is worked out a
    // second time but not a third, so the list starts with 220 rows, under the budget.
    expect(shown(rowSet)).toEqual(expected);
  });

  it('shows ten more per tap, in load order, until the group is whole', () => {
    const rowSet = [
      ...people('A', 200),
      ...people('B', 50),
      ...people('C', 30),
      ...people('D', 20),
    ];
    // This group starts with 170 shown and 30 held back, so at ten a tap the third tap empties
    // `hide`.
    let group = individualRowSetToSurnameLetterToIndividualRowMap(rowSet).get('A')!;
    // Each tap returns a new group and leaves the old one as it was, so the result has to be
    // assigned back.
    for (let tap = 0; tap < 3; tap++) group = letterGroupShowMore(group);
    expect(group.hide).toEqual([]);
    expect(group.show.map((row) => row.guid)).toEqual(people('A', 200).map((row) => row.guid));
  });

  it('lists "?" first, then A to Z, whatever order the keys were met in', () => {
    // Four of these belong under "?": the null, the empty text, the name typed after a space and
    // the one that starts with a digit.
    const rowSet = [
      { surname: 'smith' },
      { surname: 'Ångström' },
      { surname: 'Adams' },
      { surname: null },
      { surname: '' },
      { surname: ' Ward' },
      { surname: '2nd' },
    ];
    const map = individualRowSetToSurnameLetterToIndividualRowMap(
      rowSet.map((row, index) => ({ guid: String(index), givenName: null, ...row })),
    );
    // A map keeps the order in which keys were added: smith brings S, Ångström brings A, and the
    // null surname brings "?". The sorted list needs no special case for "?", because its
    // character code is below that of A.
    expect([...map.keys()]).toEqual(['S', 'A', '?']);
    expect(letterGroupList(map).map((group) => [group.letter, group.show.length])).toEqual([
      ['?', 4],
      ['A', 2],
      ['S', 1],
    ]);
  });

  // "van der Berg" depends on the longer particle being tried first: stripping just "van" would
  // leave "der berg", under D. "De" alone keeps its D, because a particle counts only with white
  // space after it, while `d'` needs none.
  it.each([
    ['smith', 'S'],
    // Accented initials go under their base letter.
    ['Émile', 'E'],
    ['Öberg', 'O'],
    ['Øvergaard', 'O'],
    ['ßmith', 'S'],
    // Particles are filed after the name they stand before.
    ['de Beaufort', 'B'],
    ['van der Berg', 'B'],
    ["d'Aubigny", 'A'],
    ['De', 'D'],
    ['Ærø', 'A'],
    ['Łukasz', 'L'],
    ['Ωmega', '?'],
  ])('the letter of %s is %s', (surname, letter) => {
    expect(surnameLetter(surname)).toBe(letter);
  });
});

describe('search', () => {
  // The length is checked on the raw text before it is split. So "jo" is turned away for having
  // two characters, while " , ?" passes with four and gives null only because no word is left
  // after splitting.
  it.each([
    ['', null],
    ['jo', null],
    ['john', ['john']],
    ['John, SMITH', ['john', 'smith']],
    ['  ann?? mary  ', ['ann', 'mary']],
    [' , ?', null],
  ])('%j searches for %j', (text, pieceSet) => {
    expect(individualSearchPieceSet(text)).toEqual(pieceSet);
  });

  const rowSet: IndividualLetterRow[] = [
    { guid: 'john-smith', givenName: 'John', surname: 'Smith' },
    { guid: 'mary-johnson', givenName: 'Mary', surname: 'Johnson' },
    { guid: 'ann-smithers', givenName: 'Ann', surname: 'Smithers' },
    { guid: 'no-surname', givenName: 'Johnny', surname: null },
    { guid: 'no-name', givenName: null, surname: null },
    { guid: 'across', givenName: 'Ann', surname: 'Hughes' },
  ];
  // "jo" is too short to search for, so everybody comes back, even the person without a name. One
  // word is enough for a match, and it may sit inside a longer one: "john, smith" finds Ann
  // Smithers through "smith" and Mary Johnson through "john".
  it.each([
    ['jo', rowSet.map((row) => row.guid)],
    ['john', ['john-smith', 'mary-johnson', 'no-surname']],
    ['john, smith', ['john-smith', 'mary-johnson', 'ann-smithers', 'no-surname']],
    ['ann hug', ['ann-smithers', 'across']],
    // A missing forename or surname is an empty text.
    ['n h', rowSet.filter((row) => row.guid !== 'no-name').map((row) => row.guid)],
  ])('%j finds %j in load order', (text, expected) => {
    // "n h" has three characters and so does search, for the single letters n and h. The person
    // without a name is held as one space, which contains neither.
    expect(new IndividualSearch(rowSet).search(text).match.map((row) => row.guid)).toEqual(
      expected,
    );
  });

  const accentSet: IndividualLetterRow[] = [
    { guid: 'muller', givenName: 'Hans', surname: 'Müller' },
    { guid: 'jose', givenName: 'José', surname: 'Núñez' },
    { guid: 'inigo', givenName: 'Íñigo', surname: 'López' },
    { guid: 'zoe', givenName: 'Zoë', surname: 'Brontë' },
    { guid: 'smyth', givenName: 'Jane', surname: 'Smyth' },
    { guid: 'smith', givenName: 'John', surname: 'Smith' },
  ];
  // Both the query and the stored names are folded before they are compared, so accents and
  // capitals may stand on either side.
  it.each([
    ['muller', ['muller']],
    ['MÜLLER', ['muller']],
    ['jose', ['jose']],
    ['inigo', ['inigo']],
    ['zoe', ['zoe']],
    ['nunez', ['jose']],
  ])('%j finds %j whatever the accents and case', (text, expected) => {
    expect(new IndividualSearch(accentSet).search(text).match.map((row) => row.guid)).toEqual(
      expected,
    );
  });

  it('offers names that sound like a word after those that hold it', () => {
    // "smyth" does not contain "smith", so Jane Smyth can be found only through a shared sound
    // code. John Smith shares that code too, but rows that already match are left out of
    // `soundsLike`, so nobody is listed twice.
    const result = new IndividualSearch(accentSet).search('smith');
    expect(result.match.map((row) => row.guid)).toEqual(['smith']);
    expect(result.soundsLike.map((row) => row.guid)).toEqual(['smyth']);
    // Four letters are enough for a search by sound, so the empty result means that no name here
    // shares a code with the word.
    expect(new IndividualSearch(accentSet).search('zzzz').soundsLike).toEqual([]);
  });
});

describe('the filing order', () => {
  it('collates accented names by their base letters and files particles after the name', () => {
    const rowSet: IndividualLetterRow[] = [
      { guid: 'zoe', givenName: 'Zoë', surname: 'Adler' },
      { guid: 'inigo', givenName: 'Íñigo', surname: 'Adler' },
      { guid: 'beaufort', givenName: 'Margaret', surname: 'de Beaufort' },
      { guid: 'berg', givenName: 'Anna', surname: 'Berg' },
      { guid: 'oberg', givenName: 'Olle', surname: 'Öberg' },
      { guid: 'nilsson', givenName: 'Nils', surname: 'Nilsson' },
      { guid: 'none', givenName: 'Nobody', surname: null },
    ];
    // The missing surname gives an empty first part of the key, which sorts ahead of any letter.
    // The two Adlers tie on surname and are settled by forename, inigo before zoe, the reverse of
    // their input order. "de Beaufort" is compared as "beaufort" and so precedes "berg", and Öberg
    // as "oberg" follows "nilsson".
    expect(individualRowSetSort(rowSet).map((row) => row.guid)).toEqual([
      'none',
      'inigo',
      'zoe',
      'beaufort',
      'berg',
      'nilsson',
      'oberg',
    ]);
  });
});

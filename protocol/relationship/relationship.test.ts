/*
 * Checks how two people are named and drawn relative to each other, against two small invented
 * family trees. The first tree is shared by the tests of the single best answer, and a table of
 * pairs drives both the wording checks and the layout checks, so a new pair added there is tested
 * in both unless it is a self pair or has no connection. The second tree joins one couple by two
 * lines of blood and a marriage, to check which ways of being related are listed and in what
 * order. The graphs are built once and shared between tests, so no test may depend on changing
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { Sex } from '../vocabulary';
import { RelationshipGraph } from './relationship-graph';
import { relationshipFind, relationshipFindAll } from './relationship';

// Adam has children with Eve (Bob, Carol) and with Lilith (Dan). Bob married Ann (Uma) and then Beth
// (Ed, Fay); Beth had Sam with Mike before, and is the daughter of Pete and Pam, sister of Ben.
// Carol married Carl (Gus). The lines go on down to Jon and Kim; Hal married his cousin Ivy.
// Zed is nobody's relative.
const sexByName: Record<string, Sex> = {
  adam: 'M',
  eve: 'F',
  lilith: 'F',
  bob: 'M',
  carol: 'F',
  dan: 'M',
  beth: 'F',
  carl: 'M',
  ann: 'F',
  uma: 'U',
  ed: 'M',
  fay: 'F',
  gus: 'M',
  erin: 'F',
  hal: 'M',
  ivy: 'F',
  jon: 'M',
  kim: 'F',
  dora: 'F',
  mike: 'M',
  sam: 'M',
  pete: 'M',
  pam: 'F',
  ben: 'M',
  frank: 'M',
  zed: 'M',
};
/**
 * Each row is family id, two partners (either may be null) and children. Adam's children sit in
 * two families on purpose: bob to dan goes up through f0 to adam and down through f0b, turning at
 * one person, hence "half-brother". Likewise jon and kim hang from f5 and f6 with one parent each;
 * listed together under f11 they would be siblings instead of 3rd cousins.
 */
const familyList: [string, string | null, string | null, string[]][] = [
  ['f0', 'adam', 'eve', ['bob', 'carol']],
  ['f0b', 'adam', 'lilith', ['dan']],
  ['f1a', 'bob', 'ann', ['uma']],
  ['f1', 'bob', 'beth', ['ed', 'fay']],
  ['f2', 'carl', 'carol', ['gus']],
  ['f3', 'ed', 'erin', ['hal']],
  ['f4', 'gus', null, ['ivy']],
  ['f5', 'hal', null, ['jon']],
  ['f6', null, 'ivy', ['kim']],
  ['f7', 'dan', null, ['dora']],
  ['f8', 'mike', 'beth', ['sam']],
  ['f9', 'pete', 'pam', ['beth', 'ben']],
  ['f10', 'frank', 'fay', []],
  ['f11', 'hal', 'ivy', []],
];
/**
 * The graph takes three row lists: people, families and child links. A family's children become
 * one link row apiece, so f10 and f11, with empty lists, add a marriage and no links.
 */
const graphMain = new RelationshipGraph(
  Object.entries(sexByName).map(([guid, sex]) => ({ guid, sex })),
  familyList.map(([guid, individual1Guid, individual2Guid]) => ({
    guid,
    individual1Guid,
    individual2Guid,
  })),
  familyList.flatMap(([familyGuid, , , childList]) =>
    childList.map((individualGuid) => ({ familyGuid, individualGuid })),
  ),
);

// begin, cease, what cease is to begin (forward), what begin is to cease (backward)
const pairList: [string, string, string, string][] = [
  ['bob', 'adam', 'father', 'son'],
  ['bob', 'eve', 'mother', 'son'],
  ['ed', 'adam', 'grandfather', 'grandson'],
  ['hal', 'eve', 'great-grandmother', 'great-grandson'],
  ['jon', 'adam', 'great-great-grandfather', 'great-great-grandson'],
  ['bob', 'uma', 'child', 'father'],
  ['bob', 'carol', 'sister', 'brother'],
  ['bob', 'dan', 'half-brother', 'half-brother'],
  ['ed', 'uma', 'half-sibling', 'half-brother'],
  ['ed', 'sam', 'half-brother', 'half-brother'],
  ['ed', 'carol', 'aunt', 'nephew'],
  ['hal', 'carol', 'great-aunt', 'great-nephew'],
  ['ed', 'dan', 'half-uncle', 'half-nephew'],
  ['ed', 'gus', '1st cousin', '1st cousin'],
  ['hal', 'gus', '1st cousin once removed', '1st cousin once removed'],
  ['jon', 'gus', '1st cousin twice removed', '1st cousin twice removed'],
  ['hal', 'ivy', '2nd cousin', '2nd cousin'],
  ['jon', 'ivy', '2nd cousin once removed', '2nd cousin once removed'],
  ['jon', 'kim', '3rd cousin', '3rd cousin'],
  ['dora', 'ed', 'half 1st cousin', 'half 1st cousin'],
  ['bob', 'beth', 'wife', 'husband'],
  ['bob', 'pete', 'father-in-law', 'son-in-law'],
  ['bob', 'pam', 'mother-in-law', 'son-in-law'],
  ['fay', 'frank', 'husband', 'wife'],
  ['beth', 'frank', 'son-in-law', 'mother-in-law'],
  ['bob', 'ben', 'brother-in-law', 'brother-in-law'],
  ['ed', 'frank', 'brother-in-law', 'brother-in-law'],
  ['bob', 'sam', 'step-son', 'step-father'],
  ['beth', 'uma', 'step-child', 'step-mother'],
  ['sam', 'uma', 'step-sibling', 'step-brother'],
  ['fay', 'carl', 'husband of the aunt', 'niece of the wife'],
  ['carl', 'beth', 'wife of the brother-in-law', 'husband of the sister-in-law'],
  ['bob', 'bob', 'self', 'self'],
  ['bob', 'zed', 'none', 'none'],
];

describe('relationshipFind', () => {
  it.each(pairList)('%s to %s: %s / %s', (begin, cease, forward, backward) => {
    // One call yields both directions, the backward words coming from the same path reversed. Carl
    // to beth runs over carol (spouse), bob (sibling) and beth (spouse): the first two merge into
    // "brother-in-law", beth adds "wife", and the terms are joined last to first.
    const answer = relationshipFind(graphMain, begin, cease);
    expect([answer.forward.join(' '), answer.backward.join(' ')]).toEqual([forward, backward]);
  });

  it('prefers blood to marriage even when marriage is shorter', () => {
    // The marriage in f11 is a path of 3 ids, while the line through adam and eve has 11. Three
    // generations up and three down give 3 - 1, so "2nd cousin".
    expect(relationshipFind(graphMain, 'hal', 'ivy').forward).toEqual(['2nd', 'cousin']);
  });

  it('answers "none" with both people side by side', () => {
    expect(relationshipFind(graphMain, 'bob', 'zed').dag).toEqual({
      nodeSet: [
        { id: 'Ibob', x: 0, depth: 0 },
        { id: 'Ized', x: 1, depth: 0 },
      ],
      linkSet: [],
    });
  });

  it('draws siblings under their parents, the couple on the top row with a cell between them', () => {
    const { dag } = relationshipFind(graphMain, 'bob', 'carol');
    // Compared as sets because the order of nodes carries no meaning here.
    expect(new Set(dag.nodeSet)).toEqual(
      new Set([
        { id: 'Ibob', x: 0, depth: -2 },
        { id: 'Ff0', x: 0, depth: -1 },
        { id: 'Icarol', x: 2, depth: -2 },
        { id: 'Iadam', x: 0, depth: 0 },
        { id: 'Ieve', x: 2, depth: 0 },
      ]),
    );
    // Links point downwards, from partner to family and from family to child.
    expect(new Set(dag.linkSet.map(({ source, target }) => `${source}>${target}`))).toEqual(
      new Set(['Ff0>Ibob', 'Ff0>Icarol', 'Iadam>Ff0', 'Ieve>Ff0']),
    );
  });

  it('draws two lines of descent side by side from the common ancestors', () => {
    const { dag } = relationshipFind(graphMain, 'hal', 'gus');
    const cell = (name: string) => {
      const node = dag.nodeSet.find((row) => row.id === 'I' + name)!;
      return [node.x, node.depth];
    };
    // A generation takes two rows, so hal, three generations below the couple, lands at -6 and
    // gus, two below, at -4.
    expect(['adam', 'bob', 'ed', 'hal'].map(cell)).toEqual([
      [0, 0],
      [0, -2],
      [0, -4],
      [0, -6],
    ]);
    expect(['eve', 'carol', 'gus'].map(cell)).toEqual([
      [2, 0],
      [2, -2],
      [2, -4],
    ]);
  });

  // Boxes fill their cells, so a link is seen only through empty cells: people on every other row,
  // no two in one cell, families on their partners' row or the one below, children one row lower.
  it.each(pairList.filter(([begin, cease]) => begin !== cease && cease !== 'zed'))(
    'lays out %s to %s on a clean grid',
    (begin, cease) => {
      const { dag } = relationshipFind(graphMain, begin, cease);
      const nodeById = new Map(dag.nodeSet.map((node) => [node.id, node]));
      expect(nodeById.has('I' + begin) && nodeById.has('I' + cease)).toBe(true);
      expect(Math.max(...dag.nodeSet.map((node) => node.depth))).toBe(0);
      const personList = dag.nodeSet.filter((node) => node.id.startsWith('I'));
      // People must share one parity of row, leaving the rows between them to families. The
      // absolute value is needed because -3 % 2 is -1 in JavaScript, which would otherwise count
      // apart from 1.
      expect(new Set(personList.map((node) => Math.abs(node.depth % 2))).size).toBe(1);
      expect(new Set(personList.map((node) => `${node.x},${node.depth}`)).size).toBe(
        personList.length,
      );
      for (const { source, target } of dag.linkSet) {
        const [from, to] = [nodeById.get(source)!, nodeById.get(target)!];
        if (source.startsWith('I')) {
          expect(target[0]).toBe('F');
          expect([from.depth, from.depth - 1]).toContain(to.depth);
        } else expect([target[0], to.depth]).toEqual(['I', from.depth - 1]);
      }
    },
  );

  it('refuses a person who is not in the graph', () => {
    // The guid check runs before any path search and throws a JSON text; toThrow matches the words
    // as a substring of it.
    expect(() => relationshipFind(graphMain, 'bob', 'nobody')).toThrow('unknown individual');
  });
});

describe('relationshipFindAll', () => {
  // Xena and Yann are 2nd cousins through Al and Ada, 3rd cousins through Bo and Bea through their
  // mothers, and married to each other.
  const familyList: [string, string | null, string | null, string[]][] = [
    ['fa', 'al', 'ada', ['pat', 'quin']],
    ['fp', 'pat', null, ['pia']],
    ['fq', 'quin', null, ['quade']],
    ['fb', 'bo', 'bea', ['rob', 'sue']],
    ['fr', 'rob', null, ['ros']],
    ['fs', 'sue', null, ['sal']],
    ['frm', 'ros', null, ['mia']],
    ['fsn', 'sal', null, ['nell']],
    ['fx', 'pia', 'mia', ['xena']],
    ['fy', 'quade', 'nell', ['yann']],
    ['fxy', 'yann', 'xena', []],
  ];
  const sexOf = (guid: string) =>
    ['xena', 'ada', 'bea', 'sue', 'mia', 'nell', 'pia'].includes(guid) ? 'F' : 'M';
  // Most people occur both as a child and as a partner, so the set keeps one row per person; null
  // partners are dropped when the graph is built.
  const guidList = [...new Set(familyList.flatMap(([, a, b, child]) => [a, b, ...child]))];
  const graph = new RelationshipGraph(
    guidList.filter((guid) => guid !== null).map((guid) => ({ guid, sex: sexOf(guid) as Sex })),
    familyList.map(([guid, individual1Guid, individual2Guid]) => ({
      guid,
      individual1Guid,
      individual2Guid,
    })),
    familyList.flatMap(([familyGuid, , , childList]) =>
      childList.map((individualGuid) => ({ familyGuid, individualGuid })),
    ),
  );

  it('gives the closest line of blood first, then the others shortest first', () => {
    const answerList = relationshipFindAll(graph, 'xena', 'yann');
    // The paths have 11, 3 and 15 ids. The 2nd cousin line leads despite its length because blood
    // comes first, and only the rest is sorted by length. A marriage has no common ancestor, hence
    // the empty list.
    expect(answerList.map((answer) => [answer.forward.join(' '), answer.apexIdList])).toEqual([
      ['2nd cousin', ['Ial', 'Iada']],
      ['husband', []],
      ['3rd cousin', ['Ibo', 'Ibea']],
    ]);
    const closest = relationshipFind(graph, 'xena', 'yann');
    expect(answerList[0].dag).toEqual(closest.dag);
  });

  it('agrees with relationshipFind on every pair, and is empty for strangers', () => {
    // The pair of bob with himself stays in, so "self" must come out of both functions.
    for (const [begin, cease] of pairList.filter(([, cease]) => cease !== 'zed')) {
      const [first] = relationshipFindAll(graphMain, begin, cease);
      expect(first.forward).toEqual(relationshipFind(graphMain, begin, cease).forward);
    }
    // Strangers give an empty list here, whereas relationshipFind answers "none" with a drawing.
    expect(relationshipFindAll(graphMain, 'bob', 'zed')).toEqual([]);
  });
});

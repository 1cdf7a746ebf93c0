import { individualName } from '../../../component/display/individual-name';
import { ChartNodeType, type ChartNode, type ChartNodeData } from '../../../utility/dag/dag.types';
import { Sex } from '../../../../../protocol/vocabulary';

function nameOf(data: ChartNodeData): string {
  return individualName({
    namePrefix: null,
    givenName: data.givenName,
    surnamePrefix: null,
    surname: data.surname,
    nameSuffix: null,
  });
}

function bySex(data: ChartNodeData, male: string, female: string, unknown: string): string {
  return data.sex === Sex.MALE ? male : data.sex === Sex.FEMALE ? female : unknown;
}

/** How the box stands to the box it hangs from: "father of Henry Tudor". */
function relationOf(node: ChartNode, anchor: ChartNode): string {
  const data = node.data;
  if (data.type === ChartNodeType.SPOUSE)
    return `${bySex(data, 'husband', 'wife', 'spouse')} of ${nameOf(anchor.data)}`;
  if (data.type === ChartNodeType.CHILD) {
    // A child hangs from the family's partner, who hangs from the focus person.
    const parentSet = [anchor.parent, anchor].filter(
      (parent) => parent !== null && parent.data.type !== ChartNodeType.ADD_SPOUSE,
    );
    return `${bySex(data, 'son', 'daughter', 'child')} of ${parentSet.map((parent) => nameOf(parent!.data)).join(' and ')}`;
  }
  return `${bySex(data, 'father', 'mother', 'parent')} of ${nameOf(anchor.data)}`;
}

/** What a box shows of its person: the name as cut to fit, and the life span. */
export interface ChartNodeShown {
  name: string;
  date: string;
}

/**
 * What a screen reader says for a box: "Edmund Tudor, 1430–1456, father of Henry Tudor". It holds
 * the words the box shows, so that a member who speaks them (voice control) reaches the box: a name
 * cut to fit is said as shown and then in full, "Margaret Beaucha… (Margaret Beauchamp)", and a
 * life span with one year as shown and then in words, "b:1457 (born 1457)".
 */
export function chartNodeLabel(node: ChartNode, shown?: ChartNodeShown): string {
  const data = node.data;
  const anchor = node.parent;
  const fullName = nameOf(data);
  const name = asShown(shown?.name, fullName);
  const lifeSpan = asShown(shown?.date, lifeSpanSpoken(data.date));
  if (anchor === null) return [name, lifeSpan, 'centre of the chart'].filter(Boolean).join(', ');
  switch (data.type) {
    case ChartNodeType.ADD_FATHER:
      return `Add father of ${nameOf(anchor.data)}`;
    case ChartNodeType.ADD_MOTHER:
      return `Add mother of ${nameOf(anchor.data)}`;
    case ChartNodeType.ADD_SPOUSE:
      return `Add spouse of ${nameOf(anchor.data)}`;
  }
  return [name, lifeSpan, relationOf(node, anchor)].filter(Boolean).join(', ');
}

/** The label of an ancestor's expand button. */
export function chartExpandLabel(node: ChartNode): string {
  return `Show the ancestors of ${nameOf(node.data)}`;
}

/** The life span as it is read out: "b:1457" is "born 1457"; between two years an en dash, read as "to". */
function lifeSpanSpoken(date: string): string {
  return date
    .replace(/^b:\s*/, 'born ')
    .replace(/^d:\s*/, 'died ')
    .replace(/(\d)-(\d)/, '$1\u2013$2');
}

/** `spoken`, after the words shown when they are others. */
function asShown(shown: string | undefined, spoken: string): string {
  if (shown === undefined || shown === '' || shown.replace(/(\d)-(\d)/, '$1\u2013$2') === spoken)
    return spoken;
  return `${shown} (${spoken})`;
}

export type ChartArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

const arrowKeySet: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
]);

export function isChartArrowKey(key: string): key is ChartArrowKey {
  return arrowKeySet.has(key);
}

/** The drawn relatives of a box that the arrow keys lead to. */
export interface ChartFamily {
  /** Father first. */
  parents: ChartNode[];
  children: ChartNode[];
  /** The box itself with its spouses and its siblings: the row Left and Right move along. */
  row: ChartNode[];
}

const isPartner = (node: ChartNode) =>
  node.data.type === ChartNodeType.SPOUSE || node.data.type === ChartNodeType.ADD_SPOUSE;
const isFatherFirst = (a: ChartNode, b: ChartNode) =>
  Number(isMotherLike(a)) - Number(isMotherLike(b));
function isMotherLike(node: ChartNode): boolean {
  return node.data.type === ChartNodeType.ADD_MOTHER || node.data.sex === Sex.FEMALE;
}

/**
 * How a drawn box stands in its family, from the chart's hierarchies rather than from where the
 * boxes happen to lie: `focus` is the drawn focus person, the root of the ancestors (whose
 * children are a person's parents) and, through `descendant`, of the families below (a person's
 * spouses, with the children of each; a family without a spouse hangs its children from the person).
 */
export function chartFamily(node: ChartNode, focus: ChartNode): ChartFamily {
  const familyRoot = focus.data.descendant;
  // The families' root is a copy of the focus person, who is drawn once, as the ancestors' root.
  const drawn = (box: ChartNode) => (box === familyRoot ? focus : box);
  const isAncestor = node === focus || !isInFamilies(node, familyRoot);
  const below = (person: ChartNode | null) => {
    const childSet = person?.children ?? [];
    const partnerSet = childSet.filter(isPartner);
    return {
      partnerSet,
      childSet: [
        ...childSet.filter((child) => !isPartner(child)),
        ...partnerSet.flatMap((partner) => partner.children ?? []),
      ],
    };
  };
  if (isAncestor) {
    const focusBelow = below(node === focus ? familyRoot : null);
    const parents = [...(node.children ?? [])].sort(isFatherFirst);
    if (node === focus)
      return { parents, children: focusBelow.childSet, row: [focus, ...focusBelow.partnerSet] };
    // An ancestor's child is the box it hangs from; the child's other parent is the spouse.
    return { parents, children: [node.parent!], row: [...node.parent!.children!] };
  }
  if (isPartner(node)) {
    const person = node.parent!;
    return {
      parents: [],
      children: [...(node.children ?? [])],
      row: [drawn(person), ...below(person).partnerSet],
    };
  }
  // A child: of the spouse box it hangs from and that spouse's partner, or of a person alone.
  const hung = node.parent!;
  const parents = isPartner(hung)
    ? [drawn(hung.parent!), ...(hung.data.type === ChartNodeType.SPOUSE ? [hung] : [])]
    : [drawn(hung)];
  const own = below(node);
  const siblingSet = (hung.children ?? []).filter((sibling) => !isPartner(sibling));
  return {
    parents: parents.sort(isFatherFirst),
    children: own.childSet,
    row: [...new Set([...siblingSet, node, ...own.partnerSet])],
  };
}

function isInFamilies(node: ChartNode, familyRoot: ChartNode | null): boolean {
  let box: ChartNode | null = node;
  while (box?.parent) box = box.parent;
  return box === familyRoot;
}

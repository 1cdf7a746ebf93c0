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

const arrowDirection: Readonly<Record<ChartArrowKey, [number, number]>> = {
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
};

export function isChartArrowKey(key: string): key is ChartArrowKey {
  return Object.hasOwn(arrowDirection, key);
}

/**
 * The item an arrow key moves to from `from`: the nearest one lying in the key's direction,
 * those straight ahead preferred to those off to a side; of two as near, the one first in reading
 * order (above, then to the left), so a father comes before a mother. Positions are centres on screen.
 */
export function chartArrowTarget<T>(
  from: { x: number; y: number },
  candidateSet: readonly { item: T; x: number; y: number }[],
  key: ChartArrowKey,
): T | undefined {
  const [dx, dy] = arrowDirection[key];
  let best: { item: T; x: number; y: number; score: number } | undefined;
  for (const candidate of candidateSet) {
    const ahead = (candidate.x - from.x) * dx + (candidate.y - from.y) * dy;
    if (ahead < 1) continue;
    const aside = Math.abs((candidate.x - from.x) * dy + (candidate.y - from.y) * dx);
    const score = ahead + 2 * aside;
    const isNearer = best === undefined || score < best.score - 1;
    const isAsNearAndFirst =
      best !== undefined &&
      Math.abs(score - best.score) <= 1 &&
      (candidate.y < best.y - 1 || (Math.abs(candidate.y - best.y) <= 1 && candidate.x < best.x));
    if (isNearer || isAsNearAndFirst) best = { ...candidate, score };
  }
  return best?.item;
}

import { ordinal } from '../ordinal';
import { Sex } from '../vocabulary';
import type { RelationshipGraph } from './relationship-graph';

/** One move along a path, from one person through a family to the next person. */
export interface RelationshipStep {
  kind: 'up' | 'down' | 'spouse' | 'sibling';
  familyId: string;
  individualId: string;
}

/** Blood segments count generations up to the turning point and down from it. */
type Segment =
  | { kind: 'blood'; up: number; down: number; isFull: boolean; sex: Sex }
  | { kind: 'spouse'; sex: Sex };

type SegmentTest = (segment: Segment) => boolean;

/** The steps of a path of node ids that alternate person, family, person ... */
export function relationshipStepList(
  graph: RelationshipGraph,
  path: readonly string[],
): RelationshipStep[] {
  const stepList: RelationshipStep[] = [];
  for (let index = 1; index + 1 < path.length; index += 2) {
    const [familyId, individualId] = [path[index], path[index + 1]];
    const isFromPartner = graph.isPartner(path[index - 1], familyId);
    const isToPartner = graph.isPartner(individualId, familyId);
    const kind = isFromPartner ? (isToPartner ? 'spouse' : 'down') : isToPartner ? 'up' : 'sibling';
    stepList.push({ kind, familyId, individualId });
  }
  return stepList;
}

/**
 * The words naming what the last person of the steps is to the first ("2nd cousin once removed",
 * "husband of the niece"); the sex of each person named decides the word.
 */
export function relationshipWordList(
  graph: RelationshipGraph,
  stepList: readonly RelationshipStep[],
): string[] {
  const segmentList = segmentListOf(graph, stepList);
  if (segmentList.length === 0) return ['self'];
  const termList: string[] = [];
  for (let index = 0; index < segmentList.length;) {
    const inLaw = inLawList.find(({ pattern }) =>
      pattern.every(
        (test, offset) => index + offset < segmentList.length && test(segmentList[index + offset]),
      ),
    );
    if (inLaw) {
      const [male, female, neutral] = inLaw.word;
      termList.push(
        bySex(segmentList[index + inLaw.pattern.length - 1].sex, male, female, neutral),
      );
      index += inLaw.pattern.length;
    } else {
      termList.push(segmentTerm(segmentList[index]));
      index += 1;
    }
  }
  return termList.reverse().join(' of the ').split(' ');
}

function segmentListOf(graph: RelationshipGraph, stepList: readonly RelationshipStep[]): Segment[] {
  const segmentList: Segment[] = [];
  let open: Extract<Segment, { kind: 'blood' }> | null = null;
  for (const { kind, individualId } of stepList) {
    const sex = graph.sex(individualId);
    if (kind === 'spouse') {
      open = null;
      segmentList.push({ kind, sex });
      continue;
    }
    // Going up again after coming down starts a new segment ("mother of the son").
    if (!open || (kind !== 'down' && open.down > 0)) {
      open = { kind: 'blood', up: 0, down: 0, isFull: false, sex };
      segmentList.push(open);
    }
    open.sex = sex;
    if (kind !== 'down') open.up += 1;
    if (kind !== 'up') open.down += 1;
    // Turning at a couple rather than at one person makes the relation full, not half.
    if (kind === 'sibling') open.isFull = true;
  }
  return segmentList;
}

const isSpouse: SegmentTest = (segment) => segment.kind === 'spouse';
const isBlood =
  (up: number, down: number): SegmentTest =>
  (segment) =>
    segment.kind === 'blood' && segment.up === up && segment.down === down;
const [isParent, isChild, isSibling] = [isBlood(1, 0), isBlood(0, 1), isBlood(1, 1)];

/** Runs of segments with one word of their own, tried in this order; the last person's sex decides. */
const inLawList: { pattern: SegmentTest[]; word: [string, string, string] }[] = [
  { pattern: [isParent, isSpouse, isChild], word: ['step-brother', 'step-sister', 'step-sibling'] },
  { pattern: [isSpouse, isParent], word: ['father-in-law', 'mother-in-law', 'parent-in-law'] },
  { pattern: [isChild, isSpouse], word: ['son-in-law', 'daughter-in-law', 'child-in-law'] },
  { pattern: [isSpouse, isSibling], word: ['brother-in-law', 'sister-in-law', 'sibling-in-law'] },
  { pattern: [isSibling, isSpouse], word: ['brother-in-law', 'sister-in-law', 'sibling-in-law'] },
  { pattern: [isParent, isSpouse], word: ['step-father', 'step-mother', 'step-parent'] },
  { pattern: [isSpouse, isChild], word: ['step-son', 'step-daughter', 'step-child'] },
];

function segmentTerm(segment: Segment): string {
  const { sex } = segment;
  if (segment.kind === 'spouse') return bySex(sex, 'husband', 'wife', 'spouse');
  const { up, down } = segment;
  if (up === 0)
    return down === 1
      ? bySex(sex, 'son', 'daughter', 'child')
      : bySex(sex, ...grand(down, 'son', 'daughter', 'child'));
  if (down === 0)
    return up === 1
      ? bySex(sex, 'father', 'mother', 'parent')
      : bySex(sex, ...grand(up, 'father', 'mother', 'parent'));
  const half = segment.isFull ? '' : 'half-';
  if (up === 1 && down === 1)
    return bySex(sex, `${half}brother`, `${half}sister`, `${half}sibling`);
  if (up === 1)
    return bySex(sex, `${half}${great(down - 2)}nephew`, `${half}${great(down - 2)}niece`);
  if (down === 1) return bySex(sex, `${half}${great(up - 2)}uncle`, `${half}${great(up - 2)}aunt`);
  const removed = Math.abs(up - down);
  const removedText =
    ['', ' once removed', ' twice removed', ' thrice removed'][removed] ??
    ` ${removed} times removed`;
  return `${segment.isFull ? '' : 'half '}${ordinal(Math.min(up, down) - 1)} cousin${removedText}`;
}

function grand(generation: number, ...word: [string, string, string]): [string, string, string] {
  const prefix = great(generation - 2) + 'grand';
  return word.map((text) => prefix + text) as [string, string, string];
}

/** "great-" up to three times, then "4th great-" and so on. */
function great(count: number): string {
  return count <= 3 ? 'great-'.repeat(Math.max(count, 0)) : `${ordinal(count)} great-`;
}

function bySex(sex: Sex, male: string, female: string, neutral = `${male} or ${female}`): string {
  return sex === Sex.MALE ? male : sex === Sex.FEMALE ? female : neutral;
}

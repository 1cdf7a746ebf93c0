import { dateRawToRange, type DateRange } from '../../../../protocol/date/date-range';
import { nameFold } from '../../../../protocol/name-fold';
import { Pedigree, Sex } from '../../../../protocol/vocabulary';
import type { ChildRow, FactRow, FamilyRow } from '../../../../protocol/row';
import {
  treeCheckApproximateYears,
  treeCheckRuleTable,
  type TreeCheckRule,
} from './tree-check-rule';

/** What the checks read of a person. */
export interface TreeCheckIndividual {
  guid: string;
  sex: Sex;
  namePrefix: string | null;
  givenName: string | null;
  surnamePrefix: string | null;
  surname: string | null;
  nameSuffix: string | null;
}

export interface TreeCheckInput {
  individual: readonly TreeCheckIndividual[];
  family: readonly Pick<FamilyRow, 'guid' | 'individual1Guid' | 'individual2Guid'>[];
  child: readonly Pick<ChildRow, 'familyGuid' | 'individualGuid' | 'pedigree'>[];
  /** Births, deaths and marriages with their dates as written. */
  fact: readonly Pick<FactRow, 'individualGuid' | 'familyGuid' | 'type' | 'dateRaw'>[];
}

/** One thing that is probably wrong: about one person, with the others it involves. */
export interface TreeCheckFinding {
  rule: TreeCheckRule;
  individualGuid: string;
  otherGuidList: string[];
}

/** The fact types whose dates the checks compare. */
export const treeCheckFactTypeList = ['Birth', 'Death', 'Marriage'];

/** Work done between two pauses, so that a big tree leaves the screen free to answer. */
const sliceSize = 2000;

interface Life {
  birth: DateRange | null;
  death: DateRange | null;
}

const bloodPedigree = new Set<string>([Pedigree.BIRTH, Pedigree.NONE]);
const years = (rule: TreeCheckRule) => treeCheckRuleTable[rule].years!;

/**
 * Finds what is probably wrong in a tree: impossible or unlikely dates between parents and
 * children, partners and a person's own life, people without a name and likely duplicates.
 * Dates are compared as the spans they stand for (the end of a span is the first moment after
 * it), and a finding is made only when every reading of the dates agrees; a date that cannot be read is never a finding. `pause` is awaited between
 * slices of the work.
 */
export async function treeCheck(
  input: TreeCheckInput,
  pause: () => Promise<void> = async () => undefined,
): Promise<TreeCheckFinding[]> {
  const findingList: TreeCheckFinding[] = [];
  const add = (rule: TreeCheckRule, individualGuid: string, ...otherGuidList: string[]) =>
    findingList.push({ rule, individualGuid, otherGuidList });
  let step = 0;
  const tick = async () => {
    if (++step % sliceSize === 0) await pause();
  };

  const rangeByRaw = new Map<string, DateRange | null>();
  const rangeOf = (raw: string | null): DateRange | null => {
    if (raw === null) return null;
    let range = rangeByRaw.get(raw);
    if (range === undefined) {
      range = dateRawToRange(raw, treeCheckApproximateYears);
      rangeByRaw.set(raw, range);
    }
    return range;
  };
  // The first readable date of each kind counts.
  const lifeByGuid = new Map<string, Life>();
  const marriageByFamily = new Map<string, DateRange>();
  for (const { individualGuid, familyGuid, type, dateRaw } of input.fact) {
    await tick();
    const range = rangeOf(dateRaw);
    if (range === null) continue;
    if (type === 'Marriage') {
      if (familyGuid !== null && !marriageByFamily.has(familyGuid))
        marriageByFamily.set(familyGuid, range);
      continue;
    }
    if (individualGuid === null) continue;
    let life = lifeByGuid.get(individualGuid);
    if (life === undefined) lifeByGuid.set(individualGuid, (life = { birth: null, death: null }));
    if (type === 'Birth') life.birth ??= range;
    else if (type === 'Death') life.death ??= range;
  }
  const sexByGuid = new Map(input.individual.map((row) => [row.guid, row.sex]));
  const lifeOf = (guid: string | null) => (guid === null ? undefined : lifeByGuid.get(guid));

  // A person's own dates.
  for (const { guid } of input.individual) {
    await tick();
    const { birth, death } = lifeByGuid.get(guid) ?? {};
    if (!birth || !death) continue;
    if (death.max <= birth.min) add('deathBeforeBirth', guid);
    else if (death.min - birth.max > years('ageTooHigh')) add('ageTooHigh', guid);
  }

  // Children against their parents and their parents' marriage.
  const familyByGuid = new Map(input.family.map((row) => [row.guid, row]));
  for (const { familyGuid, individualGuid, pedigree } of input.child) {
    await tick();
    const family = familyByGuid.get(familyGuid);
    const birth = lifeByGuid.get(individualGuid)?.birth;
    if (!family || !birth || !bloodPedigree.has(pedigree)) continue;
    for (const parentGuid of [family.individual1Guid, family.individual2Guid]) {
      const parent = lifeOf(parentGuid);
      if (parentGuid === null || !parent) continue;
      const sex = sexByGuid.get(parentGuid);
      if (parent.birth && birth.max <= parent.birth.min)
        add('birthBeforeParent', individualGuid, parentGuid);
      else if (parent.birth && birth.max - parent.birth.min < years('parentTooYoung'))
        add('parentTooYoung', individualGuid, parentGuid);
      else if (
        sex === Sex.FEMALE &&
        parent.birth &&
        birth.min - parent.birth.max > years('motherTooOld')
      )
        add('motherTooOld', individualGuid, parentGuid);
      else if (
        sex === Sex.MALE &&
        parent.birth &&
        birth.min - parent.birth.max > years('fatherTooOld')
      )
        add('fatherTooOld', individualGuid, parentGuid);
      if (sex === Sex.FEMALE && parent.death && birth.min >= parent.death.max)
        add('birthAfterMotherDeath', individualGuid, parentGuid);
      if (
        sex === Sex.MALE &&
        parent.death &&
        birth.min >= parent.death.max + years('birthAfterFatherDeath')
      )
        add('birthAfterFatherDeath', individualGuid, parentGuid);
    }
    const marriage = marriageByFamily.get(familyGuid);
    if (marriage && birth.max < marriage.min - years('birthLongBeforeMarriage')) {
      const parentList = [family.individual1Guid, family.individual2Guid].filter(
        (guid): guid is string => guid !== null,
      );
      add('birthLongBeforeMarriage', individualGuid, ...parentList);
    }
  }

  // Partners against their marriage.
  for (const family of input.family) {
    await tick();
    const marriage = marriageByFamily.get(family.guid);
    if (!marriage) continue;
    const partnerList = [family.individual1Guid, family.individual2Guid];
    partnerList.forEach((guid, index) => {
      const life = lifeOf(guid);
      if (guid === null || !life) return;
      const other = partnerList[1 - index];
      const otherList = other ? [other] : [];
      if (life.birth && marriage.max - life.birth.min < years('marriageTooYoung'))
        add('marriageTooYoung', guid, ...otherList);
      if (life.death && marriage.min >= life.death.max)
        add('marriageAfterDeath', guid, ...otherList);
    });
  }

  // Names: none at all, or the same as another's of the same sex born at about the same time.
  const birthGroup = new Map<string, { guid: string; birth: DateRange }[]>();
  for (const row of input.individual) {
    await tick();
    const partList = [
      row.namePrefix,
      row.givenName,
      row.surnamePrefix,
      row.surname,
      row.nameSuffix,
    ];
    if (partList.every((part) => part === null || part.trim() === '')) {
      add('nameMissing', row.guid);
      continue;
    }
    const [given, surname] = [nameFold(row.givenName ?? ''), nameFold(row.surname ?? '')];
    const birth = lifeByGuid.get(row.guid)?.birth;
    if (given === '' || surname === '' || !birth || !Number.isFinite(birth.min + birth.max))
      continue;
    const key = `${given}\u0000${surname}\u0000${row.sex}`;
    const group = birthGroup.get(key);
    if (group) group.push({ guid: row.guid, birth });
    else birthGroup.set(key, [{ guid: row.guid, birth }]);
  }
  // Namesakes born close together, one finding a cluster: a common name in a big tree would give
  // a pair for every two of its hundreds of bearers.
  const gap = years('duplicate');
  for (const group of birthGroup.values()) {
    if (group.length < 2) continue;
    group.sort((a, b) => a.birth.min - b.birth.min);
    let cluster = [group[0]!];
    let clusterEnd = group[0]!.birth.max;
    const clusterFlush = () => {
      if (cluster.length > 1)
        add('duplicate', cluster[0]!.guid, ...cluster.slice(1).map((p) => p.guid));
    };
    for (const person of group.slice(1)) {
      if (person.birth.min - gap < clusterEnd) {
        cluster.push(person);
        clusterEnd = Math.max(clusterEnd, person.birth.max);
        continue;
      }
      clusterFlush();
      cluster = [person];
      clusterEnd = person.birth.max;
    }
    clusterFlush();
  }
  return findingList;
}

/** The findings that name a person, as the subject or as another person involved. */
export function treeCheckFindingOf(
  findingList: readonly TreeCheckFinding[],
  individualGuid: string,
): TreeCheckFinding[] {
  return findingList.filter(
    (finding) =>
      finding.individualGuid === individualGuid || finding.otherGuidList.includes(individualGuid),
  );
}

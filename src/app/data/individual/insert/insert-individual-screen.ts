import type { ApiResponse } from '../../../../../protocol/api-response';
import { individualName } from '../../../component/display/individual-name';
import type { AjaxService } from '../../../utility/ajax/ajax.service';
import type { DatabaseService } from '../../../utility/database/database.service';
import type { FamilySelectRow, IndividualSelectRow } from '../../../utility/database/row';
import { Sex, type Pedigree } from '../../../../../protocol/vocabulary';

/** How the new person joins the tree: alone, or as a parent, spouse or child of the anchor. */
export type InsertRole = 'orphan' | 'parent' | 'spouse' | 'child';
const insertRoleSet: readonly InsertRole[] = ['orphan', 'parent', 'spouse', 'child'];

/** What the screen was opened for, read from its address. */
export interface InsertSetup {
  backUrl: string;
  role: InsertRole;
  /** The person the new one is linked to; null for "orphan". */
  individualGuid: string | null;
  /** The family to link into; null while unchosen, the empty text for a new family. */
  familyGuid: string | null;
  /** The sex to start with, when the caller knows it. */
  sex: Sex | null;
}

const sexSet: readonly string[] = Object.values(Sex);

/** The setup, or null when a parameter the role needs is missing (a fault of the caller). */
export function insertSetupRead(
  params: Readonly<Record<string, string | undefined>>,
): InsertSetup | null {
  const { backUrl, type, individualGuid, familyGuid, sex } = params;
  const role = insertRoleSet.find((candidate) => candidate === type);
  if (!backUrl || role === undefined || (role !== 'orphan' && !individualGuid)) return null;
  return {
    backUrl,
    role,
    individualGuid: role === 'orphan' ? null : individualGuid!,
    familyGuid: familyGuid ?? null,
    sex: sex !== undefined && sexSet.includes(sex) ? (sex as Sex) : null,
  };
}

/** A family the new person may join, with its two partner slots. */
export interface FamilyCandidate {
  familyGuid: string;
  individual1Guid: string | null;
  individual2Guid: string | null;
}

export type InsertDatabase = Pick<
  DatabaseService,
  'childAndFamilySelectByIndividualGuid' | 'familySelectBySet' | 'individualSelectByIndividualGuid'
>;

const partnerSet = (family: FamilyCandidate): string[] =>
  [family.individual1Guid, family.individual2Guid].filter((guid): guid is string => !!guid);

/**
 * The families to offer: for a parent, the anchor's parents' families that lack a parent; for a
 * spouse, the anchor's own families that lack the other partner; for a child, all the anchor's own
 * families. In the order the database holds them.
 */
export async function familyCandidateSelect(
  database: InsertDatabase,
  role: InsertRole,
  anchorGuid: string,
): Promise<FamilyCandidate[]> {
  if (role === 'orphan') return [];
  if (role === 'parent') {
    const childRowSet = await database.childAndFamilySelectByIndividualGuid(
      [anchorGuid],
      'c.individualGuid',
    );
    return childRowSet
      .map((row) => ({
        familyGuid: row.familyGuid,
        individual1Guid: row.familyIndividual1Guid,
        individual2Guid: row.familyIndividual2Guid,
      }))
      .filter((family) => partnerSet(family).length < 2);
  }
  const familyRowSet: FamilyCandidate[] = (
    await database.familySelectBySet([anchorGuid], 'individualGuid')
  ).map(familyCandidate);
  return role === 'child'
    ? familyRowSet
    : familyRowSet.filter((family) => partnerSet(family).length < 2);
}

function familyCandidate(row: FamilySelectRow): FamilyCandidate {
  return {
    familyGuid: row.guid,
    individual1Guid: row.individual1Guid,
    individual2Guid: row.individual2Guid,
  };
}

/** The family sheet's text for a family: its partners' names, an empty slot as "--Empty--". */
export function familyCandidateText(
  family: FamilyCandidate,
  individualByGuid: ReadonlyMap<string, IndividualSelectRow>,
): string {
  const name = (guid: string | null) => {
    const row = guid ? individualByGuid.get(guid) : undefined;
    return row ? individualName(row) : '--Empty--';
  };
  return `${name(family.individual1Guid)} & ${name(family.individual2Guid)}`;
}

/** What a given family means for the role: gone, already full, or the partners beside the anchor. */
export type FamilyGiven =
  { kind: 'missing' } | { kind: 'full' } | { kind: 'open'; alongsideGuidSet: string[] };

export function familyGivenCheck(
  role: InsertRole,
  family: FamilySelectRow | undefined,
  anchorGuid: string | null,
): FamilyGiven {
  if (family === undefined) return { kind: 'missing' };
  const memberSet = partnerSet(familyCandidate(family));
  if ((role === 'parent' || role === 'spouse') && memberSet.length === 2) return { kind: 'full' };
  return { kind: 'open', alongsideGuidSet: memberSet.filter((guid) => guid !== anchorGuid) };
}

const roleWord: Record<Exclude<InsertRole, 'orphan'>, string> = {
  parent: 'Parent',
  spouse: 'Spouse',
  child: 'Child',
};

/** "Add Parent for Ann alongside Bob", or "Add Individual" for a person on his or her own. */
export function insertTitleWords(
  role: InsertRole,
  anchor: IndividualSelectRow | null,
  alongside: readonly IndividualSelectRow[],
): string[] {
  if (role === 'orphan' || anchor === null) return ['Add', 'Individual'];
  const words = ['Add', roleWord[role], 'for', individualName(anchor)];
  if (alongside.length > 0) words.push('alongside', individualName(alongside[0]));
  if (alongside.length > 1) words.push('and', individualName(alongside[1]));
  return words;
}

/** The values of the form that the link carries. */
export interface InsertLinkValue {
  marriageDate: string;
  marriagePlace: string;
  pedigree: Pedigree;
}

export type InsertAjax = Pick<
  AjaxService,
  'familyInsertParent' | 'familyInsertSpouse' | 'familyInsertChild'
>;

/**
 * Links `individualGuid` to the anchor in the role; the empty family asks the service for a new
 * one. The service's answer, null when the request failed; a person on his or her own needs no
 * link and succeeds at once.
 */
export async function insertLink(
  ajax: InsertAjax,
  treeGuid: string,
  setup: InsertSetup,
  individualGuid: string,
  value: InsertLinkValue,
): Promise<ApiResponse | null> {
  const familyGuid = setup.familyGuid ?? '';
  const anchorGuid = setup.individualGuid ?? '';
  switch (setup.role) {
    case 'orphan':
      return { success: true };
    case 'parent':
      return ajax.familyInsertParent({
        treeGuid,
        familyGuid,
        individualGuidChild: anchorGuid,
        individualGuidParent: individualGuid,
      });
    case 'spouse':
      return ajax.familyInsertSpouse({
        treeGuid,
        familyGuid,
        individualGuidOld: anchorGuid,
        individualGuidNew: individualGuid,
        marriageDate: value.marriageDate,
        marriagePlace: value.marriagePlace,
      });
    case 'child':
      return ajax.familyInsertChild({
        treeGuid,
        familyGuid,
        individualGuidParent: anchorGuid,
        individualGuidChild: individualGuid,
        pedigree: value.pedigree,
      });
  }
}

export type InsertPickerDatabase = Pick<
  DatabaseService,
  'familySelectBySet' | 'childAndFamilySelectByIndividualGuid' | 'individualGuidSetWithKin'
>;

const present = (guid: string | null | undefined): guid is string => !!guid;

/** The people's parents and children. */
async function parentAndChildSelect(
  database: InsertPickerDatabase,
  guidSet: readonly string[],
): Promise<string[]> {
  const [asChild, familySet] = await Promise.all([
    database.childAndFamilySelectByIndividualGuid(guidSet, 'c.individualGuid'),
    database.familySelectBySet(guidSet, 'individualGuid'),
  ]);
  const children = await database.childAndFamilySelectByIndividualGuid(
    familySet.map((family) => family.guid),
    'f.guid',
  );
  return [
    ...asChild.flatMap((row) => [row.familyIndividual1Guid, row.familyIndividual2Guid]),
    ...children.map((row) => row.childIndividualGuid),
  ].filter(present);
}

/**
 * The people "Select Existing Person?" leaves out: the anchor, and everyone the link would make
 * his or her own ancestor or descendant, or the spouse of his or her own parent or child.
 */
export async function insertPickerExcluded(
  database: InsertPickerDatabase,
  setup: InsertSetup,
): Promise<Set<string>> {
  const anchor = setup.individualGuid;
  if (anchor === null) return new Set();
  const familyGuid = setup.familyGuid || null;
  const [[family], childRowSet] = familyGuid
    ? await Promise.all([
        database.familySelectBySet([familyGuid], 'guid'),
        database.childAndFamilySelectByIndividualGuid([familyGuid], 'f.guid'),
      ])
    : [[], []];
  const partnerSet = [family?.individual1Guid, family?.individual2Guid].filter(present);
  const childSet = childRowSet.map((row) => row.childIndividualGuid).filter(present);
  const excluded: string[] = [anchor, ...partnerSet];
  switch (setup.role) {
    case 'parent':
      // A parent of the anchor and of the family's children, and the spouse of its other partner.
      excluded.push(
        ...(await database.individualGuidSetWithKin([anchor, ...childSet], 'descendant')),
        ...(await parentAndChildSelect(database, partnerSet)),
      );
      break;
    case 'child':
      // A child of the anchor and of the family's other partner.
      excluded.push(
        ...childSet,
        ...(await database.individualGuidSetWithKin([anchor, ...partnerSet], 'ancestor')),
      );
      break;
    case 'spouse':
      // The anchor's spouse, and a parent of the family's children.
      excluded.push(
        ...(await parentAndChildSelect(database, [anchor])),
        ...(await database.individualGuidSetWithKin(childSet, 'descendant')),
      );
      break;
    case 'orphan':
      break;
  }
  return new Set(excluded);
}

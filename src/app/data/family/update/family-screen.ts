import { ordinal } from '../../../../../protocol/ordinal';
import { Sex } from '../../../../../protocol/vocabulary';
import type { DagService } from '../../../utility/dag/dag.service';
import type { DescendantFamily } from '../../../utility/dag/dag.types';
import type { DatabaseService } from '../../../utility/database/database.service';
import type {
  ChildAndFamilyRow,
  IndividualSelectRow,
  WithDataUrl,
} from '../../../utility/database/row';

export const individualInsertPath = '/data/individual/insert';

export type FamilyIndividualRow = IndividualSelectRow & WithDataUrl;

/** A button that opens the insert-person screen for a place in the family. */
export interface AddItem {
  title: string;
  routerLink: typeof individualInsertPath;
  queryParam: Record<string, string>;
  color: 'primary' | 'secondary' | 'tertiary';
}

/** One block of the screen: a family's partners ("family") or its children ("child"). */
export interface ItemGroup {
  title: string;
  /** Null for the blocks of families not added yet. */
  familyGuid: string | null;
  /** The family lists nobody besides the person, and may be deleted. */
  deleteEmpty: boolean;
  individualRowSet: FamilyIndividualRow[];
  addItemSet: AddItem[];
  type: 'family' | 'child';
}

export interface FamilyScreenContent {
  individualRow: FamilyIndividualRow;
  itemGroupSet: ItemGroup[];
  /** How many families of the person's own there are, for the next spouse's button. */
  familyCount: number;
}

export type FamilyScreenDatabase = Pick<
  DatabaseService,
  | 'childAndFamilySelectByIndividualGuid'
  | 'individualSelectByIndividualGuid'
  | 'individualRowDecorateWithDataUrl'
>;

/** The fault of a person the screen was asked for who is not on the phone. */
export function individualNotFoundError(individualGuid: string): Error {
  return new Error(JSON.stringify({ message: 'individualGuid not found', individualGuid }));
}

/**
 * The person's parent families and own families as blocks, with pictures in "src" form. `routerUrl`
 * is the screen's own address, where the insert screen returns. Throws when the person is not stored.
 */
export async function familyScreenLoad(
  database: FamilyScreenDatabase,
  dag: Pick<DagService, 'directDescendant'>,
  individualGuid: string,
  routerUrl: string,
): Promise<FamilyScreenContent> {
  const [ownFamilySet, parentRowSet] = await Promise.all([
    dag.directDescendant(individualGuid),
    database.childAndFamilySelectByIndividualGuid([individualGuid], 'c.individualGuid'),
  ]);
  const guidSet = new Set([individualGuid]);
  for (const row of parentRowSet)
    [row.familyIndividual1Guid, row.familyIndividual2Guid].forEach(
      (guid) => guid && guidSet.add(guid),
    );
  for (const family of ownFamilySet) {
    [family.individual1Guid, family.individual2Guid].forEach((guid) => guid && guidSet.add(guid));
    family.childRowSet.forEach((child) => guidSet.add(child.childIndividualGuid));
  }
  const rowSet = await database.individualRowDecorateWithDataUrl(
    await database.individualSelectByIndividualGuid(guidSet),
    'src',
  );
  const rowByGuid = new Map(rowSet.map((row) => [row.guid, row]));
  const individualRow = rowByGuid.get(individualGuid);
  if (individualRow === undefined) throw individualNotFoundError(individualGuid);
  return {
    individualRow,
    itemGroupSet: itemGroupSetBuild(
      individualRow,
      parentRowSet,
      ownFamilySet,
      rowByGuid,
      routerUrl,
    ),
    familyCount: ownFamilySet.length,
  };
}

/** The blocks in screen order: parents first, then each own family's spouse and children. */
export function itemGroupSetBuild(
  individualRow: FamilyIndividualRow,
  parentRowSet: readonly ChildAndFamilyRow[],
  ownFamilySet: readonly DescendantFamily[],
  rowByGuid: ReadonlyMap<string, FamilyIndividualRow>,
  routerUrl: string,
): ItemGroup[] {
  const individualGuid = individualRow.guid;
  const found = (guidSet: (string | null)[]) =>
    guidSet.flatMap((guid) => (guid === null ? [] : (rowByGuid.get(guid) ?? [])));
  const add = (
    title: string,
    color: AddItem['color'],
    familyGuid: string | null,
    param: Record<string, string>,
  ): AddItem => ({
    title,
    routerLink: individualInsertPath,
    queryParam: {
      backUrl: routerUrl,
      individualGuid,
      ...(familyGuid === null ? {} : { familyGuid }),
      ...param,
    },
    color,
  });
  const father = (familyGuid: string | null) =>
    add('Add Father', 'primary', familyGuid, {
      type: 'parent',
      sex: Sex.MALE,
      surname: individualRow.surname ?? '',
    });
  const mother = (familyGuid: string | null) =>
    add('Add Mother', 'primary', familyGuid, { type: 'parent', sex: Sex.FEMALE });
  const spouse = (familyGuid: string | null) =>
    add('Add Spouse', 'secondary', familyGuid, { type: 'spouse' });
  const child = (familyGuid: string | null, count: number) =>
    add(`Add ${ordinal(count + 1)} Child`, 'tertiary', familyGuid, { type: 'child' });

  const groupSet: ItemGroup[] = [];
  if (parentRowSet.length === 0) {
    groupSet.push({
      title: 'Parents (none added)',
      familyGuid: null,
      deleteEmpty: false,
      individualRowSet: [],
      addItemSet: [father(null), mother(null)],
      type: 'family',
    });
  }
  for (const row of parentRowSet) {
    const parentSet = found([row.familyIndividual1Guid, row.familyIndividual2Guid]);
    const addItemSet: AddItem[] = [];
    if (parentSet.length === 0 || (parentSet.length === 1 && parentSet[0].sex !== Sex.MALE))
      addItemSet.push(father(row.familyGuid));
    if (parentSet.length + addItemSet.length < 2) addItemSet.push(mother(row.familyGuid));
    groupSet.push({
      title: `Parents (pedigree: ${row.childPedigree})`,
      familyGuid: row.familyGuid,
      deleteEmpty: parentSet.length === 0,
      individualRowSet: parentSet,
      addItemSet,
      type: 'family',
    });
  }
  if (ownFamilySet.length === 0) {
    groupSet.push(
      {
        title: 'Spouse (none added)',
        familyGuid: null,
        deleteEmpty: false,
        individualRowSet: [],
        addItemSet: [spouse(null)],
        type: 'family',
      },
      {
        title: 'Children (none added)',
        familyGuid: null,
        deleteEmpty: false,
        individualRowSet: [],
        addItemSet: [child(null, 0)],
        type: 'child',
      },
    );
  }
  ownFamilySet.forEach((family, index) => {
    const otherSet = found(
      [family.individual1Guid, family.individual2Guid].filter((guid) => guid !== individualGuid),
    );
    const childSet = found(family.childRowSet.map((row) => row.childIndividualGuid));
    groupSet.push(
      {
        title: ownFamilySet.length === 1 ? 'Spouse' : `${ordinal(index + 1)} Spouse`,
        familyGuid: family.guid,
        deleteEmpty: otherSet.length === 0,
        individualRowSet: otherSet,
        addItemSet: otherSet.length === 0 ? [spouse(family.guid)] : [],
        type: 'family',
      },
      {
        title: 'Children',
        familyGuid: family.guid,
        deleteEmpty: false,
        individualRowSet: childSet,
        addItemSet: [child(family.guid, childSet.length)],
        type: 'child',
      },
    );
  });
  return groupSet;
}

/** The family screen a tapped relative opens on: from a chart, back returns to this first family screen. */
export function familyBackUrlNext(backUrl: string, routerUrl: string): string {
  return backUrl.startsWith('/data/tree/chart') ? routerUrl : backUrl;
}

/** The floating button's spouse entry, for a person with families of their own. */
export function spouseAddTitle(familyCount: number): string {
  return `Add ${ordinal(familyCount + 1)} Spouse`;
}

import { filter, type MonoTypeOperatorFunction } from 'rxjs';
import type { SyncAction } from '../../../../protocol/sync-record';

/** What one commit of sync data changed. */
export interface SyncChange {
  /** The tree the change belongs to; null when it may touch every tree (the tree list, sign-out). */
  treeGuid: string | null;
  /** Per table, the GUIDs written or deleted. */
  guidMap: Partial<Record<SyncAction, ReadonlySet<string>>>;
  /** The GUIDs the written rows point at: a new fact's person, a new link's picture. */
  linkGuidSet: ReadonlySet<string>;
  /** Any row of the tree (of every tree when `treeGuid` is null) may have changed or gone. */
  isWhole: boolean;
}

/** Columns that name no record a screen shows. */
const guidColumnIgnored: ReadonlySet<string> = new Set([
  'treeGuid',
  'syncClientGuid',
  'factTypeGuid',
]);

/** `guid`, `individualGuid`, `familyGuidDefault`, `individual1Guid` ... */
function isGuidColumn(name: string): boolean {
  return (name === 'guid' || name.includes('Guid')) && !guidColumnIgnored.has(name);
}

/** The GUIDs a row points at, in its GUID columns. */
export function rowLinkGuidList(row: Readonly<Record<string, unknown>>): string[] {
  const list: string[] = [];
  for (const [name, value] of Object.entries(row))
    if (typeof value === 'string' && value !== '' && name !== 'guid' && isGuidColumn(name))
      list.push(value);
  return list;
}

/** Every GUID a screen's loaded state holds, in its rows and in the rows within them. */
export function guidSetOf(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) guidSetOf(item, into);
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, item] of Object.entries(value)) {
      if (typeof item === 'string') {
        if (item !== '' && isGuidColumn(name)) into.add(item);
      } else guidSetOf(item, into);
    }
  }
  return into;
}

/** Whether the change names one of the GUIDs (as a row or as what a row points at); a whole-tree change names them all. */
export function syncChangeNames(
  change: SyncChange,
  guidSet: Iterable<string | null | undefined>,
): boolean {
  if (change.isWhole) return true;
  const tableSet = Object.values(change.guidMap);
  for (const guid of guidSet) {
    if (!guid) continue;
    if (change.linkGuidSet.has(guid) || tableSet.some((named) => named.has(guid))) return true;
  }
  return false;
}

/** Whether the change touches one of the tables; a whole-tree change touches them all. */
export function syncChangeTouches(
  change: SyncChange,
  syncActionList: readonly SyncAction[],
): boolean {
  return change.isWhole || syncActionList.some((syncAction) => change.guidMap[syncAction]);
}

/** Only the changes of the open tree (or of every tree) that `concerns` accepts. */
export function syncChangeFilter(
  treeGuidOpen: () => string | null | undefined,
  concerns: (change: SyncChange) => boolean,
): MonoTypeOperatorFunction<SyncChange> {
  return filter(
    (change) =>
      (change.treeGuid === null || change.treeGuid === treeGuidOpen()) && concerns(change),
  );
}

/** The tables whose changes show on a person: the people's rows, families, facts and pictures. */
export const syncActionPersonShown: readonly SyncAction[] = [
  'individual',
  'family',
  'child',
  'fact',
  'media',
  'mediaLink',
];

import type { SyncAction, SyncDataRecord, SyncRow } from './sync-record';
import { Pedigree, Sex, yesNoValue } from './vocabulary';

/** SQL type and constraints of a column; `oneOf` adds the CHECK that it holds one of these texts. */
export type ColumnType = string | { readonly sql: string; readonly oneOf: readonly string[] };

/** Columns by name, in stored order. */
export type ColumnTypeMap = Readonly<Record<string, ColumnType>>;

type ColumnTypeOf<R> = { readonly [K in keyof R]-?: ColumnType };

export function oneOf(sql: string, value: readonly string[]): ColumnType {
  return { sql, oneOf: value };
}

/** The sync actions of a tree's content, in the order a download carries them (stable, so offsets stay valid). */
export const contentSyncActionList = [
  'individual',
  'family',
  'child',
  'fact',
  'media',
  'mediaLink',
  'note',
] as const;
export type ContentSyncAction = (typeof contentSyncActionList)[number];

/** The tables both sides store alike, after `guid`; each side adds its own columns. The tree's table differs on each side. */
export type StoredSyncAction = Exclude<SyncAction, 'tree'>;

export const syncColumnType: { readonly [A in StoredSyncAction]: ColumnTypeOf<SyncRow[A]> } = {
  individual: {
    treeGuid: 'TEXT NOT NULL',
    familyGuidDefault: 'TEXT',
    namePrefix: 'TEXT',
    givenName: 'TEXT',
    surnamePrefix: 'TEXT',
    surname: 'TEXT',
    nameSuffix: 'TEXT',
    nickname: 'TEXT',
    alias: 'TEXT',
    sex: oneOf('TEXT NOT NULL', Object.values(Sex)),
  },
  family: { treeGuid: 'TEXT NOT NULL', individual1Guid: 'TEXT', individual2Guid: 'TEXT' },
  child: {
    treeGuid: 'TEXT NOT NULL',
    familyGuid: 'TEXT NOT NULL',
    individualGuid: 'TEXT NOT NULL',
    // Alphabetical, as stored databases have it.
    pedigree: oneOf('TEXT NOT NULL', Object.values(Pedigree).sort()),
  },
  fact: {
    treeGuid: 'TEXT NOT NULL',
    individualGuid: 'TEXT',
    familyGuid: 'TEXT',
    factTypeGuid: 'TEXT',
    dateRaw: 'TEXT',
    place: 'TEXT',
    cause: 'TEXT',
    details: 'TEXT',
    type: 'TEXT NOT NULL',
  },
  factType: { type: 'TEXT NOT NULL', isTypeFamily: oneOf('TEXT NOT NULL', yesNoValue) },
  media: {
    treeGuid: 'TEXT',
    imgHeight: 'INTEGER',
    imgWidth: 'INTEGER',
    fileMime: 'TEXT NOT NULL',
    fileSizeHr: 'TEXT',
  },
  mediaLink: {
    treeGuid: 'TEXT NOT NULL',
    mediaGuid: 'TEXT NOT NULL',
    individualGuid: 'TEXT',
    factGuid: 'TEXT',
    isDefault: oneOf('TEXT', yesNoValue),
  },
  note: {
    treeGuid: 'TEXT NOT NULL',
    individualGuid: 'TEXT',
    factGuid: 'TEXT',
    mediaGuid: 'TEXT',
    text: 'TEXT',
  },
};

export interface SyncTable<A extends SyncAction> {
  table: string;
  /** Fields of a record's `row`, in this order; table and column names are fixed here, never taken from input. */
  column: readonly (keyof SyncRow[A] & string)[];
}

function storedSyncTable<A extends StoredSyncAction>(table: string, syncAction: A): SyncTable<A> {
  return {
    table,
    column: Object.keys(syncColumnType[syncAction]) as (keyof SyncRow[A] & string)[],
  };
}

export const syncTable: { readonly [A in SyncAction]: SyncTable<A> } = {
  tree: {
    table: 'tree',
    column: ['treeName', 'privacy', 'isOwn', 'individualGuidRoot', 'individualGuidMe'],
  },
  individual: storedSyncTable('individual', 'individual'),
  family: storedSyncTable('family', 'family'),
  child: storedSyncTable('child', 'child'),
  fact: storedSyncTable('fact', 'fact'),
  factType: storedSyncTable('fact_type', 'factType'),
  media: storedSyncTable('media', 'media'),
  mediaLink: storedSyncTable('media_link', 'mediaLink'),
  note: storedSyncTable('note', 'note'),
};

/** The columns with `extra` placed right after the column `after`. */
export function columnTypeInsertAfter(
  column: ColumnTypeMap,
  after: string,
  extra: ColumnTypeMap,
): ColumnTypeMap {
  return Object.fromEntries(
    Object.entries(column).flatMap(([name, type]) => [
      [name, type],
      ...(name === after ? Object.entries(extra) : []),
    ]),
  );
}

/** Column definitions of a CREATE TABLE, one per column. */
export function columnTypeSql(column: ColumnTypeMap): string[] {
  return Object.entries(column).map(([name, type]) =>
    typeof type === 'string'
      ? `${name} ${type}`
      : `${name} ${type.sql} CHECK (${name} IN (${type.oneOf.map((value) => `'${value}'`).join(', ')}))`,
  );
}

/** A record of one row; for insert and update its row holds every field of the sync action, NULL where `source` has none. */
export function syncRecord<A extends SyncAction>(
  syncAction: A,
  action: SyncDataRecord['action'],
  guid: string,
  source: Partial<SyncRow[A]> = {},
): SyncDataRecord {
  if (action === 'delete') return { syncAction, action, guid } as SyncDataRecord;
  const value = source as Readonly<Record<string, unknown>>;
  const row: Record<string, unknown> = {};
  for (const name of syncTable[syncAction].column) row[name] = value[name] ?? null;
  return { syncAction, action, guid, row } as SyncDataRecord;
}

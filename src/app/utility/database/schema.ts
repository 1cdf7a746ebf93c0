import type { TreeRow } from '../../../../protocol/row';
import {
  type ColumnType,
  type ColumnTypeMap,
  columnTypeInsertAfter,
  columnTypeSql,
  oneOf,
  syncColumnType,
} from '../../../../protocol/sync-table';
import { TreePrivacy, yesNoValue } from '../../../../protocol/vocabulary';
import type { SqliteUpgradeStep } from './sqlite-platform';

export const databaseVersion = 35;

const now = "(strftime('%s', 'now'))";
const bookkeeping = `added INTEGER DEFAULT ${now}, updated INTEGER`;

/** Tables in the order the schema drops and creates them. */
export const databaseTableList = [
  'preference_store',
  'tree',
  'child',
  'fact',
  'fact_type',
  'family',
  'individual',
  'media',
  'media_link',
  'note',
] as const;

type DatabaseTable = (typeof databaseTableList)[number];

/** The columns the phone keeps beside what the service sends. */
const treeColumnType: { readonly [K in keyof Omit<TreeRow, 'guid'>]-?: ColumnType } = {
  individualGuidMe: 'TEXT',
  individualGuidRoot: 'TEXT',
  treeName: 'TEXT',
  privacy: oneOf('TEXT NOT NULL', Object.values(TreePrivacy)),
  open: oneOf('TEXT UNIQUE', ['yes']),
  isOwn: oneOf('TEXT', yesNoValue),
  syncClientGuid: 'TEXT',
  lastSyncUsn: 'INTEGER',
  lastSyncTime: 'INTEGER',
};

/** The columns of each table after its key, in stored order. */
export const databaseColumnType: Readonly<
  Record<Exclude<DatabaseTable, 'preference_store'>, ColumnTypeMap>
> = {
  tree: treeColumnType,
  child: syncColumnType.child,
  fact: columnTypeInsertAfter(syncColumnType.fact, 'dateRaw', { dateIso: 'TEXT' }),
  fact_type: syncColumnType.factType,
  family: syncColumnType.family,
  individual: syncColumnType.individual,
  media: { ...syncColumnType.media, dataUrl: 'TEXT' },
  media_link: syncColumnType.mediaLink,
  note: syncColumnType.note,
};

const preferenceStoreSql = `CREATE TABLE IF NOT EXISTS preference_store (
    psId INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    psKey TEXT NOT NULL UNIQUE,
    psSetting TEXT,
    psAdded INTEGER DEFAULT ${now},
    psUpdated INTEGER)`;

function createTableSql(table: DatabaseTable): string {
  if (table === 'preference_store') return preferenceStoreSql;
  const definition = [
    'guid TEXT NOT NULL PRIMARY KEY',
    ...columnTypeSql(databaseColumnType[table]),
    bookkeeping,
  ];
  return `CREATE TABLE IF NOT EXISTS ${table} (\n    ${definition.join(',\n    ')})`;
}

/** The tree-sweep index that follows each table's creation. */
const treeGuidIndex: Partial<Record<DatabaseTable, string>> = {
  child: 'CREATE INDEX idx_child_tree_guid ON child (treeGuid)',
  fact: 'CREATE INDEX idx_fact_tree_guid ON fact (treeGuid)',
  family: 'CREATE INDEX idx_family_tree_guid ON family (treeGuid)',
  individual: 'CREATE INDEX idx_individual_tree_guid ON individual (treeGuid)',
  media: 'CREATE INDEX idx_media_tree_guid ON media (treeGuid)',
  media_link: 'CREATE INDEX idx_media_link_tree_guid ON media_link (treeGuid)',
  note: 'CREATE INDEX idx_note_tree_guid ON note (treeGuid)',
};

/**
 * Ordered upgrade steps. Step 32 starts from scratch: a database older than 32 loses its rows,
 * and the member signs in and downloads again. It is made from the column lists, so a column
 * added to them belongs in a new step, with step 32 kept as it is.
 */
export const databaseUpgradeStepList: readonly SqliteUpgradeStep[] = [
  {
    toVersion: 32,
    statements: [
      ...databaseTableList.map((table) => `DROP TABLE IF EXISTS ${table}`),
      ...databaseTableList.flatMap((table) => [
        createTableSql(table),
        ...(treeGuidIndex[table] ? [treeGuidIndex[table]] : []),
      ]),
    ],
  },
  {
    toVersion: 33,
    statements: [
      'CREATE INDEX idx_fact_individual_guid ON fact (individualGuid)',
      'CREATE INDEX idx_fact_date_iso ON fact (dateIso)',
      'CREATE INDEX idx_fact_type ON fact (type)',
    ],
  },
  {
    // Indexes only: the lookups of charts and person screens by a link column, which otherwise
    // scan the whole table and grow with every tree on the phone.
    toVersion: 34,
    statements: [
      'CREATE INDEX idx_child_individual_guid ON child (individualGuid)',
      'CREATE INDEX idx_child_family_guid ON child (familyGuid)',
      'CREATE INDEX idx_family_individual1_guid ON family (individual1Guid)',
      'CREATE INDEX idx_family_individual2_guid ON family (individual2Guid)',
      'CREATE INDEX idx_fact_family_guid ON fact (familyGuid)',
      'CREATE INDEX idx_media_link_individual_guid ON media_link (individualGuid)',
      'CREATE INDEX idx_media_link_fact_guid ON media_link (factGuid)',
      'CREATE INDEX idx_media_link_media_guid ON media_link (mediaGuid)',
      'CREATE INDEX idx_note_individual_guid ON note (individualGuid)',
      'CREATE INDEX idx_note_fact_guid ON note (factGuid)',
      'CREATE INDEX idx_note_media_guid ON note (mediaGuid)',
    ],
  },
  {
    // The pictures sync data named that are still to be fetched: they come after the rows that
    // name them, and a picture not fetched yet (offline, the app closed) is tried again later.
    // `treeGuid` is the tree whose sync named the picture, whose sync client fetches it.
    toVersion: 35,
    statements: [
      `CREATE TABLE IF NOT EXISTS media_fetch (
    mediaGuid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT,
    attempt INTEGER NOT NULL DEFAULT 0,
    added INTEGER DEFAULT ${now})`,
      'CREATE INDEX idx_media_fetch_tree_guid ON media_fetch (treeGuid)',
    ],
  },
];

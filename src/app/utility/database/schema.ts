import type { SqliteUpgradeStep } from './sqlite-platform';

export const databaseVersion = 33;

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

const createTable: Record<(typeof databaseTableList)[number], string> = {
  preference_store: `CREATE TABLE IF NOT EXISTS preference_store (
    psId INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    psKey TEXT NOT NULL UNIQUE,
    psSetting TEXT,
    psAdded INTEGER DEFAULT ${now},
    psUpdated INTEGER)`,
  tree: `CREATE TABLE IF NOT EXISTS tree (
    guid TEXT NOT NULL PRIMARY KEY,
    individualGuidMe TEXT,
    individualGuidRoot TEXT,
    treeName TEXT,
    privacy TEXT NOT NULL CHECK (privacy IN ('private', 'invitation', 'public')),
    open TEXT UNIQUE CHECK (open IN ('yes')),
    isOwn TEXT CHECK (isOwn IN ('yes', 'no')),
    syncClientGuid TEXT,
    lastSyncUsn INTEGER,
    lastSyncTime INTEGER,
    ${bookkeeping})`,
  child: `CREATE TABLE IF NOT EXISTS child (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    familyGuid TEXT NOT NULL,
    individualGuid TEXT NOT NULL,
    pedigree TEXT NOT NULL CHECK (pedigree IN ('adopted', 'birth', 'challenged', 'disproved', 'foster', 'none', 'sealing', 'step')),
    ${bookkeeping})`,
  fact: `CREATE TABLE IF NOT EXISTS fact (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    individualGuid TEXT,
    familyGuid TEXT,
    factTypeGuid TEXT,
    dateRaw TEXT,
    dateIso TEXT,
    place TEXT,
    cause TEXT,
    details TEXT,
    type TEXT NOT NULL,
    ${bookkeeping})`,
  fact_type: `CREATE TABLE IF NOT EXISTS fact_type (
    guid TEXT NOT NULL PRIMARY KEY,
    type TEXT NOT NULL,
    isTypeFamily TEXT NOT NULL CHECK (isTypeFamily IN ('yes', 'no')),
    ${bookkeeping})`,
  family: `CREATE TABLE IF NOT EXISTS family (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    individual1Guid TEXT,
    individual2Guid TEXT,
    ${bookkeeping})`,
  individual: `CREATE TABLE IF NOT EXISTS individual (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    familyGuidDefault TEXT,
    namePrefix TEXT,
    givenName TEXT,
    surnamePrefix TEXT,
    surname TEXT,
    nameSuffix TEXT,
    nickname TEXT,
    alias TEXT,
    sex TEXT NOT NULL CHECK (sex IN ('M', 'F', 'U')),
    ${bookkeeping})`,
  media: `CREATE TABLE IF NOT EXISTS media (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT,
    imgHeight INTEGER,
    imgWidth INTEGER,
    fileMime TEXT NOT NULL,
    fileSizeHr TEXT,
    dataUrl TEXT,
    ${bookkeeping})`,
  media_link: `CREATE TABLE IF NOT EXISTS media_link (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    mediaGuid TEXT NOT NULL,
    individualGuid TEXT,
    factGuid TEXT,
    isDefault TEXT CHECK (isDefault IN ('yes', 'no')),
    ${bookkeeping})`,
  note: `CREATE TABLE IF NOT EXISTS note (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    individualGuid TEXT,
    factGuid TEXT,
    mediaGuid TEXT,
    text TEXT,
    ${bookkeeping})`,
};

/** The tree-sweep index that follows each table's creation. */
const treeGuidIndex: Partial<Record<(typeof databaseTableList)[number], string>> = {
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
 * and the member signs in and downloads again.
 */
export const databaseUpgradeStepList: readonly SqliteUpgradeStep[] = [
  {
    toVersion: 32,
    statements: [
      ...databaseTableList.map((table) => `DROP TABLE IF EXISTS ${table}`),
      ...databaseTableList.flatMap((table) => [createTable[table], ...(treeGuidIndex[table] ? [treeGuidIndex[table]] : [])]),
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
];

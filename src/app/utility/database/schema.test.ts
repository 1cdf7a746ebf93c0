import { describe, expect, it } from 'vitest';
import { applicationId } from '../../../environments/environment';
import { createTestDatabaseService } from './database-fixture';
import type { DatabaseConnection, SqliteUpgradeStep } from './sqlite-platform';
import { databaseUpgradeStepList, databaseVersion } from './schema';
import { createNodeSqlitePlatform } from './sqlite-platform-node';

// Version 33 as its statements were written out by hand before the tables were made from the
// column lists both sides share. Phones hold databases made by these.
const version33Sql = `
CREATE TABLE IF NOT EXISTS preference_store (
    psId INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    psKey TEXT NOT NULL UNIQUE,
    psSetting TEXT,
    psAdded INTEGER DEFAULT (strftime('%s', 'now')),
    psUpdated INTEGER);

CREATE TABLE IF NOT EXISTS tree (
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
    added INTEGER DEFAULT (strftime('%s', 'now')), updated INTEGER);

CREATE TABLE IF NOT EXISTS child (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    familyGuid TEXT NOT NULL,
    individualGuid TEXT NOT NULL,
    pedigree TEXT NOT NULL CHECK (pedigree IN ('adopted', 'birth', 'challenged', 'disproved', 'foster', 'none', 'sealing', 'step')),
    added INTEGER DEFAULT (strftime('%s', 'now')), updated INTEGER);

CREATE INDEX idx_child_tree_guid ON child (treeGuid);

CREATE TABLE IF NOT EXISTS fact (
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
    added INTEGER DEFAULT (strftime('%s', 'now')), updated INTEGER);

CREATE INDEX idx_fact_tree_guid ON fact (treeGuid);

CREATE TABLE IF NOT EXISTS fact_type (
    guid TEXT NOT NULL PRIMARY KEY,
    type TEXT NOT NULL,
    isTypeFamily TEXT NOT NULL CHECK (isTypeFamily IN ('yes', 'no')),
    added INTEGER DEFAULT (strftime('%s', 'now')), updated INTEGER);

CREATE TABLE IF NOT EXISTS family (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    individual1Guid TEXT,
    individual2Guid TEXT,
    added INTEGER DEFAULT (strftime('%s', 'now')), updated INTEGER);

CREATE INDEX idx_family_tree_guid ON family (treeGuid);

CREATE TABLE IF NOT EXISTS individual (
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
    added INTEGER DEFAULT (strftime('%s', 'now')), updated INTEGER);

CREATE INDEX idx_individual_tree_guid ON individual (treeGuid);

CREATE TABLE IF NOT EXISTS media (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT,
    imgHeight INTEGER,
    imgWidth INTEGER,
    fileMime TEXT NOT NULL,
    fileSizeHr TEXT,
    dataUrl TEXT,
    added INTEGER DEFAULT (strftime('%s', 'now')), updated INTEGER);

CREATE INDEX idx_media_tree_guid ON media (treeGuid);

CREATE TABLE IF NOT EXISTS media_link (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    mediaGuid TEXT NOT NULL,
    individualGuid TEXT,
    factGuid TEXT,
    isDefault TEXT CHECK (isDefault IN ('yes', 'no')),
    added INTEGER DEFAULT (strftime('%s', 'now')), updated INTEGER);

CREATE INDEX idx_media_link_tree_guid ON media_link (treeGuid);

CREATE TABLE IF NOT EXISTS note (
    guid TEXT NOT NULL PRIMARY KEY,
    treeGuid TEXT NOT NULL,
    individualGuid TEXT,
    factGuid TEXT,
    mediaGuid TEXT,
    text TEXT,
    added INTEGER DEFAULT (strftime('%s', 'now')), updated INTEGER);

CREATE INDEX idx_note_tree_guid ON note (treeGuid);

CREATE INDEX idx_fact_individual_guid ON fact (individualGuid);

CREATE INDEX idx_fact_date_iso ON fact (dateIso);

CREATE INDEX idx_fact_type ON fact (type)`;

const handWritten: SqliteUpgradeStep[] = [{ toVersion: 33, statements: version33Sql.trim().split(/;\n\n/) }];

function open(platform: ReturnType<typeof createNodeSqlitePlatform>, upgrade: readonly SqliteUpgradeStep[]): Promise<DatabaseConnection> {
  return platform.open({ database: applicationId, version: databaseVersion, upgrade });
}

async function schemaOf(connection: DatabaseConnection) {
  const query = 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name';
  return (await connection.selectWithRowSet({ query, param: [] })).rowSet;
}

describe('the schema of version 33', () => {
  it('is, to the letter, the one the hand-written statements made', async () => {
    const expected = await schemaOf(await open(createNodeSqlitePlatform(), handWritten));
    expect(await schemaOf(await open(createNodeSqlitePlatform(), databaseUpgradeStepList))).toEqual(expected);
  });

  it('opens a database file they made without changing it, and reads its rows', async () => {
    const old = createNodeSqlitePlatform();
    await (await open(old, handWritten)).insertUpdateDeleteBulk([
      { query: "INSERT INTO individual (guid, treeGuid, givenName, sex) VALUES ('i1', 't1', 'Ann', 'F')", param: [] },
      { query: "INSERT INTO fact (guid, treeGuid, individualGuid, dateIso, type) VALUES ('f1', 't1', 'i1', '1903-01-03', 'Birth')", param: [] },
    ]);
    const image = old.export();

    const reopened = createNodeSqlitePlatform(image);
    await open(reopened, databaseUpgradeStepList);
    expect(reopened.export()).toEqual(image);
    const service = createTestDatabaseService(createNodeSqlitePlatform(image));
    expect(await service.individualSelectByTreeGuid('t1')).toMatchObject([{ guid: 'i1', givenName: 'Ann', dateBirthAndDeath: 'b:1903' }]);
  });
});

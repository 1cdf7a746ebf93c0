import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { databaseOpen } from './database';

// The tables the phones store too, as they were written out by hand before they were made from
// the column lists both sides share. Data folders hold databases made by these.
const version1ContentSql = `
CREATE TABLE IF NOT EXISTS fact_type (
  guid TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  isTypeFamily TEXT NOT NULL CHECK (isTypeFamily IN ('yes','no')),
  ownerId INTEGER,
  added INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS individual (
  guid TEXT PRIMARY KEY,
  treeGuid TEXT NOT NULL,
  familyGuidDefault TEXT,
  namePrefix TEXT,
  givenName TEXT,
  surnamePrefix TEXT,
  surname TEXT,
  nameSuffix TEXT,
  nickname TEXT,
  alias TEXT,
  sex TEXT NOT NULL CHECK (sex IN ('M','F','U')),
  usnCreated INTEGER NOT NULL,
  usnUpdated INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS family (
  guid TEXT PRIMARY KEY,
  treeGuid TEXT NOT NULL,
  individual1Guid TEXT,
  individual2Guid TEXT,
  usnCreated INTEGER NOT NULL,
  usnUpdated INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS child (
  guid TEXT PRIMARY KEY,
  treeGuid TEXT NOT NULL,
  familyGuid TEXT NOT NULL,
  individualGuid TEXT NOT NULL,
  pedigree TEXT NOT NULL CHECK (pedigree IN ('adopted','birth','challenged','disproved','foster','none','sealing','step')),
  usnCreated INTEGER NOT NULL,
  usnUpdated INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS fact (
  guid TEXT PRIMARY KEY,
  treeGuid TEXT NOT NULL,
  individualGuid TEXT,
  familyGuid TEXT,
  factTypeGuid TEXT,
  dateRaw TEXT,
  place TEXT,
  cause TEXT,
  details TEXT,
  type TEXT NOT NULL,
  usnCreated INTEGER NOT NULL,
  usnUpdated INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS media (
  guid TEXT PRIMARY KEY,
  treeGuid TEXT,
  ownerId INTEGER NOT NULL,
  imgHeight INTEGER,
  imgWidth INTEGER,
  fileMime TEXT NOT NULL,
  fileSizeHr TEXT,
  preview BLOB,
  usnCreated INTEGER NOT NULL,
  usnUpdated INTEGER NOT NULL,
  usnTreed INTEGER
);

CREATE TABLE IF NOT EXISTS media_link (
  guid TEXT PRIMARY KEY,
  treeGuid TEXT NOT NULL,
  mediaGuid TEXT NOT NULL,
  individualGuid TEXT,
  factGuid TEXT,
  isDefault TEXT CHECK (isDefault IN ('yes','no')),
  usnCreated INTEGER NOT NULL,
  usnUpdated INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS note (
  guid TEXT PRIMARY KEY,
  treeGuid TEXT NOT NULL,
  individualGuid TEXT,
  factGuid TEXT,
  mediaGuid TEXT,
  text TEXT,
  usnCreated INTEGER NOT NULL,
  usnUpdated INTEGER NOT NULL
);
`;

/** Each table's CREATE statement as SQLite keeps it, with white space folded. */
function tableSql(db: Database.Database): Record<string, string> {
  const rows = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string; sql: string }[];
  return Object.fromEntries(rows.map((row) => [row.name, row.sql.replace(/\s+/g, ' ').replace(/\s*([(),])\s*/g, '$1')]));
}

describe('the tables the phones store too', () => {
  it('have the columns, types, constraints and order the hand-written statements gave them', () => {
    const handWritten = new Database(':memory:');
    handWritten.exec(version1ContentSql);
    const expected = tableSql(handWritten);
    const sql = databaseOpen(':memory:');
    const actual = tableSql(sql.db);
    expect(Object.fromEntries(Object.keys(expected).map((name) => [name, actual[name]]))).toEqual(expected);
    handWritten.close();
    sql.close();
  });
});

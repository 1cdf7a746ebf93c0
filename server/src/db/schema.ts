import { contentTableSql } from './content-schema';

/**
 * The service's own tables, as first released (upgrade step 1). Content tables keep the USN of
 * the row's creation and of its last change; deletions leave a tombstone so that incremental sync
 * can tell clients what is gone.
 */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  passwordHash TEXT NOT NULL,
  givenName TEXT,
  surname TEXT,
  isEmailNews TEXT NOT NULL DEFAULT 'no' CHECK (isEmailNews IN ('yes','no')),
  added INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS credential (
  tokenHash TEXT PRIMARY KEY,
  accountId INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('session','persistent')),
  added INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_credential_account ON credential (accountId);

CREATE TABLE IF NOT EXISTS usn_counter (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO usn_counter (id, value) VALUES (1, 0);

CREATE TABLE IF NOT EXISTS setting (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tree (
  guid TEXT PRIMARY KEY,
  ownerId INTEGER NOT NULL,
  treeName TEXT NOT NULL,
  privacy TEXT NOT NULL CHECK (privacy IN ('private','invitation','public')),
  individualGuidRoot TEXT,
  usn INTEGER NOT NULL,
  usnTime INTEGER NOT NULL,
  usnRow INTEGER NOT NULL,
  usnFloor INTEGER NOT NULL DEFAULT 0,
  added INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tree_owner ON tree (ownerId);

CREATE TABLE IF NOT EXISTS tree_me (
  treeGuid TEXT NOT NULL,
  accountId INTEGER NOT NULL,
  individualGuid TEXT,
  usn INTEGER NOT NULL,
  PRIMARY KEY (treeGuid, accountId)
);

CREATE TABLE IF NOT EXISTS tree_member (
  treeGuid TEXT NOT NULL,
  accountId INTEGER NOT NULL,
  added INTEGER NOT NULL,
  PRIMARY KEY (treeGuid, accountId)
);
CREATE INDEX IF NOT EXISTS idx_tree_member_account ON tree_member (accountId);

CREATE TABLE IF NOT EXISTS sync_client (
  guid TEXT PRIMARY KEY,
  accountId INTEGER NOT NULL,
  treeGuid TEXT NOT NULL,
  deviceUuid TEXT,
  added INTEGER NOT NULL
);

${contentTableSql('factType')}

${contentTableSql('individual')}
CREATE INDEX IF NOT EXISTS idx_individual_surname ON individual (surname COLLATE NOCASE);

${contentTableSql('family')}
CREATE INDEX IF NOT EXISTS idx_family_individual1 ON family (individual1Guid);
CREATE INDEX IF NOT EXISTS idx_family_individual2 ON family (individual2Guid);

${contentTableSql('child')}
CREATE INDEX IF NOT EXISTS idx_child_family ON child (familyGuid);
CREATE INDEX IF NOT EXISTS idx_child_individual ON child (individualGuid);

${contentTableSql('fact')}
CREATE INDEX IF NOT EXISTS idx_fact_individual ON fact (individualGuid);
CREATE INDEX IF NOT EXISTS idx_fact_family ON fact (familyGuid);

${contentTableSql('media')}
CREATE INDEX IF NOT EXISTS idx_media_owner ON media (ownerId, treeGuid);

${contentTableSql('mediaLink')}
CREATE INDEX IF NOT EXISTS idx_media_link_media ON media_link (mediaGuid);
CREATE INDEX IF NOT EXISTS idx_media_link_individual ON media_link (individualGuid);
CREATE INDEX IF NOT EXISTS idx_media_link_fact ON media_link (factGuid);

${contentTableSql('note')}
CREATE INDEX IF NOT EXISTS idx_note_individual ON note (individualGuid);
CREATE INDEX IF NOT EXISTS idx_note_fact ON note (factGuid);
CREATE INDEX IF NOT EXISTS idx_note_media ON note (mediaGuid);

CREATE TABLE IF NOT EXISTS tombstone (
  guid TEXT PRIMARY KEY,
  syncAction TEXT NOT NULL,
  treeGuid TEXT,
  ownerId INTEGER,
  usnCreated INTEGER NOT NULL,
  usnTreed INTEGER,
  usnDeleted INTEGER NOT NULL,
  deleted INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tombstone_tree ON tombstone (treeGuid, usnDeleted);
CREATE INDEX IF NOT EXISTS idx_tombstone_owner ON tombstone (ownerId, treeGuid);

CREATE TABLE IF NOT EXISTS contact_message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  accountId INTEGER,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  version TEXT,
  treeGuid TEXT,
  added INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS access_request (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  accountId INTEGER NOT NULL,
  treeGuid TEXT NOT NULL,
  individualGuid TEXT,
  message TEXT NOT NULL,
  treeGuidShareSet TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending','accepted')),
  added INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_access_request_account ON access_request (accountId, treeGuid);

CREATE TABLE IF NOT EXISTS historical_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  givenName TEXT NOT NULL,
  surname TEXT NOT NULL,
  sex TEXT NOT NULL,
  birthYear INTEGER,
  deathYear INTEGER,
  place TEXT,
  source TEXT NOT NULL
);
`;

/** Upgrade step 2: the password-reset links of the web site, kept by the hash of their token. */
export const schemaSqlPasswordReset = `
CREATE TABLE IF NOT EXISTS password_reset (
  tokenHash TEXT PRIMARY KEY,
  accountId INTEGER NOT NULL,
  added INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_password_reset_account ON password_reset (accountId);
`;

/** Upgrade step 4: the answers of requests sent with a \`requestGuid\`, for their repeats. */
export const schemaSqlRequestAnswer = `
CREATE TABLE IF NOT EXISTS request_answer (
  accountId INTEGER NOT NULL,
  requestGuid TEXT NOT NULL,
  answer TEXT NOT NULL,
  added INTEGER NOT NULL,
  PRIMARY KEY (accountId, requestGuid)
);
CREATE INDEX IF NOT EXISTS idx_request_answer_added ON request_answer (added);
`;

/**
 * Upgrade step 5: trees a command-line import is writing: their rows come before their tree's own row, and the
 * clean-up of rows of no tree spares them while the importing process lives.
 */
export const schemaSqlTreeImport = `
CREATE TABLE IF NOT EXISTS tree_import (
  treeGuid TEXT PRIMARY KEY,
  pid INTEGER NOT NULL,
  added INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_sync_client_device ON sync_client (accountId, treeGuid, deviceUuid);
`;

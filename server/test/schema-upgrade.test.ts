/*
 * Rebuilds a version 1 database from a JSON fixture and checks what the service and schemaUpgrade
 * make of it. The first group opens it as a data folder: it must keep its data and reach the same
 * schema as a new folder, or be refused if its version is too high. The second group runs the
 * upgrade steps directly on a database in memory, with a failing step added. Folders are temporary
 * and removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../src/app';
import { schemaUpgrade, schemaUpgradeStepList, schemaVersionOf } from '../src/db/schema-upgrade';
import { ApiClient } from '../src/testing/api-client';

interface DataFolderFixture {
  userVersion: number;
  signedIn: { email: string; password: string; persistentValue: string };
  schema: string[];
  rows: Record<string, Record<string, string | number | null>[]>;
}

/**
 * Found relative to this module, so the tests run from any working directory.
 */
const fixture = JSON.parse(
  readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), 'fixture', 'data-folder-v1.json'),
    'utf8',
  ),
) as DataFolderFixture;
const keptTree = fixture.rows['tree']![0]!;
/**
 * Takes the last step as the highest version, so the list has to be in ascending order.
 */
const latestVersion = schemaUpgradeStepList.at(-1)!.toVersion;
const keptSyncClient = fixture.rows['sync_client']![0]!;

/** The database of a data folder as the first version of the service left it, rows included. */
function databaseV1(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const statement of fixture.schema) db.exec(statement);
  for (const [table, rowList] of Object.entries(fixture.rows)) {
    for (const row of rowList) {
      const name = Object.keys(row);
      db.prepare(
        `INSERT INTO ${table} (${name.join(', ')}) VALUES (${name.map((n) => '@' + n).join(', ')})`,
      ).run(row);
    }
  }
  // The stored version is what decides which upgrade steps run. Without this line it would be 0,
  // SQLite's default.
  db.pragma(`user_version = ${fixture.userVersion}`);
  return db;
}

/** Every table and index as SQLite keeps its statement, white space folded, so that two SQL texts compare. */
function schemaOf(db: Database.Database): Record<string, string> {
  // Indexes that SQLite creates by itself, for a UNIQUE column for instance, have no statement and
  // are left out.
  const row = db
    .prepare('SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name')
    .all() as { name: string; sql: string }[];
  // Spaces around brackets and commas go as well, so "t ( a , b )" and "t(a,b)" compare as equal.
  return Object.fromEntries(
    row.map(({ name, sql }) => [name, sql.replace(/\s+/g, ' ').replace(/\s*([(),])\s*/g, '$1')]),
  );
}

let dataDir: string | undefined;
let service: LocalService | undefined;

function dataFolderV1(): string {
  dataDir = mkdtempSync(join(tmpdir(), 'vantora-v1-'));
  // Closed at once, so that the service or the test opens the file afresh.
  databaseV1(join(dataDir, 'vantora.sqlite')).close();
  return dataDir;
}

// The service closes before its folder is deleted. It is then reset, so a later test that starts
// none does not close it again, while force lets a folder that is already gone pass.
afterEach(async () => {
  await service?.close();
  service = undefined;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('a data folder of the first schema version', () => {
  it('opens with its member still signed in, its tree downloadable, and the tables of a new folder', async () => {
    service = await createLocalService({ dataDir: dataFolderV1(), port: 0, host: '127.0.0.1' });
    const { persistentValue, email, password } = fixture.signedIn;

    const api = new ApiClient(service);
    // Sent before signIn, while the new client has no session, so only the persistent value kept
    // in the old database can identify the member.
    const kept = await api.post(
      'tree-select',
      {},
      { persistentName: 'vantora_persistent', persistentValue },
    );
    expect(kept.body.success).toBe(true);
    await api.signIn(email, password);
    // The phone's sync client of before the upgrade still downloads the tree.
    const chunk = await api.ok('sync-from-server-chunk', {
      syncClientGuid: keptSyncClient['guid'] as string,
      offset: 0,
    });
    const record = chunk['syncData'] as { syncAction: string; row: Record<string, unknown> }[];
    expect(record.filter((r) => r.syncAction === 'note').map((r) => r.row['text'])).toEqual([
      'Written before the upgrade',
    ]);
    expect(
      record.filter((r) => r.syncAction === 'individual').map((r) => r.row['treeGuid']),
    ).toEqual([keptTree['guid']]);

    const freshDir = mkdtempSync(join(tmpdir(), 'vantora-fresh-'));
    const fresh = await createLocalService({ dataDir: freshDir, port: 0, host: '127.0.0.1' });
    try {
      // Fails when an upgrade step and the schema of a new folder drift apart, so a change to one
      // needs the matching change in the other.
      expect(schemaOf(service.db)).toEqual(schemaOf(fresh.db));
      expect(schemaVersionOf(service.db)).toBe(schemaVersionOf(fresh.db));
    } finally {
      // This second service is unknown to afterEach, so it is closed and its folder removed here
      // even when a comparison fails.
      await fresh.close();
      rmSync(freshDir, { recursive: true, force: true });
    }
  });

  it('is refused, untouched, when a newer service has upgraded it', async () => {
    const folder = dataFolderV1();
    const file = join(folder, 'vantora.sqlite');
    const newer = new Database(file);
    // Has to stay above latestVersion, or the service would no longer see the folder as newer than
    // itself.
    newer.pragma('user_version = 7');
    newer.close();

    await expect(
      createLocalService({ dataDir: folder, port: 0, host: '127.0.0.1' }),
    ).rejects.toThrow(
      new RegExp(
        `schema version 7, but this version of the service knows only up to ${latestVersion}\\b`,
      ),
    );
    // Opened for reading only, so the check itself cannot alter the file that should be untouched.
    const after = new Database(file, { readonly: true });
    expect(schemaVersionOf(after)).toBe(7);
    expect(after.prepare('SELECT COUNT(*) FROM account').pluck().get()).toBe(1);
    after.close();
  });
});

describe('upgrade steps', () => {
  it('run above the stored version, all in one transaction', () => {
    const db = databaseV1(':memory:');
    // Both extra steps are numbered from latestVersion, so they stay the newest when real steps
    // are added.
    const addColumn = {
      toVersion: latestVersion + 1,
      sql: 'ALTER TABLE note ADD COLUMN isPinned INTEGER',
    };
    const broken = {
      toVersion: latestVersion + 2,
      sql: 'CREATE INDEX idx_missing ON no_such_table (x)',
    };
    const noteColumn = () =>
      (db.pragma('table_info(note)') as { name: string }[]).map((c) => c.name);

    // The column step is valid and comes before the broken one, yet both must be undone: the
    // version is still 1 and isPinned is absent.
    expect(() => schemaUpgrade(db, [...schemaUpgradeStepList, addColumn, broken])).toThrow(
      /no_such_table/,
    );
    expect(schemaVersionOf(db)).toBe(1);
    expect(noteColumn()).not.toContain('isPinned');

    // Runs on the same database. Had the failed attempt left its column behind, adding it again
    // would raise a duplicate column error.
    schemaUpgrade(db, [...schemaUpgradeStepList, addColumn]);
    expect(schemaVersionOf(db)).toBe(latestVersion + 1);
    expect(noteColumn()).toContain('isPinned');
    expect(db.prepare('SELECT text FROM note').pluck().all()).toEqual([
      'Written before the upgrade',
    ]);
    db.close();
  });
});

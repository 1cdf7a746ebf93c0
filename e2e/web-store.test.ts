/*
 * Checks the app's browser database, an SQLite image kept in IndexedDB behind the `jeep-sqlite`
 * element: how it is saved, how a failed bulk is undone and how an older schema is upgraded.
 * Statements run inside the page through that element, while the upgrade case writes an image into
 * IndexedDB before the app first starts. One harness serves all cases; the first uses its ready
 * page, and the others open their own contexts so that they start with empty storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseVersion } from '../src/app/utility/database/schema';
import version33 from '../src/app/utility/database/schema-version-33.json';
import { createNodeSqlitePlatform } from '../src/app/utility/database/sqlite-platform-node';
import { applicationId } from '../src/environments/environment';
import { signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { screen } from './support/ionic';

/** The query of the browser store's element, which the app has opened. */
interface StoreQuery {
  /**
   * `values` may be absent from the answer, so callers read that as an empty list.
   */
  query(options: {
    database: string;
    statement: string;
    values: unknown[];
  }): Promise<{ values?: Record<string, unknown>[] }>;
}

interface StoreExecuteSet {
  executeSet(options: {
    database: string;
    transaction: boolean;
    set: { statement: string; values: unknown[] }[];
  }): Promise<unknown>;
}

let harness: E2eHarness;
beforeAll(async () => {
  harness = await e2eHarnessStart();
});
afterAll(() => harness?.close());

declare global {
  interface Window {
    storeDeleteKeys: string[];
  }
}

describe('the browser store', () => {
  it('replaces the stored database in one write, never removing it first', async () => {
    const { page } = harness;
    // A removal followed by a separate write would lose everything if the tab closed in between.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts at every load, so it must be added
      // before signing in, and each load starts with an empty list.
      window.storeDeleteKeys = [];
      const remove = IDBObjectStore.prototype.delete;
      IDBObjectStore.prototype.delete = function (
        this: IDBObjectStore,
        key: IDBValidKey | IDBKeyRange,
      ) {
        window.storeDeleteKeys.push(String(key));
        // The original is still called with the store as `this`, so the app's deletions work as
        // usual while being recorded.
        return remove.call(this, key);
      };
    });
    await signInDemo(harness, page);
    // The tree list refreshes from the service, which stores the trees: a second save.
    await page.locator('app-select-tree ion-item').first().waitFor();
    expect(await page.evaluate(() => window.storeDeleteKeys)).toEqual([]);
  });

  it('keeps its journal in memory after every save, and a failing bulk still leaves none of its rows', async () => {
    const page = await harness.contextNew().then((context) => context.newPage());
    await signInDemo(harness, page);
    await page.locator('app-select-tree ion-item').first().waitFor();
    // The callback runs in the page and cannot see the test's variables, so the database name and
    // statement are passed in as an argument.
    const stored = (statement: string) =>
      page.evaluate(
        ({ database, statement }) =>
          (document.querySelector('jeep-sqlite') as unknown as StoreQuery)
            .query({ database, statement, values: [] })
            .then((result) => result.values ?? []),
        { database: applicationId, statement },
      );
    expect(await stored('PRAGMA journal_mode')).toEqual([{ journal_mode: 'memory' }]);
    // Both rows use the guid `n-kept-out`, so the second insert fails after the first has
    // succeeded. Either outcome is turned into text, so a bulk that wrongly succeeds shows up as
    // “stored”.
    const failure = await page.evaluate(
      (database) =>
        (document.querySelector('jeep-sqlite') as unknown as StoreExecuteSet)
          .executeSet({
            database,
            transaction: true,
            set: [
              {
                statement:
                  "INSERT INTO note (guid, treeGuid, text) VALUES ('n-kept-out', 'nowhere', 'first')",
                values: [],
              },
              {
                statement:
                  "INSERT INTO note (guid, treeGuid, text) VALUES ('n-kept-out', 'nowhere', 'twice')",
                values: [],
              },
            ],
          })
          .then(
            () => 'stored',
            (error: unknown) => String(error),
          ),
      applicationId,
    );
    // Shows that the duplicate guid caused the failure; an error from another cause, such as a
    // missing table, would not test the rollback.
    expect(failure).toContain('UNIQUE');
    // The first insert was valid by itself, so an empty result means the transaction was rolled
    // back as a whole.
    expect(await stored("SELECT guid FROM note WHERE guid = 'n-kept-out'")).toEqual([]);
    await page.context().close();
  });
});

describe('a database stored by the previous schema version', () => {
  it('is upgraded in place on start: its rows kept, the new indexes made', async () => {
    // Builds the version 33 database in Node from that version's own schema, with one tree and one
    // person to look for after the upgrade.
    const old = createNodeSqlitePlatform();
    await (
      await old.open({ database: applicationId, version: 33, upgrade: version33 })
    ).insertUpdateDeleteBulk([
      {
        query: "INSERT INTO tree (guid, treeName, privacy) VALUES ('t1', 'Kept', 'private')",
        param: [],
      },
      {
        query:
          "INSERT INTO individual (guid, treeGuid, givenName, sex) VALUES ('i1', 't1', 'Ann', 'F')",
        param: [],
      },
    ]);
    // A plain array of numbers, to be handed to the page, which turns it back into a `Uint8Array`.
    const image = [...old.export()];

    const context = await harness.contextNew();
    try {
      const page = await context.newPage();
      // Any page of the app's origin can write its browser store; this one runs none of the app.
      await page.route(harness.url('/store-seed'), (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
      );
      await page.goto(harness.url('/store-seed'));
      await page.evaluate(
        ({ key, bytes }) =>
          new Promise<void>((resolve, reject) => {
            // The database, object store and key names must match those the browser store reads;
            // otherwise the app would not find this image and the rows would be missing below.
            const request = indexedDB.open('jeepSqliteStore', 1);
            // Fires because the new context has no such database yet; an object store can be
            // created only during this step.
            request.onupgradeneeded = () => request.result.createObjectStore('databases');
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const transaction = request.result.transaction('databases', 'readwrite');
              transaction.objectStore('databases').put(new Uint8Array(bytes), key);
              // Resolves when the transaction commits, not when `put` succeeds, so the image is
              // stored before the page navigates away.
              transaction.oncomplete = () => resolve();
              transaction.onerror = () => reject(transaction.error);
            };
          }),
        { key: `${applicationId}SQLite.db`, bytes: image },
      );

      await page.goto(harness.url('/'));
      // The app has started by the time this screen shows, so the queries below run against the
      // database it opened.
      await screen(page, 'app-sign-in').waitFor();
      const stored = (statement: string) =>
        page.evaluate(
          ({ database, statement }) =>
            (document.querySelector('jeep-sqlite') as unknown as StoreQuery)
              .query({ database, statement, values: [] })
              .then((result) => result.values ?? []),
          { database: applicationId, statement },
        );
      // `user_version` is the version number SQLite keeps in the database file; it has to move
      // from 33 to the current schema's.
      expect(await stored('PRAGMA user_version')).toEqual([{ user_version: databaseVersion }]);
      expect(await stored("SELECT guid, givenName FROM individual WHERE treeGuid = 't1'")).toEqual([
        { guid: 'i1', givenName: 'Ann' },
      ]);
      expect(
        await stored("SELECT name FROM sqlite_master WHERE name = 'idx_child_individual_guid'"),
      ).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so the context does not stay open in the shared
      // harness.
      await context.close();
    }
  });
});

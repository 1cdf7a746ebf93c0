/*
 * Checks that several connections and processes can work on one SQLite file: services in this
 * process, the command line, and programs that hold the write lock. Each test creates its own
 * folder in dataDir before it starts anything, because the helpers read that variable. Services
 * and child processes are put on two lists as they start, and the afterEach hook clears both.
 * Imports commit in batches, so the tests also look at the state between batches, where people
 * exist whose tree does not.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pino from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../src/app';
import { databaseOpen } from '../src/db/database';
import { treeImport } from '../src/seed/tree-import';
import { ServiceCore } from '../src/service-core';
import { ApiClient } from '../src/testing/api-client';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * What the running test has started. Entries are added at the start itself, so a test that fails
 * half-way still gets its services closed and its processes killed.
 */
const serviceList: LocalService[] = [];
const childList: ChildProcess[] = [];
let dataDir: string;

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so nothing is carried into the next
  // test. Children go first, since they may still be writing to the folder that is removed last.
  for (const child of childList.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const service of serviceList.splice(0)) await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 allows a second service beside the first. A test may pass a logger to read what is logged
 * during the start.
 */
async function serviceStart(log?: pino.Logger): Promise<LocalService> {
  const service = await createLocalService({ dataDir, port: 0, host: '127.0.0.1', log });
  serviceList.push(service);
  return service;
}

/** Another process on the same data folder; resolves with its exit code. */
function processStart(argument: string[]): {
  child: ChildProcess;
  exit: Promise<number | null>;
  output: () => string;
} {
  // Unlike spawnSync, this leaves the event loop free, so a service in this process can answer
  // while the child works.
  const child = spawn(process.execPath, argument, {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir },
  });
  childList.push(child);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    child,
    exit: new Promise((resolveExit) => child.on('exit', resolveExit)),
    // A function, because the text grows as chunks arrive; a plain value would stay as it was on
    // return.
    output: () => output,
  };
}

describe('the service and its command line on one database', () => {
  it('answers every edit while a large tree is generated beside it, shows the tree only when whole, and starts meanwhile', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vantora-shared-'));
    const service = await serviceStart();
    const api = new ApiClient(service);
    await api.signIn(service.demoEmail, service.demoPassword);
    const { treeGuid, syncClientGuid } = await api.treeWithSyncClient('Edited meanwhile');
    const individualGuid = service.core.sql.get<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ?',
      treeGuid,
    )!.guid;

    // Large enough for the import to last through a second start and some edits. If it ended too
    // early, the exit code check or the editMidImport check below would fail.
    const people = 30_000;
    const cli = processStart([
      '--import',
      'tsx',
      join(root, 'server', 'cli.ts'),
      'generate',
      '--people',
      String(people),
      '--tree',
      'Generated',
    ]);
    // Rows of no tree yet: the import has committed batches and is not done.
    const rowsOfNoTree = () =>
      service.core.sql.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM individual WHERE treeGuid NOT IN (SELECT guid FROM tree)',
      )!.n;
    // Waits for the first committed batch. The exit code is tested as well, so a command that
    // fails early ends the loop instead of leaving it to run on.
    while (rowsOfNoTree() === 0 && cli.child.exitCode === null) await sleep(10);

    const second = await serviceStart();
    // Still running after the start, which proves that the second service came up during the
    // import and not after it.
    expect(cli.child.exitCode).toBeNull();
    await new ApiClient(second).signIn(second.demoEmail, second.demoPassword);

    const renamed = {
      namePrefix: '',
      surnamePrefix: '',
      surname: 'Person',
      nameSuffix: '',
      nickname: '',
      alias: '',
      sex: 'F',
    };
    // Failures are gathered and not thrown at once, so the loop runs to the end of the import and
    // the final check shows every failed reply.
    const failed: unknown[] = [];
    let edit = 0;
    let editMidImport = 0;
    // The awaits inside let the child's exit event be handled; without them exitCode would stay
    // null.
    while (cli.child.exitCode === null) {
      // An update reads the row before it writes: the case a deferred transaction cannot wait in.
      const reply = await api.post('individual-update', {
        syncClientGuid,
        individualGuid,
        ...renamed,
        givenName: `Edit ${edit}`,
      });
      // Raised after the name was sent, so the last name written is one below the count: after 12
      // edits it is "Edit 11".
      edit += 1;
      if (reply.status !== 200 || reply.body.success !== true) failed.push(reply);
      const listed = (await api.ok('tree-select'))['syncData'] as { row: { treeName?: string } }[];
      // Counted after the listing: a tree listed before is one whose import had ended.
      if (rowsOfNoTree() > 0) {
        // Counts the edits made while the import was surely unfinished. It must end above zero, or
        // the check on the listing never ran.
        editMidImport += 1;
        expect(listed.map((record) => record.row.treeName)).not.toContain('Generated');
      }
    }

    // The second argument is shown when the check fails, so the command's own output explains a
    // bad exit code.
    expect(await cli.exit, cli.output()).toBe(0);
    expect(failed).toEqual([]);
    expect(editMidImport).toBeGreaterThan(0);
    // The last edit must still stand, so no write of the import has undone it.
    expect(
      service.core.sql.get('SELECT givenName FROM individual WHERE guid = ?', individualGuid),
    ).toEqual({ givenName: `Edit ${edit - 1}` });
    const generated = service.core.sql.get<{ guid: string }>(
      "SELECT guid FROM tree WHERE treeName = 'Generated'",
    )!;
    expect(
      service.core.sql.get(
        'SELECT COUNT(*) AS n FROM individual WHERE treeGuid = ?',
        generated.guid,
      ),
    ).toEqual({ n: people });
    // With the tree row in place, every imported person belongs to a tree again.
    expect(rowsOfNoTree()).toBe(0);
  });

  it('starts while another program holds a long write: it says so in its log and comes up when the write ends', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vantora-shared-'));
    // A first start creates the database and its setting table, which the holder below writes to.
    await (await serviceStart()).close();
    // That service is already closed, so it is taken off the list to keep afterEach from closing
    // it again.
    serviceList.length = 0;

    // Takes the write lock, reports it, blocks its own thread for 3000 ms and then commits. It
    // runs as a separate process, because such a wait here would also stop the service under test.
    const holder = processStart([
      '-e',
      `const db = new (require('better-sqlite3'))(require('node:path').join(process.env.DATA_DIR, 'vantora.sqlite'));
       db.exec("BEGIN IMMEDIATE; INSERT OR REPLACE INTO setting (name, value) VALUES ('held', 'yes')");
       console.log('holding');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 3000);
       db.exec('COMMIT');`,
    ]);
    // Starting the service before the lock is held would prove nothing, so the test waits for the
    // holder's word, or for its early end.
    while (!holder.output().includes('holding') && holder.child.exitCode === null) await sleep(10);

    const logText: string[] = [];
    // Resolves only once the service is up, so the messages gathered by then cover the whole wait.
    const service = await serviceStart(
      pino({ level: 'info' }, { write: (line: string) => logText.push(line) }),
    );
    expect(await holder.exit, holder.output()).toBe(0);
    expect(logText.join('')).toMatch(
      /is busy: another program \(such as an import\) is writing to it/,
    );
    // The holder's row is there, so its long write was committed and the start did not disturb it.
    expect(service.core.sql.get("SELECT value FROM setting WHERE name = 'held'")).toEqual({
      value: 'yes',
    });
    await new ApiClient(service).signIn(service.demoEmail, service.demoPassword);
  });

  it('removes the committed batches of an import that fails part-way', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vantora-shared-'));
    const file = join(dataDir, 'vantora.sqlite');
    // With both times at 0, the inserts below are already committed when the other connection
    // counts them.
    const sql = databaseOpen(file, { writeBatch: { batchMs: 0, pauseMs: 0 } });
    const core = new ServiceCore(sql, {
      minAppVersion: undefined,
      syncChunkSize: 1000,
      mediaDir: dataDir,
    });
    // A second connection sees only committed rows, so its counts tell real commits from rows
    // pending in the import's own transaction.
    const other = new Database(file, { readonly: true });
    const individualCount = () => other.prepare('SELECT COUNT(*) FROM individual').pluck().get();
    try {
      expect(() =>
        treeImport(core, 1, 'Broken', 'private', (writer) => {
          for (const givenName of ['Ann', 'Bea', 'Cid'])
            writer.insert('individual', { givenName, sex: 'F' });
          expect(individualCount()).toBe(3);
          // Thrown after three people were committed. A rollback cannot take those back, so
          // treeImport has to delete them before it passes the error on.
          throw new Error('the file ends in the middle of a record');
        }),
      ).toThrow(/ends in the middle/);
      expect(individualCount()).toBe(0);
      // No tree row either: the failed import leaves nothing that a listing could show.
      expect(other.prepare('SELECT COUNT(*) FROM tree').pluck().get()).toBe(0);
    } finally {
      // These connections are on no list, so they are closed here, before afterEach removes the
      // folder.
      other.close();
      sql.close();
    }
  });
});

describe('a lock held by another program', () => {
  it('lets a write wait a bounded time, then answers it as busy in the API form; reads go on', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vantora-shared-'));
    const service = await serviceStart();
    const api = new ApiClient(service);
    await api.signIn(service.demoEmail, service.demoPassword);
    const holder = new Database(join(dataDir, 'vantora.sqlite'));
    try {
      // IMMEDIATE takes the write lock at once, although nothing is written.
      holder.exec('BEGIN IMMEDIATE');
      const write = await api.post('tree-insert', {
        treeName: 'Waiting',
        givenName: 'F',
        surname: 'S',
        sex: 'M',
        privacy: 'private',
      });
      // Being busy is reported in the body with HTTP status 200, in the form of any other refusal.
      expect(write).toEqual({
        status: 200,
        body: { success: false, toast: expect.stringMatching(/^Sorry, the service is busy/) },
      });
      // The lock is still held at this point; it keeps out other writers but not readers.
      expect((await api.post('tree-select')).body.success).toBe(true);
    } finally {
      // A ROLLBACK without an open transaction would throw and hide the first error, for example
      // when BEGIN itself failed.
      if (holder.inTransaction) holder.exec('ROLLBACK');
      holder.close();
    }
  });
});

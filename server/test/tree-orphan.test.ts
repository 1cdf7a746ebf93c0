/*
 * Checks that rows whose tree does not exist are cleaned up, using a real database file in a
 * temporary directory that both tests share. The first test runs an import in a separate process,
 * kills it halfway and starts the service again, which should remove what was left and log how
 * much. The second deletes a large tree through the API and expects no rows to remain.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import pino from 'pino';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createLocalService } from '../src/app';
import { syntheticTreeGenerate } from '../src/seed/synthetic-tree';
import { ApiClient } from '../src/testing/api-client';

const root = resolve(import.meta.dirname, '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'vantora-orphan-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Adds up, over five tables, the rows whose treeGuid has no row in tree. Zero means that nothing
 * was left behind in these tables.
 */
const orphanCount = (db: Database.Database): number =>
  ['individual', 'family', 'child', 'fact', 'note']
    .map(
      (table) =>
        (
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM ${table} WHERE treeGuid NOT IN (SELECT guid FROM tree)`,
            )
            .get() as { n: number }
        ).n,
    )
    .reduce((a, b) => a + b, 0);

/**
 * Every start opens the same data directory. Port 0 lets the system pick a free port, so
 * successive services cannot clash.
 */
function serviceStart(logLine: string[] = []) {
  const destination = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLine.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  return createLocalService({ dataDir, port: 0, host: '127.0.0.1', log: pino(destination) });
}

describe('rows of trees that do not exist', () => {
  it('are removed at start once the import that wrote them was killed, and spared while it runs', async () => {
    // Creates the database file, which the read-only connection below needs to find already there.
    await (await serviceStart()).close();
    // Node itself, not the tsx wrapper, so that the process killed is the one writing.
    const importer = spawn(
      process.execPath,
      ['--import', 'tsx', join(root, 'server', 'cli.ts'), 'generate', '--people', '1000000'],
      { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, stdio: 'ignore' },
    );
    // Listens from the beginning, so that the exit cannot be missed by the time it is awaited.
    const exit = new Promise((resolveExit) => importer.once('exit', resolveExit));
    const db = new Database(join(dataDir, 'vantora.sqlite'), { readonly: true });
    try {
      // The import writes people before their tree has a row, so its unfinished work shows up as
      // orphans. More than 5,000 means it is well under way.
      await vi.waitFor(() => expect(orphanCount(db)).toBeGreaterThan(5_000), {
        timeout: 60_000,
        interval: 100,
      });
      // A service started while the import writes leaves its rows alone.
      await (await serviceStart()).close();
      expect(orphanCount(db)).toBeGreaterThan(5_000);

      // SIGKILL cannot be caught, so the importer gets no chance to clean up. Waiting for its exit
      // makes the count that follows final.
      importer.kill('SIGKILL');
      await exit;
      const left = orphanCount(db);
      const logLine: string[] = [];
      const service = await serviceStart(logLine);
      try {
        expect(orphanCount(db)).toBe(0);
        const line = logLine.find((text) => text.includes('trees that no longer exist'));
        expect(line).toMatch(/Removed \d+ rows of 1 trees/);
        // A lower bound, because the service's own count need not be confined to the five tables
        // counted here.
        expect(Number(/Removed (\d+) rows/.exec(line!)![1])).toBeGreaterThanOrEqual(left);
      } finally {
        await service.close();
      }
    } finally {
      // Does nothing once the importer has exited; after a failed wait it stops the process from
      // writing on into the directory.
      importer.kill('SIGKILL');
      db.close();
    }
  });

  it('are none once a large tree has been deleted in its batches', async () => {
    const service = await serviceStart();
    try {
      const api = new ApiClient(service);
      await api.signIn(service.demoEmail, service.demoPassword);
      const demo = service.core.accounts.accountSelectByEmail(service.demoEmail)!;
      const { treeGuid } = syntheticTreeGenerate(service.core, demo.id, 'Large', 10_000);
      await api.ok('tree-delete', { treeGuid });
      // Counted right after the answer, so the batches must be finished by the time the request
      // returns.
      expect(orphanCount(service.db)).toBe(0);
      expect(service.core.trees.treeSelect(treeGuid)).toBeUndefined();
    } finally {
      await service.close();
    }
  });
});

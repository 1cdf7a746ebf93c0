/*
 * Runs the server's command line as a separate process and checks its exit status, its output and
 * whether it touched any data. Each run gets a data folder of its own under one temporary root,
 * which is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
const dataRoot = mkdtempSync(join(tmpdir(), 'vantora-cli-'));
afterAll(() => rmSync(dataRoot, { recursive: true, force: true }));

function cli(...argumentSet: string[]) {
  // Only the path is made up here, not the folder, so its existence after the run shows that the
  // command opened data. Slicing drops the "0." of the random number.
  const dataDir = join(dataRoot, String(Math.random()).slice(2));
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'server', 'cli.ts'), ...argumentSet],
    {
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
  return {
    status: run.status,
    stdout: run.stdout,
    stderr: run.stderr,
    dataDirMade: existsSync(dataDir),
  };
}

describe('the command line', () => {
  it.each(['--help', '-h'])('prints the usage for %s and ends well, opening no data', (option) => {
    const run = cli(option);
    expect(run).toMatchObject({ status: 0, stderr: '', dataDirMade: false });
    expect(run.stdout).toMatch(/^Usage .*\n {2}npm run server -- import <file\.ged>/);
  });

  // Wrong arguments must be caught before any data folder is made, even in the otherwise complete
  // import with a tree name of 101 characters.
  it.each([
    [['--bogus'], "Unknown option '--bogus'."],
    [['import', '--email'], "Option '--email <value>' argument missing."],
    [['frob'], 'Unknown command "frob".'],
    [[], 'A command is required.'],
    [['generate', '--people', '-5'], "Option '--people' argument is ambiguous."],
    [['generate', '--people', '5', '--tree', ' '], '--tree must not be empty.'],
    [
      ['import', 'family.ged', '--email', 'a@example.com', '--tree', 'x'.repeat(101)],
      '--tree must be at most 100 characters.',
    ],
  ])('answers %j with one line and the usage, not a stack trace', (argumentSet, complaint) => {
    const run = cli(...argumentSet);
    expect(run).toMatchObject({ status: 1, stdout: '', dataDirMade: false });
    // The complaint has to fill exactly the first line, with the usage directly after it.
    const [first, ...rest] = run.stderr.trimEnd().split('\n');
    expect(first).toBe(complaint);
    expect(rest[0]).toMatch(/^Usage /);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});

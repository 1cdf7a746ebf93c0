// Runs every benchmark of this folder one after another; each prints its own figures, and the
// goals they print are listed again at the end.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { goalPrefix } from './_goal';

/**
 * Picks the benchmark files beside it, runs each in a Node process of its own and waits for its
 * end before starting the next, so they do not compete with each other. Lines pass through as they
 * come, goal lines are also kept in one shared list, and the exit code is 1 if any child failed.
 */
const folder = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
/**
 * The argument matches any part of a name: "gedcom" picks date-gedcom.ts as well as
 * gedcom-export.ts.
 */
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.startsWith('_'))
  .filter((name) => !only || name.includes(only))
  .sort();

function benchRun(name: string, goalList: string[]): Promise<number | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(folder, name)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(line);
    if (line.startsWith(goalPrefix)) goalList.push(`${name}: ${line.slice(goalPrefix.length)}`);
  });
  // "close" comes after the output streams have ended, unlike "exit". A child ended by a signal
  // gives null, which counts as failed.
  return new Promise((resolve) => child.on('close', resolve));
}

async function main(): Promise<void> {
  let failed = 0;
  const goalList: string[] = [];
  for (const name of files) {
    console.log(`\n=== ${name} ===`);
    if ((await benchRun(name, goalList)) !== 0) failed += 1;
  }
  if (goalList.length > 0) console.log(`\n=== goals ===\n${goalList.join('\n')}`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();

// The command line's GEDCOM import of generated files of 100,000 people (and of 1,000,000 with
// BENCH_IMPORT_MILLION=1, some minutes): people per second and the importing process's peak
// resident memory. Prints figures only.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { once } from 'node:events';
import { AccountService } from '../server/src/account/account.service';
import { databaseOpen } from '../server/src/db/database';

/**
 * Measures the import as a user of the command line would meet it, in a child process that starts
 * from nothing. An account is created in a temporary folder and the database closed; the child
 * then finds both through DATA_DIR and the owner's email address. For each size a file is written,
 * imported while its memory is sampled, and removed again.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const owner = 'importer@example.com';
const sizeList = [100_000, ...(process.env['BENCH_IMPORT_MILLION'] ? [1_000_000] : [])];

/** A file of couples with two children each, generation after generation, written as it goes. */
async function gedcomWrite(file: string, people: number): Promise<void> {
  const out = createWriteStream(file);
  const write = async (text: string): Promise<void> => {
    // `write` returns false once the stream's buffer is full; waiting for "drain" keeps a file of
    // a million people from piling up in memory.
    if (!out.write(text)) await once(out, 'drain');
  };
  await write('0 HEAD\n1 GEDC\n2 VERS 5.5.1\n1 CHAR UTF-8\n');
  // Whole families of four only: 100,000 people make 25,000 families, and a remainder would be
  // left out.
  const familyCount = Math.floor(people / 4);
  for (let f = 0; f < familyCount; f++) {
    // Family 2 has the people 8 to 11: 8 and 9 are the parents, 10 and 11 the children. The FAM
    // record below relies on this numbering, and the even `k` makes the husband male.
    const base = f * 4;
    for (let k = 0; k < 4; k++) {
      const i = base + k;
      const isParent = k < 2;
      await write(
        `0 @I${i}@ INDI\n1 NAME Person${i} /Surname${f % 500}/\n1 SEX ${k % 2 === 0 ? 'M' : 'F'}\n` +
          `1 BIRT\n2 DATE ${1 + (i % 28)} JAN ${1800 + (f % 150)}\n2 PLAC Town ${f % 300}\n` +
          `1 ${isParent ? 'FAMS' : 'FAMC'} @F${f}@\n` +
          (i % 10 === 0 ? `1 NOTE A note about person ${i}, kept as the file has it.\n` : ''),
      );
    }
    await write(
      `0 @F${f}@ FAM\n1 HUSB @I${base}@\n1 WIFE @I${base + 1}@\n1 CHIL @I${base + 2}@\n1 CHIL @I${base + 3}@\n1 MARR\n2 DATE ${1825 + (f % 150)}\n`,
    );
  }
  await write('0 TRLR\n');
  out.end();
  // Waits until everything is handed to the system, so the importer does not read a file cut
  // short.
  await once(out, 'finish');
}

function peakMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // VmHWM is the highest resident memory so far, kept by the Linux kernel in kB. Where the file
    // or the entry is missing, as on other systems or after the process has ended, the answer is
    // 0, which leaves the caller's maximum as it was.
    return Math.round(Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
  } catch {
    return 0;
  }
}

async function importRun(dataDir: string, file: string): Promise<{ ms: number; peak: number }> {
  const start = performance.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server', 'cli.ts'),
      'import',
      file,
      '--email',
      owner,
      '--tree',
      'Bench',
    ],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  let peak = 0;
  // The kernel's mark does not fall, so a short peak between two samples is still seen by the
  // next; only growth after the last sample is missed.
  const timer = setInterval(() => (peak = Math.max(peak, peakMb(child.pid!))), 50);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearInterval(timer);
  if (code !== 0) throw new Error(`the import exited with ${code}`);
  // The time includes the start of Node and tsx, which weighs more on small files.
  return { ms: performance.now() - start, peak };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'vantora-bench-import-'));
  try {
    const sql = databaseOpen(join(folder, 'vantora.sqlite'));
    await new AccountService(sql).accountCreate({ email: owner, password: 'bench-password' });
    sql.close();
    for (const people of sizeList) {
      const file = join(folder, `people-${people}.ged`);
      await gedcomWrite(file, people);
      const { ms, peak } = await importRun(folder, file);
      console.log(
        `GEDCOM import of ${people.toLocaleString('en-US')} people (${Math.round(statSync(file).size / 1024 / 1024)} MB): ` +
          `${Math.round(ms)} ms, ${Math.round(people / (ms / 1000)).toLocaleString('en-US')} people/s, peak RSS ${peak} MB`,
      );
      // Frees the disk space before the next, larger file is written.
      rmSync(file);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * Checks what a first start puts into an empty data folder and how the command line works on that
 * same folder. One service runs inside the test process, while each command runs as a child
 * process that finds the database through DATA_DIR, so results pass between them only through the
 * folder. The tests depend on their order: they share the folder and the service variable, and
 * several restart the service and leave the new one for the next test. The password test ends with
 * the kept password back in force, which the command line test then signs in with.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FactTypeGuid } from '../../protocol/vocabulary';
import { createLocalService, type LocalService } from '../src/app';
import { sampleGedcomFile } from '../src/seed/demo-seed';
import { ApiClient } from '../src/testing/api-client';

/**
 * Two levels up from this test's folder; commands run from here, and server/cli.ts is found from
 * here.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
let dataDir: string;
let service: LocalService;

beforeAll(async () => {
  // A new folder with a random suffix on each run, so the service finds no earlier data and has to
  // seed.
  dataDir = mkdtempSync(join(tmpdir(), 'vantora-seed-'));
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  service = await createLocalService({ dataDir, port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // The service is still undefined if beforeAll failed, hence the optional call. It closes before
  // its folder is removed, as its database lives there.
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function cli(...argument: string[]): { status: number | null; output: string } {
  // Blocks this process until the command ends, so the service in the test cannot answer
  // meanwhile. The commands used here get by without it, through the database.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'cli.ts'), ...argument],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
  // Standard error follows standard output, so an exact match on the output also proves that
  // nothing was written to standard error.
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('first start', () => {
  it("gives the demo account its sample tree, a friend's shared tree and the well-known fact types", async () => {
    const api = new ApiClient(service);
    await api.signIn(service.demoEmail, service.demoPassword);
    const record = (await api.ok('tree-select'))['syncData'] as {
      syncAction: string;
      guid: string;
      row: Record<string, string>;
    }[];
    // The listing mixes records of several kinds, told apart by syncAction, so trees are picked
    // out first. The default sort compares each pair as text, which puts "Friend Tree,no" before
    // "Tudor Royal Family,yes".
    const tree = record
      .filter((r) => r.syncAction === 'tree')
      .map((r) => [r.row['treeName'], r.row['isOwn']]);
    expect(tree.sort()).toEqual([
      ['Friend Tree', 'no'],
      ['Tudor Royal Family', 'yes'],
    ]);
    // Keyed by guid, so the check ties each known guid to its name whatever the order of the
    // records. A missing type would give undefined and fail.
    const factType = new Map(
      record.filter((r) => r.syncAction === 'factType').map((r) => [r.guid, r.row['type']]),
    );
    expect(
      [
        FactTypeGuid.BIRTH,
        FactTypeGuid.MARRIAGE_BANN,
        FactTypeGuid.MARRIAGE,
        FactTypeGuid.DIVORCE,
        FactTypeGuid.DEATH,
      ].map((g) => factType.get(g)),
    ).toEqual(['Birth', 'Marriage Bann', 'Marriage', 'Divorce', 'Death']);
  });

  it('keeps the generated demo password, readable by its owner only, and seeds only once', async () => {
    // A second start on the same folder, which now holds data and a password file.
    await service.close();
    service = await createLocalService({ dataDir, port: 0, host: '127.0.0.1' });
    const api = new ApiClient(service);
    await api.signIn(service.demoEmail, service.demoPassword);
    // The mask drops the file type bits and keeps the permissions: 0o100600 becomes 0o600, read
    // and write for the owner alone.
    expect(statSync(join(dataDir, 'demo-password')).mode & 0o777).toBe(0o600);
    // Seeding again would raise this count. It is one more than the two trees that the demo
    // account is shown, as it covers the trees of all accounts.
    expect(service.core.sql.get('SELECT COUNT(*) AS n FROM tree')).toEqual({ n: 3 });
    expect(service.demoPasswordIsCurrent).toBe(true);
  });

  it('no longer passes the kept password off as the demo password once another was chosen, until the setting sets one', async () => {
    // Read before the change, because the last start below sets this same password again.
    const kept = service.demoPassword;
    const demo = service.core.accounts.accountSelectByEmail(service.demoEmail)!;
    await service.core.accounts.passwordSet(demo.id, 'chosen-on-the-reset-page');
    await service.close();
    service = await createLocalService({ dataDir, port: 0, host: '127.0.0.1' });
    expect(service.demoPasswordIsCurrent).toBe(false);

    await service.close();
    // The option puts the kept password back into force over the chosen one; the sign-in below
    // proves it on the account itself, not just in the flag.
    service = await createLocalService({ dataDir, port: 0, host: '127.0.0.1', demoPassword: kept });
    expect(service.demoPasswordIsCurrent).toBe(true);
    await new ApiClient(service).signIn(service.demoEmail, kept);
  });
});

describe('the server command line', () => {
  it('imports a GEDCOM file, generates a tree, lists and accepts an access request', async () => {
    const imported = cli(
      'import',
      sampleGedcomFile,
      '--email',
      'demo@vantora.example',
      '--tree',
      'Imported Tudors',
    );
    // The m flag lets ^ and $ match at one line of the output, so other lines may stand around it.
    // Counts written as \d+ are left open; the others are fixed by the sample file.
    expect(imported.output).toMatch(
      /^Imported "Imported Tudors" \(.+\) for demo@vantora\.example: 347 people, 200 families, \d+ facts, \d+ notes; skipped by tag: SOUR 604, CHAN 547, .*SUBM 1; read as UTF-8\.$/m,
    );
    const generated = cli(
      'generate',
      '--people',
      '40',
      '--email',
      'friend@vantora.example',
      '--tree',
      'Forty',
    );
    expect(generated.status).toBe(0);
    // Read through the running service's own connection, so the rows that the child process
    // committed are visible without a restart.
    const forty = service.core.sql.get<{ guid: string }>(
      "SELECT guid FROM tree WHERE treeName = 'Forty'",
    )!;
    expect(
      service.core.sql.get('SELECT COUNT(*) AS n FROM individual WHERE treeGuid = ?', forty.guid),
    ).toEqual({ n: 40 });

    const api = new ApiClient(service);
    const demo = await api.signIn(service.demoEmail, service.demoPassword);
    // The tree belongs to the friend account; it is made public here so that the demo account asks
    // about a public tree that is not its own.
    service.core.sql.run("UPDATE tree SET privacy = 'public' WHERE guid = ?", forty.guid);
    const person = service.core.sql.get<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ?',
      forty.guid,
    )!;
    // The share set is sent as JSON text, here an empty list.
    await api.ok('search-request', {
      treeGuid: forty.guid,
      individualGuid: person.guid,
      message: 'Hello',
      treeGuidShareSet: '[]',
    });
    const request = service.core.sql.get<{ id: number }>(
      'SELECT id FROM access_request WHERE accountId = ?',
      demo.userId,
    )!;
    expect(cli('request-list').output).toContain(
      `${request.id}\tdemo@vantora.example asks for "Forty" (owner friend@vantora.example): "Hello"`,
    );
    expect(cli('accept-request', String(request.id)).status).toBe(0);
    // Compared whole, so the accepted request must be gone and no other may be waiting.
    expect(cli('request-list').output).toBe('No access request is waiting.\n');
    // The acceptance was written by another process, yet the next listing from the running service
    // must already include the tree.
    const listed = (await api.ok('tree-select'))['syncData'] as { guid: string }[];
    expect(listed.map((r) => r.guid)).toContain(forty.guid);

    expect(
      cli('import', '/no/such/file.ged', '--email', 'demo@vantora.example', '--tree', 'X').status,
    ).toBe(1);
    // Counted after the import from the missing file and before the next one, to show that a
    // refused file leaves no tree behind.
    const treeCount = service.core.sql.get('SELECT COUNT(*) AS n FROM tree');
    // The name ends in .ged, so only the content can give the file away.
    const notGedcom = join(dataDir, 'picture.ged');
    writeFileSync(
      notGedcom,
      Buffer.from([
        0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x0a, 0x31, 0x20, 0x58,
      ]),
    );
    const refused = cli(
      'import',
      notGedcom,
      '--email',
      'demo@vantora.example',
      '--tree',
      'Picture',
    );
    expect(refused.status).toBe(1);
    expect(refused.output).toContain(
      `${notGedcom} is not a GEDCOM file: it does not begin with "0 HEAD".`,
    );
    expect(service.core.sql.get('SELECT COUNT(*) AS n FROM tree')).toEqual(treeCount);
  });
});

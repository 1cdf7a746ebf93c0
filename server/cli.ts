import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { factTypeSeed } from './src/content/fact-type';
import { databaseOpen, writeBatchShared } from './src/db/database';
import { gedcomDecode } from './src/gedcom/gedcom-decode';
import { gedcomImport } from './src/seed/gedcom-import';
import { gedcomImportSummary } from './src/seed/gedcom-import-summary';
import { syntheticTreeGenerate } from './src/seed/synthetic-tree';
import { ServiceCore } from './src/service-core';
import { accessRequestAccept, accessRequestPendingList } from './src/tree/access-request';
import { treePrivacyValue, type TreePrivacy } from './src/tree/tree.repository';

const usage = `Usage (data directory from DATA_DIR, default .data):
  npm run server -- import <file.ged> --email <e-mail> --tree <name> [--privacy private|invitation|public]
  npm run server -- generate --people <N> [--email <e-mail>] [--tree <name>]
  npm run server -- request-list
  npm run server -- accept-request <id>
  npm run server -- revoke --email <e-mail>   (signs the account out on every phone)
  npm run server -- --help`;

// Every command the dispatch in main() answers.
const commandSet = ['import', 'generate', 'request-list', 'accept-request', 'revoke'];

/**
 * The `never` return type lets the compiler narrow after a call: past `if (!argument) fail(...)`,
 * `argument` is a string.
 */
function fail(message: string): never {
  console.error(message);
  console.error(usage);
  process.exit(1);
}

/** The command line, or a one-line complaint with the usage when it cannot be read. */
function argumentsRead() {
  try {
    return parseArgs({
      allowPositionals: true,
      options: {
        email: { type: 'string' },
        tree: { type: 'string' },
        people: { type: 'string' },
        privacy: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    // Node's own wording, up to its advice on positional arguments that start with a dash.
    fail(
      error instanceof Error
        ? `${error.message.split(/\.\s/)[0].replace(/\.$/, '')}.`
        : String(error),
    );
  }
}

/** The longest tree name the service's own actions take. */
const treeNameMax = 100;

/** A tree name as the app gives it to the service: trimmed, neither empty nor too long. */
function treeNameRead(given: string): string {
  const treeName = given.trim();
  if (treeName === '') fail('--tree must not be empty.');
  if (treeName.length > treeNameMax) fail(`--tree must be at most ${treeNameMax} characters.`);
  return treeName;
}

function main(): void {
  const { values, positionals } = argumentsRead();
  if (values.help) {
    console.log(usage);
    return;
  }
  const [command, argument] = positionals;
  // Before the data directory is opened, so that a mistyped command leaves nothing behind.
  if (!commandSet.includes(command))
    fail(command ? `Unknown command "${command}".` : 'A command is required.');
  const treeName = values.tree === undefined ? undefined : treeNameRead(values.tree);
  const dataDir = resolve(process.env['DATA_DIR'] || '.data');
  // A running service may share the file: long writes go in short batches so that its edits never wait long.
  const sql = databaseOpen(join(dataDir, 'vantora.sqlite'), { writeBatch: writeBatchShared });
  factTypeSeed(sql);
  const core = new ServiceCore(sql, {
    minAppVersion: undefined,
    syncChunkSize: 1000,
    mediaDir: join(dataDir, 'media'),
  });
  const account = (email: string | undefined) => {
    if (!email) fail('--email is required.');
    return core.accounts.accountSelectByEmail(email) ?? fail(`There is no account ${email}.`);
  };
  const privacy = (values.privacy ?? 'invitation') as TreePrivacy;
  if (!treePrivacyValue.includes(privacy))
    fail(`--privacy must be one of ${treePrivacyValue.join(', ')}.`);

  try {
    if (command === 'import') {
      if (!argument) fail('The GEDCOM file is missing.');
      if (!treeName) fail('--tree is required.');
      const owner = account(values.email);
      const decoded = gedcomDecode(readFileSync(argument));
      // Any file reads as lines of some text; without the header it would become an empty tree.
      if (!/^\s*0[ \t]+HEAD\s/.test(decoded.text))
        fail(`${argument} is not a GEDCOM file: it does not begin with "0 HEAD".`);
      const result = gedcomImport(core, owner.id, treeName, decoded.text, privacy);
      console.log(
        `Imported "${treeName}" (${result.treeGuid}) for ${owner.email}: ${gedcomImportSummary(result, decoded)}.`,
      );
    } else if (command === 'generate') {
      const people = Number(values.people);
      if (!Number.isInteger(people) || people < 1) fail('--people must be a whole number above 0.');
      const owner = account(values.email ?? 'demo@vantora.example');
      const result = syntheticTreeGenerate(
        core,
        owner.id,
        treeName ?? `Synthetic ${people}`,
        people,
        privacy,
      );
      console.log(
        `Generated ${result.treeGuid} for ${owner.email}: ${result.individualCount} people.`,
      );
    } else if (command === 'request-list') {
      const pending = accessRequestPendingList(sql);
      if (pending.length === 0) console.log('No access request is waiting.');
      for (const request of pending) {
        console.log(
          `${request.id}\t${request.requesterEmail} asks for "${request.treeName}" (owner ${request.ownerEmail}): ${JSON.stringify(request.message)}`,
        );
      }
    } else if (command === 'accept-request') {
      const id = Number(argument);
      if (!Number.isInteger(id)) fail('The access request id is missing.');
      const result = accessRequestAccept(sql, core.trees, id);
      console.log(
        `Access request ${id} accepted: tree ${result.treeGuid} is shared with account ${result.accountId}.`,
      );
    } else {
      const owner = account(values.email);
      const count = core.accounts.credentialRevokeAll(owner.id);
      console.log(
        `Revoked ${count} sign-ins of ${owner.email}: every phone signed in to it must sign in again.`,
      );
    }
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  } finally {
    sql.close();
  }
}

main();

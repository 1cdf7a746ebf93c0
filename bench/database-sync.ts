// Applying a 10,000-person tree's sync records in one call, against plain prepared inserts of the
// same rows on the same engine (sql.js).
import initSqlJs from 'sql.js';
import { DateService } from '../src/app/utility/date/date.service';
import { DatabaseService } from '../src/app/utility/database/database.service';
import { SyncStore } from '../src/app/utility/database/sync-store';
import type { SqlValue } from '../protocol/row';
import { databaseUpgradeStepList } from '../src/app/utility/database/schema';
import { createNodeSqlitePlatform } from '../src/app/utility/database/sqlite-platform-node';
import { median, syntheticTree } from './_database-tree';

const runs = 5;
/**
 * Generated once at load and shared by both paths and all runs, so making the records is in
 * neither time.
 */
const records = syntheticTree(10_000);
const dateService = new DateService();
/**
 * The names go straight into the INSERT text, so a sync action that syntheticTree starts to use
 * needs an entry here.
 */
const tableOf: Record<string, string> = {
  tree: 'tree',
  individual: 'individual',
  family: 'family',
  child: 'child',
  fact: 'fact',
};

// The baseline stores the rows as they end up, dateIso included, computed outside the timing.
const plainRows = records.map((record) => {
  // The guid sits on the record, not in its row, and has to be added as a column. Only facts get a
  // dateIso; a missing dateRaw is passed on as null.
  const row: Record<string, SqlValue> = { guid: record.guid, ...record.row };
  if (record.syncAction === 'fact')
    row['dateIso'] = dateService.dateRawToIsoDate((row['dateRaw'] as string | null) ?? null);
  return { table: tableOf[record.syncAction], row };
});

/**
 * Every run starts on a new database, as the same records are inserted each time. The connection
 * is awaited before the clock starts, which keeps opening it out of the figure.
 */
async function applyOnce(): Promise<number> {
  const service = new DatabaseService(createNodeSqlitePlatform(), dateService);
  await service.getDatabaseConnection();
  const start = performance.now();
  await new SyncStore(service, dateService).insertUpdateDeleteFromSyncData(records);
  return performance.now() - start;
}

/**
 * Builds the tables from the app's own upgrade steps, before the clock starts.
 */
async function plainOnce(): Promise<number> {
  const SQL = await initSqlJs();
  const database = new SQL.Database();
  for (const step of databaseUpgradeStepList)
    for (const statement of step.statements) database.run(statement);
  const start = performance.now();
  // One statement per query text: rows with the same columns in the same order reuse it. Preparing
  // them counts towards the time.
  const prepared = new Map<string, ReturnType<typeof database.prepare>>();
  // Without the explicit transaction SQLite would commit after every single insert.
  database.run('BEGIN TRANSACTION');
  for (const { table, row } of plainRows) {
    const column = Object.keys(row);
    const query = `INSERT INTO ${table} (${column.join(', ')}) VALUES (${column.map(() => '?').join(', ')})`;
    let statement = prepared.get(query);
    if (!statement) prepared.set(query, (statement = database.prepare(query)));
    statement.run(Object.values(row));
  }
  database.run('COMMIT');
  const elapsed = performance.now() - start;
  // Frees the engine's memory for this run; the time has already been taken.
  database.close();
  return elapsed;
}

async function main(): Promise<void> {
  const apply: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // The two paths alternate, so a slow spell of the machine tends to hit both.
    apply.push(await applyOnce());
    plain.push(await plainOnce());
  }
  const applyMedian = median(apply);
  const plainMedian = median(plain);
  console.log(`records: ${records.length} (median of ${runs} runs)`);
  console.log(`insertUpdateDeleteFromSyncData: ${applyMedian.toFixed(0)} ms`);
  console.log(`plain prepared inserts:         ${plainMedian.toFixed(0)} ms`);
  // Above 1 the sync path is the slower one: 300 ms against 200 ms prints 1.50x.
  console.log(`ratio: ${(applyMedian / plainMedian).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

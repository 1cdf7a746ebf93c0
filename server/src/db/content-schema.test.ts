import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
// The tables the phones store too, with their indexes, as they were written out by hand before
// they were made from the column lists both sides share. Data folders hold databases made by these.
import handWrittenSql from './content-schema-version-1.json';
import { databaseOpen } from './database';

/** Every table and index on those tables as SQLite keeps its statement, white space folded. */
function schemaOf(db: Database.Database, table: readonly string[]): Record<string, string> {
  const rows = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL AND tbl_name IN (${table.map(() => '?').join(', ')}) ORDER BY name`,
    )
    .all(...table) as { name: string; sql: string }[];
  return Object.fromEntries(
    rows.map((row) => [row.name, row.sql.replace(/\s+/g, ' ').replace(/\s*([(),])\s*/g, '$1')]),
  );
}

describe('the tables the phones store too', () => {
  it('have the columns, types, constraints, order and indexes the hand-written statements gave them', () => {
    const handWritten = new Database(':memory:');
    handWritten.exec(handWrittenSql.join('\n'));
    const table = (
      handWritten.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[]
    ).map((row) => row.name);
    const sql = databaseOpen(':memory:');
    expect(schemaOf(sql.db, table)).toEqual(schemaOf(handWritten, table));
    handWritten.close();
    sql.close();
  });
});

import type Database from 'better-sqlite3';
import { StartRefusal } from '../start-refusal';
import {
  schemaSql,
  schemaSqlPasswordReset,
  schemaSqlRequestAnswer,
  schemaSqlTreeImport,
} from './schema';

export interface SchemaUpgradeStep {
  toVersion: number;
  sql: string;
}

/**
 * Ordered upgrade steps, keyed by `user_version`. A released step is never edited: a data folder
 * of that version already has it, so a change of the tables is always a new step.
 */
export const schemaUpgradeStepList: readonly SchemaUpgradeStep[] = [
  { toVersion: 1, sql: schemaSql },
  {
    // The two tokens of one sign-in form a pair, revoked together, and remember the device they went to.
    // Pairs issued before are told apart by their account and second of issue.
    toVersion: 2,
    sql: `
      ALTER TABLE credential ADD COLUMN pairGuid TEXT;
      ALTER TABLE credential ADD COLUMN deviceUuid TEXT;
      UPDATE credential SET pairGuid = accountId || ':' || added;
      DROP INDEX idx_credential_account;
      CREATE INDEX idx_credential_pair ON credential (accountId, pairGuid);
      CREATE INDEX idx_credential_expires ON credential (expires);
    `,
  },
  { toVersion: 3, sql: schemaSqlPasswordReset },
  { toVersion: 4, sql: schemaSqlRequestAnswer },
  { toVersion: 5, sql: schemaSqlTreeImport },
];

export function schemaVersionOf(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the database up to the last step, all pending steps in one transaction; refuses a newer database. */
export function schemaUpgrade(
  db: Database.Database,
  stepList: readonly SchemaUpgradeStep[] = schemaUpgradeStepList,
): void {
  const latest = stepList.at(-1)?.toVersion ?? 0;
  const found = schemaVersionOf(db);
  if (found > latest) {
    throw new StartRefusal(
      `The database ${db.name} has schema version ${found}, but this version of the service knows only up to ${latest}. ` +
        'Run the newer service that wrote it, or point DATA_DIR to another folder.',
    );
  }
  if (found === latest) return;
  db.transaction(() => {
    // Another process may have upgraded it while this one waited for the write lock.
    const current = schemaVersionOf(db);
    for (const step of stepList) {
      if (step.toVersion <= current) continue;
      db.exec(step.sql);
      db.pragma(`user_version = ${Math.trunc(step.toVersion)}`);
    }
  }).immediate();
}

/*
 * Builds one sync record: a deletion carries no row, other actions exactly the listed columns.
 */
import type { SqlValue, SyncAction, SyncDataRecord } from '../../../src/app/utility/database/row';

export type { SyncAction, SyncDataRecord };

export function syncRecord(
  syncAction: SyncAction,
  action: SyncDataRecord['action'],
  guid: string,
  source: Record<string, unknown>,
  column: readonly string[],
): SyncDataRecord {
  if (action === 'delete') return { syncAction, action, guid };
  const row: Record<string, SqlValue> = {};
  // A column missing from the source becomes null; 0 and empty strings are kept.
  for (const name of column) row[name] = (source[name] ?? null) as SqlValue;
  return { syncAction, action, guid, row };
}

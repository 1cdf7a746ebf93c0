import type { SqlParam } from '../db/database';

export type SyncAction = 'tree' | 'individual' | 'family' | 'child' | 'fact' | 'factType' | 'media' | 'mediaLink' | 'note';

/** One change as clients apply it: `row` holds the values for insert and update. */
export interface SyncDataRecord {
  syncAction: SyncAction;
  action: 'insert' | 'update' | 'delete';
  guid: string;
  row?: Record<string, SqlParam>;
}

export function syncRecord(
  syncAction: SyncAction,
  action: SyncDataRecord['action'],
  guid: string,
  source: Record<string, unknown>,
  column: readonly string[],
): SyncDataRecord {
  if (action === 'delete') return { syncAction, action, guid };
  const row: Record<string, SqlParam> = {};
  for (const name of column) row[name] = (source[name] ?? null) as SqlParam;
  return { syncAction, action, guid, row };
}

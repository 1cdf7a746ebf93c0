import type { SqlValue } from '../../../../protocol/row';
import type { SyncAction, SyncDataRecord } from '../../../../protocol/sync-record';
import { syncTable } from '../../../../protocol/sync-table';
import type { SqlStatement } from './row';

const now = "strftime('%s', 'now')";

interface SyncStatementColumn {
  /** Row fields of an insert, after `guid`. */
  insert: readonly string[];
  /** Row fields an update sets. */
  update: readonly string[];
}

/** The only columns sync data can reach; table and column names never come from a record. */
function syncStatementColumn(syncAction: SyncAction): SyncStatementColumn {
  const column: readonly string[] = syncTable[syncAction].column;
  switch (syncAction) {
    // Whether the tree is the member's own is kept from when it arrived.
    case 'tree':
      return { insert: column, update: column.filter((name) => name !== 'isOwn') };
    // A picture moves between trees and the unallocated set.
    case 'media':
      return { insert: column, update: column };
    case 'fact': {
      const written = [...column, 'dateIso'];
      return { insert: written, update: written.filter((name) => name !== 'treeGuid') };
    }
    default:
      return { insert: column, update: column.filter((name) => name !== 'treeGuid') };
  }
}

const syncActionList = Object.keys(syncTable) as SyncAction[];
const statementColumn = Object.fromEntries(
  syncActionList.map((syncAction) => [syncAction, syncStatementColumn(syncAction)]),
) as Record<SyncAction, SyncStatementColumn>;

const mediaColumn = syncTable.media.column;

// A picture inserted again keeps its image, its stamps and every detail already stored.
const storedMedia = (column: string) => `(SELECT ${column} FROM media WHERE guid = ?)`;
const mediaInsertQuery =
  `INSERT OR REPLACE INTO media (guid, ${mediaColumn.join(', ')}, dataUrl, added, updated) VALUES (?, ` +
  [
    ...mediaColumn.map((column) => `COALESCE(${storedMedia(column)}, ?)`),
    storedMedia('dataUrl'),
    `COALESCE(${storedMedia('added')}, ${now})`,
    storedMedia('updated'),
  ].join(', ') +
  ')';

function queryOf(syncAction: SyncAction, action: SyncDataRecord['action']): string {
  const { table } = syncTable[syncAction];
  const column = statementColumn[syncAction];
  switch (action) {
    case 'insert':
      if (syncAction === 'media') return mediaInsertQuery;
      return `INSERT INTO ${table} (guid, ${column.insert.join(', ')}) VALUES (${['guid', ...column.insert].map(() => '?').join(', ')})`;
    case 'update': {
      // The tree's own row carries no change stamp.
      const set = [
        ...column.update.map((name) => `${name} = ?`),
        ...(syncAction === 'tree' ? [] : [`updated = ${now}`]),
      ];
      return `UPDATE ${table} SET ${set.join(', ')} WHERE guid = ?`;
    }
    case 'delete':
      return `DELETE FROM ${table} WHERE guid = ?`;
  }
}

const queryBySyncAction = new Map<string, string>(
  syncActionList.flatMap((syncAction) =>
    (['insert', 'update', 'delete'] as const).map((action) => [
      `${syncAction} ${action}`,
      queryOf(syncAction, action),
    ]),
  ),
);

/**
 * One statement for one record; every value is bound. A fact's `dateIso` is derived from its
 * `dateRaw` here, since the service never sends it.
 */
export function syncDataRecordToStatement(
  record: SyncDataRecord,
  dateRawToIsoDate: (raw: string | null) => string | null,
): SqlStatement {
  const query = queryBySyncAction.get(`${record.syncAction} ${record.action}`);
  if (query === undefined)
    throw new Error(JSON.stringify({ message: 'invalid syncAction', syncAction: record }));
  const guid = record.guid ?? null;
  if (record.action === 'delete') return { query, param: [guid] };

  // Sent by the service: a missing field is bound as NULL.
  const row: Readonly<Record<string, SqlValue | undefined>> = record.row ?? {};
  const dateRaw = row['dateRaw'];
  const dateIso =
    record.syncAction === 'fact'
      ? dateRawToIsoDate(dateRaw == null ? null : String(dateRaw))
      : null;
  const value = (column: string): SqlValue =>
    column === 'dateIso' ? dateIso : (row[column] ?? null);
  const column = statementColumn[record.syncAction];
  if (record.action === 'update') return { query, param: [...column.update.map(value), guid] };
  if (record.syncAction === 'media') {
    return {
      query,
      param: [guid, ...mediaColumn.flatMap((name) => [guid, value(name)]), guid, guid, guid],
    };
  }
  return { query, param: [guid, ...column.insert.map(value)] };
}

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

const placeholder = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * Statements that apply the same whatever is stored, so a list applied twice, or applied again
 * after a crash before its USN was stored, leaves the same rows: an insert of a stored GUID
 * replaces its values, an update of a missing row inserts it, a delete of a missing row does
 * nothing.
 */
function queryOf(syncAction: SyncAction, action: SyncDataRecord['action']): string {
  const { table } = syncTable[syncAction];
  const column = statementColumn[syncAction];
  if (action === 'delete') return `DELETE FROM ${table} WHERE guid = ?`;
  if (action === 'insert' && syncAction === 'media') return mediaInsertQuery;
  // Both insert the whole row when it is missing. On a stored row an insert sets every field, an
  // update those it changes (a tree keeps `isOwn`, most rows their tree); the phone's own columns
  // (a tree's open flag, sync client and USN, a picture's image) stay as they are. The tree's own
  // row carries no change stamp.
  const set = [
    ...column[action].map((name) => `${name} = excluded.${name}`),
    ...(syncAction === 'tree' ? [] : [`updated = ${now}`]),
  ];
  return (
    `INSERT INTO ${table} (guid, ${column.insert.join(', ')}) VALUES (${placeholder(1 + column.insert.length)}) ` +
    `ON CONFLICT(guid) DO UPDATE SET ${set.join(', ')}`
  );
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
 * The statement of one record; every value is bound. A fact's
 * `dateIso` is derived from its `dateRaw` here, since the service never sends it.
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
  if (record.action === 'insert' && record.syncAction === 'media') {
    return {
      query,
      param: [guid, ...mediaColumn.flatMap((name) => [guid, value(name)]), guid, guid, guid],
    };
  }
  return { query, param: [guid, ...column.insert.map(value)] };
}

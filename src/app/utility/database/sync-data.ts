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
function queryOf(syncAction: SyncAction, action: SyncDataRecord['action']): string[] {
  const { table } = syncTable[syncAction];
  const column = statementColumn[syncAction];
  // The tree's own row carries no change stamp.
  const stamp = syncAction === 'tree' ? [] : [`updated = ${now}`];
  const insertColumn = `${table} (guid, ${column.insert.join(', ')})`;
  switch (action) {
    case 'insert': {
      if (syncAction === 'media') return [mediaInsertQuery];
      // The phone's own columns of a tree (open, sync client, USN) stay as they are.
      const set = [...column.insert.map((name) => `${name} = excluded.${name}`), ...stamp];
      return [
        `INSERT INTO ${insertColumn} VALUES (${placeholder(1 + column.insert.length)}) ON CONFLICT(guid) DO UPDATE SET ${set.join(', ')}`,
      ];
    }
    case 'update': {
      const set = [...column.update.map((name) => `${name} = ?`), ...stamp];
      return [
        `UPDATE ${table} SET ${set.join(', ')} WHERE guid = ?`,
        `INSERT INTO ${insertColumn} SELECT ${placeholder(1 + column.insert.length)} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE guid = ?)`,
      ];
    }
    case 'delete':
      return [`DELETE FROM ${table} WHERE guid = ?`];
  }
}

const queryBySyncAction = new Map<string, string[]>(
  syncActionList.flatMap((syncAction) =>
    (['insert', 'update', 'delete'] as const).map((action) => [
      `${syncAction} ${action}`,
      queryOf(syncAction, action),
    ]),
  ),
);

/**
 * The statements of one record (one, or two for an update); every value is bound. A fact's
 * `dateIso` is derived from its `dateRaw` here, since the service never sends it.
 */
export function syncDataRecordToStatement(
  record: SyncDataRecord,
  dateRawToIsoDate: (raw: string | null) => string | null,
): SqlStatement[] {
  const query = queryBySyncAction.get(`${record.syncAction} ${record.action}`);
  if (query === undefined)
    throw new Error(JSON.stringify({ message: 'invalid syncAction', syncAction: record }));
  const guid = record.guid ?? null;
  if (record.action === 'delete') return [{ query: query[0], param: [guid] }];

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
  const insertParam = [guid, ...column.insert.map(value)];
  if (record.action === 'update') {
    return [
      { query: query[0], param: [...column.update.map(value), guid] },
      { query: query[1], param: [...insertParam, guid] },
    ];
  }
  if (record.syncAction === 'media') {
    return [
      {
        query: query[0],
        param: [guid, ...mediaColumn.flatMap((name) => [guid, value(name)]), guid, guid, guid],
      },
    ];
  }
  return [{ query: query[0], param: insertParam }];
}

import {
  type ColumnTypeMap,
  columnTypeInsertAfter,
  columnTypeSql,
  type StoredSyncAction,
  syncColumnType,
  syncTable,
} from '../../../protocol/sync-table';

/** The USN of a content row's creation and of its last change. */
const usnColumn: ColumnTypeMap = { usnCreated: 'INTEGER NOT NULL', usnUpdated: 'INTEGER NOT NULL' };

/** The service's own columns of each table the phones store too, after the shared ones. */
const ownColumn: Record<StoredSyncAction, ColumnTypeMap> = {
  factType: { ownerId: 'INTEGER', added: 'INTEGER NOT NULL' },
  individual: usnColumn,
  family: usnColumn,
  child: usnColumn,
  fact: usnColumn,
  // `usnTreed`: when the picture reached a tree.
  media: { preview: 'BLOB', ...usnColumn, usnTreed: 'INTEGER' },
  mediaLink: usnColumn,
  note: usnColumn,
};

/**
 * CREATE TABLE of a table the phones store too: the shared columns, then the service's own. A
 * tree's table also gets the indexes its download (by GUID) and its updates (by USN) read.
 */
export function contentTableSql(syncAction: StoredSyncAction): string {
  const { table } = syncTable[syncAction];
  // A picture belongs to its uploader even while in no tree.
  const shared =
    syncAction === 'media'
      ? columnTypeInsertAfter(syncColumnType.media, 'treeGuid', { ownerId: 'INTEGER NOT NULL' })
      : syncColumnType[syncAction];
  const definition = [
    'guid TEXT PRIMARY KEY',
    ...columnTypeSql({ ...shared, ...ownColumn[syncAction] }),
  ];
  const create = `CREATE TABLE IF NOT EXISTS ${table} (\n  ${definition.join(',\n  ')}\n);`;
  if (syncAction === 'factType') return create;
  return [
    create,
    `CREATE INDEX IF NOT EXISTS idx_${table}_tree ON ${table} (treeGuid, guid);`,
    `CREATE INDEX IF NOT EXISTS idx_${table}_tree_usn ON ${table} (treeGuid, usnUpdated);`,
  ].join('\n');
}

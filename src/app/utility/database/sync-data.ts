import type { SqlStatement, SqlValue, SyncAction, SyncDataRecord } from './row';

const now = "strftime('%s', 'now')";

interface SyncTable {
  table: string;
  /** Row fields of an insert, after `guid`. */
  insert: readonly string[];
  /** Row fields an update sets. */
  update: readonly string[];
  /** Whether an update stamps `updated`. */
  stampUpdated: boolean;
}

const individualField = ['familyGuidDefault', 'namePrefix', 'givenName', 'surnamePrefix', 'surname', 'nameSuffix', 'nickname', 'alias', 'sex'];
const factField = ['familyGuid', 'individualGuid', 'factTypeGuid', 'dateRaw', 'dateIso', 'place', 'cause', 'details', 'type'];
const mediaField = ['treeGuid', 'imgHeight', 'imgWidth', 'fileMime', 'fileSizeHr'];
const treeField = ['treeName', 'privacy', 'individualGuidRoot', 'individualGuidMe'];

/** The only tables and columns sync data can reach; table and column names never come from a record. */
const syncTable: Record<SyncAction, SyncTable> = {
  tree: { table: 'tree', insert: [...treeField, 'isOwn'], update: treeField, stampUpdated: false },
  individual: { table: 'individual', insert: ['treeGuid', ...individualField], update: individualField, stampUpdated: true },
  family: {
    table: 'family',
    insert: ['treeGuid', 'individual1Guid', 'individual2Guid'],
    update: ['individual1Guid', 'individual2Guid'],
    stampUpdated: true,
  },
  child: {
    table: 'child',
    insert: ['treeGuid', 'familyGuid', 'individualGuid', 'pedigree'],
    update: ['familyGuid', 'individualGuid', 'pedigree'],
    stampUpdated: true,
  },
  fact: { table: 'fact', insert: ['treeGuid', ...factField], update: factField, stampUpdated: true },
  factType: { table: 'fact_type', insert: ['type', 'isTypeFamily'], update: ['type', 'isTypeFamily'], stampUpdated: true },
  media: { table: 'media', insert: mediaField, update: mediaField, stampUpdated: true },
  mediaLink: {
    table: 'media_link',
    insert: ['treeGuid', 'mediaGuid', 'individualGuid', 'factGuid', 'isDefault'],
    update: ['mediaGuid', 'individualGuid', 'factGuid', 'isDefault'],
    stampUpdated: true,
  },
  note: {
    table: 'note',
    insert: ['treeGuid', 'individualGuid', 'factGuid', 'mediaGuid', 'text'],
    update: ['individualGuid', 'factGuid', 'mediaGuid', 'text'],
    stampUpdated: true,
  },
};

// A picture inserted again keeps its image, its stamps and every detail already stored.
const storedMedia = (column: string) => `(SELECT ${column} FROM media WHERE guid = ?)`;
const mediaInsertQuery =
  'INSERT OR REPLACE INTO media (guid, treeGuid, imgHeight, imgWidth, fileMime, fileSizeHr, dataUrl, added, updated) VALUES (?, ' +
  [
    ...mediaField.map((column) => `COALESCE(${storedMedia(column)}, ?)`),
    storedMedia('dataUrl'),
    `COALESCE(${storedMedia('added')}, ${now})`,
    storedMedia('updated'),
  ].join(', ') +
  ')';

function queryOf(syncAction: SyncAction, action: SyncDataRecord['action']): string {
  const entry = syncTable[syncAction];
  switch (action) {
    case 'insert':
      if (syncAction === 'media') return mediaInsertQuery;
      return `INSERT INTO ${entry.table} (guid, ${entry.insert.join(', ')}) VALUES (${['guid', ...entry.insert].map(() => '?').join(', ')})`;
    case 'update': {
      const set = [...entry.update.map((column) => `${column} = ?`), ...(entry.stampUpdated ? [`updated = ${now}`] : [])];
      return `UPDATE ${entry.table} SET ${set.join(', ')} WHERE guid = ?`;
    }
    case 'delete':
      return `DELETE FROM ${entry.table} WHERE guid = ?`;
  }
}

const queryBySyncAction = new Map<string, string>(
  (Object.keys(syncTable) as SyncAction[]).flatMap((syncAction) =>
    (['insert', 'update', 'delete'] as const).map((action) => [`${syncAction} ${action}`, queryOf(syncAction, action)]),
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
  if (query === undefined) throw new Error(JSON.stringify({ message: 'invalid syncAction', syncAction: record }));
  const guid = record.guid ?? null;
  if (record.action === 'delete') return { query, param: [guid] };

  const row = record.row ?? {};
  const dateRaw = row['dateRaw'];
  const dateIso = record.syncAction === 'fact' ? dateRawToIsoDate(dateRaw == null ? null : String(dateRaw)) : null;
  const value = (column: string): SqlValue => (column === 'dateIso' ? dateIso : (row[column] ?? null));
  const entry = syncTable[record.syncAction];
  if (record.action === 'update') return { query, param: [...entry.update.map(value), guid] };
  if (record.syncAction === 'media') {
    return { query, param: [guid, ...mediaField.flatMap((column) => [guid, value(column)]), guid, guid, guid] };
  }
  return { query, param: [guid, ...entry.insert.map(value)] };
}

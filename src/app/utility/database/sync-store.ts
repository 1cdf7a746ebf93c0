import { Subject } from 'rxjs';
import type { SyncAction, SyncDataRecord } from '../../../../protocol/sync-record';
import type { DateService } from '../date/date.service';
import { type DatabaseService, treeContentTableList } from './database.service';
import type { RowSet, SqlStatement } from './row';
import type { StoreSave } from './sqlite-platform';
import { type SyncChange, rowLinkGuidList, syncActionPersonShown } from './sync-change';
import { syncDataRecordToStatement } from './sync-data';

export type { SyncChange } from './sync-change';

/** Where a tree's sync has reached; stored with the records it came with. */
export interface SyncUsn {
  lastSyncUsn: number;
  lastSyncTime: number | null;
}

export interface SyncDataApplyOption {
  /** The tree whose sync sent the records: its sync client fetches their pictures. */
  treeGuid?: string;
  /** Stored with the records, in the same transaction, never back to a USN below the stored one. */
  usn?: SyncUsn;
  /** Remove the tree's rows first, in the same transaction (a download's first chunk). */
  isTreeEmptied?: boolean;
  storeSave?: StoreSave;
}

/** One picture waiting to be fetched, with the sync client of the tree that named it. */
export interface MediaFetchRow {
  mediaGuid: string;
  treeGuid: string;
  syncClientGuid: string;
}

const syncActionMediaChange: readonly SyncAction[] = ['media', 'note', 'mediaLink'];

/** A picture is fetched again however often sync data names it; the latest tree to name it fetches it. */
const mediaFetchQueue =
  'INSERT INTO media_fetch (mediaGuid, treeGuid) VALUES (?, ?) ON CONFLICT(mediaGuid) DO UPDATE SET treeGuid = excluded.treeGuid, attempt = 0';
/** Pictures whose row has gone (deleted, or with its person or tree) are not fetched. */
const mediaFetchSweep: SqlStatement = {
  query: 'DELETE FROM media_fetch WHERE mediaGuid NOT IN (SELECT guid FROM media)',
  param: [],
};

/** The statements that remove one tree's downloaded rows, children before their parents. */
function treeDataDeleteStatementSet(treeGuid: string): SqlStatement[] {
  return [...treeContentTableList, 'media_fetch'].map((table) => ({
    query: `DELETE FROM ${table} WHERE treeGuid = ?`,
    param: [treeGuid],
  }));
}

function syncChangeOf(
  treeGuid: string | null,
  records: readonly SyncDataRecord[],
  isWhole: boolean,
): SyncChange {
  const guidMap: Partial<Record<SyncAction, Set<string>>> = {};
  const linkGuidSet = new Set<string>();
  for (const record of records) {
    (guidMap[record.syncAction] ??= new Set()).add(record.guid);
    if (record.row) for (const guid of rowLinkGuidList(record.row)) linkGuidSet.add(guid);
  }
  return { treeGuid, guidMap, linkGuidSet, isWhole };
}

/**
 * Everything that writes sync data: records with the USN they reach in one transaction, the tree
 * list, removing a tree's rows, a tree's sync client and USN, and the queue of pictures to fetch.
 * Each commit is followed by its change event and the change signals of the database service.
 */
export class SyncStore {
  /** After each commit: which tree, and per table which GUIDs. */
  readonly observeSyncChange = new Subject<SyncChange>();

  constructor(
    private readonly database: DatabaseService,
    private readonly dateService: DateService,
  ) {}

  private async bulk(statements: SqlStatement[], storeSave: StoreSave = 'now'): Promise<number> {
    const connection = await this.database.getDatabaseConnection();
    return (await connection.insertUpdateDeleteBulk(statements, storeSave)).affectedRows;
  }

  private async select<T>(query: string, param: SqlStatement['param']): Promise<RowSet<T>> {
    const connection = await this.database.getDatabaseConnection();
    return (await connection.selectWithRowSet<T>({ query, param })).rowSet;
  }

  /** Saves the browser store, where writes told to save "later" wait for it; nothing to do on a phone. */
  async storeSave(): Promise<void> {
    await (await this.database.getDatabaseConnection()).storeSave();
  }

  /**
   * Applies the records, queues their pictures and stores the USN they reach, all in one
   * transaction: a failure leaves rows and USN as they were. Applying the same records again
   * leaves the same rows. A record outside the fixed table of tables and actions stops the call
   * before anything is written.
   */
  async insertUpdateDeleteFromSyncData(
    records: readonly SyncDataRecord[],
    option: SyncDataApplyOption = {},
    statementAfterSet: readonly SqlStatement[] = [],
  ): Promise<void> {
    const { treeGuid, usn, isTreeEmptied = false } = option;
    const dateRawToIsoDate = (raw: string | null) => this.dateService.dateRawToIsoDate(raw);
    const statements: SqlStatement[] = [
      ...(isTreeEmptied && treeGuid ? treeDataDeleteStatementSet(treeGuid) : []),
      ...records.map((record) => syncDataRecordToStatement(record, dateRawToIsoDate)),
      ...statementAfterSet,
    ];
    for (const record of records) {
      if (record.syncAction !== 'media' || record.action === 'delete') continue;
      const via = treeGuid ?? record.row.treeGuid;
      if (via) statements.push({ query: mediaFetchQueue, param: [record.guid, via] });
    }
    if (records.some((record) => record.action === 'delete')) statements.push(mediaFetchSweep);
    if (usn && treeGuid) {
      statements.push({
        query:
          'UPDATE tree SET lastSyncUsn = ?, lastSyncTime = ? WHERE guid = ? AND (lastSyncUsn IS NULL OR lastSyncUsn < ?)',
        param: [usn.lastSyncUsn, usn.lastSyncTime, treeGuid, usn.lastSyncUsn],
      });
    }
    if (statements.length === 0) return;
    await this.bulk(statements, option.storeSave);

    const present = new Set(records.map((record) => record.syncAction));
    if (present.has('tree') || usn) await this.database.observeTreeRowSetRefresh();
    if (syncActionPersonShown.some((syncAction) => present.has(syncAction)))
      this.database.observeIndividualRowChange.next();
    if (syncActionMediaChange.some((syncAction) => present.has(syncAction)))
      this.database.observeMediaRowChange.next();
    if (records.length > 0 || isTreeEmptied) {
      this.observeSyncChange.next(syncChangeOf(treeGuid ?? null, records, isTreeEmptied));
    }
  }

  /**
   * Reconciles the stored trees and fact types with the service's complete list: stored ones are
   * updated, vanished ones deleted. The caller's list is extended with those deletions.
   */
  async treeRefresh(records: SyncDataRecord[]): Promise<void> {
    const [treeRowSet, factTypeRowSet] = await Promise.all([
      this.select<{ guid: string }>('SELECT guid FROM tree', []),
      this.select<{ guid: string }>('SELECT guid FROM fact_type', []),
    ]);
    const stored: Partial<Record<SyncAction, Set<string>>> = {
      tree: new Set(treeRowSet.map((row) => row.guid)),
      factType: new Set(factTypeRowSet.map((row) => row.guid)),
    };
    for (const record of records) {
      if (stored[record.syncAction]?.has(record.guid)) record.action = 'update';
    }
    const guidSent = new Set(records.map((record) => record.guid));
    const treeGuidVanishedSet: string[] = [];
    for (const syncAction of ['tree', 'factType'] as const) {
      for (const guid of stored[syncAction] ?? []) {
        if (guidSent.has(guid)) continue;
        records.push({ syncAction, action: 'delete', guid });
        if (syncAction === 'tree') treeGuidVanishedSet.push(guid);
      }
    }
    // A tree the member may no longer see (deleted, or no longer shared) leaves nothing of it on the phone.
    await this.insertUpdateDeleteFromSyncData(
      records,
      {},
      treeGuidVanishedSet.flatMap(treeDataDeleteStatementSet),
    );
    for (const treeGuid of treeGuidVanishedSet) this.treeDataRemoved(treeGuid);
  }

  /**
   * Removes one tree's downloaded rows (its tree row stays, optionally with its sync state
   * cleared), or with null every tree and its rows. Fact types and preferences stay.
   */
  async treeDeleteData(
    treeGuid: string | null,
    resetSync: boolean,
    storeSave?: StoreSave,
  ): Promise<void> {
    const statements: SqlStatement[] =
      treeGuid === null
        ? [...treeContentTableList, 'media_fetch', 'tree'].map((table) => ({
            query: `DELETE FROM ${table}`,
            param: [],
          }))
        : [
            ...treeDataDeleteStatementSet(treeGuid),
            ...(resetSync
              ? [
                  {
                    query:
                      'UPDATE tree SET syncClientGuid = NULL, lastSyncUsn = NULL, lastSyncTime = NULL, open = NULL WHERE guid = ?',
                    param: [treeGuid],
                  },
                ]
              : []),
          ];
    await this.bulk(statements, storeSave);
    await this.database.observeTreeRowSetRefresh();
    this.observeSyncChange.next(syncChangeOf(treeGuid, [], true));
  }

  private treeDataRemoved(treeGuid: string): void {
    this.database.observeIndividualRowChange.next();
    this.database.observeMediaRowChange.next();
    this.observeSyncChange.next(syncChangeOf(treeGuid, [], true));
  }

  async treeUpdateSyncClientGuid(guid: string, syncClientGuid: string): Promise<void> {
    await this.bulk([
      { query: 'UPDATE tree SET syncClientGuid = ? WHERE guid = ?', param: [syncClientGuid, guid] },
    ]);
    await this.database.observeTreeRowSetRefresh();
  }

  /** The end of a download: the copy is complete as of the USN its first chunk named. */
  async treeUpdateLastSyncUsnAndTime(
    guid: string,
    lastSyncUsn: number,
    lastSyncTime: number | null,
    storeSave?: StoreSave,
  ): Promise<void> {
    await this.bulk(
      [
        {
          query: 'UPDATE tree SET lastSyncUsn = ?, lastSyncTime = ? WHERE guid = ?',
          param: [lastSyncUsn, lastSyncTime, guid],
        },
      ],
      storeSave,
    );
    await this.database.observeTreeRowSetRefresh();
  }

  // ---- pictures to fetch

  /** The queued pictures whose tree has a sync client, the least tried first. */
  mediaFetchSelect(): Promise<RowSet<MediaFetchRow>> {
    return this.select<MediaFetchRow>(
      'SELECT q.mediaGuid, q.treeGuid, t.syncClientGuid FROM media_fetch q JOIN tree t ON t.guid = q.treeGuid ' +
        'WHERE t.syncClientGuid IS NOT NULL ORDER BY q.attempt, q.added, q.mediaGuid',
      [],
    );
  }

  /**
   * A picture the service answered for leaves the queue, with its image when one came; true when
   * a stored picture received it. Saved with the next save of the browser store.
   */
  async mediaFetchDone(mediaGuid: string, dataUrl: string | null): Promise<boolean> {
    const changed = await this.bulk(
      [
        ...(dataUrl === null
          ? []
          : [
              { query: 'UPDATE media SET dataUrl = ? WHERE guid = ?', param: [dataUrl, mediaGuid] },
            ]),
        { query: 'DELETE FROM media_fetch WHERE mediaGuid = ?', param: [mediaGuid] },
      ],
      'later',
    );
    return dataUrl !== null && changed > 1;
  }

  /** A picture whose request failed stays queued, behind those not yet tried as often. */
  async mediaFetchFailed(mediaGuid: string): Promise<void> {
    await this.bulk(
      [
        {
          query: 'UPDATE media_fetch SET attempt = attempt + 1 WHERE mediaGuid = ?',
          param: [mediaGuid],
        },
      ],
      'later',
    );
  }

  /** After pictures were stored: the signals that pictures changed. */
  mediaFetchChanged(treeGuid: string, mediaGuidSet: ReadonlySet<string>): void {
    this.database.observeMediaRowChange.next();
    this.observeSyncChange.next({
      treeGuid,
      guidMap: { media: mediaGuidSet },
      linkGuidSet: new Set(),
      isWhole: false,
    });
  }
}

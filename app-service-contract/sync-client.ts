import type { SqlValue } from '../protocol/row';
import type { SyncDataRecord } from '../protocol/sync-record';
import type { ApiClient } from '../server/src/testing/api-client';
import {
  createTestDatabaseService,
  syncStoreOf,
} from '../src/app/utility/database/database-fixture';

/**
 * Test support: a phone's copy of one tree, kept by the app's own database code on sql.js and
 * driven through the sync protocol exactly as the app applies it.
 */
export class SyncClient {
  readonly database = createTestDatabaseService();
  readonly store = syncStoreOf(this.database);
  lastSyncUsn: number | null = null;
  downloadCount = 0;

  constructor(
    private readonly api: ApiClient,
    readonly treeGuid: string,
    readonly syncClientGuid: string,
  ) {}

  async treeSelect(): Promise<void> {
    const body = await this.api.ok('tree-select');
    await this.store.treeRefresh(body['syncData'] as SyncDataRecord[]);
  }

  /**
   * The chunked download. `between` runs after the first chunk (to change the tree meanwhile).
   * Result false when the snapshot changed under it, as the app sees it.
   */
  async download(between?: () => Promise<void>): Promise<boolean> {
    this.downloadCount += 1;
    let offset = 0;
    let hash: string | undefined;
    let usn = 0;
    for (;;) {
      const body = await this.api.ok('sync-from-server-chunk', {
        syncClientGuid: this.syncClientGuid,
        offset,
      });
      if (hash === undefined) hash = body['syncDataHash'] as string;
      else if (hash !== body['syncDataHash']) {
        await this.store.treeDeleteData(this.treeGuid, false);
        return false;
      }
      if (offset === 0) usn = body['lastSyncUsn'] as number;
      const records = body['syncData'] as SyncDataRecord[];
      await this.store.insertUpdateDeleteFromSyncData(records, {
        treeGuid: this.treeGuid,
        isTreeEmptied: offset === 0,
      });
      await this.mediaFetch(records);
      offset += records.length;
      if (between) {
        await between();
        between = undefined;
      }
      if ((body['syncDataTotal'] as number) <= offset) break;
      if (records.length === 0) throw new Error('a chunk brought no records before the end');
    }
    this.lastSyncUsn = usn;
    return true;
  }

  /** One incremental update in as many pieces as the service answers, with the full download it may ask for. */
  async update(): Promise<void> {
    for (;;) {
      const body = await this.api.ok('sync-from-server-update', {
        syncClientGuid: this.syncClientGuid,
        lastSyncUsn: this.lastSyncUsn ?? '',
      });
      if (body['fullSyncForce'] === true) {
        while (!(await this.download()));
        return;
      }
      const usn = body['lastSyncUsn'];
      if (typeof usn !== 'number' || usn === 0) return;
      const records = body['syncData'] as SyncDataRecord[];
      await this.store.insertUpdateDeleteFromSyncData(records, { treeGuid: this.treeGuid });
      await this.mediaFetch(records);
      this.lastSyncUsn = usn;
      if (body['syncDataMore'] !== true) return;
    }
  }

  async select(query: string, param: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    const connection = await this.database.getDatabaseConnection();
    return (await connection.selectWithRowSet<Record<string, SqlValue>>({ query, param })).rowSet;
  }

  private async mediaFetch(records: readonly SyncDataRecord[]): Promise<void> {
    for (const record of records) {
      if (record.syncAction !== 'media') continue;
      const body = await this.api.ok('sync-from-server-media', {
        syncClientGuid: this.syncClientGuid,
        mediaGuid: record.guid,
      });
      if (typeof body['dataUrl'] === 'string')
        await this.store.mediaFetchDone(record.guid, body['dataUrl']);
    }
  }
}

// A tree's chunks as the app receives them on Node, and the time of applying them directly.
import { performance } from 'node:perf_hooks';
import type { ApiResponseSyncChunk } from '../protocol/api-response';
import type { SyncDataRecord } from '../protocol/sync-record';
import type { LocalService } from '../server/test-support';
import { ajaxServiceTesting } from '../src/app/utility/ajax/ajax.testing';
import {
  createTestDatabaseService,
  syncStoreOf,
} from '../src/app/utility/database/database-fixture';

/** Downloads the tree of the demo member through the protocol on sql.js; `ms` is the download's time. */
export async function nodeDownload(
  service: LocalService,
  treeGuid: string,
): Promise<{ chunkSet: SyncDataRecord[][]; ms: number }> {
  const { ajax, http } = ajaxServiceTesting(createTestDatabaseService(), service.url);
  await ajax.signIn(service.demoEmail, service.demoPassword);
  await ajax.treeSelect();
  await ajax.syncFromServerSetup(treeGuid);
  http.exchanges.length = 0;
  const begin = performance.now();
  if ((await ajax.syncFromServerChunk(treeGuid)) !== true) throw new Error('download failed');
  const ms = performance.now() - begin;
  return {
    chunkSet: http
      .sent('sync-from-server-chunk')
      .map((exchange) => (exchange.answer as ApiResponseSyncChunk).syncData),
    ms,
  };
}

export async function nodeChunkSet(
  service: LocalService,
  treeGuid: string,
): Promise<SyncDataRecord[][]> {
  return (await nodeDownload(service, treeGuid)).chunkSet;
}

/** The chunks straight into a fresh database, one transaction per chunk. */
export async function nodeApplyMs(chunkSet: SyncDataRecord[][]): Promise<number> {
  const database = createTestDatabaseService();
  await database.getDatabaseConnection();
  const begin = performance.now();
  const store = syncStoreOf(database);
  for (const chunk of chunkSet) await store.insertUpdateDeleteFromSyncData(chunk);
  return performance.now() - begin;
}

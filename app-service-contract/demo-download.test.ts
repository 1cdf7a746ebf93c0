/*
 * Starts a local service, signs in as its demo account, takes one tree's GUID from the account's
 * tree list and downloads that tree through a SyncClient, whose own database is then counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SyncDataRecord } from '../protocol/sync-record';
import { ApiClient } from '../server/src/testing/api-client';
import { startLocalService, type LocalService } from '../server/test-support';
import { SyncClient } from './sync-client';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service?.close();
});

describe('the demo account on a first start', () => {
  it("downloads its sample tree whole into the app's database, with the two legacy pictures and dated births", async () => {
    const api = new ApiClient(service);
    await api.signIn(service.demoEmail, service.demoPassword);
    const record = (await api.ok('tree-select'))['syncData'] as SyncDataRecord[];
    const tudor = record.find(
      (r) => r.syncAction === 'tree' && r.row?.treeName === 'Tudor Royal Family',
    )!.guid;
    const client = new SyncClient(api, tudor, await api.syncClient(tudor));
    await client.treeSelect();
    expect(await client.download()).toBe(true);
    expect(await client.select('SELECT COUNT(*) AS n FROM individual')).toEqual([{ n: 347 }]);
    // A legacy picture belongs to the account and to no tree, hence the null treeGuid. The
    // download asks for the data of a picture in a call of its own, so a filled dataUrl shows that
    // this second step ran too.
    expect(
      await client.select(
        'SELECT COUNT(*) AS n FROM media WHERE treeGuid IS NULL AND dataUrl IS NOT NULL',
      ),
    ).toEqual([{ n: 2 }]);
    expect(
      await client.select(
        "SELECT COUNT(*) AS n FROM fact WHERE type = 'Birth' AND dateIso IS NOT NULL",
      ),
    ).not.toEqual([{ n: 0 }]);
  });
});

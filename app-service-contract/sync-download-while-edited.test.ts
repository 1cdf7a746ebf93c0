/*
 * These tests run a real local service and check that a sync client ends up with the same rows as
 * a client that has just downloaded the tree. Edits go straight to the service through
 * `ApiClient`, while `SyncClient` keeps its own copy, which changes only by download or update.
 * `copyRows` reads two such copies for the comparison. The tests share one service, so each works
 * on a tree of its own. A client selects its tree, downloads it, and only then asks for updates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSyncActionList, syncTable } from '../protocol/sync-table';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { ApiClient } from '../server/src/testing/api-client';
import { startLocalService, type LocalService } from '../server/test-support';
import { SyncClient } from './sync-client';

let service: LocalService;

beforeAll(async () => {
  // Chunks of 1,000 split the 10,000-person tree over many requests, which leaves time for edits
  // between them.
  service = await startLocalService({ syncChunkSize: 1000 });
});
// When the start fails, `service` is still undefined; the `?.` keeps that first error from being
// joined by a second one here.
afterAll(() => service?.close());

/**
 * Reads just the synced columns of one tree. Sorting by guid matters because the two copies
 * received their rows in different orders, and `toEqual` compares arrays by position.
 */
async function copyRows(client: SyncClient): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const syncAction of contentSyncActionList) {
    const { table, column } = syncTable[syncAction];
    rows[syncAction] = await client.select(
      `SELECT guid, ${column.join(', ')} FROM ${table} WHERE treeGuid = ? ORDER BY guid`,
      [client.treeGuid],
    );
  }
  return rows;
}

async function phone(api: ApiClient, treeGuid: string): Promise<SyncClient> {
  const client = new SyncClient(api, treeGuid, await api.syncClient(treeGuid));
  await client.treeSelect();
  return client;
}

const personParam = (givenName: string, sex: 'M' | 'F') => ({
  namePrefix: '',
  givenName,
  surnamePrefix: '',
  surname: 'Edited',
  nameSuffix: '',
  sex,
  nickname: '',
  alias: '',
});

describe('a download while the owner edits', () => {
  it('of 10,000 people, edited every 200 ms, completes at once; after its update it equals a fresh download', async () => {
    const owner = new ApiClient(service);
    await owner.signIn(service.demoEmail, service.demoPassword);
    const demo = service.core.accounts.accountSelectByEmail(service.demoEmail)!;
    const { treeGuid } = syntheticTreeGenerate(service.core, demo.id, 'Edited', 10_000);
    const editor = await owner.syncClient(treeGuid);
    const people = service.core.sql
      .all<{ guid: string }>('SELECT guid FROM individual WHERE treeGuid = ?', treeGuid)
      .map((row) => row.guid);

    // Renames spread over the tree, new people, and deletions of people the download may have served.
    let edits = 0;
    const edit = async (): Promise<void> => {
      const n = edits++;
      // 7919 shares no factor with 10,000, so the index visits everyone once before repeating: 0,
      // 7919, 5838, then 3757, who is deleted as n = 3. No later edit in this test therefore hits
      // a person already deleted.
      const individualGuid = people[(n * 7919) % people.length]!;
      if (n % 5 === 3) {
        await owner.ok('individual-delete', { syncClientGuid: editor, individualGuid });
      } else if (n % 5 === 4) {
        await owner.ok('individual-insert', {
          syncClientGuid: editor,
          ...personParam(`New${n}`, 'F'),
          birthDate: '1900',
          birthPlace: '',
          deathDate: '',
          deathPlace: '',
        });
      } else {
        await owner.ok('individual-update', {
          syncClientGuid: editor,
          individualGuid,
          ...personParam(`Renamed${n}`, 'M'),
        });
      }
    };
    let editing = true;
    // Started without awaiting, so it runs beside the download. Each edit waits for the previous
    // answer plus 200 ms, so edits never overlap.
    const editLoop = (async () => {
      while (editing) {
        await edit();
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();

    const downloader = await phone(owner, treeGuid);
    try {
      expect(await downloader.download()).toBe(true);
    } finally {
      editing = false;
      // Waits for the edit in flight, also when the download failed. Otherwise a late edit could
      // land between the update and the fresh download and make the copies differ.
      await editLoop;
    }
    expect(downloader.downloadCount).toBe(1);
    // The first edit starts before the phone exists, so only a second one shows that the loop kept
    // running.
    expect(edits).toBeGreaterThan(1);

    await downloader.update();
    const fresh = await phone(owner, treeGuid);
    expect(await fresh.download()).toBe(true);
    expect(await copyRows(downloader)).toEqual(await copyRows(fresh));
  });
});

describe('an update the service cannot answer in one piece', () => {
  it('from before the tree was made forces a full download', async () => {
    const api = new ApiClient(service);
    await api.signUp('before-tree@example.com');
    // The demo tree took the first USNs of the service, long before this one was made.
    const { syncClientGuid } = await api.treeWithSyncClient('New');
    const answer = await api.ok('sync-from-server-update', { syncClientGuid, lastSyncUsn: 1 });
    expect(answer['fullSyncForce']).toBe(true);
  });

  it('after many changes comes in pieces of a chunk at most, each its own USN, together all of them', async () => {
    const api = new ApiClient(service);
    await api.signUp('pieces@example.com');
    const { treeGuid, syncClientGuid } = await api.treeWithSyncClient('Pieces');
    const client = new SyncClient(api, treeGuid, syncClientGuid);
    await client.treeSelect();
    expect(await client.download()).toBe(true);
    // 1,200 people of four rows each (person, birth, death, residence) exceed a 1,000 chunk.
    for (let n = 0; n < 1_200; n += 1) {
      // These go to the service only; the client's own tables stay as downloaded until `update`
      // runs.
      await api.ok('individual-insert', {
        syncClientGuid,
        ...personParam(`P${n}`, 'M'),
        birthDate: '1900',
        birthPlace: 'York',
        deathDate: '1970',
        deathPlace: 'York',
      });
    }
    // Asked directly rather than through the client, so its `lastSyncUsn` does not move and the
    // update below starts from the same point.
    const first = await api.ok('sync-from-server-update', {
      syncClientGuid,
      lastSyncUsn: client.lastSyncUsn!,
    });
    expect(first['syncDataMore']).toBe(true);
    expect((first['syncData'] as unknown[]).length).toBeLessThanOrEqual(1_000);
    // 4,800 rows need at least five answers, so the copies match only if the update continues
    // until nothing is left.
    await client.update();
    const fresh = new SyncClient(api, treeGuid, await api.syncClient(treeGuid));
    await fresh.treeSelect();
    expect(await fresh.download()).toBe(true);
    expect(await copyRows(client)).toEqual(await copyRows(fresh));
  });
});

/*
 * Compares two ways of working out how people are related: the service's answer over its API and
 * the app's own calculation on a downloaded copy. The setup imports one large GEDCOM file for a
 * new account and downloads it through a SyncClient, whose database the RelationshipService then
 * reads. Both tests share that one copy and change nothing in it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gedcomDecode } from '../server/src/gedcom/gedcom-decode';
import { gedcomImport } from '../server/src/seed/gedcom-import';
import { ApiClient } from '../server/src/testing/api-client';
import { startLocalService, type LocalService } from '../server/test-support';
import { RelationshipService } from '../src/app/utility/relationship/relationship.service';
import { SyncClient } from './sync-client';

let service: LocalService;
let api: ApiClient;
let client: SyncClient;
let relationship: RelationshipService;

/**
 * Read while the module loads, so without this file no test here gets as far as running.
 */
const royal = readFileSync(
  resolve(import.meta.dirname, '..', 'test-data', 'gedcom', 'royal92.ged'),
);

beforeAll(async () => {
  service = await startLocalService();
  api = new ApiClient(service);
  const { userId } = await api.signUp('royal@example.com');
  const { treeGuid } = gedcomImport(service.core, userId, 'Royal', gedcomDecode(royal).text);
  client = new SyncClient(api, treeGuid, await api.syncClient(treeGuid));
  await client.treeSelect();
  expect(await client.download()).toBe(true);
  relationship = new RelationshipService(client.database);
});

afterAll(() => service?.close());

/**
 * Needs both names exactly as stored and takes the first match; without a match the property
 * access on the missing row throws.
 */
async function guidOf(givenName: string, surname: string): Promise<string> {
  const [row] = await client.select(
    'SELECT guid FROM individual WHERE givenName = ? AND surname = ?',
    [givenName, surname],
  );
  return row['guid'] as string;
}

describe("the phone's own relationships on the royal tree", () => {
  it('give the answer the service gives, for pairs across the tree', async () => {
    // Every 97th person against every 89th from the other end: far apart and close kin alike.
    const guidList = (await client.select('SELECT guid FROM individual ORDER BY rowid')).map(
      (row) => row['guid'] as string,
    );
    // The remainder keeps both indexes inside the list whatever its length. With 3000 people,
    // index 2 would pair number 194 with number 2999 - 178 = 2821.
    const pairList = Array.from({ length: 20 }, (_, index) => [
      guidList[(index * 97) % guidList.length],
      guidList[guidList.length - 1 - ((index * 89) % guidList.length)],
    ]);
    for (const [begin, cease] of pairList) {
      const answer = await api.ok('individual-relationship', {
        syncClientGuid: client.syncClientGuid,
        individualGuidBegin: begin,
        individualGuidCease: cease,
      });
      const [closest] = await relationship.relationshipFindAll(client.treeGuid, begin, cease);
      // The phone gives an empty list for two people it finds unrelated, where the service answers
      // 'none' both ways. In that case dag is taken from the service's answer, leaving the two
      // word lists to be compared.
      const phone = closest ?? { dag: answer['dag'], forward: ['none'], backward: ['none'] };
      expect({ dag: phone.dag, forward: phone.forward, backward: phone.backward }).toEqual({
        dag: answer['dag'],
        forward: answer['forward'],
        backward: answer['backward'],
      });
    }
  });

  it('list the other ways Elizabeth II and Philip are related, closest first', async () => {
    const [elizabeth, philip] = await Promise.all([
      guidOf('Elizabeth_II Alexandra Mary', 'Windsor'),
      guidOf('Philip', 'Mountbatten'),
    ]);
    const answerList = await relationship.relationshipFindAll(client.treeGuid, elizabeth, philip);
    // An apex id is a GUID with one character in front, which is cut off before the lookup.
    const nameOf = async (id: string) => {
      const [row] = await client.select('SELECT givenName FROM individual WHERE guid = ?', [
        id.slice(1),
      ]);
      return row['givenName'];
    };
    const shown = await Promise.all(
      answerList.map(async ({ forward, apexIdList }) => [
        forward.join(' '),
        await Promise.all(apexIdList.map(nameOf)),
      ]),
    );
    // Position is checked for the closest relationship; the later ones may stand anywhere in the
    // list. The marriage has no common ancestor and so an empty apex list.
    expect(shown[0][0]).toBe('2nd cousin once removed');
    expect(shown[0][1]).toContain('Christian_IX');
    expect(shown).toContainEqual(['husband', []]);
    expect(shown).toContainEqual(['3rd cousin', expect.arrayContaining(['Victoria'])]);
  });
});

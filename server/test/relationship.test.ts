/*
 * Imports a small family from GEDCOM text into a local service and asks how two of its people are
 * related. The setup maps given names to guids, so the tests can speak of Bob and Ed while the
 * requests carry guids. One answer holds the words for both directions and a graph of the
 * connection, and the tests check each part, then the refusal of an unknown person.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gedcomImport } from '../src/seed/gedcom-import';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

// Adam and Eve have Bob and Carol; Bob and Beth have Ed; Carol and Carl have Gus; Zed is a stranger.
const fixture = `0 HEAD
1 GEDC
2 VERS 5.5.1
0 @I1@ INDI
1 NAME Adam /Old/
1 SEX M
0 @I2@ INDI
1 NAME Eve /Old/
1 SEX F
0 @I3@ INDI
1 NAME Bob /Old/
1 SEX M
0 @I4@ INDI
1 NAME Carol /Old/
1 SEX F
0 @I5@ INDI
1 NAME Beth /New/
1 SEX F
0 @I6@ INDI
1 NAME Ed /Old/
1 SEX M
0 @I7@ INDI
1 NAME Carl /Other/
1 SEX M
0 @I8@ INDI
1 NAME Gus /Other/
1 SEX M
0 @I9@ INDI
1 NAME Zed /Alone/
1 SEX M
0 @F1@ FAM
1 HUSB @I1@
1 WIFE @I2@
1 CHIL @I3@
1 CHIL @I4@
0 @F2@ FAM
1 HUSB @I3@
1 WIFE @I5@
1 CHIL @I6@
0 @F3@ FAM
1 HUSB @I7@
1 WIFE @I4@
1 CHIL @I8@
0 TRLR
`;

let service: LocalService;
let api: ApiClient;
let syncClientGuid: string;
/**
 * Given names are the keys, so each must stay unique in the fixture. A second Bob would silently
 * replace the first.
 */
const guidByName = new Map<string, string>();

beforeAll(async () => {
  service = await startLocalService();
  api = new ApiClient(service);
  const { userId } = await api.signUp('relative@example.com');
  // The import goes straight to the service's core, under the id of the signed-up user, so that
  // the same client can then open a sync client on the tree.
  const { treeGuid } = gedcomImport(service.core, userId, 'Old Family', fixture);
  for (const row of service.core.sql.all<{ guid: string; givenName: string }>(
    'SELECT guid, givenName FROM individual WHERE treeGuid = ?',
    treeGuid,
  )) {
    guidByName.set(row.givenName, row.guid);
  }
  syncClientGuid = await api.syncClient(treeGuid);
});

afterAll(async () => {
  await service?.close();
});

/**
 * A name missing from the map is sent as it stands, which lets the last test pass a raw guid.
 */
function relationship(begin: string, cease: string) {
  return api.post('individual-relationship', {
    syncClientGuid,
    individualGuidBegin: guidByName.get(begin) ?? begin,
    individualGuidCease: guidByName.get(cease) ?? cease,
  });
}

describe('individual-relationship', () => {
  // The forward word says what the second person is to the first: from Bob to Adam it is father,
  // and back it is son. Carol is the sister of Ed's father Bob, hence aunt and nephew.
  it.each([
    ['Bob', 'Adam', 'father', 'son'],
    ['Ed', 'Eve', 'grandmother', 'grandson'],
    ['Ed', 'Carol', 'aunt', 'nephew'],
    ['Ed', 'Gus', '1st cousin', '1st cousin'],
    ['Bob', 'Beth', 'wife', 'husband'],
    ['Beth', 'Adam', 'father-in-law', 'daughter-in-law'],
    ['Bob', 'Zed', 'none', 'none'],
  ])('%s to %s: %s, and back %s', async (begin, cease, forward, backward) => {
    const { body } = await relationship(begin, cease);
    expect([
      (body['forward'] as string[]).join(' '),
      (body['backward'] as string[]).join(' '),
    ]).toEqual([forward, backward]);
  });

  it("draws the connection with the tree's own people and families", async () => {
    const { body } = await relationship('Ed', 'Gus');
    const dag = body['dag'] as {
      nodeSet: { id: string; x: number; depth: number }[];
      linkSet: { source: string; target: string }[];
    };
    const id = new Set(dag.nodeSet.map((node) => node.id));
    const personId = [...id].filter((node) => node.startsWith('I')).map((node) => node.slice(1));
    // The two ends must be present and others may be. The loop that follows makes sure those
    // others belong to this tree.
    expect(personId).toEqual(expect.arrayContaining([guidByName.get('Ed'), guidByName.get('Gus')]));
    for (const guid of personId) expect([...guidByName.values()]).toContain(guid);
    for (const link of dag.linkSet) expect(id.has(link.source) && id.has(link.target)).toBe(true);
    expect(
      dag.nodeSet.every((node) => Number.isInteger(node.x) && Number.isInteger(node.depth)),
    ).toBe(true);
  });

  it('refuses a person who is not in the tree', async () => {
    // Well formed as a guid but not in the tree, so the lookup is what refuses it.
    const reply = await relationship('Bob', '00000000-0000-4000-8000-000000000000');
    expect(reply.body).toMatchObject({
      success: false,
      toast: expect.stringMatching(/cannot be found/),
    });
  });
});

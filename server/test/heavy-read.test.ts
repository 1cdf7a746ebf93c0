/*
 * Checks that expensive reads neither hold up other members nor run without end. A helper starts a
 * service and fills it with a synthetic public tree, and the started services are kept in a list
 * for closing at the end. One case races four phonetic searches against a small request on 30,000
 * people. The others give a service a time limit of one millisecond and expect a refusal in place
 * of a result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syntheticTreeGenerate } from '../src/seed/synthetic-tree';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

const serviceList: LocalService[] = [];
const phoneticSearch = { givenName: '', surname: 'Smyth', year: -1, yearRange: 0, phonetic: 'yes' };

async function serviceWithLargeTree(
  option: Parameters<typeof startLocalService>[0],
  people: number,
): Promise<LocalService> {
  const service = await startLocalService(option);
  // Listed before the tree is generated, so the service is closed even if filling it fails.
  serviceList.push(service);
  const owner = await service.core.accounts.accountCreate({
    email: 'owner@example.com',
    password: 'owner-password',
  });
  syntheticTreeGenerate(service.core, owner.id, 'Large', people, 'public');
  return service;
}

afterAll(async () => {
  for (const service of serviceList) await service.close();
});

describe('long reads', () => {
  let service: LocalService;

  beforeAll(async () => {
    service = await serviceWithLargeTree({}, 30_000);
  });

  it('run beside the small requests of other members, who are answered first', async () => {
    const stranger = new ApiClient(service);
    await stranger.signUp('stranger@example.com');
    const member = new ApiClient(service);
    await member.signUp('member@example.com');

    // Counts searches as their answers arrive. A zero right after the member's reply shows that
    // the small request overtook all four.
    let searchDoneCount = 0;
    const search = Promise.all(
      Array.from({ length: 4 }, () =>
        stranger.ok('search-form', phoneticSearch).then((answer) => {
          searchDoneCount += 1;
          return answer;
        }),
      ),
    );
    await member.ok('tree-select');
    expect(searchDoneCount).toBe(0);
    // The searches must still finish with hits, otherwise the small request could have come first
    // merely because they failed.
    for (const answer of await search) expect(answer['vantora']).toBeGreaterThan(0);
  });

  // The relationship has no parameters here because its ids exist only once the tree is generated;
  // the test fills them in.
  it.each([
    ['a phonetic search', 'search-result', { ...phoneticSearch, user: 'no' }],
    ['a relationship', 'individual-relationship', undefined],
  ])('past their time, end with a refusal in the API form: %s', async (_label, action, param) => {
    // A hundred people are enough here, since the limit is one millisecond. A service of its own
    // keeps that limit away from the case above.
    const slow = await serviceWithLargeTree({ readPool: { timeoutMs: 1 } }, 100);
    const api = new ApiClient(slow);
    await api.signIn('owner@example.com', 'owner-password');
    const { guid: treeGuid } = slow.core.sql.get<{ guid: string }>(
      "SELECT guid FROM tree WHERE treeName = 'Large'",
    )!;
    const syncClientGuid = await api.syncClient(treeGuid);
    const [first, second] = slow.core.sql.all<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ? LIMIT 2',
      treeGuid,
    );
    const reply = await api.post(
      action,
      param ?? {
        syncClientGuid,
        individualGuidBegin: first!.guid,
        individualGuidCease: second!.guid,
      },
    );
    // Running out of time is reported like other refusals, with status 200 and a toast.
    expect(reply).toEqual({
      status: 200,
      body: { success: false, toast: expect.stringMatching(/took the service too long/) },
    });
  });
});

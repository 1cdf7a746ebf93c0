/*
 * Imports five small trees with different owners and privacy settings, then searches them as one
 * member. Which people are found, and under which type, depends on the tree's privacy, on
 * membership, and on whether the person may still be living. Most tests only read, but the last
 * one stores an access request that changes how the public tree's people are listed, so tests
 * expecting them as requestable must run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gedcomImport } from '../src/seed/gedcom-import';
import { ApiClient } from '../src/testing/api-client';
import type { TreePrivacy } from '../src/tree/tree.repository';
import { startLocalService, type LocalService } from '../test-support';

/**
 * A null date leaves the whole event out of the GEDCOM record.
 */
type Person = [givenName: string, surname: string, birth: string | null, death: string | null];

function gedcom(people: Person[]): string {
  const record = people.map(([given, surname, birth, death], i) =>
    [
      `0 @I${i}@ INDI`,
      `1 NAME ${given} /${surname}/`,
      '1 SEX M',
      ...(birth ? ['1 BIRT', `2 DATE ${birth}`] : []),
      ...(death ? ['1 DEAT', `2 DATE ${death}`] : []),
    ].join('\n'),
  );
  return ['0 HEAD', ...record, '0 TRLR', ''].join('\n');
}

let service: LocalService;
let searcher: ApiClient;
let publicTreeGuid: string;
let ownTreeGuid: string;

beforeAll(async () => {
  service = await startLocalService();
  searcher = new ApiClient(service);
  const { userId } = await searcher.signUp('searcher@example.com');
  const other = await new ApiClient(service).signUp('other@example.com');
  const tree = (ownerId: number, name: string, privacy: TreePrivacy, people: Person[]) =>
    gedcomImport(service.core, ownerId, name, gedcom(people), privacy).treeGuid;
  ownTreeGuid = tree(userId, 'Mine', 'private', [['Jon', 'Smyth', '1850', null]]);
  // John, born in 1990, and Jane, with no dates, have no death recorded and must stay hidden as
  // possibly living. Mary has none either, but a birth about 1800 is long enough ago for her to be
  // shown.
  publicTreeGuid = tree(other.userId, 'Public', 'public', [
    ['Jonathan', 'Smith', '12 MAR 1849', '1900'],
    ['John', 'Smith', '1990', null],
    ['Jane', 'Smith', null, null],
    ['Mary', 'Smith', 'ABT 1800', null],
  ]);
  tree(other.userId, 'Invite', 'invitation', [['Anne', 'Schmidt', '1851', '1920']]);
  // Matches the name searches below but appears in no expected result, because the tree is private
  // and the searcher is not a member.
  tree(other.userId, 'Hidden', 'private', [['Jon', 'Smith', '1850', '1900']]);
  const shared = tree(other.userId, 'Shared', 'private', [['Peter', 'Smith', '1850', '1910']]);
  // Peter's tree is private too. This membership is what makes him appear, with the type friend.
  service.core.trees.memberInsert(shared, userId);
});

afterAll(async () => {
  await service?.close();
});

/**
 * With the default year of -1 the year does not restrict the search, as the cases without a year
 * find births from 1800 to 1851.
 */
function criteria(givenName: string, surname: string, phonetic: boolean, year = -1, yearRange = 1) {
  return { givenName, surname, year, yearRange, phonetic: phonetic ? 'yes' : 'no' };
}

/**
 * Sorted, so the expected lists hold whatever order the service returns, and must themselves be in
 * sorted order.
 */
async function found(search: ReturnType<typeof criteria>, own: boolean): Promise<string[]> {
  const row = (await searcher.ok('search-result', { ...search, user: own ? 'yes' : 'no' }))[
    'row'
  ] as { heading: string; type: string }[];
  return row.map((r) => `${r.heading}:${r.type}`).sort();
}

describe('record search', () => {
  it("counts matches in own trees, in other members' trees with living people hidden, and in the historical records", async () => {
    // The one own match is Jon Smyth, found by sound. The 4 are Anne, Jonathan, Mary and Peter,
    // the same people as in the first case of the table below.
    const body = await searcher.ok('search-form', criteria('', 'Smith', true));
    expect(body).toMatchObject({ vantoraUser: 1, vantora: 4 });
    expect(body['masterSearch']).toBeGreaterThan(0);
    const page = await fetch(body['masterSearchUri'] as string);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Smith');
    expect(html).toContain(`${body['masterSearch']} records found`);
  });

  // In the year case, 1850 with a range of 1 covers 1849 to 1851: Jonathan (1849), Peter (1850)
  // and Anne (1851) match, while Mary (about 1800) drops out.
  it.each([
    [
      'surname variants by sound',
      criteria('', 'Smith', true),
      [
        'Anne Schmidt:requestable',
        'Jonathan Smith:requestable',
        'Mary Smith:requestable',
        'Peter Smith:friend',
      ],
    ],
    [
      'the exact surname without variants',
      criteria('', 'Smith', false),
      ['Jonathan Smith:requestable', 'Mary Smith:requestable', 'Peter Smith:friend'],
    ],
    [
      'forenames by their beginning',
      criteria('Jon', 'Smith', true),
      ['Jonathan Smith:requestable'],
    ],
    ['whole forenames without variants', criteria('Jon', 'Smith', false), []],
    [
      'a year with its range',
      criteria('', 'Smith', true, 1850, 1),
      ['Anne Schmidt:requestable', 'Jonathan Smith:requestable', 'Peter Smith:friend'],
    ],
  ])('finds %s in other trees', async (_label, search, expected) => {
    expect(await found(search, false)).toEqual(expected);
  });

  it("finds the member's own people, living or not", async () => {
    // Lower case criteria must match as well, and Jon is listed although no death is recorded,
    // since the tree is the searcher's own.
    expect(await found(criteria('jon', 'smith', true), true)).toEqual(['Jon Smyth:mine']);
  });

  it("stores an access request, after which the tree's people show as requested", async () => {
    const person = service.core.sql.get<{ guid: string }>(
      "SELECT guid FROM individual WHERE treeGuid = ? AND givenName = 'Mary'",
      publicTreeGuid,
    )!;
    const request = {
      treeGuid: publicTreeGuid,
      individualGuid: person.guid,
      message: 'We are related.',
    };
    // The refused attempt comes first: it offers to share a tree that belongs to someone else. It
    // must store nothing, as only one pending request is counted afterwards.
    for (const [shareSet, toast] of [
      [JSON.stringify([publicTreeGuid]), /only your own trees/],
      ['[]', /Thank you/],
    ] as const) {
      const reply = await searcher.post('search-request', {
        ...request,
        treeGuidShareSet: shareSet,
      });
      expect(reply.body.toast).toMatch(toast);
    }
    // Asked again while the first waits: the same answer, and still one request for the owner.
    const again = await searcher.post('search-request', { ...request, treeGuidShareSet: '[]' });
    expect(again.body).toMatchObject({ success: true, toast: expect.stringMatching(/Thank you/) });
    expect(
      service.core.sql.get(
        "SELECT COUNT(*) AS n FROM access_request WHERE treeGuid = ? AND status = 'pending'",
        publicTreeGuid,
      ),
    ).toEqual({ n: 1 });
    // Asking for access to a tree one already owns is refused.
    expect(
      (
        await searcher.post('search-request', {
          ...request,
          treeGuid: ownTreeGuid,
          treeGuidShareSet: '[]',
        })
      ).body.success,
    ).toBe(false);
    // The request named Mary, but Jonathan changes too, because it counts for the whole tree.
    // Peter's tree was not asked for and keeps its type.
    expect(await found(criteria('', 'Smith', false), false)).toEqual([
      'Jonathan Smith:requested',
      'Mary Smith:requested',
      'Peter Smith:friend',
    ]);
  });
});

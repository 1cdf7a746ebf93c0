/*
 * Checks what the tested actions of the ajax service put on the wire, with a local service started
 * once for the file. Setup signs the demo member in for real and obtains a sync client; after that
 * the helpers swap in a canned refusal, so the actions run without reaching the service, and read
 * the parameters from the recorded exchange. One `member` object is shared by the tests, its
 * records included, so the tests have to run one after another and clear or index those records
 * themselves.
 */
import { firstValueFrom, of, Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startLocalService, type LocalService } from '../../../../server/test-support';
import { DatabaseService } from '../database/database.service';
import { createNodeSqlitePlatform } from '../database/sqlite-platform-node';
import { DateService } from '../date/date.service';
import { actionCatalogue, type ActionName } from '../../../../protocol/action-catalogue';
import { FactTypeGuid } from '../../../../protocol/vocabulary';
import { ajaxServiceTesting, type AjaxServiceTesting } from './ajax.testing';
import { RequestGuidScope } from './request-guid';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

describe('parameters of the actions', () => {
  // `treeGuid` names the tree as callers pass it; `syncClientGuid` is what goes on the wire in its
  // place for the member's own tree.
  let member: AjaxServiceTesting & { treeGuid: string; syncClientGuid: string };

  /** A phone of the demo member with a sync client for one tree; nothing downloaded. */
  beforeAll(async () => {
    const database = new DatabaseService(createNodeSqlitePlatform(), new DateService());
    const testing = ajaxServiceTesting(database, service.url);
    await testing.ajax.signIn(service.demoEmail, service.demoPassword);
    // The list has to be fetched first, because the row set observed next is read from the phone's
    // database, which gets its trees from this answer.
    await testing.ajax.treeSelect();
    const tree = (await firstValueFrom(database.observeTreeRowSet())).find(
      (row) => row.treeName === 'Tudor Royal Family',
    )!;
    // The service has to answer this one for real: the guid it hands out is compared with the
    // parameters in the tests below.
    const setup = await testing.ajax.syncFromServerSetup(tree.guid);
    member = { ...testing, treeGuid: tree.guid, syncClientGuid: setup!.syncClientGuid! };
  });

  /** What an action sent after the common parameters (its `requestGuid` aside), the service not asked. */
  async function sentAfterCommon(run: () => Promise<unknown>): Promise<[string, string][]> {
    // A `requestGuid` is newly made for a write, so no fixed expectation could match it; a test of
    // its own covers it.
    return (await sentWithGuid(run)).filter(([name]) => name !== 'requestGuid');
  }

  async function sentWithGuid(run: () => Promise<unknown>): Promise<[string, string][]> {
    // Emptying the shared array in place makes the last exchange belong to this run.
    member.http.exchanges.length = 0;
    // An answer without success is enough, since only the request matters, and it keeps the
    // made-up guids away from the service.
    member.http.intercept = () => of({ success: false });
    await run();
    member.http.intercept = undefined;
    // The first six are the common ones, `sessionName` to `deviceInfo`, so the rest starts at
    // `action`. Of the nine parameters of a sign-in, the last three would be left.
    return [...member.http.exchanges.at(-1)!.params].slice(6);
  }

  test('a write carries a requestGuid: a new one per member action, the same for its repeat', async () => {
    const { ajax, treeGuid } = member;
    // The pairs become a map for lookup by name, so an action without the parameter gives
    // undefined.
    const guidOf = async (run: () => Promise<unknown>) =>
      new Map(await sentWithGuid(run)).get('requestGuid');
    const noteInsert = (scoped = ajax) =>
      scoped.noteInsert({
        treeGuid,
        mediaGuid: '',
        individualGuid: 'an individual',
        factGuid: '',
        text: 'Twice?',
      });
    const scope = new RequestGuidScope();
    // The scope stands for one member action. Sending the same note twice within it has to give
    // one guid, so that both sendings can be told to be one write.
    const first = await guidOf(() => noteInsert(ajax.withRequestGuidScope(scope)));
    // Lower-case hexadecimal in groups of 8, 4, 4, 4 and 12; this also rules out undefined, which
    // would make the comparisons below meaningless.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(await guidOf(() => noteInsert(ajax.withRequestGuidScope(scope)))).toBe(first);
    // Another request of the same member action, and the same request of another one.
    expect(
      await guidOf(() => ajax.withRequestGuidScope(scope).noteUpdate(treeGuid, 'a note', 'x')),
    ).not.toBe(first);
    // Same action and same fields in a new scope: the guid follows the scope and not the content.
    expect(
      await guidOf(() => noteInsert(ajax.withRequestGuidScope(new RequestGuidScope()))),
    ).not.toBe(first);
    // Without a scope, two identical calls share nothing and each gets its own guid.
    expect(await guidOf(() => noteInsert())).not.toBe(await guidOf(() => noteInsert()));
    // Reads carry none.
    expect(await guidOf(() => ajax.individualRelationship(treeGuid, 'a', 'b'))).toBeUndefined();
  });

  test('each action sends its parameters in its order, arrays as JSON, a missing year as -1', async () => {
    const { ajax, treeGuid, syncClientGuid } = member;
    // Each case pairs a call with the exact list expected, and comparing arrays makes the order
    // count. In the first, the caller gives the old partner before the new one, yet
    // `individualGuidNew` goes out first, so the order is the action's and not that of the object
    // passed.
    const cases: [() => Promise<unknown>, [string, string][]][] = [
      [
        () =>
          ajax.familyInsertSpouse({
            treeGuid,
            familyGuid: 'family-1',
            individualGuidOld: 'old-partner',
            individualGuidNew: 'new-partner',
            marriageDate: '1 MAY 1600',
            marriagePlace: 'Bath',
          }),
        [
          ['action', 'family-insert-spouse'],
          ['syncClientGuid', syncClientGuid],
          ['familyGuid', 'family-1'],
          ['individualGuidNew', 'new-partner'],
          ['individualGuidOld', 'old-partner'],
          ['marriageDate', '1 MAY 1600'],
          ['marriagePlace', 'Bath'],
        ],
      ],
      [
        () => ajax.mediaAllocate(treeGuid, ['picture-1', 'picture-2']),
        [
          ['action', 'media-allocate'],
          ['syncClientGuid', syncClientGuid],
          ['mediaGuidSet', '["picture-1","picture-2"]'],
        ],
      ],
      [
        () =>
          ajax.searchForm(new Subject<void>(), {
            givenName: 'Anne',
            surname: 'Boleyn',
            year: null,
            yearRange: 2,
            phonetic: 'yes',
          }),
        [
          ['action', 'search-form'],
          ['givenName', 'Anne'],
          ['surname', 'Boleyn'],
          ['year', '-1'],
          ['yearRange', '2'],
          ['phonetic', 'yes'],
        ],
      ],
      [
        () =>
          ajax.searchResult(new Subject<void>(), {
            givenName: 'Anne',
            surname: 'Boleyn',
            year: 1501,
            yearRange: 5,
            phonetic: 'no',
            user: 'yes',
          }),
        [
          ['action', 'search-result'],
          ['givenName', 'Anne'],
          ['surname', 'Boleyn'],
          ['year', '1501'],
          ['yearRange', '5'],
          ['phonetic', 'no'],
          ['user', 'yes'],
        ],
      ],
      [
        () =>
          ajax.searchRequest({
            treeGuid: 'tree-2',
            individualGuid: 'person-2',
            message: 'Hello',
            treeGuidShareSet: [],
          }),
        [
          ['action', 'search-request'],
          ['treeGuid', 'tree-2'],
          ['individualGuid', 'person-2'],
          ['message', 'Hello'],
          ['treeGuidShareSet', '[]'],
        ],
      ],
      [
        () =>
          ajax.contact({
            email: 'me@example.org',
            subject: 'Hi',
            message: 'Text',
            version: 'Vantora v:1 b:1',
            treeGuid: null,
          }),
        [
          ['action', 'contact'],
          ['email', 'me@example.org'],
          ['subject', 'Hi'],
          ['message', 'Text'],
          ['version', 'Vantora v:1 b:1'],
          ['treeGuid', ''],
        ],
      ],
    ];
    // One at a time, because every run empties and reads the same exchange record.
    for (const [run, expected] of cases) expect(await sentAfterCommon(run)).toEqual(expected);
  });

  test('a field the catalogue does not know is a fault reported, and nothing is sent', async () => {
    const { ajax, treeGuid, http, errorReport } = member;
    // Cleared so that the empty list checked below speaks for this call alone.
    http.exchanges.length = 0;
    const note = { treeGuid, mediaGuid: '', individualGuid: '', factGuid: '', text: 'x' };
    // As from a caller that added a field on its side only.
    const sidePassed = { noteGuid: 'note-1' };
    // Spreading a variable escapes TypeScript's check for excess properties, so this compiles and
    // only the check at run time stops it.
    expect(await ajax.noteInsert({ ...note, ...sidePassed })).toBeNull();
    expect(http.exchanges).toEqual([]);
    expect(String(errorReport.exceptions.at(-1))).toContain(
      'Not fields of "note-insert": noteGuid',
    );
  });

  test("each record operation sends every field of its record, in the catalogue's order", async () => {
    const { ajax, treeGuid, syncClientGuid } = member;
    // Every value differs from the others, so a field sent under another's name shows.
    const cases: [ActionName, Record<string, string>, () => Promise<unknown>][] = [];
    // Keeps one `values` object for both the call and the expectation. `R` ties it to the
    // parameter type of the action, and `as const` at the callers keeps values like 'M' or 'yes'
    // from widening to string.
    const record = <A extends ActionName, R extends Record<string, string>>(
      action: A,
      values: R,
      run: (values: R) => Promise<unknown>,
    ) => cases.push([action, values, () => run(values)]);
    record(
      'sign-up',
      {
        givenName: 'Anne',
        surname: 'Boleyn',
        email: 'anne@example.org',
        password: 'pass',
        isEmailNews: 'yes',
      } as const,
      (values) => ajax.signUp(values),
    );
    record(
      'tree-insert',
      {
        treeName: 'Howards',
        givenName: 'Thomas',
        surname: 'Howard',
        sex: 'M',
        privacy: 'public',
      } as const,
      (values) => ajax.treeInsert(values),
    );
    record(
      'individual-insert',
      {
        treeGuid,
        namePrefix: 'Sir',
        givenName: 'Thomas',
        surnamePrefix: 'de',
        surname: 'More',
        nameSuffix: 'Jr',
        sex: 'M',
        isMe: 'yes',
        nickname: 'Tom',
        alias: 'Morus',
        birthDate: '7 FEB 1478',
        birthPlace: 'London',
        deathDate: '6 JUL 1535',
        deathPlace: 'Tower Hill',
      } as const,
      (values) => ajax.individualInsert(values),
    );
    record(
      'individual-update',
      {
        treeGuid,
        individualGuid: 'person-1',
        namePrefix: 'Dame',
        givenName: 'Margaret',
        surnamePrefix: 'van',
        surname: 'Roper',
        nameSuffix: 'II',
        sex: 'F',
        nickname: 'Meg',
        alias: 'Margareta',
        baseUsn: '17',
      } as const,
      (values) => ajax.individualUpdate(values),
    );
    record(
      'family-insert-parent',
      {
        treeGuid,
        familyGuid: 'family-1',
        individualGuidChild: 'child-1',
        individualGuidParent: 'parent-1',
      },
      (values) => ajax.familyInsertParent(values),
    );
    record(
      'family-insert-child',
      {
        treeGuid,
        familyGuid: 'family-1',
        individualGuidParent: 'parent-1',
        individualGuidChild: 'child-1',
        pedigree: 'adopted',
      } as const,
      (values) => ajax.familyInsertChild(values),
    );
    record(
      'fact-insert',
      {
        treeGuid,
        individualGuid1: 'person-1',
        individualGuid2: 'person-2',
        factTypeGuid: FactTypeGuid.DEATH,
        factTypeCustom: 'custom',
        date: '1560',
        detail: 'detail',
        place: 'York',
        cause: 'fever',
      },
      (values) => ajax.factInsert(values),
    );
    record(
      'fact-update',
      {
        treeGuid,
        factGuid: 'fact-1',
        date: '1560',
        detail: 'detail',
        place: 'York',
        cause: 'fever',
        baseUsn: '18',
      },
      (values) => ajax.factUpdate(values),
    );
    record(
      'note-insert',
      {
        treeGuid,
        mediaGuid: 'picture-1',
        individualGuid: 'person-1',
        factGuid: 'fact-1',
        text: 'A note',
      },
      (values) => ajax.noteInsert(values),
    );
    record(
      'media-insert',
      {
        treeGuid,
        dataUrl: 'data:image/png;base64,AA==',
        noteText: 'A sketch',
        individualGuid: 'person-1',
        factGuid: 'fact-1',
      },
      (values) => ajax.mediaInsert(values),
    );
    // Both actions take the same four fields, so they differ only in the name sent and the method
    // called.
    for (const action of ['media-link-insert', 'media-link-delete'] as const) {
      record(
        action,
        { treeGuid, mediaGuid: 'picture-1', individualGuid: 'person-1', factGuid: 'fact-1' },
        (values) =>
          action === 'media-link-insert'
            ? ajax.mediaLinkInsert(values)
            : ajax.mediaLinkDelete(values),
      );
    }
    // The catalogue's key order is the expectation, so a field moved or added there changes what
    // is expected here. `syncClientGuid` is filled from the member, as the values know the tree
    // only by `treeGuid`, and the action name goes in front.
    for (const [action, values, run] of cases) {
      // The write's requestGuid is its own test's.
      const expected = Object.keys(actionCatalogue[action].request)
        .filter((name) => name !== 'requestGuid')
        .map((name) => [name, name === 'syncClientGuid' ? syncClientGuid : values[name]]);
      // Tests the premise of distinct values: if two fields both held 'fact-1', the set would be
      // one smaller than the list. A catalogue field that `values` lacks comes out undefined and
      // fails the comparison that follows.
      expect(new Set(expected.map(([, value]) => value)).size, action).toBe(expected.length);
      expect(await sentAfterCommon(run), action).toEqual([['action', action], ...expected]);
    }
  });
});

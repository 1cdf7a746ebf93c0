import { firstValueFrom, of, Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startLocalService, type LocalService } from '../../../../server/test-support';
import { DatabaseService } from '../database/database.service';
import { createNodeSqlitePlatform } from '../database/sqlite-platform-node';
import { DateService } from '../date/date.service';
import { FactTypeGuid } from '../../../../protocol/vocabulary';
import { ajaxServiceTesting, type AjaxServiceTesting } from './ajax.testing';
import { RequestGuidScope } from './request-guid';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

describe('parameters of the actions', () => {
  let member: AjaxServiceTesting & { treeGuid: string; syncClientGuid: string };

  /** A phone of the demo member with a sync client for one tree; nothing downloaded. */
  beforeAll(async () => {
    const database = new DatabaseService(createNodeSqlitePlatform(), new DateService());
    const testing = ajaxServiceTesting(database, service.url);
    await testing.ajax.signIn(service.demoEmail, service.demoPassword);
    await testing.ajax.treeSelect();
    const tree = (await firstValueFrom(database.observeTreeRowSet())).find(
      (row) => row.treeName === 'Tudor Royal Family',
    )!;
    const setup = await testing.ajax.syncFromServerSetup(tree.guid);
    member = { ...testing, treeGuid: tree.guid, syncClientGuid: setup!.syncClientGuid! };
  });

  /** What an action sent after the common parameters (its `requestGuid` aside), the service not asked. */
  async function sentAfterCommon(run: () => Promise<unknown>): Promise<[string, string][]> {
    return (await sentWithGuid(run)).filter(([name]) => name !== 'requestGuid');
  }

  async function sentWithGuid(run: () => Promise<unknown>): Promise<[string, string][]> {
    member.http.exchanges.length = 0;
    member.http.intercept = () => of({ success: false });
    await run();
    member.http.intercept = undefined;
    return [...member.http.exchanges.at(-1)!.params].slice(6);
  }

  test('a write carries a requestGuid: a new one per member action, the same for its repeat', async () => {
    const { ajax, treeGuid } = member;
    const guidOf = async (run: () => Promise<unknown>) =>
      new Map(await sentWithGuid(run)).get('requestGuid');
    const noteInsert = (scoped = ajax) =>
      scoped.noteInsert(treeGuid, '', 'an individual', '', 'Twice?');
    const scope = new RequestGuidScope();
    const first = await guidOf(() => noteInsert(ajax.withRequestGuidScope(scope)));
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(await guidOf(() => noteInsert(ajax.withRequestGuidScope(scope)))).toBe(first);
    // Another request of the same member action, and the same request of another one.
    expect(
      await guidOf(() => ajax.withRequestGuidScope(scope).noteUpdate(treeGuid, 'a note', 'x')),
    ).not.toBe(first);
    expect(
      await guidOf(() => noteInsert(ajax.withRequestGuidScope(new RequestGuidScope()))),
    ).not.toBe(first);
    expect(await guidOf(() => noteInsert())).not.toBe(await guidOf(() => noteInsert()));
    // Reads carry none.
    expect(await guidOf(() => ajax.individualRelationship(treeGuid, 'a', 'b'))).toBeUndefined();
  });

  test('each action sends its parameters in its order, arrays as JSON, a missing year as -1', async () => {
    const { ajax, treeGuid, syncClientGuid } = member;
    const cases: [() => Promise<unknown>, [string, string][]][] = [
      [
        () =>
          ajax.individualInsert(
            treeGuid,
            'Sir',
            'Thomas',
            'de',
            'More',
            'Jr',
            'M',
            'yes',
            'Tom',
            'Morus',
            '7 FEB 1478',
            'London',
            '6 JUL 1535',
            'Tower Hill',
          ),
        [
          ['action', 'individual-insert'],
          ['syncClientGuid', syncClientGuid],
          ['namePrefix', 'Sir'],
          ['givenName', 'Thomas'],
          ['surnamePrefix', 'de'],
          ['surname', 'More'],
          ['nameSuffix', 'Jr'],
          ['sex', 'M'],
          ['isMe', 'yes'],
          ['nickname', 'Tom'],
          ['alias', 'Morus'],
          ['birthDate', '7 FEB 1478'],
          ['birthPlace', 'London'],
          ['deathDate', '6 JUL 1535'],
          ['deathPlace', 'Tower Hill'],
        ],
      ],
      [
        () =>
          ajax.familyInsertSpouse(
            treeGuid,
            'family-1',
            'old-partner',
            'new-partner',
            '1 MAY 1600',
            'Bath',
          ),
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
        () => ajax.searchForm(new Subject<void>(), 'Anne', 'Boleyn', null, 2, 'yes'),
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
        () => ajax.searchRequest('tree-2', 'person-2', 'Hello', []),
        [
          ['action', 'search-request'],
          ['treeGuid', 'tree-2'],
          ['individualGuid', 'person-2'],
          ['message', 'Hello'],
          ['treeGuidShareSet', '[]'],
        ],
      ],
      [
        () => ajax.contact('me@example.org', 'Hi', 'Text', 'Vantora v:1 b:1', null),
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
    for (const [run, expected] of cases) expect(await sentAfterCommon(run)).toEqual(expected);
  });

  test('the record form of each operation sends what its positional form sends', async () => {
    const { ajax, treeGuid } = member;
    const cancel = new Subject<void>();
    const cases: [
      name: string,
      positional: () => Promise<unknown>,
      record: () => Promise<unknown>,
    ][] = [
      [
        'signUp',
        () => ajax.signUp('Anne', 'Boleyn', 'anne@example.org', 'pass', 'yes'),
        () =>
          ajax.signUp({
            givenName: 'Anne',
            surname: 'Boleyn',
            email: 'anne@example.org',
            password: 'pass',
            isEmailNews: 'yes',
          }),
      ],
      [
        'contact',
        () => ajax.contact('me@example.org', 'Hi', 'Text', 'Vantora v:1 b:1', treeGuid),
        () =>
          ajax.contact({
            email: 'me@example.org',
            subject: 'Hi',
            message: 'Text',
            version: 'Vantora v:1 b:1',
            treeGuid,
          }),
      ],
      [
        'treeInsert',
        () => ajax.treeInsert('Howards', 'Thomas', 'Howard', 'M', 'public'),
        () =>
          ajax.treeInsert({
            treeName: 'Howards',
            givenName: 'Thomas',
            surname: 'Howard',
            sex: 'M',
            privacy: 'public',
          }),
      ],
      [
        'individualInsert',
        () =>
          ajax.individualInsert(
            treeGuid,
            'Sir',
            'Thomas',
            'de',
            'More',
            'Jr',
            'M',
            'yes',
            'Tom',
            'Morus',
            '1478',
            'London',
            '1535',
            'Tower',
          ),
        () =>
          ajax.individualInsert({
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
            birthDate: '1478',
            birthPlace: 'London',
            deathDate: '1535',
            deathPlace: 'Tower',
          }),
      ],
      [
        'individualUpdate',
        () =>
          ajax.individualUpdate(
            treeGuid,
            'person-1',
            'Dame',
            'Margaret',
            'van',
            'Roper',
            'II',
            'F',
            'Meg',
            'Margareta',
          ),
        () =>
          ajax.individualUpdate({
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
          }),
      ],
      [
        'familyInsertParent',
        () => ajax.familyInsertParent(treeGuid, 'family-1', 'child-1', 'parent-1'),
        () =>
          ajax.familyInsertParent({
            treeGuid,
            familyGuid: 'family-1',
            individualGuidChild: 'child-1',
            individualGuidParent: 'parent-1',
          }),
      ],
      [
        'familyInsertSpouse',
        () =>
          ajax.familyInsertSpouse(
            treeGuid,
            'family-1',
            'old-partner',
            'new-partner',
            '1 MAY 1600',
            'Bath',
          ),
        () =>
          ajax.familyInsertSpouse({
            treeGuid,
            familyGuid: 'family-1',
            individualGuidOld: 'old-partner',
            individualGuidNew: 'new-partner',
            marriageDate: '1 MAY 1600',
            marriagePlace: 'Bath',
          }),
      ],
      [
        'familyInsertChild',
        () => ajax.familyInsertChild(treeGuid, 'family-1', 'parent-1', 'child-1', 'adopted'),
        () =>
          ajax.familyInsertChild({
            treeGuid,
            familyGuid: 'family-1',
            individualGuidParent: 'parent-1',
            individualGuidChild: 'child-1',
            pedigree: 'adopted',
          }),
      ],
      [
        'factInsert',
        () =>
          ajax.factInsert(
            treeGuid,
            'person-1',
            'person-2',
            FactTypeGuid.DEATH,
            'custom',
            '1560',
            'detail',
            'York',
            'fever',
          ),
        () =>
          ajax.factInsert({
            treeGuid,
            individualGuid1: 'person-1',
            individualGuid2: 'person-2',
            factTypeGuid: FactTypeGuid.DEATH,
            factTypeCustom: 'custom',
            date: '1560',
            detail: 'detail',
            place: 'York',
            cause: 'fever',
          }),
      ],
      [
        'factUpdate',
        () => ajax.factUpdate(treeGuid, 'fact-1', '1560', 'detail', 'York', 'fever'),
        () =>
          ajax.factUpdate({
            treeGuid,
            factGuid: 'fact-1',
            date: '1560',
            detail: 'detail',
            place: 'York',
            cause: 'fever',
          }),
      ],
      [
        'noteInsert',
        () => ajax.noteInsert(treeGuid, 'picture-1', 'person-1', 'fact-1', 'A note'),
        () =>
          ajax.noteInsert({
            treeGuid,
            mediaGuid: 'picture-1',
            individualGuid: 'person-1',
            factGuid: 'fact-1',
            text: 'A note',
          }),
      ],
      [
        'mediaInsert',
        () =>
          ajax.mediaInsert(
            treeGuid,
            'data:image/png;base64,AA==',
            'A sketch',
            'person-1',
            'fact-1',
          ),
        () =>
          ajax.mediaInsert({
            treeGuid,
            dataUrl: 'data:image/png;base64,AA==',
            noteText: 'A sketch',
            individualGuid: 'person-1',
            factGuid: 'fact-1',
          }),
      ],
      [
        'mediaLinkInsert',
        () => ajax.mediaLinkInsert(treeGuid, 'picture-1', 'person-1', 'fact-1'),
        () =>
          ajax.mediaLinkInsert({
            treeGuid,
            mediaGuid: 'picture-1',
            individualGuid: 'person-1',
            factGuid: 'fact-1',
          }),
      ],
      [
        'mediaLinkDelete',
        () => ajax.mediaLinkDelete(treeGuid, 'picture-1', 'person-1', 'fact-1'),
        () =>
          ajax.mediaLinkDelete({
            treeGuid,
            mediaGuid: 'picture-1',
            individualGuid: 'person-1',
            factGuid: 'fact-1',
          }),
      ],
      [
        'searchForm',
        () => ajax.searchForm(cancel, 'Anne', 'Boleyn', 1501, 2, 'yes'),
        () =>
          ajax.searchForm(cancel, {
            givenName: 'Anne',
            surname: 'Boleyn',
            year: 1501,
            yearRange: 2,
            phonetic: 'yes',
          }),
      ],
      [
        'searchResult',
        () => ajax.searchResult(cancel, 'Anne', 'Boleyn', null, 5, 'no', 'yes'),
        () =>
          ajax.searchResult(cancel, {
            givenName: 'Anne',
            surname: 'Boleyn',
            year: null,
            yearRange: 5,
            phonetic: 'no',
            user: 'yes',
          }),
      ],
      [
        'searchRequest',
        () => ajax.searchRequest('tree-2', 'person-2', 'Hello', ['tree-1', 'tree-3']),
        () =>
          ajax.searchRequest({
            treeGuid: 'tree-2',
            individualGuid: 'person-2',
            message: 'Hello',
            treeGuidShareSet: ['tree-1', 'tree-3'],
          }),
      ],
    ];
    for (const [name, positional, record] of cases) {
      const sent = await sentAfterCommon(positional);
      // Every value of a case differs from the others, so a field sent under another's name shows.
      expect(new Set(sent.map(([, value]) => value)).size, name).toBe(sent.length);
      expect(await sentAfterCommon(record), name).toEqual(sent);
    }
  });
});

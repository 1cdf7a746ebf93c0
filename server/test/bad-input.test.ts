import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textMax } from '../../protocol/field-limit';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let api: ApiClient;
const guid: Record<string, string> = {};

beforeAll(async () => {
  service = await startLocalService();
  api = new ApiClient(service);
  await api.signUp('input@example.com');
  const tree = await api.treeWithSyncClient('Input Tree');
  Object.assign(guid, tree);
  const edit = (action: string, param: Record<string, string>) =>
    api.ok(action, { syncClientGuid: tree.syncClientGuid, ...param });
  const person = (givenName: string) =>
    edit('individual-insert', {
      givenName,
      surname: 'S',
      sex: 'F',
      isMe: 'no',
      birthDate: '1900',
      birthPlace: '',
      deathDate: '',
      deathPlace: '',
    });
  guid['p'] = (await person('P'))['individualGuid'] as string;
  guid['q'] = (await person('Q'))['individualGuid'] as string;
  guid['f'] = (
    await edit('family-insert-spouse', {
      familyGuid: '',
      individualGuidNew: guid['q'],
      individualGuidOld: guid['p'],
      marriageDate: '',
      marriagePlace: '',
    })
  )['familyGuid'] as string;
  guid['fact'] = service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM fact WHERE individualGuid = ?',
    guid['p'],
  )!.guid;
  guid['note'] = (
    await edit('note-insert', { mediaGuid: '', individualGuid: guid['p'], factGuid: '', text: 'n' })
  )['noteGuid'] as string;
  const jpeg = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } })
    .jpeg()
    .toBuffer();
  guid['dataUrl'] = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  guid['m'] = (
    await edit('media-insert', {
      dataUrl: guid['dataUrl'],
      noteText: '',
      individualGuid: guid['p'],
      factGuid: '',
    })
  )['mediaGuid'] as string;
});

afterAll(async () => {
  await service?.close();
});

/** Each action with a complete set of its parameters; every listed one is required. */
const actionParam: [string, (g: Record<string, string>) => Record<string, string>][] = [
  ['tree-insert', () => ({ treeName: 'T', sex: 'M', privacy: 'private' })],
  ['tree-update', (g) => ({ treeGuid: g['treeGuid']!, treeName: 'T', privacy: 'public' })],
  ['tree-delete', () => ({ treeGuid: '00000000-0000-4000-8000-000000000000' })],
  ['sync-from-server-setup', (g) => ({ treeGuid: g['treeGuid']! })],
  ['sync-from-server-chunk', (g) => ({ syncClientGuid: g['syncClientGuid']!, offset: '0' })],
  ['sync-from-server-media', (g) => ({ syncClientGuid: g['syncClientGuid']!, mediaGuid: g['m']! })],
  [
    'tree-update-me-individual',
    (g) => ({ syncClientGuid: g['syncClientGuid']!, individualGuid: g['p']!, isMe: 'yes' }),
  ],
  [
    'tree-update-root-individual',
    (g) => ({ syncClientGuid: g['syncClientGuid']!, individualGuid: g['p']! }),
  ],
  ['individual-insert', (g) => ({ syncClientGuid: g['syncClientGuid']!, sex: 'U' })],
  [
    'individual-update',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      individualGuid: g['q']!,
      namePrefix: '',
      givenName: 'Q',
      surnamePrefix: '',
      surname: '',
      nameSuffix: '',
      sex: 'U',
      nickname: '',
      alias: '',
    }),
  ],
  [
    'family-insert-parent',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      familyGuid: '',
      individualGuidChild: g['p']!,
      individualGuidParent: g['q']!,
    }),
  ],
  [
    'family-insert-spouse',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      familyGuid: '',
      individualGuidNew: g['p']!,
      individualGuidOld: g['q']!,
    }),
  ],
  [
    'family-insert-child',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      familyGuid: g['f']!,
      individualGuidParent: '',
      individualGuidChild: g['q']!,
      pedigree: 'birth',
    }),
  ],
  [
    'family-null-individual',
    (g) => ({ syncClientGuid: g['syncClientGuid']!, familyGuid: g['f']!, individualGuid: g['q']! }),
  ],
  [
    'fact-insert',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      individualGuid1: g['p']!,
      individualGuid2: '',
      factTypeGuid: 'dd61c721-cee0-11e4-b8c5-d4ae52c12f69',
    }),
  ],
  [
    'fact-update',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      factGuid: g['fact']!,
      date: '1901',
      detail: '',
      place: '',
      cause: '',
    }),
  ],
  [
    'note-insert',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      mediaGuid: '',
      individualGuid: g['p']!,
      factGuid: '',
      text: 'x',
    }),
  ],
  [
    'note-update',
    (g) => ({ syncClientGuid: g['syncClientGuid']!, noteGuid: g['note']!, text: 'y' }),
  ],
  [
    'media-insert',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      dataUrl: g['dataUrl']!,
      individualGuid: '',
      factGuid: '',
    }),
  ],
  ['media-allocate', (g) => ({ syncClientGuid: g['syncClientGuid']!, mediaGuidSet: '[]' })],
  [
    'media-link-insert',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      mediaGuid: g['m']!,
      individualGuid: g['q']!,
      factGuid: '',
    }),
  ],
  [
    'media-link-update-is-default',
    (g) => ({ syncClientGuid: g['syncClientGuid']!, mediaGuid: g['m']!, individualGuid: g['p']! }),
  ],
  ['media-download', (g) => ({ syncClientGuid: g['syncClientGuid']!, mediaGuid: g['m']! })],
  [
    'individual-relationship',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      individualGuidBegin: g['p']!,
      individualGuidCease: g['q']!,
    }),
  ],
  [
    'search-form',
    () => ({ givenName: 'P', surname: '', year: '-1', yearRange: '1', phonetic: 'yes' }),
  ],
  [
    'search-result',
    () => ({
      givenName: 'P',
      surname: '',
      year: '-1',
      yearRange: '1',
      phonetic: 'yes',
      user: 'yes',
    }),
  ],
  ['contact', () => ({ email: 'a@example.com', subject: 's', message: 'm' })],
  ['sign-in', () => ({ email: 'input@example.com', password: 'password-input@example.com' })],
  ['sign-up', () => ({ email: 'new@example.com', password: 'secret1', isEmailNews: 'no' })],
  ['sync-from-server-update', (g) => ({ syncClientGuid: g['syncClientGuid']!, lastSyncUsn: '0' })],
  [
    'search-request',
    (g) => ({
      treeGuid: g['treeGuid']!,
      individualGuid: g['p']!,
      message: 'hi',
      treeGuidShareSet: '[]',
    }),
  ],
  // Only the incomplete and malformed forms are sent, so nothing here is deleted.
  ['individual-delete', (g) => ({ syncClientGuid: g['syncClientGuid']!, individualGuid: g['p']! })],
  ['family-delete', (g) => ({ syncClientGuid: g['syncClientGuid']!, familyGuid: g['f']! })],
  [
    'child-delete',
    (g) => ({ syncClientGuid: g['syncClientGuid']!, familyGuid: g['f']!, individualGuid: g['q']! }),
  ],
  ['fact-delete', (g) => ({ syncClientGuid: g['syncClientGuid']!, factGuid: g['fact']! })],
  ['note-delete', (g) => ({ syncClientGuid: g['syncClientGuid']!, noteGuid: g['note']! })],
  ['media-delete', (g) => ({ syncClientGuid: g['syncClientGuid']!, mediaGuid: g['m']! })],
  [
    'media-link-delete',
    (g) => ({
      syncClientGuid: g['syncClientGuid']!,
      mediaGuid: g['m']!,
      individualGuid: g['p']!,
      factGuid: '',
    }),
  ],
];

const malformed: Record<string, string> = {
  treeGuid: 'not-a-guid',
  individualGuid: "x' OR 1=1 --",
  individualGuid1: '123',
  individualGuidChild: 'abc',
  familyGuid: 'zz',
  factGuid: '1',
  noteGuid: '2',
  mediaGuid: '3',
  sex: 'X',
  privacy: 'secret',
  pedigree: 'cousin',
  isMe: 'maybe',
  offset: '-5',
  year: 'nineteen',
  yearRange: '1.5',
  phonetic: 'sure',
  user: 'perhaps',
  mediaGuidSet: '{"not":"a list"}',
  factTypeGuid: 'birth',
  dataUrl: 'data:text/plain;base64,aGVsbG8=',
  email: 'no-at-sign',
  treeName: '   ',
  text: '',
  password: '',
  lastSyncUsn: 'soon',
  treeGuidShareSet: '["not-a-guid"]',
  message: '',
};

/**
 * The toast is shown to the member as it stands: it names no parameter, neither quoted nor as the
 * app spells it (names such as "email" or "password" are also plain words and may appear as such).
 */
function toastNamesParameter(toast: unknown, nameSet: string[]): string | undefined {
  const text = String(toast);
  return (
    /"[A-Za-z0-9]+"/.exec(text)?.[0] ??
    nameSet.find((name) => /[A-Z0-9]/.test(name) && text.includes(name))
  );
}

describe('bad parameters', () => {
  it.each(actionParam)(
    '%s answers each missing or malformed parameter with success false and a toast for the member',
    async (action, build) => {
      const complete = build(guid);
      const nameSet = [...Object.keys(complete), 'syncClientGuid', 'action'];
      for (const name of Object.keys(complete)) {
        const { [name]: _dropped, ...missing } = complete;
        const reply = await api.post(action, missing);
        expect
          .soft(reply.body, `${action} without ${name}`)
          .toMatchObject({ success: false, toast: expect.any(String) });
        expect.soft([200, 410], `${action} without ${name}`).toContain(reply.status);
        if (reply.status === 200)
          expect
            .soft(
              toastNamesParameter(reply.body.toast, nameSet),
              `${action} without ${name}: ${reply.body.toast}`,
            )
            .toBeUndefined();
        if (name in malformed) {
          const bad = await api.post(action, { ...complete, [name]: malformed[name]! });
          expect
            .soft(bad.body, `${action} with ${name} ${malformed[name]}`)
            .toMatchObject({ success: false, toast: expect.any(String) });
          expect
            .soft(
              toastNamesParameter(bad.body.toast, nameSet),
              `${action} with ${name}: ${bad.body.toast}`,
            )
            .toBeUndefined();
        }
      }
    },
  );

  it.each([
    [
      'tree-insert',
      { treeName: '   ', sex: 'M', privacy: 'private' },
      'Sorry, please enter the tree name.',
    ],
    [
      'tree-insert',
      { treeName: 'T', givenName: 'x'.repeat(101), sex: 'M', privacy: 'private' },
      'Sorry, the forename is longer than 100 characters.',
    ],
    [
      'search-form',
      { givenName: 'P', surname: '', year: 'soon', yearRange: '1', phonetic: 'yes' },
      'Sorry, the year must be a whole number.',
    ],
    [
      'contact',
      { email: 'a@example.com', subject: ' ', message: 'm' },
      'Sorry, please enter the subject.',
    ],
  ])('%s words its refusal of a value the member entered: %j', async (action, param, toast) => {
    expect((await api.post(action, param)).body).toMatchObject({ success: false, toast });
  });
});

describe('texts at and beyond their limits', () => {
  const birth = 'dd61c721-cee0-11e4-b8c5-d4ae52c12f69';
  // The longest text each field keeps is the length at which the app's field stops.
  const limitCase: [
    string,
    string,
    number,
    (g: Record<string, string>) => Record<string, string>,
  ][] = [
    ['individual-insert', 'namePrefix', textMax.individualName, () => ({ sex: 'U' })],
    ['individual-insert', 'nameSuffix', textMax.individualName, () => ({ sex: 'U' })],
    ['individual-insert', 'birthPlace', textMax.place, () => ({ sex: 'U' })],
    ['individual-insert', 'deathDate', textMax.date, () => ({ sex: 'U' })],
    [
      'fact-insert',
      'detail',
      textMax.factDetail,
      (g) => ({ individualGuid1: g['p']!, individualGuid2: '', factTypeGuid: birth }),
    ],
    [
      'fact-insert',
      'factTypeCustom',
      textMax.factTypeCustom,
      (g) => ({ individualGuid1: g['p']!, individualGuid2: '', factTypeGuid: '' }),
    ],
    [
      'fact-update',
      'cause',
      textMax.factCause,
      (g) => ({ factGuid: g['fact']!, date: '', detail: '', place: '' }),
    ],
  ];

  it.each(limitCase)(
    '%s keeps %s of %i characters and refuses one more, naming the limit',
    async (action, name, max, build) => {
      const param = { syncClientGuid: guid['syncClientGuid']!, ...build(guid) };
      const usn = () =>
        service.core.sql.get<{ usn: number }>(
          'SELECT usn FROM tree WHERE guid = ?',
          guid['treeGuid'],
        )!.usn;
      const before = usn();
      const refused = await api.post(action, { ...param, [name]: 'x'.repeat(max + 1) });
      expect(refused.body).toMatchObject({
        success: false,
        toast: expect.stringContaining(`${max} characters`),
      });
      expect(usn()).toBe(before);
      expect((await api.post(action, { ...param, [name]: 'x'.repeat(max) })).body).toMatchObject({
        success: true,
      });
    },
  );
});

describe('control characters', () => {
  const written = () => service.core.sql.get<{ n: number }>('SELECT total_changes() AS n')!.n;
  const person = {
    namePrefix: '',
    surnamePrefix: '',
    surname: 'S',
    nameSuffix: '',
    sex: 'F',
    nickname: '',
    alias: '',
  };

  it.each<[string, string, (g: Record<string, string>) => Record<string, string>]>([
    [
      'a name',
      'individual-update',
      (g) => ({
        syncClientGuid: g['syncClientGuid']!,
        individualGuid: g['q']!,
        ...person,
        givenName: 'A\u0000B',
      }),
    ],
    [
      'a new person',
      'individual-insert',
      (g) => ({
        syncClientGuid: g['syncClientGuid']!,
        ...person,
        givenName: 'A\u0000B',
        isMe: 'no',
        birthDate: '',
        birthPlace: '',
        deathDate: '',
        deathPlace: '',
      }),
    ],
    [
      'a tree name',
      'tree-update',
      (g) => ({ treeGuid: g['treeGuid']!, treeName: 'A\u0000B', privacy: 'private' }),
    ],
    [
      'a new tree',
      'tree-insert',
      () => ({ treeName: 'A\u0000B', givenName: 'F', surname: 'S', sex: 'M', privacy: 'private' }),
    ],
    [
      'a note',
      'note-update',
      (g) => ({ syncClientGuid: g['syncClientGuid']!, noteGuid: g['note']!, text: 'one\u0000two' }),
    ],
    [
      'the details of a fact',
      'fact-update',
      (g) => ({
        syncClientGuid: g['syncClientGuid']!,
        factGuid: g['fact']!,
        date: '',
        detail: 'bell\u0007',
        place: '',
        cause: '',
      }),
    ],
    [
      'a one-line text, even a tab',
      'individual-update',
      (g) => ({
        syncClientGuid: g['syncClientGuid']!,
        individualGuid: g['q']!,
        ...person,
        givenName: 'Q',
        nickname: 'Q\tQ',
      }),
    ],
  ])('are refused in %s, and nothing is stored', async (_label, action, build) => {
    const before = written();
    const reply = await api.post(action, build(guid));
    expect(reply.body).toEqual({
      success: false,
      toast: expect.stringMatching(/control character/),
    });
    expect(written()).toBe(before);
  });

  it('leave tabs and line breaks in a note', async () => {
    const text = 'first line\n\tindented\r\nlast';
    await api.ok('note-update', {
      syncClientGuid: guid['syncClientGuid']!,
      noteGuid: guid['note']!,
      text,
    });
    expect(
      service.core.sql.get<{ text: string }>('SELECT text FROM note WHERE guid = ?', guid['note'])!
        .text,
    ).toBe(text);
  });
});

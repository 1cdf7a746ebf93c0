/*
 * Sends malformed, missing, overlong and control-character values to the service's actions and
 * checks that each is refused with a toast fit for the member, and that permitted edge values are
 * kept. The setup builds one tree with people, a family, a fact, a note and a picture, and stores
 * their identifiers in the shared guid record. Many cases are generated from the action catalogue,
 * so a new action or field joins them without a new test. Where it matters, the database is read
 * to show that a refusal changed nothing.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionCatalogue,
  requestFieldLabel,
  type ActionName,
  type RequestField,
  type RequestFieldName,
} from '../../protocol/action-catalogue';
import { textMax } from '../../protocol/field-limit';
import { ApiClient, requestBlank } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let api: ApiClient;
const guid: Record<string, string> = {};

// The order follows the references: the tree supplies the sync client that the edits name, and
// both people must exist before the family that joins them. The note and the picture hang on the
// first person.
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
  // The fact's identifier is looked up in the table by its person.
  guid['fact'] = service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM fact WHERE individualGuid = ?',
    guid['p'],
  )!.guid;
  guid['note'] = (
    await edit('note-insert', { mediaGuid: '', individualGuid: guid['p'], factGuid: '', text: 'n' })
  )['noteGuid'] as string;
  // The picture is generated as a real 10 by 10 JPEG, so that the insert has an image to decode.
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

/**
 * A request of the action with every field in a valid form. Its GUIDs need not name anything: the
 * form of a request is checked before its action runs, so only the sync client must be real.
 */
function requestComplete(action: ActionName): Record<string, string> {
  // Picks the plainest value each kind of field accepts: the first listed choice, the lowest
  // allowed integer, an empty list, a single letter. An integer field with a minimum of 0, for
  // example, is sent as "0".
  const sample = (name: string, field: RequestField): string => {
    if (name === 'syncClientGuid') return guid['syncClientGuid']!;
    switch (field.kind) {
      case 'guid':
        return '00000000-0000-4000-8000-000000000000';
      case 'yesNo':
        return 'no';
      case 'oneOf':
        return field.value[0]!;
      case 'integer':
        return String(field.min);
      case 'guidList':
        return '[]';
      case 'text':
        return 'x';
    }
  };
  return Object.fromEntries(
    Object.entries<RequestField>(actionCatalogue[action].request).map(([name, field]) => [
      name,
      sample(name, field),
    ]),
  );
}

/**
 * A field counts as required unless it says required: false; a field without that property is
 * required too. The table is built while tests are collected, before beforeAll has filled guid, so
 * it holds names only and the request itself is composed inside the test.
 */
const requiredFieldCase = (Object.keys(actionCatalogue) as ActionName[]).flatMap((action) =>
  Object.entries<RequestField>(actionCatalogue[action].request)
    .filter(([, field]) => !('required' in field && field.required === false))
    .map(([name]) => [action, name] as const),
);

/**
 * One wrong value per field name, used for each action that has a field of that name. A field
 * absent from this table is not tried in malformed form, so a new field needs an entry here to be
 * covered.
 */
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
  // A quoted word is reported first, then a name containing a capital or digit. "Please enter the
  // tree name" passes, since it does not contain "treeName", and "email" is skipped by the second
  // check because it is all lower case. Undefined means that nothing was found.
  return (
    /"[A-Za-z0-9]+"/.exec(text)?.[0] ??
    nameSet.find((name) => /[A-Z0-9]/.test(name) && text.includes(name))
  );
}

describe('bad parameters', () => {
  it.each(requiredFieldCase)(
    '%s without %s is refused, naming what is missing',
    async (action, name) => {
      // Exactly one field is taken out of an otherwise valid request, so the refusal can only be
      // about that field.
      const { [name]: _dropped, ...missing } = requestComplete(action);
      const reply = await api.post(action, missing);
      expect(reply.body).toEqual({
        success: false,
        toast: `Sorry, the app did not send ${requestFieldLabel[name as RequestFieldName]}. Please update the app and try again.`,
      });
    },
  );

  // Actions with no field in the malformed table are filtered out, as their test would loop over
  // nothing and pass without checking anything.
  it.each(
    (Object.keys(actionCatalogue) as ActionName[]).filter((action) =>
      Object.keys(actionCatalogue[action].request).some((name) => name in malformed),
    ),
  )(
    '%s answers each malformed field with success false and a toast for the member',
    async (action) => {
      const complete = requestComplete(action);
      const nameSet = [...Object.keys(complete), 'action'];
      // Fields are spoiled one at a time, with the rest valid, so that one bad field cannot hide
      // how another is answered.
      for (const name of Object.keys(complete).filter((name) => name in malformed)) {
        const bad = await api.post(action, { ...complete, [name]: malformed[name]! });
        // Soft expectations let the loop go on after a failure, so one run reports each failing
        // field of the action.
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
    },
  );

  // These values are ones a member types, so the toast has to speak of the field in everyday
  // words: givenName appears as "forename", and its 101 letters are measured against a stated
  // limit of 100.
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
      // The blank request comes first in the spread, so the case's own values replace its blanks.
      // The case supplies them through a function because guid is still empty when the table is
      // built.
      const param = {
        ...requestBlank(action),
        syncClientGuid: guid['syncClientGuid']!,
        ...build(guid),
      };
      const usn = () =>
        service.core.sql.get<{ usn: number }>(
          'SELECT usn FROM tree WHERE guid = ?',
          guid['treeGuid'],
        )!.usn;
      // The refused request goes first, while the tree's usn can still be compared with its
      // earlier value; a change would mean that part of the edit was recorded. With a limit of
      // 100, 101 characters are refused and 100 are then accepted.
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
  // SQLite's total_changes() counts the rows inserted, updated or deleted since the connection was
  // opened. Comparing it before and after a request therefore notices a write to any table,
  // without the test having to know which one.
  const written = () => service.core.sql.get<{ n: number }>('SELECT total_changes() AS n')!.n;
  // The name fields shared by the cases, without givenName, which each case sets itself. Keys
  // written after the spread win, so a case can replace the surname "S" with its own.
  const person = {
    namePrefix: '',
    surnamePrefix: '',
    surname: 'S',
    nameSuffix: '',
    sex: 'F',
    nickname: '',
    alias: '',
  };

  // Besides ASCII control characters the rows cover invisible Unicode ones that reorder or hide
  // text. A tab is refused in a one-line field such as nickname, though a note may hold one.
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
      'a name, a bidi override that reorders what follows',
      'individual-update',
      (g) => ({
        syncClientGuid: g['syncClientGuid']!,
        individualGuid: g['q']!,
        ...person,
        givenName: 'Rtl\u202Egnirts',
      }),
    ],
    [
      'a surname, a zero-width space',
      'individual-update',
      (g) => ({
        syncClientGuid: g['syncClientGuid']!,
        individualGuid: g['q']!,
        ...person,
        givenName: 'Q',
        surname: 'Zero\u200Bwidth',
      }),
    ],
    [
      'a note, a bidi isolate',
      'note-update',
      (g) => ({ syncClientGuid: g['syncClientGuid']!, noteGuid: g['note']!, text: 'one\u2067two' }),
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

  // The name holds a zero-width non-joiner between letters and ends in a right-to-left mark. Both
  // are as invisible as the refused zero-width space, so a filter on invisibility alone would
  // break such names. The exact comparison also shows that nothing is trimmed or replaced.
  it('leave the joiners and direction marks that names of some scripts need', async () => {
    const givenName = '\u0645\u06cc\u200c\u0646\u0627 \u200f';
    await api.ok('individual-update', {
      syncClientGuid: guid['syncClientGuid']!,
      individualGuid: guid['q']!,
      ...person,
      givenName,
    });
    expect(
      service.core.sql.get<{ givenName: string }>(
        'SELECT givenName FROM individual WHERE guid = ?',
        guid['q'],
      )!.givenName,
    ).toBe(givenName);
  });

  // Both styles of line break are used, and the text must come back unchanged: "\r\n" is not
  // turned into "\n".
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

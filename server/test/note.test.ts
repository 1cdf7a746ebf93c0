/*
 * Starts a local service, signs up one account and sends note actions to it through an ApiClient.
 * The setup builds a tree holding a person, a fact, a picture and a note, and a second tree of the
 * same account whose guids must be rejected. The refusal cases compare a snapshot of the database
 * from before and after each request. The last test adds, changes and deletes notes, then reads
 * the outcome the way a phone would, through a sync update. All tests share the one service and
 * tree, so a refusal that did change something would leak into later tests.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noteTextMax } from '../../protocol/field-limit';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let api: ApiClient;
let tree: { treeGuid: string; syncClientGuid: string };
/** Targets in the tree, and a person and a note of the same account's other tree. */
const guid: Record<
  'person' | 'fact' | 'media' | 'note' | 'personElsewhere' | 'noteElsewhere',
  string
> = {
  person: '',
  fact: '',
  media: '',
  note: '',
  personElsewhere: '',
  noteElsewhere: '',
};

/**
 * The default syncClientGuid is read at each call, not when the helper is defined, so tree must be
 * set before the first edit. Pass another sync client to act in another tree.
 */
const edit = (
  action: string,
  param: Record<string, string>,
  syncClientGuid = tree.syncClientGuid,
) => api.ok(action, { syncClientGuid, ...param });
/**
 * The non-null assertion means that a query without a match throws here, so a broken setup fails
 * at once instead of passing an undefined guid on to the tests.
 */
const firstGuid = (query: string, ...param: string[]) =>
  service.core.sql.get<{ guid: string }>(query, ...param)!.guid;

beforeAll(async () => {
  service = await startLocalService();
  api = new ApiClient(service);
  await api.signUp('notes@example.com');
  tree = await api.treeWithSyncClient('Notes');
  // Read before the insert below, because the query has no order and could otherwise return the
  // person named Born.
  guid.person = firstGuid('SELECT guid FROM individual WHERE treeGuid = ?', tree.treeGuid);
  // This person is needed only for the fact that comes with the birth date, which the next query
  // looks up as a target for notes.
  const birth = await edit('individual-insert', {
    givenName: 'Born',
    surname: 'S',
    sex: 'F',
    isMe: 'no',
    birthDate: '1900',
    birthPlace: '',
    deathDate: '',
    deathPlace: '',
  });
  guid.fact = firstGuid(
    'SELECT guid FROM fact WHERE individualGuid = ?',
    birth['individualGuid'] as string,
  );
  // A black picture of 10 by 10 pixels is encoded in memory, so media-insert gets real JPEG data
  // without a fixture file.
  const jpeg = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } })
    .jpeg()
    .toBuffer();
  guid.media = (
    await edit('media-insert', {
      dataUrl: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
      noteText: '',
      individualGuid: '',
      factGuid: '',
    })
  )['mediaGuid'] as string;
  // The refused updates aim at this note, so its text has to survive them all.
  guid.note = (
    await edit('note-insert', {
      mediaGuid: '',
      individualGuid: guid.person,
      factGuid: '',
      text: 'kept as it is',
    })
  )['noteGuid'] as string;

  // Same account and same login, so a refusal of this tree's person or note must come from the
  // check on the tree, not from a missing sign-in.
  const elsewhere = await api.treeWithSyncClient('Elsewhere');
  guid.personElsewhere = firstGuid(
    'SELECT guid FROM individual WHERE treeGuid = ?',
    elsewhere.treeGuid,
  );
  // The sync client of the second tree is passed explicitly, since the default would address the
  // first tree.
  guid.noteElsewhere = (
    await edit(
      'note-insert',
      { mediaGuid: '', individualGuid: guid.personElsewhere, factGuid: '', text: 'elsewhere' },
      elsewhere.syncClientGuid,
    )
  )['noteGuid'] as string;
});

afterAll(async () => {
  // When startLocalService fails, service is still undefined, and the optional call keeps a second
  // error from covering the first.
  await service?.close();
});

/** What a refused action must leave alone: the tree's USN and every note's text. */
const snapshot = () => ({
  usn: service.core.trees.treeSelect(tree.treeGuid)!.usn,
  note: service.core.sql.all<{ guid: string; text: string }>(
    'SELECT guid, text FROM note ORDER BY guid',
  ),
});

/**
 * An empty string stands for no target. The given targets are spread over the three empty ones, so
 * a case can name none, one or two of them.
 */
const insert = (
  target: Partial<Record<'mediaGuid' | 'individualGuid' | 'factGuid', string>>,
  text: string,
) => ({
  mediaGuid: '',
  individualGuid: '',
  factGuid: '',
  ...target,
  text,
});

describe('notes refused by the service', () => {
  // The parameters are functions because this table is built while tests are collected, before
  // beforeAll fills guid. Read directly, guid.person would still be an empty string.
  const refusal: [string, string, () => Record<string, string>, RegExp][] = [
    [
      'an empty new note',
      'note-insert',
      () => insert({ individualGuid: guid.person }, ''),
      /^Sorry, a note needs some text\.$/,
    ],
    [
      'a new note over the limit',
      'note-insert',
      () => insert({ individualGuid: guid.person }, 'x'.repeat(noteTextMax + 1)),
      new RegExp(`at most ${noteTextMax} characters`),
    ],
    [
      'a note on a person of another tree',
      'note-insert',
      () => insert({ individualGuid: guid.personElsewhere }, 'hello'),
      /person cannot be found in this tree/,
    ],
    [
      'a note on a person and a fact at once',
      'note-insert',
      () => insert({ individualGuid: guid.person, factGuid: guid.fact }, 'hello'),
      /exactly one person, fact or picture/,
    ],
    [
      'a note on nothing',
      'note-insert',
      () => insert({}, 'hello'),
      /exactly one person, fact or picture/,
    ],
    [
      'a note emptied',
      'note-update',
      () => ({ noteGuid: guid.note, text: '' }),
      /^Sorry, a note needs some text\.$/,
    ],
    [
      'a note made too long',
      'note-update',
      () => ({ noteGuid: guid.note, text: 'x'.repeat(noteTextMax + 1) }),
      new RegExp(`at most ${noteTextMax} characters`),
    ],
    [
      'a change to a note of another tree',
      'note-update',
      () => ({ noteGuid: guid.noteElsewhere, text: 'taken over' }),
      /note cannot be found in this tree/,
    ],
    [
      'deleting a note of another tree',
      'note-delete',
      () => ({ noteGuid: guid.noteElsewhere }),
      /note cannot be found in this tree/,
    ],
  ];

  it.each(refusal)(
    '%s: success false with a clear toast, and nothing changes',
    async (_case, action, param, toast) => {
      const before = snapshot();
      const reply = await api.post(action, { syncClientGuid: tree.syncClientGuid, ...param() });
      // A refusal is still an HTTP 200. Only success and toast in the body tell it from an
      // accepted edit.
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(false);
      expect(reply.body.toast).toMatch(toast);
      expect(snapshot()).toEqual(before);
    },
  );
});

describe('notes kept by the service', () => {
  it('on each kind of target, up to the limit and of spaces alone, sent back to the phone and changed and deleted', async () => {
    // Taken before the first insert, so that the sync update below covers every edit of this test.
    const usn = snapshot().usn;
    // Texts pair with targets by index: the person gets plain words, the fact three spaces, the
    // picture exactly noteTextMax characters. That last one is the longest text allowed, as the
    // refusal table rejects noteTextMax + 1.
    const textSet = ['on the person', ' '.repeat(3), 'x'.repeat(noteTextMax)];
    const noteGuid: string[] = [];
    for (const [index, target] of [
      { individualGuid: guid.person },
      { factGuid: guid.fact },
      { mediaGuid: guid.media },
    ].entries()) {
      // Awaited one by one, so noteGuid keeps the order person, fact, picture that the checks
      // below index by.
      noteGuid.push(
        (await edit('note-insert', insert(target, textSet[index]!)))['noteGuid'] as string,
      );
    }
    await edit('note-update', { noteGuid: noteGuid[0]!, text: 'changed' });
    await edit('note-delete', { noteGuid: noteGuid[1]! });

    const update = await api.ok('sync-from-server-update', {
      syncClientGuid: tree.syncClientGuid,
      lastSyncUsn: usn,
    });
    const record = (
      update['syncData'] as {
        syncAction: string;
        action: string;
        guid: string;
        row?: Record<string, unknown>;
      }[]
    ).filter((r) => r.syncAction === 'note');
    // A later record for the same guid replaces an earlier one in the map, so what is checked is
    // the state the phone ends up with.
    const last = new Map(record.map((r) => [r.guid, r]));
    expect(last.get(noteGuid[0]!)?.row).toMatchObject({
      individualGuid: guid.person,
      factGuid: null,
      mediaGuid: null,
      text: 'changed',
    });
    // Made and deleted since the phone's last sync: nothing of it reaches the phone.
    expect(last.has(noteGuid[1]!)).toBe(false);
    expect(service.core.sql.get('SELECT 1 FROM note WHERE guid = ?', noteGuid[1]!)).toBeUndefined();
    expect(last.get(noteGuid[2]!)?.row).toMatchObject({
      mediaGuid: guid.media,
      individualGuid: null,
      text: 'x'.repeat(noteTextMax),
    });
  });
});

/*
 * Checks how the note screen reads its query parameters and how it turns a query into target, text
 * and title. The loading cases share one test database, filled once through the sync path with a
 * person, a fact and a note on each; they only read it, so their order does not matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { syncStoreOf, createTestDatabaseService } from '../../../utility/database/database-fixture';
import type { DatabaseService } from '../../../utility/database/database.service';
import type { SyncAction, SyncRow } from '../../../../../protocol/sync-record';
import { syncRecord } from '../../../../../protocol/sync-table';
import { noteQueryRead, noteScreenLoad, type NoteQuery } from './note-screen';

/**
 * Puts the record in tree `t1` unless the row names another, because the row is spread last.
 */
const insert = <A extends SyncAction>(syncAction: A, guid: string, row: Partial<SyncRow[A]>) =>
  syncRecord(syncAction, 'insert', guid, { treeGuid: 't1', ...row });

let database: DatabaseService;

beforeAll(async () => {
  database = createTestDatabaseService();
  await syncStoreOf(database).insertUpdateDeleteFromSyncData([
    insert('individual', 'anne', { givenName: 'Anne', surname: 'Boleyn', sex: 'F' }),
    insert('fact', 'birth', { individualGuid: 'anne', type: 'Birth' }),
    insert('note', 'n-anne', {
      individualGuid: 'anne',
      factGuid: null,
      mediaGuid: null,
      text: 'Her letters',
    }),
    insert('note', 'n-birth', {
      individualGuid: null,
      factGuid: 'birth',
      mediaGuid: null,
      text: 'Date disputed',
    }),
  ]);
});

/**
 * Starts from a back address and no guids, so each case names just what it is about.
 */
const query = (param: Partial<NoteQuery>): NoteQuery => ({
  backUrl: '/back',
  noteGuid: null,
  individualGuid: null,
  factGuid: null,
  mediaGuid: null,
  ...param,
});

describe('note screen query parameters', () => {
  it.each([
    ['no backUrl', { individualGuid: 'anne' }],
    ['no note and no target', { backUrl: '/back' }],
    ['only empty guids', { backUrl: '/back', noteGuid: '', individualGuid: '' }],
  ])("%s is the caller's fault, reported as missing query parameters", (_case, params) => {
    // The pattern looks for a JSON fragment, so the error's message has to contain the serialized
    // text, not merely the words.
    expect(() => noteQueryRead(params)).toThrow(/"message":"missing expected queryParams"/);
  });

  it('takes absent and empty guids as none', () => {
    expect(noteQueryRead({ backUrl: '/back', factGuid: 'birth', mediaGuid: '' })).toEqual(
      query({ factGuid: 'birth' }),
    );
  });
});

describe('note screen target and title', () => {
  // The picture `m1` is never stored, as its title needs no lookup. In the last case the route
  // names `anne`, but the stored note's null person and its `birth` fact replace that, giving "on
  // Fact".
  it.each([
    [
      'a new note on a person',
      query({ individualGuid: 'anne' }),
      'Add Note for Anne Boleyn',
      '',
      { individualGuid: 'anne' },
    ],
    [
      'a new note on a fact',
      query({ factGuid: 'birth' }),
      'Add Note on Fact',
      '',
      { factGuid: 'birth' },
    ],
    [
      'a new note on a picture',
      query({ mediaGuid: 'm1' }),
      'Add Note on Media',
      '',
      { mediaGuid: 'm1' },
    ],
    [
      'a person note by its guid alone',
      query({ noteGuid: 'n-anne' }),
      'Update Note for Anne Boleyn',
      'Her letters',
      { individualGuid: 'anne' },
    ],
    [
      'a fact note, whatever target the route names',
      query({ noteGuid: 'n-birth', individualGuid: 'anne' }),
      'Update Note on Fact',
      'Date disputed',
      { individualGuid: null, factGuid: 'birth' },
    ],
  ])('%s', async (_case, noteQuery, title, text, target) => {
    const state = await noteScreenLoad(database, noteQuery);
    expect(state?.titleWords.join(' ')).toBe(title);
    expect(state?.text).toBe(text);
    // Compares just the listed guids; the other fields of the state are ignored.
    expect(state).toMatchObject(target);
  });

  // The person `anne` does exist, so the null comes from the missing note alone.
  it('a note no longer stored sends the screen back', async () => {
    expect(
      await noteScreenLoad(database, query({ noteGuid: 'n-gone', individualGuid: 'anne' })),
    ).toBeNull();
  });
});

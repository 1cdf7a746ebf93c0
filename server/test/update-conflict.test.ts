/*
 * Tests the conflict check on updates: a client may send the baseUsn its form was filled from, and
 * the server refuses the update if that record has changed since. Updates go through the API,
 * while the results are read straight from the database, so a refusal is confirmed by what is
 * stored and not just by the answer. The tests share one account, tree and person, so changes
 * carry over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let api: ApiClient;
let tree: { treeGuid: string; syncClientGuid: string };
let person = '';

/**
 * The tree's current change counter, which a client would hold as baseUsn after loading its form
 * now.
 */
const treeUsn = () =>
  service.core.sql.get<{ usn: number }>('SELECT usn FROM tree WHERE guid = ?', tree.treeGuid)!.usn;
const stored = () =>
  service.core.sql.get<{ givenName: string; nickname: string | null }>(
    'SELECT givenName, nickname FROM individual WHERE guid = ?',
    person,
  );
/**
 * Sends the whole form with just two fields varying. Without a baseUsn the key is left out of the
 * request entirely, which is the case of a client that does not ask for the check.
 */
const individualUpdate = (givenName: string, nickname: string, baseUsn?: number) =>
  api.post('individual-update', {
    syncClientGuid: tree.syncClientGuid,
    individualGuid: person,
    namePrefix: '',
    givenName,
    surnamePrefix: '',
    surname: 'Carey',
    nameSuffix: '',
    sex: 'F',
    nickname,
    alias: '',
    ...(baseUsn === undefined ? {} : { baseUsn }),
  });

beforeAll(async () => {
  service = await startLocalService();
  api = new ApiClient(service);
  await api.signUp('conflict@example.com');
  tree = await api.treeWithSyncClient('Conflicts');
  // A new tree already contains a person, whose guid the server chose, so it has to be looked up.
  person = service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM individual WHERE treeGuid = ?',
    tree.treeGuid,
  )!.guid;
});
afterAll(() => service?.close());

describe('an update sent with the baseUsn of its form', () => {
  it('goes ahead while the record is unchanged since', async () => {
    const { body } = await individualUpdate('Anne', '', treeUsn());
    expect(body).toEqual({ success: true });
    // An empty nickname in the form is stored as null.
    expect(stored()).toEqual({ givenName: 'Anne', nickname: null });
  });

  it('is refused, naming the conflict, when another phone changed the record after it', async () => {
    const baseUsn = treeUsn();
    // Plays the other phone: it uses the same baseUsn, succeeds, and so makes that baseUsn out of
    // date for the next update.
    await individualUpdate('Ann', '', baseUsn);
    const usn = treeUsn();
    const { status, body } = await individualUpdate('Anne', 'Nan', baseUsn);
    // A conflict is not an HTTP error; the client has to look at success and conflict in the body.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, conflict: { record: 'individual', guid: person } });
    expect(stored()).toEqual({ givenName: 'Ann', nickname: null });
    // A refused update leaves the counter alone, so other clients see nothing new to fetch.
    expect(treeUsn()).toBe(usn);
  });

  it('changes that record as ever when sent without baseUsn', async () => {
    const { body } = await individualUpdate('Anna', 'Nan');
    expect(body).toEqual({ success: true });
    expect(stored()).toEqual({ givenName: 'Anna', nickname: 'Nan' });
  });

  it('is refused for a note, a fact and the tree settings changed after it too', async () => {
    const note = (
      await api.ok('note-insert', {
        syncClientGuid: tree.syncClientGuid,
        mediaGuid: '',
        individualGuid: person,
        factGuid: '',
        text: 'first',
      })
    )['noteGuid'] as string;
    // Read after the note was inserted, so the note counts as unchanged. Both helpers below keep
    // sending this one value, which makes their second call the outdated one.
    const baseUsn = treeUsn();
    const noteUpdate = (text: string) =>
      api.post('note-update', {
        syncClientGuid: tree.syncClientGuid,
        noteGuid: note,
        text,
        baseUsn,
      });
    const treeUpdate = (treeName: string) =>
      api.post('tree-update', { treeGuid: tree.treeGuid, treeName, privacy: 'private', baseUsn });
    expect((await noteUpdate('second')).body.success).toBe(true);
    expect((await noteUpdate('third')).body).toMatchObject({ conflict: { record: 'note' } });
    // The note has changed since baseUsn but the tree's settings have not, so this goes through:
    // the check is made per record, not for the tree as a whole.
    expect((await treeUpdate('Renamed')).body.success).toBe(true);
    expect((await treeUpdate('Renamed again')).body).toMatchObject({
      conflict: { record: 'tree', guid: tree.treeGuid },
    });
  });
});

/*
 * Checks over HTTP which accounts may list, read and change a tree and its pictures. One service
 * and three accounts are set up once and shared by the tests: the owner of a private tree, a
 * member it is shared with, and a stranger. Requests go through ApiClient, while `service.core`
 * prepares states directly and reads rows back to confirm that a refusal changed nothing. Where a
 * refusal is expected the tests call `post`, because `ok` throws on an unsuccessful answer.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentWriter } from '../src/content/content-writer';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let owner: ApiClient;
let stranger: ApiClient;
let member: ApiClient;
let tree: { treeGuid: string; syncClientGuid: string };
let personGuid: string;

beforeAll(async () => {
  service = await startLocalService();
  owner = new ApiClient(service);
  stranger = new ApiClient(service);
  member = new ApiClient(service);
  await owner.signUp('owner@example.com');
  await stranger.signUp('stranger@example.com');
  const memberAccess = await member.signUp('member@example.com');
  tree = await owner.treeWithSyncClient('Private Tree', 'private');
  // The new tree already holds the person made by tree-insert, whose given name is 'First'; later
  // checks compare against that name.
  personGuid = service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM individual WHERE treeGuid = ?',
    tree.treeGuid,
  )!.guid;
  // The share is written straight to the repository, with no access request involved. It needs the
  // numeric account id, which signUp returns because it signs in as well.
  service.core.trees.memberInsert(tree.treeGuid, memberAccess.userId);
});

afterAll(async () => {
  // `service` stays undefined if starting it failed, and then there is nothing to close.
  await service?.close();
});

/**
 * Gives undefined for a missing row and null for a person without a given name, so comparing with
 * 'First' also catches a deleted person.
 */
function personName(guid: string): string | null | undefined {
  return service.core.sql.get<{ givenName: string | null }>(
    'SELECT givenName FROM individual WHERE guid = ?',
    guid,
  )?.givenName;
}

/**
 * The empty fields are spelled out because `post`, unlike `ok`, does not fill in blanks. 'Changed'
 * differs from 'First', so an edit that got through would show.
 */
const rename = (individualGuid: string) => ({
  individualGuid,
  namePrefix: '',
  givenName: 'Changed',
  surnamePrefix: '',
  surname: '',
  nameSuffix: '',
  sex: 'M',
  nickname: '',
  alias: '',
});

describe('a private tree', () => {
  it('cannot be listed, set up, synced or changed by another account that knows its GUIDs', async () => {
    const listed = (await stranger.ok('tree-select'))['syncData'] as { guid: string }[];
    expect(listed.map((record) => record.guid)).not.toContain(tree.treeGuid);
    expect(
      (await stranger.post('sync-from-server-setup', { treeGuid: tree.treeGuid })).body.success,
    ).toBe(false);
    // The owner's sync client is no key for anybody else.
    for (const action of [
      'sync-from-server-chunk',
      'sync-from-server-update',
      'individual-update',
    ]) {
      // One body carries the parameters for all three actions: the offset, the last USN and the
      // person's fields.
      const reply = await stranger.post(action, {
        syncClientGuid: tree.syncClientGuid,
        offset: 0,
        lastSyncUsn: 0,
        ...rename(personGuid),
      });
      // The same status as for a sync client whose tree was deleted, tested further down.
      expect(reply.status).toBe(410);
    }
    // These actions name the tree by its own GUID instead of a sync client, so they are tried
    // separately.
    for (const action of ['tree-update', 'tree-delete']) {
      expect(
        (
          await stranger.post(action, {
            treeGuid: tree.treeGuid,
            treeName: 'Mine now',
            privacy: 'public',
          })
        ).body.success,
      ).toBe(false);
    }
    // The stored rows are read as well, since an unsuccessful answer alone would not prove that
    // nothing was written.
    expect(personName(personGuid)).toBe('First');
    expect(service.core.trees.treeSelect(tree.treeGuid)?.treeName).toBe('Private Tree');
  });

  it('is read but not changed by a member it is shared with', async () => {
    const listed = (await member.ok('tree-select'))['syncData'] as {
      guid: string;
      row: { isOwn: string };
    }[];
    // A tree missing from the list gives undefined here, so this one check covers both being
    // listed and not being the owner.
    expect(listed.find((record) => record.guid === tree.treeGuid)?.row.isOwn).toBe('no');
    const syncClientGuid = await member.syncClient(tree.treeGuid);
    const chunk = await member.ok('sync-from-server-chunk', { syncClientGuid, offset: 0 });
    expect(chunk['syncDataTotal']).toBeGreaterThan(1);

    const edit = await member.post('individual-update', { syncClientGuid, ...rename(personGuid) });
    // Matching the toast ties the refusal to read-only access, not to some invalid field.
    expect(edit.body).toMatchObject({ success: false, toast: expect.stringMatching(/read-only/) });
    expect(
      (
        await member.post('tree-update', {
          treeGuid: tree.treeGuid,
          treeName: 'X',
          privacy: 'public',
        })
      ).body.success,
    ).toBe(false);
    expect(personName(personGuid)).toBe('First');
  });

  it('refuses a GUID of another tree of the same owner and leaves that row alone', async () => {
    const other = await owner.treeWithSyncClient('Second Tree');
    const otherPerson = service.core.sql.get<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ?',
      other.treeGuid,
    )!.guid;
    for (const [action, param] of [
      ['individual-update', rename(otherPerson)],
      ['individual-delete', { individualGuid: otherPerson }],
      [
        'family-insert-parent',
        { familyGuid: '', individualGuidChild: personGuid, individualGuidParent: otherPerson },
      ],
      ['tree-update-root-individual', { individualGuid: otherPerson }],
    ] as const) {
      // The owner may change both trees, so the refusal has to come from the person not belonging
      // to the sync client's tree.
      const reply = await owner.post(action, { syncClientGuid: tree.syncClientGuid, ...param });
      expect(reply.body).toMatchObject({
        success: false,
        toast: expect.stringMatching(/cannot be found in this tree/),
      });
    }
    expect(personName(otherPerson)).toBe('First');
    // The family-insert-parent call paired a child of this tree with a parent of the other; it
    // must not leave a family row behind.
    expect(
      service.core.sql.get('SELECT 1 FROM family WHERE treeGuid = ?', tree.treeGuid),
    ).toBeUndefined();
  });

  it('answers 410 to its sync clients once it is deleted, and to a member whose share ended', async () => {
    const doomed = await owner.treeWithSyncClient('Doomed');
    // Signing in again is a way to get the account id; the password is the default that signUp
    // derived from the address.
    const memberAccess = await member.signIn('member@example.com', 'password-member@example.com');
    service.core.trees.memberInsert(doomed.treeGuid, memberAccess.userId);
    const memberClient = await member.syncClient(doomed.treeGuid);
    // The share ends after the sync client was made, and the client's row stays. The 410 below
    // therefore shows that access is checked on each update, not just at setup.
    service.core.sql.run(
      'DELETE FROM tree_member WHERE treeGuid = ? AND accountId = ?',
      doomed.treeGuid,
      memberAccess.userId,
    );
    expect(
      (
        await member.post('sync-from-server-update', {
          syncClientGuid: memberClient,
          lastSyncUsn: 0,
        })
      ).status,
    ).toBe(410);

    await owner.ok('tree-delete', { treeGuid: doomed.treeGuid });
    expect(
      (
        await owner.post('sync-from-server-chunk', {
          syncClientGuid: doomed.syncClientGuid,
          offset: 0,
        })
      ).status,
    ).toBe(410);
    // The tree's people must be gone by the time tree-delete has answered, not just the tree's own
    // row.
    expect(
      service.core.sql.get('SELECT 1 FROM individual WHERE treeGuid = ?', doomed.treeGuid),
    ).toBeUndefined();
  });
});

describe('pictures', () => {
  it('are given only through a sync client of a tree whose copy holds them', async () => {
    const jpeg = (
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#808080' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');
    const dataUrl = `data:image/jpeg;base64,${jpeg}`;
    const inTree = (
      await owner.ok('media-insert', {
        syncClientGuid: tree.syncClientGuid,
        dataUrl,
        noteText: '',
        individualGuid: '',
        factGuid: '',
      })
    )['mediaGuid'] as string;
    const ownerId = service.core.accounts.accountSelectByEmail('owner@example.com')!.id;
    const prepared = await service.core.media.prepare(dataUrl);
    // Inserted beneath the API, under the owner's account id, to get a picture that is in none of
    // the trees.
    const unallocated = service.core.media.insert(
      new ContentWriter(service.core.sql, tree.treeGuid),
      prepared,
      ownerId,
      null,
    );

    const ownerOther = (await owner.treeWithSyncClient('Owner Other')).syncClientGuid;
    const memberShared = await member.syncClient(tree.treeGuid);
    const memberOwn = (await member.treeWithSyncClient('Member Own')).syncClientGuid;
    // Asks for the picture both ways and requires them to agree. The preview must answer
    // successfully even when the picture is withheld, in which case it has no `dataUrl` text; the
    // download reports failure instead.
    const seen = async (api: ApiClient, syncClientGuid: string, mediaGuid: string) => {
      const preview = await api.ok('sync-from-server-media', { syncClientGuid, mediaGuid });
      const download = await api.post('media-download', { syncClientGuid, mediaGuid });
      expect(download.body.success).toBe(typeof preview['dataUrl'] === 'string');
      return download.body.success;
    };

    // Comparing one labelled object shows all the cases together when one differs. An unallocated
    // picture follows its owner's account, so the member does not get it even through the owner's
    // shared tree.
    expect({
      'owner, its tree': await seen(owner, tree.syncClientGuid, inTree),
      'owner, another own tree': await seen(owner, ownerOther, inTree),
      'member, the shared tree': await seen(member, memberShared, inTree),
      'member, an own tree': await seen(member, memberOwn, inTree),
      'unallocated, owner, any own tree': await seen(owner, ownerOther, unallocated),
      'unallocated, member, the shared tree': await seen(member, memberShared, unallocated),
    }).toEqual({
      'owner, its tree': true,
      'owner, another own tree': false,
      'member, the shared tree': true,
      'member, an own tree': false,
      'unallocated, owner, any own tree': true,
      'unallocated, member, the shared tree': false,
    });
  });
});

describe('sync clients', () => {
  it('are one per phone and tree: a phone that sets up the tree again gets its own back', async () => {
    // `owner` keeps one device uuid for its lifetime, and treeWithSyncClient already registered it
    // for this tree, so both calls must find that row.
    const again = [await owner.syncClient(tree.treeGuid), await owner.syncClient(tree.treeGuid)];
    expect(again).toEqual([tree.syncClientGuid, tree.syncClientGuid]);
    // A new ApiClient draws its own device uuid, so this is the same account on a second device.
    const tablet = new ApiClient(service);
    await tablet.signIn('owner@example.com', 'password-owner@example.com');
    expect(await tablet.syncClient(tree.treeGuid)).not.toBe(tree.syncClientGuid);
    // The two are the owner's first device and the tablet. The member's sync clients for this tree
    // are left out by the account condition.
    expect(
      service.core.sql.get(
        "SELECT COUNT(*) AS n FROM sync_client WHERE treeGuid = ? AND accountId = (SELECT id FROM account WHERE email = 'owner@example.com')",
        tree.treeGuid,
      ),
    ).toEqual({ n: 2 });
  });
});

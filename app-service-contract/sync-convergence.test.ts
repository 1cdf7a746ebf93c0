/*
 * Tests that a phone which applies the sync answers ends up with the same rows as the service. An
 * ActionPlayer edits a tree on the service, a SyncClient downloads or updates its copy, and
 * expectConverged reads both databases and compares them table by table. The first test does this
 * with random steps from fast-check, the other two with fixed sequences for a changed download, a
 * pruned history and pictures that belong to no tree. One service is shared, so each run gets an
 * account of its own.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSyncActionList, syncTable } from '../protocol/sync-table';
import { ContentWriter } from '../server/src/content/content-writer';
import { nowSeconds } from '../server/src/db/database';
import { tombstonePrune } from '../server/src/sync/tombstone-prune';
import { ApiClient } from '../server/src/testing/api-client';
import { startLocalService, type LocalService } from '../server/test-support';
import { SyncClient } from './sync-client';

type Param = Record<string, string | number>;

/**
 * One random edit in a form that fits any state of the tree. The numbers are no GUIDs but raw
 * choices, which ActionPlayer turns into targets at the moment the step is played.
 */
interface Step {
  /**
   * Selects the case in ActionPlayer.play, from 0 to 26.
   */
  kind: number;
  /**
   * Mostly an index for picking the first target, taken modulo the number of rows; also used to
   * build names and texts.
   */
  a: number;
  b: number;
  /**
   * Chooses between variants of an edit, by its remainder.
   */
  c: number;
  /**
   * When false, the edits pile up and a later update has to bring several at once.
   */
  syncAfter: boolean;
}

/**
 * Must match the cases of the switch in play, which run from 0 to 26. A new case stays unplayed
 * until this number grows with it.
 */
const stepKindCount = 27;

let service: LocalService;
let jpegDataUrl: string;

beforeAll(async () => {
  // A small chunk size so that every download takes several chunks.
  service = await startLocalService({ syncChunkSize: 7 });
  const jpeg = await sharp({
    create: { width: 400, height: 200, channels: 3, background: '#336699' },
  })
    .jpeg()
    .toBuffer();
  jpegDataUrl = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
});

afterAll(async () => {
  await service?.close();
});

/** The service's rows of the account's copy of the tree, as the phone stores them. */
function serviceRows(treeGuid: string, ownerId: number): Record<string, unknown[]> {
  // Tables and columns come from the shared sync table, so a column added there is compared
  // without a change here. The order by guid gives both sides the same sequence, whatever order
  // the rows were written in.
  const { sql } = service.core;
  const rows: Record<string, unknown[]> = {};
  for (const syncAction of contentSyncActionList) {
    const { table, column } = syncTable[syncAction];
    const isMedia = syncAction === 'media';
    // Pictures without a tree go to the phone along with any tree of their owner. The service
    // holds many accounts, so these rows need the owner as a second condition.
    const where = isMedia ? '(treeGuid = ? OR (treeGuid IS NULL AND ownerId = ?))' : 'treeGuid = ?';
    const param = isMedia ? [treeGuid, ownerId] : [treeGuid];
    rows[syncAction] = sql.all(
      `SELECT guid, ${column.join(', ')} FROM ${table} WHERE ${where} ORDER BY guid`,
      ...param,
    );
  }
  // The account's own person is kept per account in tree_me, while the phone has it in the tree
  // row itself. The left join gives null when none is set and keeps the tree row.
  rows['tree'] = sql.all(
    `SELECT t.treeName, t.privacy, t.individualGuidRoot, m.individualGuid AS individualGuidMe FROM tree t
     LEFT JOIN tree_me m ON m.treeGuid = t.guid AND m.accountId = ? WHERE t.guid = ?`,
    ownerId,
    treeGuid,
  );
  return rows;
}

/**
 * The counterpart of serviceRows with the same keys and order. It needs no owner for pictures
 * without a tree, because this database was filled for a single account.
 */
async function clientRows(client: SyncClient): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const syncAction of contentSyncActionList) {
    const { table, column } = syncTable[syncAction];
    const where = syncAction === 'media' ? '(treeGuid = ? OR treeGuid IS NULL)' : 'treeGuid = ?';
    rows[syncAction] = await client.select(
      `SELECT guid, ${column.join(', ')} FROM ${table} WHERE ${where} ORDER BY guid`,
      [client.treeGuid],
    );
  }
  rows['tree'] = await client.select(
    'SELECT treeName, privacy, individualGuidRoot, individualGuidMe FROM tree WHERE guid = ?',
    [client.treeGuid],
  );
  return rows;
}

/** Performs one generated action on the service, picking its targets among the tree's current rows. */
class ActionPlayer {
  constructor(
    private readonly api: ApiClient,
    private readonly treeGuid: string,
    private readonly otherTreeGuid: string,
    private readonly syncClientGuid: string,
    private readonly ownerId: number,
  ) {}

  /**
   * Read anew for each step, so a target deleted by an earlier step is not picked again.
   */
  private guidList(table: string, extra = ''): string[] {
    return service.core.sql
      .all<{ guid: string }>(
        `SELECT guid FROM ${table} WHERE treeGuid = ? ${extra} ORDER BY guid`,
        this.treeGuid,
      )
      .map((row) => row.guid);
  }

  /**
   * Maps any number to an existing row: index 50 in a list of 3 gives 50 % 3 = 2, the last one. An
   * empty list gives undefined, on which the cases below do nothing, so a step is valid in any
   * state of the tree.
   */
  private pick(list: string[], index: number): string | undefined {
    return list.length === 0 ? undefined : list[index % list.length];
  }

  private edit(action: string, param: Param): Promise<unknown> {
    return this.api.ok(action, { syncClientGuid: this.syncClientGuid, ...param });
  }

  /**
   * Picks among the account's pictures that are in no tree, which guidList cannot find because it
   * asks for a treeGuid.
   */
  private unallocatedGuid(index: number): string | undefined {
    const list = service.core.sql
      .all<{ guid: string }>(
        'SELECT guid FROM media WHERE treeGuid IS NULL AND ownerId = ? ORDER BY guid',
        this.ownerId,
      )
      .map((row) => row.guid);
    return this.pick(list, index);
  }

  /**
   * Looks up the current rows first and then performs one edit. A kind whose target does not exist
   * does nothing, so a short run on a new tree may hold several steps without effect.
   */
  async play({ kind, a, b, c }: Step): Promise<void> {
    const person = this.guidList('individual');
    const family = this.guidList('family');
    const fact = this.guidList('fact');
    const note = this.guidList('note');
    const media = this.guidList('media');
    const p1 = this.pick(person, a);
    const p2 = this.pick(person, b);
    const f = this.pick(family, b);
    const sex = ['M', 'F', 'U'][c % 3]!;
    switch (kind) {
      // Two kinds insert a person, which makes this twice as likely as any other edit and gives
      // those something to work on. The remainders of c vary the fields: c = 0 gives the account's
      // own person with a death date and no birth, c = 1 another person with a birth date and
      // place.
      case 0:
      case 1:
        await this.edit('individual-insert', {
          namePrefix: '',
          givenName: `Given${a}`,
          surnamePrefix: '',
          surname: `Surname${b % 4}`,
          nameSuffix: '',
          sex,
          isMe: c % 5 === 0 ? 'yes' : 'no',
          nickname: '',
          alias: '',
          birthDate: c % 2 ? `${1800 + a} ` : '',
          birthPlace: c % 3 ? 'York' : '',
          deathDate: c % 4 === 0 ? '1900' : '',
          deathPlace: '',
        });
        return;
      case 2:
        if (p1)
          await this.edit('individual-update', {
            individualGuid: p1,
            namePrefix: 'Dr',
            givenName: `Renamed${c}`,
            surnamePrefix: '',
            surname: 'Other',
            nameSuffix: '',
            sex,
            nickname: '',
            alias: '',
          });
        return;
      case 3:
        // Deletes when more than two people exist, so at least two remain and the steps that need
        // a pair can still find one.
        if (p1 && person.length > 2) await this.edit('individual-delete', { individualGuid: p1 });
        return;
      case 4:
        // Two different numbers can pick the same person: with 3 people, a = 1 and b = 4 both give
        // index 1. Nobody can be their own parent, so such a step is left out.
        if (p1 && p2 && p1 !== p2)
          await this.edit('family-insert-parent', {
            familyGuid: '',
            individualGuidChild: p1,
            individualGuidParent: p2,
          });
        return;
      case 5:
        if (p1 && p2 && p1 !== p2) {
          // Random pairs can ask for a family that makes no sense. The answer is therefore not
          // looked at, unlike in most other cases; whatever the service made of the request, the
          // rows must still converge.
          await this.api.post('family-insert-spouse', {
            syncClientGuid: this.syncClientGuid,
            familyGuid: c % 2 && f ? f : '',
            individualGuidNew: p1,
            individualGuidOld: p2,
            marriageDate: '1850',
            marriagePlace: '',
          });
        }
        return;
      case 6:
        if (p1 && p2 && p1 !== p2) {
          // The answer is ignored here as well. An odd c offers an existing family, which need not
          // be one of this parent.
          await this.api.post('family-insert-child', {
            syncClientGuid: this.syncClientGuid,
            familyGuid: c % 2 && f ? f : '',
            individualGuidParent: p2,
            individualGuidChild: p1,
            pedigree: c % 3 ? 'birth' : 'adopted',
          });
        }
        return;
      case 7: {
        const row =
          f &&
          service.core.sql.get<{ individual1Guid: string | null }>(
            'SELECT individual1Guid FROM family WHERE guid = ?',
            f,
          );
        // Clears the first partner and needs one to be set; a family whose first place is already
        // empty is left alone.
        if (f && row && row.individual1Guid)
          await this.edit('family-null-individual', {
            familyGuid: f,
            individualGuid: row.individual1Guid,
          });
        return;
      }
      case 8:
        if (f) await this.edit('family-delete', { familyGuid: f });
        return;
      case 9: {
        // The lower bound of 1 avoids a remainder by zero, which would give NaN as the offset.
        // Without children the query then finds no row and the step does nothing. The two selected
        // columns carry the names of the action's parameters, so the row is passed on as it is.
        const child = service.core.sql.get<{ familyGuid: string; individualGuid: string }>(
          'SELECT familyGuid, individualGuid FROM child WHERE treeGuid = ? ORDER BY guid LIMIT 1 OFFSET ?',
          this.treeGuid,
          a % Math.max(1, this.guidList('child').length),
        );
        if (child) await this.edit('child-delete', child);
        return;
      }
      case 10:
        // An even c uses a fact type by its GUID, an odd one a custom type by name with the GUID
        // left empty.
        if (p1)
          await this.edit('fact-insert', {
            individualGuid1: p1,
            individualGuid2: '',
            factTypeGuid: c % 2 ? '' : '8f96f8c6-a004-4a73-95cf-7246b3ceaeb7',
            factTypeCustom: c % 2 ? 'Knighthood' : '',
            date: `ABT ${1700 + b}`,
            detail: 'detail',
            place: 'Bath',
            cause: '',
          });
        return;
      case 11:
        // Names two people, which makes it a fact of a couple and not of one person.
        if (p1 && p2 && p1 !== p2)
          await this.edit('fact-insert', {
            individualGuid1: p1,
            individualGuid2: p2,
            factTypeGuid: 'dd61dad5-cee0-11e4-b8c5-d4ae52c12f69',
            factTypeCustom: '',
            date: '1860',
            detail: '',
            place: '',
            cause: '',
          });
        return;
      case 12: {
        const g = this.pick(fact, a);
        if (g)
          await this.edit('fact-update', {
            factGuid: g,
            date: `${1750 + c}`,
            detail: 'changed',
            place: 'Leeds',
            cause: '',
          });
        return;
      }
      case 13: {
        const g = this.pick(fact, a);
        if (g) await this.edit('fact-delete', { factGuid: g });
        return;
      }
      case 14: {
        // A note has one owner out of three, and c % 3 selects it: with c = 4 the note goes on a
        // fact. The other two parameters are sent empty, and a missing owner skips the step.
        const target = [p1 ?? '', this.pick(fact, b) ?? '', this.pick(media, b) ?? ''];
        const which = c % 3;
        if (target[which])
          await this.edit('note-insert', {
            mediaGuid: which === 2 ? target[2]! : '',
            individualGuid: which === 0 ? target[0]! : '',
            factGuid: which === 1 ? target[1]! : '',
            text: `note ${a}`,
          });
        return;
      }
      case 15: {
        const g = this.pick(note, a);
        if (g) await this.edit('note-update', { noteGuid: g, text: `changed ${c}` });
        return;
      }
      case 16: {
        const g = this.pick(note, a);
        if (g) await this.edit('note-delete', { noteGuid: g });
        return;
      }
      case 17:
        // With c = 6 the picture has neither a note nor a person; with c = 1 it has both, provided
        // the tree has a person.
        await this.edit('media-insert', {
          dataUrl: jpegDataUrl,
          noteText: c % 2 ? 'a picture' : '',
          individualGuid: c % 3 && p1 ? p1 : '',
          factGuid: '',
        });
        return;
      case 18: {
        // Odd numbers delete a picture of this tree, even ones a picture that belongs to the
        // account alone.
        const g = c % 2 ? this.pick(media, a) : this.unallocatedGuid(a);
        if (g) await this.edit('media-delete', { mediaGuid: g });
        return;
      }
      case 19: {
        // A legacy picture: uploaded to the account, to no tree.
        const prepared = await service.core.media.prepare(jpegDataUrl);
        // The transaction's callback runs synchronously, so the picture is prepared, which takes
        // an await, before the transaction opens.
        service.core.sql.transaction(() =>
          service.core.media.insert(
            new ContentWriter(service.core.sql, this.treeGuid),
            prepared,
            this.ownerId,
            null,
          ),
        );
        return;
      }
      case 20: {
        const g = this.unallocatedGuid(a);
        if (!g) return;
        // An odd c takes the picture into this tree. An even c sends it to the account's other
        // tree through that tree's sync client, and this phone must then lose a picture by an edit
        // that was not made on its tree.
        if (c % 2) await this.edit('media-allocate', { mediaGuidSet: JSON.stringify([g]) });
        else
          await this.api.ok('media-allocate', {
            syncClientGuid: await this.otherSyncClient(),
            mediaGuidSet: JSON.stringify([g]),
          });
        return;
      }
      case 21: {
        const g = this.pick(media, a);
        if (g && p1)
          await this.edit('media-link-insert', { mediaGuid: g, individualGuid: p1, factGuid: '' });
        return;
      }
      case 22: {
        // Takes the first link by guid, without a random choice. A link points at a person or a
        // fact, and the null one is sent as an empty string.
        const link = service.core.sql.get<{
          mediaGuid: string;
          individualGuid: string | null;
          factGuid: string | null;
        }>(
          'SELECT mediaGuid, individualGuid, factGuid FROM media_link WHERE treeGuid = ? ORDER BY guid LIMIT 1',
          this.treeGuid,
        );
        if (link)
          await this.edit('media-link-delete', {
            mediaGuid: link.mediaGuid,
            individualGuid: link.individualGuid ?? '',
            factGuid: link.factGuid ?? '',
          });
        return;
      }
      case 23: {
        const g = this.pick(media, a);
        if (g && p1)
          await this.edit('media-link-update-is-default', { mediaGuid: g, individualGuid: p1 });
        return;
      }
      case 24:
        // Names the tree by its own GUID instead of a sync client, so it does not go through edit.
        // The privacy follows c: 4 % 3 = 1 gives 'invitation'.
        await this.api.ok('tree-update', {
          treeGuid: this.treeGuid,
          treeName: `Tree ${a}`,
          privacy: ['private', 'invitation', 'public'][c % 3]!,
        });
        return;
      case 25:
        if (p1) await this.edit('tree-update-root-individual', { individualGuid: p1 });
        return;
      case 26:
        if (p1)
          await this.edit('tree-update-me-individual', {
            individualGuid: p1,
            isMe: c % 2 ? 'yes' : 'no',
          });
        return;
    }
  }

  private otherSyncClientGuid?: string;

  /**
   * Opened when a step first needs it and then reused for the rest of the run.
   */
  private async otherSyncClient(): Promise<string> {
    return (this.otherSyncClientGuid ??= await this.api.syncClient(this.otherTreeGuid));
  }
}

/**
 * The upper bounds are inclusive, hence the 1 taken off the count. Small ranges make steps often
 * meet the same row, such as an edit of a person that a later step deletes.
 */
const stepArbitrary = fc.record({
  kind: fc.nat({ max: stepKindCount - 1 }),
  a: fc.nat({ max: 50 }),
  b: fc.nat({ max: 50 }),
  c: fc.nat({ max: 50 }),
  syncAfter: fc.boolean(),
});

describe('a phone that applies what it is sent keeps the service rows of its tree', () => {
  // Gives each account its own address. Pictures without a tree belong to the account, so a shared
  // one would carry them from run to run.
  let run = 0;

  // Creates an account with two trees and a phone for the first. The tree list is already stored,
  // which gives the phone its tree row, but the content is not; the caller still has to download.
  async function account(): Promise<{
    api: ApiClient;
    ownerId: number;
    treeGuid: string;
    otherTreeGuid: string;
    client: SyncClient;
  }> {
    run += 1;
    const api = new ApiClient(service);
    const { userId } = await api.signUp(`convergence${run}@example.com`);
    const { treeGuid, syncClientGuid } = await api.treeWithSyncClient(`Tree ${run}`);
    const other = await api.treeWithSyncClient(`Other ${run}`);
    const client = new SyncClient(api, treeGuid, syncClientGuid);
    await client.treeSelect();
    return { api, ownerId: userId, treeGuid, otherTreeGuid: other.treeGuid, client };
  }

  // Valid right after a sync; between an edit and the next update the two sides may differ.
  async function expectConverged(client: SyncClient, ownerId: number): Promise<void> {
    expect(await clientRows(client)).toEqual(serviceRows(client.treeGuid, ownerId));
  }

  it('after every synced step of random edits, with syncs skipped, forced full syncs and downloads that race an edit', async () => {
    // The race and the prune each fall on one step index from 0 to 29. Where the run is shorter
    // they do not happen: with 5 steps, a raceAt of 12 leaves the run without a race.
    await fc.assert(
      fc.asyncProperty(
        fc.array(stepArbitrary, { minLength: 1, maxLength: 30 }),
        fc.nat({ max: 29 }),
        fc.nat({ max: 29 }),
        async (steps, raceAt, pruneAt) => {
          const { api, ownerId, treeGuid, otherTreeGuid, client } = await account();
          const player = new ActionPlayer(
            api,
            treeGuid,
            otherTreeGuid,
            client.syncClientGuid,
            ownerId,
          );
          // The first download sets the USN from which later updates ask for changes.
          expect(await client.download()).toBe(true);
          await expectConverged(client, ownerId);
          for (const [index, step] of steps.entries()) {
            await player.play(step);
            // One second past the present puts even the tombstones of the step just played before
            // the limit. A phone that had not yet heard of those deletions can then no longer
            // learn of them one by one.
            if (index === pruneAt) tombstonePrune(service.core.sql, nowSeconds() + 1);
            if (index === raceAt) {
              // The tree changes between the first and the second chunk: the hash differs and the copy starts again.
              const changed = await client.download(() => player.play({ ...step, kind: 0 }));
              // Both results are accepted. False means that the phone saw another hash and emptied
              // its copy, and a second download, now without an edit in between, has to complete.
              if (!changed) expect(await client.download()).toBe(true);
              // A download is complete as of its first chunk's USN; what came later arrives by update.
              await client.update();
              await expectConverged(client, ownerId);
            } else if (step.syncAfter) {
              await client.update();
              await expectConverged(client, ownerId);
            }
          }
          // Catches the edits of trailing steps whose syncAfter was false.
          await client.update();
          await expectConverged(client, ownerId);
        },
      ),
      { numRuns: 30 },
    );
  });

  it('a download during which the tree changes completes as of its first chunk, its update brings the rest, and a pruned history forces a full sync', async () => {
    const { api, ownerId, treeGuid, client } = await account();
    // With a chunk size of 7, ten people are enough to make the download take more than one chunk,
    // so the edit below falls in the middle of it.
    for (let i = 0; i < 10; i++) {
      await api.ok('individual-insert', {
        syncClientGuid: client.syncClientGuid,
        givenName: `P${i}`,
        surname: 'S',
        sex: 'M',
        birthDate: '1900',
        birthPlace: '',
        deathDate: '',
        deathPlace: '',
      });
    }
    // The highest usnUpdated marks the person changed last, whom the first chunk does not hold
    // yet.
    const [renamed] = service.core.sql.all<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ? ORDER BY usnUpdated DESC LIMIT 1',
      treeGuid,
    );
    // The callback runs once, after the first chunk. The download must still end with true,
    // although both the tree and a person have changed by then.
    expect(
      await client.download(async () => {
        await api.ok('tree-update', { treeGuid, treeName: 'Renamed', privacy: 'private' });
        // A person not yet served changes: the download leaves it to the update.
        await api.ok('individual-update', {
          syncClientGuid: client.syncClientGuid,
          individualGuid: renamed!.guid,
          namePrefix: '',
          givenName: 'Renamed',
          surnamePrefix: '',
          surname: 'S',
          nameSuffix: '',
          sex: 'F',
          nickname: '',
          alias: '',
        });
      }),
    ).toBe(true);
    // The phone's lastSyncUsn was taken from the first chunk and so lies before both edits, which
    // is why this update brings them.
    await client.update();
    await expectConverged(client, ownerId);

    const [victim] = service.core.sql.all<{ guid: string }>(
      'SELECT guid FROM individual WHERE treeGuid = ? LIMIT 1',
      treeGuid,
    );
    await api.ok('individual-delete', {
      syncClientGuid: client.syncClientGuid,
      individualGuid: victim!.guid,
    });
    // The count makes sure that the deletion left a tombstone and that it is gone; otherwise the
    // forced sync below would prove nothing.
    expect(tombstonePrune(service.core.sql, nowSeconds() + 1)).toBeGreaterThan(0);
    // Asked directly to see the flag itself. The client's own USN stays as it was, so its update
    // further down gets to the same situation.
    const answer = await api.ok('sync-from-server-update', {
      syncClientGuid: client.syncClientGuid,
      lastSyncUsn: client.lastSyncUsn!,
    });
    expect(answer['fullSyncForce']).toBe(true);
    const downloads = client.downloadCount;
    await client.update();
    // Exactly one more download shows that update took the full way, and did so without a repeat.
    expect(client.downloadCount).toBe(downloads + 1);
    await expectConverged(client, ownerId);
  });

  it("keeps the account's one set of unallocated pictures right when one goes to another tree or is deleted there", async () => {
    const { api, ownerId, treeGuid, otherTreeGuid, client } = await account();
    const player = new ActionPlayer(api, treeGuid, otherTreeGuid, client.syncClientGuid, ownerId);
    // With a = 0 a step picks the first picture in the list, and the steps below override the
    // kind.
    const legacy = { a: 0, b: 0, c: 0, syncAfter: true };
    await player.play({ ...legacy, kind: 19 });
    await player.play({ ...legacy, kind: 19 });
    // Both pictures exist before this first download, so the phone truly holds them and later has
    // something to lose.
    expect(await client.download()).toBe(true);
    expect(await client.select('SELECT guid FROM media WHERE treeGuid IS NULL')).toHaveLength(2);

    // Both go to the other tree; one is then deleted there.
    await player.play({ ...legacy, kind: 20, c: 0 });
    // The list is read again for each step, so index 0 now means the picture that is left. An even
    // c sends it to the other tree.
    await player.play({ ...legacy, kind: 20, c: 0 });
    const [gone] = service.core.sql.all<{ guid: string }>(
      'SELECT guid FROM media WHERE treeGuid = ?',
      otherTreeGuid,
    );
    await api.ok('media-delete', {
      syncClientGuid: await api.syncClient(otherTreeGuid),
      mediaGuid: gone!.guid,
    });
    // One picture still exists in the other tree and one is deleted, yet for this phone both must
    // vanish from the set without a tree, although neither was ever part of its own tree.
    await client.update();
    await expectConverged(client, ownerId);
    expect(await client.select('SELECT guid FROM media WHERE treeGuid IS NULL')).toEqual([]);
  });
});

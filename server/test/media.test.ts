/*
 * Follows pictures from upload to deletion and checks that the rows in the database and the files
 * in the media directory agree. The first suite goes through the API and reads the changes back by
 * sync; its second test needs the portrait set by the first. The next one calls the media object
 * directly inside transactions, to see when files appear and disappear around a commit or
 * rollback. The last one builds damaged, oversized or unsupported uploads, which must be refused
 * without leaving a file, row or note, and ends with one exactly at the size limit.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mediaBytesMax } from '../../protocol/media-limit';
import { FactTypeGuid } from '../../protocol/vocabulary';
import { ContentWriter } from '../src/content/content-writer';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let api: ApiClient;
let tree: { treeGuid: string; syncClientGuid: string };
let personGuid: string;
let ownerId: number;

/**
 * The format name doubles as the name of the sharp method, so the brackets call jpeg() or png().
 * The plain colour compresses to very little, which keeps uploads small.
 */
const image = (width: number, height: number, format: 'jpeg' | 'png') =>
  sharp({
    create: { width, height, channels: 4, background: { r: 200, g: 80, b: 40, alpha: 0.5 } },
  })
    [format]()
    .toBuffer();

const jpegDataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

/**
 * For edits that must succeed; refusals are tested with api.post, which hands back the reply.
 */
const edit = (action: string, param: Record<string, string>) =>
  api.ok(action, { syncClientGuid: tree.syncClientGuid, ...param });

beforeAll(async () => {
  service = await startLocalService();
  api = new ApiClient(service);
  ownerId = (await api.signUp('pictures@example.com')).userId;
  tree = await api.treeWithSyncClient('Pictures');
  personGuid = service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM individual WHERE treeGuid = ?',
    tree.treeGuid,
  )!.guid;
});

afterAll(async () => {
  await service?.close();
});

describe('pictures', () => {
  it('stores the original, sends its size and a preview no larger than 300 pixels, and makes the first one the portrait', async () => {
    // Taken before the upload, so that the sync below returns what the upload changed.
    const usn = service.core.trees.treeSelect(tree.treeGuid)!.usn;
    const original = await image(1200, 600, 'jpeg');
    const { mediaGuid } = (await edit('media-insert', {
      dataUrl: `data:image/jpeg;base64,${original.toString('base64')}`,
      noteText: 'At the seaside',
      individualGuid: personGuid,
      factGuid: '',
    })) as { mediaGuid: string };

    const update = await api.ok('sync-from-server-update', {
      syncClientGuid: tree.syncClientGuid,
      lastSyncUsn: usn,
    });
    const record = update['syncData'] as {
      syncAction: string;
      action: string;
      row: Record<string, unknown>;
    }[];
    expect(record.find((r) => r.syncAction === 'media')).toMatchObject({
      action: 'insert',
      row: {
        treeGuid: tree.treeGuid,
        imgWidth: 1200,
        imgHeight: 600,
        fileMime: 'image/jpeg',
        fileSizeHr: expect.stringMatching(/KB$/),
      },
    });
    // The person had no picture yet, so this link becomes the portrait without being asked for.
    expect(record.find((r) => r.syncAction === 'mediaLink')?.row).toMatchObject({
      individualGuid: personGuid,
      isDefault: 'yes',
    });
    expect(record.find((r) => r.syncAction === 'note')?.row).toMatchObject({
      mediaGuid,
      text: 'At the seaside',
    });

    const { dataUrl } = (await edit('sync-from-server-media', { mediaGuid })) as {
      dataUrl: string;
    };
    expect(dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    const preview = await sharp(Buffer.from(dataUrl.split(',')[1]!, 'base64')).metadata();
    // 1200 × 600 is scaled by a quarter to 300 × 150: the longer side meets the limit and the
    // proportions stay.
    expect([preview.width, preview.height, preview.format]).toEqual([300, 150, 'jpeg']);

    // Unlike the preview, the download must equal the uploaded bytes, so the original is not
    // encoded again.
    const download = await edit('media-download', { mediaGuid });
    expect(download).toMatchObject({
      fileMime: 'image/jpeg',
      base64String: original.toString('base64'),
    });
  });

  it('moves the portrait with media-link-update-is-default and takes links and notes along when a picture is deleted', async () => {
    const second = await image(100, 400, 'jpeg');
    const { mediaGuid } = (await edit('media-insert', {
      dataUrl: jpegDataUrl(second),
      noteText: 'note',
      individualGuid: personGuid,
      factGuid: '',
    })) as { mediaGuid: string };
    // A function, because the links are read again after the portrait has moved.
    const isDefault = () =>
      service.core.sql.all<{ mediaGuid: string; isDefault: string }>(
        'SELECT mediaGuid, isDefault FROM media_link WHERE individualGuid = ? ORDER BY isDefault',
        personGuid,
      );
    // The picture from the test before already holds the portrait, so a second one must not take
    // it.
    expect(isDefault().find((link) => link.mediaGuid === mediaGuid)?.isDefault).toBe('no');
    await edit('media-link-update-is-default', { mediaGuid, individualGuid: personGuid });
    // Comparing the whole list also shows that the old portrait lost its mark: two links with yes
    // would fail.
    expect(
      isDefault()
        .filter((link) => link.isDefault === 'yes')
        .map((link) => link.mediaGuid),
    ).toEqual([mediaGuid]);

    const usn = service.core.trees.treeSelect(tree.treeGuid)!.usn;
    await edit('media-delete', { mediaGuid });
    const update = await api.ok('sync-from-server-update', {
      syncClientGuid: tree.syncClientGuid,
      lastSyncUsn: usn,
    });
    // Sorted, because the order of the three deletions does not matter here. Phones need a record
    // for the link and the note too, or they would keep both.
    expect(
      (update['syncData'] as { syncAction: string; action: string }[])
        .map((r) => `${r.syncAction}:${r.action}`)
        .sort(),
    ).toEqual(['media:delete', 'mediaLink:delete', 'note:delete']);
    expect((await edit('sync-from-server-media', { mediaGuid }))['dataUrl']).toBeNull();
  });
});

describe('picture files and transactions', () => {
  // A function, since service is not set until beforeAll has run.
  const mediaDir = () => service.core.settings.mediaDir;
  // Throws after the work is done, which undoes the transaction. Matching the message makes sure
  // that this error ended it and not a failure in the work.
  const rolledBack = (work: () => void) =>
    expect(() =>
      service.core.sql.transaction(() => {
        work();
        throw new Error('rolled back');
      }),
    ).toThrow('rolled back');
  // Preparing is asynchronous and the transaction callback is not, so the picture must be ready
  // before the transaction opens.
  const prepared = async () => service.core.media.prepare(jpegDataUrl(await image(20, 20, 'jpeg')));

  it('gives the file its name only once the picture has committed, and leaves none behind a rollback', async () => {
    const before = readdirSync(mediaDir()).sort();
    const kept = await prepared();
    service.core.sql.transaction(() => {
      service.core.media.insert(
        new ContentWriter(service.core.sql, tree.treeGuid),
        kept,
        ownerId,
        tree.treeGuid,
      );
      // Still inside the transaction: a file under its final name at this point would be orphaned
      // by a rollback.
      expect(existsSync(join(mediaDir(), kept.guid))).toBe(false);
    });
    // The whole directory is compared, so a leftover under a temporary name would be noticed as
    // well.
    expect(readdirSync(mediaDir()).sort()).toEqual([...before, kept.guid].sort());

    const dropped = await prepared();
    rolledBack(() =>
      service.core.media.insert(
        new ContentWriter(service.core.sql, tree.treeGuid),
        dropped,
        ownerId,
        tree.treeGuid,
      ),
    );
    // Neither a named nor a temporary file of the dropped picture may remain, and the query below
    // checks the same for its row.
    expect(readdirSync(mediaDir()).sort()).toEqual([...before, kept.guid].sort());
    expect(
      service.core.sql.get('SELECT 1 FROM media WHERE guid = ?', dropped.guid),
    ).toBeUndefined();
  });

  it('removes the files of a deleted tree only once the deletion has committed', async () => {
    const doomed = await api.treeWithSyncClient('Doomed');
    const { mediaGuid } = (await api.ok('media-insert', {
      syncClientGuid: doomed.syncClientGuid,
      dataUrl: jpegDataUrl(await image(20, 20, 'jpeg')),
      noteText: '',
      individualGuid: '',
      factGuid: '',
    })) as { mediaGuid: string };
    const file = join(mediaDir(), mediaGuid);
    expect(existsSync(file)).toBe(true);

    // The rollback brings the row back, so its file must still be there; removing it at once would
    // leave a picture without data.
    rolledBack(() =>
      service.core.media.delete(new ContentWriter(service.core.sql, doomed.treeGuid), mediaGuid),
    );
    expect(existsSync(file)).toBe(true);

    await api.ok('tree-delete', { treeGuid: doomed.treeGuid });
    expect(existsSync(file)).toBe(false);
  });
});

/**
 * A real JPEG of exactly `bytes` bytes: a small picture whose size is made up by comment
 * segments of random bytes, which Base64 and percent-encode like a photograph's data.
 */
async function jpegOfSize(bytes: number): Promise<Buffer> {
  const picture = await image(64, 64, 'jpeg');
  // The length field has two bytes and counts itself, so a segment holds at most 65,533 bytes of
  // its own.
  const segmentMax = 0xffff - 2;
  // The first two bytes mark the start of a JPEG and must stay in front; the comment segments go
  // right behind them.
  const part: Buffer[] = [picture.subarray(0, 2)];
  // Must be zero or at least 4, since even an empty segment takes 4 bytes. A target below the
  // picture's own size gives the picture unchanged.
  let missing = bytes - picture.length;
  while (missing > 0) {
    // Each segment costs 4 bytes of marker and length, so less than that must never be left over.
    let size = Math.min(segmentMax, missing - 4);
    const left = missing - (size + 4);
    // With 65,539 bytes missing, a full segment would take 65,537 and leave 2. Shortened to
    // 65,529, it leaves 6, which the next round fills with a segment of 2 bytes.
    if (left > 0 && left < 4) size -= 4;
    // The marker of a comment segment, then its length with the high byte first. For 65,533 bytes
    // of data the length is 65,535, or 0xff 0xff.
    const head = Buffer.from([0xff, 0xfe, (size + 2) >> 8, (size + 2) & 0xff]);
    part.push(head, randomBytes(size));
    missing -= size + 4;
  }
  part.push(picture.subarray(2));
  return Buffer.concat(part);
}

/** A JPEG with the noise of a photograph, so that most of its bytes are scan data. */
const photo = (width: number, height: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .toBuffer();

/** The picture with the size its frame header (SOF0) claims changed. */
function jpegClaiming(jpeg: Buffer, width: number, height: number): Buffer {
  // Works on a copy, so the buffer passed in keeps its true size.
  const copy = Buffer.from(jpeg);
  const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
  // Marker, length and sample precision take 5 bytes, then come two bytes of height and two of
  // width. This fits baseline JPEGs, which sharp writes by default.
  copy.writeUInt16BE(height, frame + 5);
  copy.writeUInt16BE(width, frame + 7);
  return copy;
}

describe('uploads the service refuses', () => {
  const upload = (dataUrl: string) =>
    api.post('media-insert', {
      syncClientGuid: tree.syncClientGuid,
      dataUrl,
      noteText: 'refused',
      individualGuid: personGuid,
      factGuid: '',
    });
  // A snapshot of the three places an upload leaves traces. The note text is the one the refused
  // uploads send, so notes from other tests do not count.
  const stored = () => ({
    file: readdirSync(service.core.settings.mediaDir).sort(),
    row: service.core.sql.all('SELECT guid FROM media ORDER BY guid'),
    note: service.core.sql.all("SELECT guid FROM note WHERE text = 'refused'"),
  });

  // The pictures are made by functions, so the work happens inside the test. The oversized claim
  // of 16,000 × 16,000 is 256 megapixels on top of the data of a 64 × 48 picture, so it must be
  // refused for its header's numbers with their own message.
  it.each<[string, () => Promise<string>, string | RegExp]>([
    [
      'a PNG',
      async () => `data:image/png;base64,${(await image(40, 40, 'png')).toString('base64')}`,
      'Sorry, image/png is not supported.',
    ],
    [
      'a PNG sent under the JPEG name',
      async () => jpegDataUrl(await image(40, 40, 'png')),
      'Sorry, image/png is not supported.',
    ],
    [
      'a document',
      async () => 'data:application/pdf;base64,JVBERi0=',
      'Sorry, application/pdf is not supported.',
    ],
    ['bytes that are no picture', async () => 'data:image/jpeg;base64,AAAAAAAA', /cannot be read/],
    [
      'a JPEG cut short',
      async () =>
        jpegDataUrl(
          await image(400, 300, 'jpeg').then((whole) => whole.subarray(0, whole.length / 2)),
        ),
      /cannot be read/,
    ],
    [
      'a JPEG with 400 bytes of its scan data inverted',
      async () => {
        const damaged = await photo(640, 480);
        // In a noisy picture the middle of the file lies in the scan data, so the headers stay
        // intact and only decoding the pixels can reveal the damage.
        const from = Math.floor(damaged.length / 2);
        // Inverts each byte, for example 0x12 to 0xed, without changing the length of the file.
        for (let i = from; i < from + 400; i++) damaged[i] = 0xff - damaged[i]!;
        return jpegDataUrl(damaged);
      },
      /cannot be read/,
    ],
    [
      'a JPEG whose header claims more pixels than its data holds',
      async () => jpegDataUrl(jpegClaiming(await photo(640, 480), 1280, 960)),
      /cannot be read/,
    ],
    [
      'a JPEG of more pixels than a phone can show',
      async () => jpegDataUrl(jpegClaiming(await photo(64, 48), 16_000, 16_000)),
      'Sorry, this picture has too many pixels (16000 × 16000): at most 50 megapixels can be shown.',
    ],
    ['no data URL at all', async () => 'just text', /data URL/],
    [
      'a JPEG one byte over 50 MB',
      async () => jpegDataUrl(await jpegOfSize(mediaBytesMax + 1)),
      'Sorry, media must be less than 50MB (provided size: 50MB).',
    ],
  ])('refuses %s with a message and stores nothing', async (_case, dataUrl, toast) => {
    const before = stored();
    const reply = await upload(await dataUrl());
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      success: false,
      toast: typeof toast === 'string' ? toast : expect.stringMatching(toast),
    });
    // Compared after the reply, so anything written before the refusal and not taken back would
    // show.
    expect(stored()).toEqual(before);
  });

  it.each([
    [
      'person',
      (writer: ContentWriter) => ({
        individualGuid: writer.insert('individual', { givenName: 'Doomed', sex: 'U' }),
        factGuid: '',
      }),
      (target: Record<string, string>) =>
        edit('individual-delete', { individualGuid: target['individualGuid']! }),
    ],
    [
      'fact',
      (writer: ContentWriter) => ({
        individualGuid: '',
        factGuid: writer.insert('fact', {
          individualGuid: personGuid,
          factTypeGuid: FactTypeGuid.BIRTH,
          type: 'Birth',
        }),
      }),
      (target: Record<string, string>) => edit('fact-delete', { factGuid: target['factGuid']! }),
    ],
  ])(
    'refuses a picture whose %s is deleted while the picture is being read',
    async (_label, insert, remove) => {
      // Creates the person or fact directly and returns both ids, one of them empty, in the shape
      // the upload's parameters need.
      const target = service.core.sql.transaction(() =>
        insert(new ContentWriter(service.core.sql, tree.treeGuid)),
      );
      const before = stored();
      const media = service.core.media;
      // Taken before the spy replaces the method, otherwise the replacement would call itself;
      // bind keeps its this.
      const prepare = media.prepare.bind(media);
      // Deletes the target after the picture has been read but before the upload goes on to store
      // it. A check made only at the start of the request would miss this. The replacement serves
      // one call, after which the original is back.
      vi.spyOn(media, 'prepare').mockImplementationOnce(async (dataUrl) => {
        const prepared = await prepare(dataUrl);
        await remove(target);
        return prepared;
      });
      const reply = await api.post('media-insert', {
        syncClientGuid: tree.syncClientGuid,
        dataUrl: jpegDataUrl(await image(20, 20, 'jpeg')),
        noteText: 'refused',
        ...target,
      });
      expect(reply.body).toMatchObject({
        success: false,
        toast: expect.stringMatching(/cannot be found in this tree/),
      });
      // The picture was already prepared when the upload was refused, so its file must have been
      // cleared away too.
      expect(stored()).toEqual(before);
    },
  );

  // The limit includes its own value: one byte more is refused in the table above. Base64 makes
  // the data a third longer and form encoding adds to that, so the limit on the request body must
  // leave room for both.
  it('admits a JPEG of exactly 50 MB sent form-encoded', async () => {
    const bytes = await jpegOfSize(mediaBytesMax);
    // Checks the helper first, so a wrong size is not mistaken for a wrong limit.
    expect(bytes.length).toBe(mediaBytesMax);
    const reply = await upload(jpegDataUrl(bytes));
    expect(reply.body).toMatchObject({ success: true });
    const mediaGuid = reply.body['mediaGuid'] as string;
    // The stored file has the full size, so nothing was cut off or encoded again on the way.
    expect(statSync(join(service.core.settings.mediaDir, mediaGuid)).size).toBe(mediaBytesMax);
  });
});

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let api: ApiClient;
let tree: { treeGuid: string; syncClientGuid: string };
let personGuid: string;

const image = (width: number, height: number, format: 'jpeg' | 'png') =>
  sharp({ create: { width, height, channels: 4, background: { r: 200, g: 80, b: 40, alpha: 0.5 } } })[format]().toBuffer();

const edit = (action: string, param: Record<string, string>) => api.ok(action, { syncClientGuid: tree.syncClientGuid, ...param });

beforeAll(async () => {
  service = await startLocalService();
  api = new ApiClient(service);
  await api.signUp('pictures@example.com');
  tree = await api.treeWithSyncClient('Pictures');
  personGuid = service.core.sql.get<{ guid: string }>('SELECT guid FROM individual WHERE treeGuid = ?', tree.treeGuid)!.guid;
});

afterAll(async () => {
  await service?.close();
});

describe('pictures', () => {
  it('stores the original, sends its size and a preview no larger than 300 pixels, and makes the first one the portrait', async () => {
    const usn = service.core.trees.treeSelect(tree.treeGuid)!.usn;
    const original = await image(1200, 600, 'jpeg');
    const { mediaGuid } = (await edit('media-insert', {
      dataUrl: `data:image/jpeg;base64,${original.toString('base64')}`,
      noteText: 'At the seaside',
      individualGuid: personGuid,
      factGuid: '',
    })) as { mediaGuid: string };

    const update = await api.ok('sync-from-server-update', { syncClientGuid: tree.syncClientGuid, lastSyncUsn: usn });
    const record = update['syncData'] as { syncAction: string; action: string; row: Record<string, unknown> }[];
    expect(record.find((r) => r.syncAction === 'media')).toMatchObject({
      action: 'insert',
      row: { treeGuid: tree.treeGuid, imgWidth: 1200, imgHeight: 600, fileMime: 'image/jpeg', fileSizeHr: expect.stringMatching(/KB$/) },
    });
    expect(record.find((r) => r.syncAction === 'mediaLink')?.row).toMatchObject({ individualGuid: personGuid, isDefault: 'yes' });
    expect(record.find((r) => r.syncAction === 'note')?.row).toMatchObject({ mediaGuid, text: 'At the seaside' });

    const { dataUrl } = (await edit('sync-from-server-media', { mediaGuid })) as { dataUrl: string };
    expect(dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    const preview = await sharp(Buffer.from(dataUrl.split(',')[1]!, 'base64')).metadata();
    expect([preview.width, preview.height, preview.format]).toEqual([300, 150, 'jpeg']);

    const download = await edit('media-download', { mediaGuid });
    expect(download).toMatchObject({ fileMime: 'image/jpeg', base64String: original.toString('base64') });
  });

  it('moves the portrait with media-link-update-is-default and takes links and notes along when a picture is deleted', async () => {
    const png = await image(100, 400, 'png');
    const { mediaGuid } = (await edit('media-insert', { dataUrl: `data:image/png;base64,${png.toString('base64')}`, noteText: 'note', individualGuid: personGuid, factGuid: '' })) as { mediaGuid: string };
    const isDefault = () =>
      service.core.sql.all<{ mediaGuid: string; isDefault: string }>('SELECT mediaGuid, isDefault FROM media_link WHERE individualGuid = ? ORDER BY isDefault', personGuid);
    expect(isDefault().find((link) => link.mediaGuid === mediaGuid)?.isDefault).toBe('no');
    await edit('media-link-update-is-default', { mediaGuid, individualGuid: personGuid });
    expect(isDefault().filter((link) => link.isDefault === 'yes').map((link) => link.mediaGuid)).toEqual([mediaGuid]);

    const usn = service.core.trees.treeSelect(tree.treeGuid)!.usn;
    await edit('media-delete', { mediaGuid });
    const update = await api.ok('sync-from-server-update', { syncClientGuid: tree.syncClientGuid, lastSyncUsn: usn });
    expect((update['syncData'] as { syncAction: string; action: string }[]).map((r) => `${r.syncAction}:${r.action}`).sort()).toEqual([
      'media:delete',
      'mediaLink:delete',
      'note:delete',
    ]);
    expect((await edit('sync-from-server-media', { mediaGuid }))['dataUrl']).toBeNull();
  });

  it.each([
    ['a type that is not a picture', 'data:application/pdf;base64,JVBERi0=', /not supported/],
    ['bytes that are no image', 'data:image/jpeg;base64,AAAAAAAA', /cannot be read/],
    ['no data URL at all', 'just text', /data URL/],
  ])('refuses %s', async (_label, dataUrl, toast) => {
    const reply = await api.post('media-insert', { syncClientGuid: tree.syncClientGuid, dataUrl, noteText: '', individualGuid: '', factGuid: '' });
    expect(reply.body).toMatchObject({ success: false, toast: expect.stringMatching(toast) });
  });
});

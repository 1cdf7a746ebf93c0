import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { ContentWriter } from '../../server/src/content/content-writer';
import type { LocalService } from '../../server/test-support';
import { menuEntry, menuOpen, screen } from './ionic';

export function treeGuidByName(service: LocalService, treeName: string): string {
  return service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM tree WHERE treeName = ?',
    treeName,
  )!.guid;
}

/**
 * A plain picture of one colour, 640 × 480 unless told, stored on the service for the account: in
 * the tree, or unallocated (a legacy picture) when `treeGuid` is null. Resolves with its GUID.
 */
export async function pictureSeed(
  service: LocalService,
  ownerEmail: string,
  treeGuid: string | null,
  colour: string,
  { width, height } = { width: 640, height: 480 },
): Promise<string> {
  const { core } = service;
  const ownerId = core.accounts.accountSelectByEmail(ownerEmail)!.id;
  const image = await sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  const prepared = await core.media.prepare(`data:image/jpeg;base64,${image.toString('base64')}`);
  const writerTreeGuid =
    treeGuid ??
    core.sql.get<{ guid: string }>('SELECT guid FROM tree WHERE ownerId = ? LIMIT 1', ownerId)!
      .guid;
  return core.media.insert(
    new ContentWriter(core.sql, writerTreeGuid),
    prepared,
    ownerId,
    treeGuid,
  );
}

/** "Image Admin" from the side menu of the screen shown. */
export async function imageAdminOpen(page: Page, screenTag: string): Promise<void> {
  await menuEntry(await menuOpen(page, screenTag), 'Image Admin').click();
  await page.waitForURL(/\/data\/media\/select$/);
  await screen(page, 'app-select-image').waitFor();
}

import { randomUUID } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Sql } from '../db/database';
import type { ContentWriter } from '../content/content-writer';
import { ActionRefusal } from '../http/refusal';
import { isGuid } from '../http/action-params';
import {
  mediaBytesMax,
  mediaMimeAccepted,
  mediaMimeRefusal,
  mediaPixelMax,
  mediaSizeRefusal,
} from '../../../protocol/media-limit';
import type { TreeView } from '../tree/tree.repository';

/** An uploaded picture, checked and measured, with its preview made; not yet stored. */
export interface MediaPrepared {
  guid: string;
  fileMime: string;
  original: Buffer;
  preview: Buffer;
  imgWidth: number;
  imgHeight: number;
  fileSizeHr: string;
}

const previewLongSide = 300;
/** The decoder's warnings (corrupt or missing scan data) count as errors: such a file shows grey or broken. */
const decodeOption = { failOn: 'warning', limitInputPixels: mediaPixelMax } as const;
const dataUrlPattern = /^data:([a-z]+\/[a-z0-9.+-]+);base64,/i;

function fileSizeHr(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** Pictures: the originals as files in the data directory, previews as JPEG in the database. */
export class MediaService {
  constructor(
    private readonly sql: Sql,
    private readonly mediaDir: string,
  ) {}

  /**
   * Checks an upload and makes its preview. The whole picture is decoded, not only its header, so
   * that a truncated or damaged file is refused here rather than stored and found broken later.
   */
  async prepare(dataUrl: string): Promise<MediaPrepared> {
    const head = dataUrlPattern.exec(dataUrl);
    if (!head) throw new ActionRefusal('Sorry, the picture must be sent as a Base64 data URL.');
    const declaredMime = head[1]!.toLowerCase();
    if (declaredMime !== mediaMimeAccepted) throw new ActionRefusal(mediaMimeRefusal(declaredMime));
    const encoded = dataUrl.slice(head[0].length);
    // Measured before decoding, so that an oversized upload costs no second copy in memory.
    const bytes = Buffer.byteLength(encoded, 'base64');
    if (bytes > mediaBytesMax) throw new ActionRefusal(mediaSizeRefusal(bytes));
    const original = Buffer.from(encoded, 'base64');
    if (original.length === 0) throw new ActionRefusal('Sorry, the picture is empty.');
    const unreadable = new ActionRefusal(
      'Sorry, this picture cannot be read. Please try another one.',
    );
    // The header alone, read without the pixel limit so that a refusal can name the size.
    const metadata = await sharp(original, { failOn: 'warning', limitInputPixels: false })
      .metadata()
      .catch(() => {
        throw unreadable;
      });
    // A picture of another type sent under the JPEG name.
    if (metadata.format !== 'jpeg')
      throw new ActionRefusal(mediaMimeRefusal(`image/${metadata.format}`));
    const width = metadata.width ?? 0;
    const height = metadata.height ?? 0;
    if (width * height > mediaPixelMax)
      throw new ActionRefusal(
        `Sorry, this picture has too many pixels (${width} × ${height}): at most ${mediaPixelMax / 1_000_000} megapixels can be shown.`,
      );
    const preview = await sharp(original, decodeOption)
      .rotate()
      .resize(previewLongSide, previewLongSide, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer()
      .catch(() => {
        throw unreadable;
      });
    const turned = (metadata.orientation ?? 1) >= 5;
    return {
      guid: randomUUID(),
      fileMime: mediaMimeAccepted,
      original,
      preview,
      imgWidth: turned ? height : width,
      imgHeight: turned ? width : height,
      fileSizeHr: fileSizeHr(original.length),
    };
  }

  /**
   * Stores a prepared picture in a tree (or unallocated, tree null), in the caller's transaction or
   * in one of its own. The file is written under a temporary name now, so that a full disk fails the transaction, and
   * takes its own name only once the row has committed: a rollback leaves no file behind.
   */
  insert(
    writer: ContentWriter,
    prepared: MediaPrepared,
    ownerId: number,
    treeGuid: string | null,
  ): string {
    return this.sql.transaction(() => {
      const path = this.originalPath(prepared.guid);
      const pathPartial = `${path}.partial`;
      this.sql.transactionSettle(
        () => renameSync(pathPartial, path),
        () => rmSync(pathPartial, { force: true }),
      );
      writeFileSync(pathPartial, prepared.original);
      const usn = treeGuid === null ? writer.usnForAccount(ownerId) : writer.usn();
      this.sql.run(
        `INSERT INTO media (guid, treeGuid, ownerId, imgHeight, imgWidth, fileMime, fileSizeHr, preview, usnCreated, usnUpdated, usnTreed)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        prepared.guid,
        treeGuid,
        ownerId,
        prepared.imgHeight,
        prepared.imgWidth,
        prepared.fileMime,
        prepared.fileSizeHr,
        prepared.preview,
        usn,
        usn,
        treeGuid === null ? null : usn,
      );
      return prepared.guid;
    });
  }

  /** Gives an unallocated picture to a tree. */
  allocate(writer: ContentWriter, guid: string, treeGuid: string): void {
    const media = this.sql.get<{ ownerId: number }>(
      'SELECT ownerId FROM media WHERE guid = ? AND treeGuid IS NULL',
      guid,
    );
    if (!media) return;
    const usn = writer.usnForAccount(media.ownerId);
    this.sql.run(
      'UPDATE media SET treeGuid = ?, usnTreed = ?, usnUpdated = ? WHERE guid = ?',
      treeGuid,
      usn,
      usn,
      guid,
    );
  }

  /** Deletes the picture with its links and notes; the file goes once the deletion has committed. */
  delete(writer: ContentWriter, guid: string): void {
    for (const { guid: link } of this.sql.all<{ guid: string }>(
      'SELECT guid FROM media_link WHERE mediaGuid = ?',
      guid,
    )) {
      writer.delete('mediaLink', link);
    }
    for (const { guid: note } of this.sql.all<{ guid: string }>(
      'SELECT guid FROM note WHERE mediaGuid = ?',
      guid,
    )) {
      writer.delete('note', note);
    }
    if (!writer.delete('media', guid)) return;
    const path = this.originalPath(guid);
    this.sql.transactionSettle(() => rmSync(path, { force: true }));
  }

  /**
   * Whether the picture is one the copy of this tree holds: the tree's own and, for its owner, the
   * account's unallocated ones, also after they went to another tree, which that copy is told of.
   */
  inCopyOf(tree: TreeView, guid: string): boolean {
    return (
      this.sql.get(
        `SELECT 1 FROM media WHERE guid = ? AND (treeGuid = ?
           OR (? AND ownerId = ? AND (treeGuid IS NULL OR usnTreed > usnCreated)))`,
        guid,
        tree.guid,
        tree.isOwner ? 1 : 0,
        tree.ownerId,
      ) !== undefined
    );
  }

  /** The preview as a data URL, or null for a picture that is gone or not in the copy of this tree. */
  previewDataUrl(tree: TreeView, guid: string): string | null {
    if (!this.inCopyOf(tree, guid)) return null;
    const row = this.sql.get<{ preview: Buffer | null }>(
      'SELECT preview FROM media WHERE guid = ?',
      guid,
    );
    return row?.preview ? `data:image/jpeg;base64,${row.preview.toString('base64')}` : null;
  }

  original(tree: TreeView, guid: string): { fileMime: string; base64String: string } | undefined {
    if (!this.inCopyOf(tree, guid)) return undefined;
    const row = this.sql.get<{ fileMime: string }>(
      'SELECT fileMime FROM media WHERE guid = ?',
      guid,
    );
    if (!row) return undefined;
    try {
      return {
        fileMime: row.fileMime,
        base64String: readFileSync(this.originalPath(guid)).toString('base64'),
      };
    } catch {
      return undefined;
    }
  }

  private originalPath(guid: string): string {
    // GUIDs are made by this service; checked again because the name becomes a path.
    if (!isGuid(guid)) throw new Error('not a media GUID');
    return join(this.mediaDir, guid);
  }
}

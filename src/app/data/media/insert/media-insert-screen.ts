import type { MediaRow } from '../../../../../protocol/row';
import {
  mediaBase64IsJpeg,
  mediaBytesMax,
  mediaMimeAccepted,
  mediaMimeRefusal,
  mediaSizeRefusal,
  mediaUnreadableRefusal,
} from '../../../../../protocol/media-limit';
import { individualName } from '../../../component/display/individual-name';
import type { DatabaseService } from '../../../utility/database/database.service';
import type { RowSet } from '../../../utility/database/row';
import { queryParamsMissingError } from '../../../utility/screen/query-params-missing';
import { toastDurationMs, toastDurationPictureSizeMs } from '../../../utility/ajax/toast-duration';

/** Where the new picture goes: a person wins over a fact; neither for a picture of the tree alone. */
export interface MediaInsertQuery {
  backUrl: string;
  individualGuid: string | null;
  factGuid: string | null;
}

export interface MediaInsertState extends MediaInsertQuery {
  titleWords: string[];
  /** The tree's own pictures not yet linked to the target person, offered for linking. */
  candidateRowSet: RowSet<MediaRow>;
}

export type MediaInsertScreenDatabase = Pick<
  DatabaseService,
  | 'individualSelectByIndividualGuid'
  | 'factSelectBySet'
  | 'mediaSelectByLinkSet'
  | 'mediaSelectByTreeGuid'
>;

/** The route's parameters; throws when `backUrl` is missing. */
export function mediaInsertQueryRead(
  queryParams: Record<string, string | undefined>,
): MediaInsertQuery {
  const backUrl = queryParams['backUrl'];
  if (!backUrl) throw queryParamsMissingError(queryParams);
  const individualGuid = queryParams['individualGuid'] || null;
  return {
    backUrl,
    individualGuid,
    factGuid: individualGuid === null ? queryParams['factGuid'] || null : null,
  };
}

/** Title words "Add Media", with "for" and the person's name or "on" and the fact's type, and the pictures to offer. */
export async function mediaInsertScreenLoad(
  database: MediaInsertScreenDatabase,
  treeGuid: string,
  query: MediaInsertQuery,
): Promise<MediaInsertState> {
  const titleWords = ['Add', 'Media'];
  let excluded = new Set<string>();
  if (query.individualGuid !== null) {
    const [[person], linkedRowSet] = await Promise.all([
      database.individualSelectByIndividualGuid([query.individualGuid]),
      database.mediaSelectByLinkSet([query.individualGuid], 'individualGuid'),
    ]);
    if (person) titleWords.push('for', individualName(person));
    excluded = new Set(linkedRowSet.map((row) => row.guid));
  } else if (query.factGuid !== null) {
    const [fact] = await database.factSelectBySet([query.factGuid], 'guid', '', '');
    if (fact) titleWords.push('on', fact.type ?? '');
  }
  const treeRowSet = await database.mediaSelectByTreeGuid(treeGuid, false);
  return {
    ...query,
    titleWords,
    candidateRowSet: treeRowSet.filter((row) => !excluded.has(row.guid)),
  };
}

/** What a data URL of `length` characters decodes to, at most: Base64 gives 3 bytes for every 4 characters. */
export function mediaSizeEstimate(length: number): number {
  return 3 * Math.ceil(length / 4);
}

export interface MediaRefusal {
  message: string;
  duration: number;
}

/** Why the service would refuse the picture, told before it is sent; null when it can go. */
export function mediaDataUrlRefusal(dataUrl: string): MediaRefusal | null {
  const type = /^[^:]*:([^;,]*)/.exec(dataUrl)?.[1] ?? '';
  if (type !== mediaMimeAccepted)
    return { message: mediaMimeRefusal(type), duration: toastDurationMs };
  // The type comes from the file's name: a text renamed ".jpg" claims to be a JPEG.
  if (!mediaBase64IsJpeg(dataUrl.slice(dataUrl.indexOf(',') + 1)))
    return { message: mediaUnreadableRefusal, duration: toastDurationMs };
  const bytes = mediaSizeEstimate(dataUrl.length);
  if (bytes >= mediaBytesMax)
    return { message: mediaSizeRefusal(bytes), duration: toastDurationPictureSizeMs };
  return null;
}

/** A picture of at most 250 × 250 pixels' worth shows little detail and cannot be zoomed into. */
export function mediaIsLowResolution(width: number, height: number): boolean {
  return width * height <= 62_500;
}

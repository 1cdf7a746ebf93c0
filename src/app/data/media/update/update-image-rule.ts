import { ordinal } from '../../../../../protocol/ordinal';
import type { ApiResponseMediaDownload } from '../../../../../protocol/api-response';
import type { MediaLinkSelectRow } from '../../../utility/database/row';

/** The title of the button that adds one more note to a picture that has `noteCount` of them. */
export function noteAddOrdinalTitle(noteCount: number): string {
  return `Add ${ordinal(noteCount + 1)} Note`;
}

/** The picture can become the person's portrait unless it already is. */
export function mediaThumbnailSettable(
  linkRowSet: readonly MediaLinkSelectRow[],
  mediaGuid: string,
  individualGuid: string,
): boolean {
  return !linkRowSet.some(
    (link) =>
      link.mediaGuid === mediaGuid &&
      link.individualGuid === individualGuid &&
      link.isDefault === 'yes',
  );
}

/** Formats an image element shows; anything else leaves the preview in place. */
const mediaMimeShown: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif']);

/** The full-size picture as a data URL, or null when the answer gives none that can be shown. */
export function mediaDownloadSrc(response: ApiResponseMediaDownload | null): string | null {
  if (
    !response?.success ||
    !response.fileMime ||
    !mediaMimeShown.has(response.fileMime) ||
    !response.base64String
  )
    return null;
  return `data:${response.fileMime};base64,${response.base64String}`;
}

import type { MediaRowWithLink } from '../../utility/database/row';

/** A tree picture without preview, links or notes, for tests to change where it matters. */
export function mediaRowWithLink(fields: Partial<MediaRowWithLink> = {}): MediaRowWithLink {
  return {
    guid: 'm1',
    treeGuid: 't1',
    imgHeight: null,
    imgWidth: null,
    fileMime: 'image/jpeg',
    fileSizeHr: null,
    dataUrl: null,
    noteRowSet: [],
    individualRowSet: [],
    factRowSet: [],
    ...fields,
  };
}

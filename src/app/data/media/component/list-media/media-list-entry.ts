import { ellipsis } from '../../../../component/display/ellipsis';
import { individualName } from '../../../../component/display/individual-name';
import type { MediaRowWithLink } from '../../../../utility/database/row';

/** What one row of the media list shows, worked out once per list rather than on every render. */
export interface MediaListEntry {
  guid: string;
  /** The preview, when the picture has one. */
  dataUrl: string | null;
  isPdf: boolean;
  /** Neither a preview nor a document to name: nothing to look at yet. */
  isUnavailable: boolean;
  individualNameList: string[];
  factTypeList: string[];
  noteTextList: string[];
}

export const mediaMimePdf = 'data/pdf';

export function mediaListEntry(row: MediaRowWithLink): MediaListEntry {
  const isPdf = row.fileMime === mediaMimePdf;
  return {
    guid: row.guid,
    dataUrl: row.dataUrl || null,
    isPdf,
    isUnavailable: !row.dataUrl && !isPdf,
    individualNameList: row.individualRowSet.map((individual) =>
      ellipsis(individualName(individual), 50),
    ),
    factTypeList: row.factRowSet.map((fact) => ellipsis(fact.type, 50)),
    noteTextList: row.noteRowSet.map((note) => ellipsis(note.text, 100)),
  };
}

import type {
  FactRow,
  FactTypeRow,
  FamilyRow,
  ChildRow,
  IndividualRow,
  MediaLinkRow,
  MediaRow,
  NoteRow,
  TreeRow,
} from './row';

/** The row values a record of each sync action carries: what both sides store, never the phone's own columns. */
export interface SyncRow {
  tree: Pick<TreeRow, 'treeName' | 'privacy' | 'isOwn' | 'individualGuidRoot' | 'individualGuidMe'>;
  individual: Omit<IndividualRow, 'guid'>;
  family: Omit<FamilyRow, 'guid'>;
  child: Omit<ChildRow, 'guid'>;
  /** `dateIso` is derived from `dateRaw` on the phone. */
  fact: Omit<FactRow, 'guid' | 'dateIso'>;
  factType: Omit<FactTypeRow, 'guid'>;
  /** The image itself is fetched apart. */
  media: Omit<MediaRow, 'guid' | 'dataUrl'>;
  mediaLink: Omit<MediaLinkRow, 'guid'>;
  note: Omit<NoteRow, 'guid'>;
}

export type SyncAction = keyof SyncRow;

/** One change sent by the service: the row's values for insert and update, none for delete. */
export type SyncDataRecord = {
  [A in SyncAction]:
    | { syncAction: A; action: 'insert' | 'update'; guid: string; row: SyncRow[A] }
    | { syncAction: A; action: 'delete'; guid: string; row?: undefined };
}[SyncAction];

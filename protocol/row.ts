/** Plain records, one per row of the table of the same name, as the app stores it. */
import type { Pedigree, Sex, TreePrivacy, YesNo } from './vocabulary';

/**
 * There is no boolean here: a flag is held as text such as 'yes' or 'no', and a missing value is
 * null, not undefined.
 */
export type SqlValue = string | number | null;

export interface TreeRow {
  guid: string;
  treeName: string | null;
  privacy: TreePrivacy;
  isOwn: YesNo | null;
  /**
   * Either 'yes' or null; unlike `isOwn` it has no 'no', so a comparison with 'no' never matches.
   */
  open: 'yes' | null;
  individualGuidMe: string | null;
  individualGuidRoot: string | null;
  /**
   * SyncRow does not pick this field or the two below it, so a sync record of a tree never carries
   * them.
   */
  syncClientGuid: string | null;
  lastSyncUsn: number | null;
  lastSyncTime: number | null;
}

export interface IndividualRow {
  guid: string;
  treeGuid: string;
  familyGuidDefault: string | null;
  namePrefix: string | null;
  givenName: string | null;
  surnamePrefix: string | null;
  surname: string | null;
  nameSuffix: string | null;
  nickname: string | null;
  alias: string | null;
  sex: Sex;
}

export interface FamilyRow {
  guid: string;
  treeGuid: string;
  individual1Guid: string | null;
  individual2Guid: string | null;
}

export interface ChildRow {
  guid: string;
  treeGuid: string;
  familyGuid: string;
  individualGuid: string;
  pedigree: Pedigree;
}

export interface FactRow {
  guid: string;
  treeGuid: string;
  /**
   * Both this and `familyGuid` may be null, and the type does not require that one of them is set.
   */
  individualGuid: string | null;
  familyGuid: string | null;
  factTypeGuid: string | null;
  dateRaw: string | null;
  /**
   * Sync records leave this out, so it has to be derived again whenever `dateRaw` changes.
   */
  dateIso: string | null;
  place: string | null;
  cause: string | null;
  details: string | null;
  type: string;
}

export interface FactTypeRow {
  guid: string;
  type: string;
  isTypeFamily: YesNo;
}

export interface MediaRow {
  guid: string;
  treeGuid: string | null;
  imgHeight: number | null;
  imgWidth: number | null;
  fileMime: string;
  fileSizeHr: string | null;
  /**
   * Null while the image is absent: the sync record of a media row brings its other fields without
   * it.
   */
  dataUrl: string | null;
}

export interface MediaLinkRow {
  guid: string;
  treeGuid: string;
  mediaGuid: string;
  individualGuid: string | null;
  factGuid: string | null;
  isDefault: YesNo | null;
}

export interface NoteRow {
  guid: string;
  treeGuid: string;
  individualGuid: string | null;
  factGuid: string | null;
  mediaGuid: string | null;
  text: string | null;
}

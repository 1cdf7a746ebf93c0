/** Plain records, one per row of the local table of the same name. */
import type { Pedigree, Sex, TreePrivacy, YesNo } from '../vocabulary';

export type SqlValue = string | number | null;

export interface SqlStatement {
  query: string;
  param: SqlValue[];
}

/** An ordered list of row records as a query returns them. */
export type RowSet<T> = T[];

export interface TreeRow {
  guid: string;
  treeName: string | null;
  privacy: TreePrivacy;
  isOwn: YesNo | null;
  open: 'yes' | null;
  individualGuidMe: string | null;
  individualGuidRoot: string | null;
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
  individualGuid: string | null;
  familyGuid: string | null;
  factTypeGuid: string | null;
  dateRaw: string | null;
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

export type SyncAction =
  | 'tree'
  | 'individual'
  | 'family'
  | 'child'
  | 'fact'
  | 'factType'
  | 'media'
  | 'mediaLink'
  | 'note';

/** One change sent by the service. `row` holds the values for insert and update. */
export interface SyncDataRecord {
  syncAction: SyncAction;
  action: 'insert' | 'update' | 'delete';
  guid: string;
  row?: Record<string, SqlValue>;
}

/** Life span computed on the phone for every query of people. */
export interface IndividualLifeSpan {
  dateIsoBirth: string | null;
  dateIsoDeath: string | null;
  dateBirthAndDeath: string;
}

/** A person as the queries of people return it. */
export type IndividualSelectRow = Omit<IndividualRow, 'treeGuid'> & IndividualLifeSpan;

/** A portrait data URL, or the placeholder picture (inline or path) by sex. */
export interface WithDataUrl {
  dataUrl: string;
}

export type FamilySelectRow = Omit<FamilyRow, 'treeGuid'>;
export type FactSelectRow = Omit<FactRow, 'treeGuid'>;

/** Icon meaning name of the fact's type; absent for types without one. */
export interface WithIcon {
  icon?: string;
}

export type MediaLinkSelectRow = Omit<MediaLinkRow, 'treeGuid'>;
export type NoteSelectRow = Omit<NoteRow, 'treeGuid'>;

/** A picture with its notes and the people and facts it is attached to (one entry per link). */
export interface MediaRowWithLink extends MediaRow {
  noteRowSet: RowSet<NoteSelectRow>;
  individualRowSet: RowSet<IndividualSelectRow>;
  factRowSet: RowSet<FactSelectRow>;
}

/** A child link joined with its family. */
export interface ChildAndFamilyRow {
  childGuid: string;
  childIndividualGuid: string;
  childPedigree: Pedigree;
  familyGuid: string;
  familyIndividual1Guid: string | null;
  familyIndividual2Guid: string | null;
}

/** The shapes the app's queries return, built on the stored rows. */
import type {
  ChildRow,
  FactRow,
  FamilyRow,
  IndividualRow,
  MediaLinkRow,
  MediaRow,
  NoteRow,
  SqlValue,
} from '../../../../protocol/row';
import type { Pedigree } from '../../../../protocol/vocabulary';

export interface SqlStatement {
  query: string;
  param: SqlValue[];
}

/** An ordered list of row records as a query returns them. */
export type RowSet<T> = T[];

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

/** A whole tree's people, families and child links, with only the columns a family graph needs. */
export interface TreeGraphRowSet {
  individual: RowSet<Pick<IndividualRow, 'guid' | 'sex'>>;
  family: RowSet<Pick<FamilyRow, 'guid' | 'individual1Guid' | 'individual2Guid'>>;
  child: RowSet<Pick<ChildRow, 'familyGuid' | 'individualGuid'>>;
}

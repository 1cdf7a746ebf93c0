import type { Pedigree, Sex, YesNo } from '../../../src/app/utility/vocabulary';

/** People, families and facts of one GEDCOM file, keyed by the file's own cross-reference ids. */
export interface GedcomData {
  /** GEDC.VERS of the header ("5.5.1", "7.0"), null when the file does not say. */
  version: string | null;
  individualList: GedcomIndividual[];
  familyList: GedcomFamily[];
  childList: GedcomChild[];
  factList: GedcomFact[];
  /** Every fact type the facts use, once each. */
  factTypeList: GedcomFactType[];
  /** Lines that could not be read (no level or tag, or a level that skips one); they and their sub-lines are left out. */
  lineMalformedCount: number;
  /** Lines left out because nothing here takes them (pictures, sources, unknown tags, broken pointers), by tag; their sub-lines go with them. */
  skippedByTag: Record<string, number>;
}

export interface GedcomIndividual {
  xref: string;
  namePrefix: string | null;
  givenName: string | null;
  surnamePrefix: string | null;
  surname: string | null;
  nameSuffix: string | null;
  nickname: string | null;
  alias: string | null;
  sex: Sex;
  noteList: string[];
}

export interface GedcomFamily {
  xref: string;
  individual1Xref: string | null;
  individual2Xref: string | null;
  noteList: string[];
}

export interface GedcomChild {
  familyXref: string;
  individualXref: string;
  pedigree: Pedigree;
}

export interface GedcomFact {
  /** Set for a person's fact; null for a family's. */
  individualXref: string | null;
  familyXref: string | null;
  /** The fact type's name ("Birth", "Marriage", "Event" ...). */
  type: string;
  dateRaw: string | null;
  place: string | null;
  cause: string | null;
  details: string | null;
  noteList: string[];
}

export interface GedcomFactType {
  type: string;
  isTypeFamily: YesNo;
}

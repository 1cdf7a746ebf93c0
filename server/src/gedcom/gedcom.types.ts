import type { IndividualRow } from '../../../protocol/row';
import type { Pedigree, YesNo } from '../../../protocol/vocabulary';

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
  /** Records kept under an id of their own because an earlier record of their kind had theirs. */
  xrefRepeatedCount: number;
}

/** A person's names and sex as the individual row holds them. */
export interface GedcomIndividual extends Omit<
  IndividualRow,
  'guid' | 'treeGuid' | 'familyGuidDefault'
> {
  xref: string;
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

import type { GedcomFactType } from './gedcom.types';

/** Event and attribute tags of a person, by the name of the fact type they become. */
export const gedcomFactTypeIndividualByTag: Readonly<Record<string, string>> = {
  BIRT: 'Birth',
  CHR: 'Christening',
  BAPM: 'Baptism',
  CHRA: 'Adult Christening',
  BLES: 'Blessing',
  CONF: 'Confirmation',
  FCOM: 'First Communion',
  BARM: 'Bar Mitzvah',
  BASM: 'Bat Mitzvah',
  ADOP: 'Adoption',
  ORDN: 'Ordination',
  GRAD: 'Graduation',
  RETI: 'Retirement',
  NATU: 'Naturalisation',
  EMIG: 'Emigration',
  IMMI: 'Immigration',
  CENS: 'Census',
  RESI: 'Residence',
  OCCU: 'Occupation',
  EDUC: 'Education',
  RELI: 'Religion',
  TITL: 'Title',
  NATI: 'Nationality',
  DSCR: 'Physical Description',
  PROP: 'Property',
  WILL: 'Will',
  PROB: 'Probate',
  DEAT: 'Death',
  BURI: 'Burial',
  CREM: 'Cremation',
  _MILT: 'Military Service',
  _MILI: 'Military Service',
  _MILITARY: 'Military Service',
  _MILITARY_SERVICE: 'Military Service',
  EVEN: 'Event',
  FACT: 'Event',
};

/** Tags whose value is the fact's content, not a yes or no on whether an event happened. */
export const gedcomAttributeTagSet: ReadonlySet<string> = new Set([
  'OCCU',
  'EDUC',
  'RELI',
  'TITL',
  'NATI',
  'DSCR',
  'PROP',
  'FACT',
]);

/** Event tags of a family; every one is a family type. */
export const gedcomFactTypeFamilyByTag: Readonly<Record<string, string>> = {
  ENGA: 'Engagement',
  MARB: 'Marriage Bann',
  MARC: 'Marriage Contract',
  MARL: 'Marriage Licence',
  MARS: 'Marriage Settlement',
  MARR: 'Marriage',
  DIVF: 'Divorce Filed',
  DIV: 'Divorce',
  ANUL: 'Annulment',
  EVEN: 'Family Event',
  FACT: 'Family Event',
};

/** Every type the reader can produce, for seeding the shared fact types. */
export const gedcomFactTypeList: readonly GedcomFactType[] = [
  ...[...new Set(Object.values(gedcomFactTypeIndividualByTag))].map((type) => ({
    type,
    isTypeFamily: 'no' as const,
  })),
  ...[...new Set(Object.values(gedcomFactTypeFamilyByTag))].map((type) => ({
    type,
    isTypeFamily: 'yes' as const,
  })),
];

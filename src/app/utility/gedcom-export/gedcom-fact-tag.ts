/** The GEDCOM tag each fact type is written with; a type without one goes out as EVEN or FACT with its TYPE. */
export const gedcomTagByIndividualFactType: Readonly<Record<string, string>> = {
  Birth: 'BIRT',
  Christening: 'CHR',
  Baptism: 'BAPM',
  'Adult Christening': 'CHRA',
  Blessing: 'BLES',
  Confirmation: 'CONF',
  'First Communion': 'FCOM',
  'Bar Mitzvah': 'BARM',
  'Bat Mitzvah': 'BASM',
  Adoption: 'ADOP',
  Ordination: 'ORDN',
  Graduation: 'GRAD',
  Retirement: 'RETI',
  Naturalisation: 'NATU',
  Emigration: 'EMIG',
  Immigration: 'IMMI',
  Census: 'CENS',
  Residence: 'RESI',
  Occupation: 'OCCU',
  Education: 'EDUC',
  Religion: 'RELI',
  Title: 'TITL',
  Nationality: 'NATI',
  'Physical Description': 'DSCR',
  Property: 'PROP',
  Will: 'WILL',
  Probate: 'PROB',
  Death: 'DEAT',
  Burial: 'BURI',
  Cremation: 'CREM',
  'Military Service': '_MILT',
  Event: 'EVEN',
  Fact: 'FACT',
};

export const gedcomTagByFamilyFactType: Readonly<Record<string, string>> = {
  Engagement: 'ENGA',
  'Marriage Bann': 'MARB',
  'Marriage Contract': 'MARC',
  'Marriage Licence': 'MARL',
  'Marriage Settlement': 'MARS',
  Marriage: 'MARR',
  'Divorce Filed': 'DIVF',
  Divorce: 'DIV',
  Annulment: 'ANUL',
  'Family Event': 'EVEN',
};

/** Tags whose value is the fact's text; the other events take it as their TYPE. */
export const gedcomTagWithText: ReadonlySet<string> = new Set([
  'OCCU',
  'EDUC',
  'RELI',
  'TITL',
  'NATI',
  'DSCR',
  'PROP',
  'EVEN',
  'FACT',
]);

/** Tags that name their kind in a TYPE line: the generic event and fact. */
export const gedcomTagTyped: ReadonlySet<string> = new Set(['EVEN', 'FACT']);

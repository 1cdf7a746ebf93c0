/** Closed value sets of the stored rows and the wire. Booleans that are stored or sent are "yes"/"no". */

export type YesNo = 'yes' | 'no';
/**
 * The two values as a run-time list, for checks that the YesNo type cannot make.
 */
export const yesNoValue: readonly YesNo[] = ['yes', 'no'];

/**
 * The object serves code at run time and the type of the same name serves the compiler.
 */
export const TreePrivacy = {
  PRIVATE: 'private',
  INVITATION: 'invitation',
  PUBLIC: 'public',
} as const;
/**
 * Derived from the object, so it reads 'private' | 'invitation' | 'public' and widens by itself
 * when an entry is added there.
 */
export type TreePrivacy = (typeof TreePrivacy)[keyof typeof TreePrivacy];

export const Sex = { MALE: 'M', FEMALE: 'F', UNKNOWN: 'U' } as const;
export type Sex = (typeof Sex)[keyof typeof Sex];

/**
 * NONE is a value of its own, the string 'none', not null or a missing field.
 */
export const Pedigree = {
  NONE: 'none',
  BIRTH: 'birth',
  ADOPTED: 'adopted',
  FOSTER: 'foster',
  STEP: 'step',
  SEALING: 'sealing',
  CHALLENGED: 'challenged',
  DISPROVED: 'disproved',
} as const;
export type Pedigree = (typeof Pedigree)[keyof typeof Pedigree];

export const FactTypeGuid = {
  BIRTH: 'dd61c721-cee0-11e4-b8c5-d4ae52c12f69',
  MARRIAGE_BANN: 'dd61e506-cee0-11e4-b8c5-d4ae52c12f69',
  MARRIAGE: 'dd61ea1a-cee0-11e4-b8c5-d4ae52c12f69',
  DIVORCE: 'dd61dad5-cee0-11e4-b8c5-d4ae52c12f69',
  DEATH: 'dd61d95f-cee0-11e4-b8c5-d4ae52c12f69',
} as const;
export type FactTypeGuid = (typeof FactTypeGuid)[keyof typeof FactTypeGuid];

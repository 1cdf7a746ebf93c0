/** Closed value sets shared by the whole app. Booleans that are stored or sent are "yes"/"no". */

export type YesNo = 'yes' | 'no';

export const PreferenceKey = {
  SESSION_NAME: 'SESSION_NAME',
  SESSION_ID: 'SESSION_ID',
  PERSISTENT_NAME: 'PERSISTENT_NAME',
  PERSISTENT_VALUE: 'PERSISTENT_VALUE',
  USER_ID: 'USER_ID',
  USER_EMAIL: 'USER_EMAIL',
  HELP_MODAL_SHOWN: 'HELP_MODAL_SHOWN',
} as const;
export type PreferenceKey = (typeof PreferenceKey)[keyof typeof PreferenceKey];
export const preferenceKeySet: ReadonlySet<string> = new Set(Object.values(PreferenceKey));

/** The keys a sign-in writes and a sign-out removes. */
export const preferenceKeySignIn: readonly PreferenceKey[] = [
  PreferenceKey.SESSION_ID,
  PreferenceKey.SESSION_NAME,
  PreferenceKey.PERSISTENT_NAME,
  PreferenceKey.PERSISTENT_VALUE,
  PreferenceKey.USER_ID,
  PreferenceKey.USER_EMAIL,
];

export type PreferenceMap = Map<PreferenceKey, string>;

export const TreePrivacy = { PRIVATE: 'private', INVITATION: 'invitation', PUBLIC: 'public' } as const;
export type TreePrivacy = (typeof TreePrivacy)[keyof typeof TreePrivacy];
export const treePrivacyLabel: Record<TreePrivacy, string> = {
  private: 'Private',
  invitation: 'Invitation Only',
  public: 'Public',
};

export const Sex = { MALE: 'M', FEMALE: 'F', UNKNOWN: 'U' } as const;
export type Sex = (typeof Sex)[keyof typeof Sex];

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

/** Icon meaning name of each well-known fact type; other types have none. */
export const factTypeGuidIcon: Record<string, string> = {
  [FactTypeGuid.BIRTH]: 'baby',
  [FactTypeGuid.MARRIAGE_BANN]: 'book-open-reader',
  [FactTypeGuid.MARRIAGE]: 'ring',
  [FactTypeGuid.DIVORCE]: 'link-slash',
  [FactTypeGuid.DEATH]: 'tombstone',
};

/** The longest note text the service keeps; the note field stops there too. */
export const noteTextMax = 10_000;

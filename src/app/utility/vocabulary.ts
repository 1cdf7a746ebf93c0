/** The app's own closed value sets: preference keys, and labels and icons of the shared ones. */
import { FactTypeGuid, type TreePrivacy } from '../../../protocol/vocabulary';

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

/** As stored: a row may hold no setting. */
export type PreferenceMap = Map<PreferenceKey, string | null>;

export const treePrivacyLabel: Record<TreePrivacy, string> = {
  private: 'Private',
  invitation: 'Invitation Only',
  public: 'Public',
};

/** Icon meaning name of each well-known fact type; other types have none. */
export const factTypeGuidIcon: Record<string, string> = {
  [FactTypeGuid.BIRTH]: 'baby',
  [FactTypeGuid.MARRIAGE_BANN]: 'book-open-reader',
  [FactTypeGuid.MARRIAGE]: 'ring',
  [FactTypeGuid.DIVORCE]: 'link-slash',
  [FactTypeGuid.DEATH]: 'tombstone',
};

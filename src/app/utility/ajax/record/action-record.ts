import type { ActionRequest, TreeActionName } from '../../../../../protocol/action-catalogue';

/**
 * The records the screens pass to the action calls, made from the catalogue: a field renamed or
 * added there is renamed or asked for here. The request of a tree action names its tree, which
 * the call turns into the tree's sync client.
 */
export type TreeActionRecord<A extends TreeActionName> = Omit<
  ActionRequest<A>,
  'syncClientGuid'
> & { treeGuid: string };

export type SignUpRecord = ActionRequest<'sign-up'>;

export type ContactRecord = Omit<ActionRequest<'contact'>, 'treeGuid'> & {
  /** The open tree, or null when none is open. */
  treeGuid: string | null;
};

export function contactRequest(record: ContactRecord): ActionRequest<'contact'> {
  return { ...record, treeGuid: record.treeGuid ?? '' };
}

/** A new tree with its first person, given by name and sex. */
export type TreeInsertRecord = ActionRequest<'tree-insert'>;

/** A person's names and sex, as the person screens edit them. */
export type IndividualNameRecord = Omit<
  ActionRequest<'individual-update'>,
  'syncClientGuid' | 'individualGuid'
>;
export type IndividualInsertRecord = TreeActionRecord<'individual-insert'>;
export type IndividualUpdateRecord = TreeActionRecord<'individual-update'>;

/** `familyGuid` empty for a new family. */
export type FamilyInsertParentRecord = TreeActionRecord<'family-insert-parent'>;
export type FamilyInsertSpouseRecord = TreeActionRecord<'family-insert-spouse'>;
export type FamilyInsertChildRecord = TreeActionRecord<'family-insert-child'>;

/** What the fact screen edits; `date` is the raw genealogical date. */
export type FactValueRecord = Pick<
  ActionRequest<'fact-update'>,
  'date' | 'detail' | 'place' | 'cause'
>;
export type FactInsertRecord = TreeActionRecord<'fact-insert'>;
export type FactUpdateRecord = TreeActionRecord<'fact-update'>;

export type NoteInsertRecord = TreeActionRecord<'note-insert'>;
export type MediaInsertRecord = TreeActionRecord<'media-insert'>;
/** A picture's link to a person or a fact, for "media-link-insert" and "media-link-delete". */
export type MediaLinkRecord = TreeActionRecord<'media-link-insert'>;

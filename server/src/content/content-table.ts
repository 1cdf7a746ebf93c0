/** The tables of a tree's content as clients receive them: sync action, table and sent columns. */
export type ContentSyncAction = 'individual' | 'family' | 'child' | 'fact' | 'media' | 'mediaLink' | 'note';

export interface ContentTable {
  table: string;
  /** Columns sent in a record's `row`, in this order; the column names are fixed here, never taken from input. */
  column: readonly string[];
}

export const contentTable: Record<ContentSyncAction, ContentTable> = {
  individual: {
    table: 'individual',
    column: ['treeGuid', 'familyGuidDefault', 'namePrefix', 'givenName', 'surnamePrefix', 'surname', 'nameSuffix', 'nickname', 'alias', 'sex'],
  },
  family: { table: 'family', column: ['treeGuid', 'individual1Guid', 'individual2Guid'] },
  child: { table: 'child', column: ['treeGuid', 'familyGuid', 'individualGuid', 'pedigree'] },
  fact: {
    table: 'fact',
    column: ['treeGuid', 'individualGuid', 'familyGuid', 'factTypeGuid', 'dateRaw', 'place', 'cause', 'details', 'type'],
  },
  media: { table: 'media', column: ['treeGuid', 'imgHeight', 'imgWidth', 'fileMime', 'fileSizeHr'] },
  mediaLink: { table: 'media_link', column: ['treeGuid', 'mediaGuid', 'individualGuid', 'factGuid', 'isDefault'] },
  note: { table: 'note', column: ['treeGuid', 'individualGuid', 'factGuid', 'mediaGuid', 'text'] },
};

/** Order of the tables in a tree download; stable so that offsets stay valid. */
export const contentSyncActionOrder: readonly ContentSyncAction[] = [
  'individual',
  'family',
  'child',
  'fact',
  'media',
  'mediaLink',
  'note',
];

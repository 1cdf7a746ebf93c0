/*
 * Gathers what is needed to show one stored fact: the fact, its notes and its linked media, all
 * looked up by the fact's guid. The three lookups run side by side, and a failure in one rejects
 * the whole call.
 */
import type { DatabaseService } from '../../../utility/database/database.service';
import type {
  FactSelectRow,
  MediaRowWithLink,
  NoteSelectRow,
  RowSet,
  WithIcon,
} from '../../../utility/database/row';

/** A stored fact with its icon, its notes and the pictures linked to it. */
export interface FactDetail {
  factRow: FactSelectRow & WithIcon;
  noteRowSet: RowSet<NoteSelectRow>;
  mediaWithLinkRowSet: RowSet<MediaRowWithLink>;
}

/**
 * Naming just these methods lets a caller pass a small substitute for the full service.
 */
export type FactDetailDatabase = Pick<
  DatabaseService,
  | 'factSelectBySet'
  | 'factRowSetDecorateWithIcon'
  | 'noteSelectBySet'
  | 'mediaSelectByLinkSet'
  | 'mediaRowSetDecorateWithLinkRow'
>;

/** The fact, or null unless it is stored exactly once. */
export async function factDetailSelect(
  database: FactDetailDatabase,
  factGuid: string,
): Promise<FactDetail | null> {
  const [factRowSet, noteRowSet, mediaWithLinkRowSet] = await Promise.all([
    database.factSelectBySet([factGuid], 'guid', '', ''),
    database.noteSelectBySet([factGuid], 'factGuid'),
    database
      .mediaSelectByLinkSet([factGuid], 'factGuid')
      .then((rowSet) => database.mediaRowSetDecorateWithLinkRow(rowSet)),
  ]);
  // Covers both no match and duplicates, and makes the [0] below certain to exist.
  if (factRowSet.length !== 1) return null;
  return {
    factRow: database.factRowSetDecorateWithIcon(factRowSet)[0],
    noteRowSet,
    mediaWithLinkRowSet,
  };
}

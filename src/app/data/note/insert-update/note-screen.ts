import { individualName } from '../../../component/display/individual-name';
import type { DatabaseService } from '../../../utility/database/database.service';
import { queryParamsMissingError } from '../../../utility/screen/query-params-missing';

/** The note and its target as the route names them; absent guids are null. */
export interface NoteQuery {
  backUrl: string;
  noteGuid: string | null;
  individualGuid: string | null;
  factGuid: string | null;
  mediaGuid: string | null;
}

/** What the screen shows for its query: the target is the stored note's own for an existing note. */
export interface NoteScreenState extends NoteQuery {
  text: string;
  titleWords: string[];
}

export type NoteScreenDatabase = Pick<
  DatabaseService,
  'noteSelectBySet' | 'individualSelectByIndividualGuid'
>;

const guidName = ['noteGuid', 'individualGuid', 'factGuid', 'mediaGuid'] as const;

/** The route's parameters; throws when `backUrl` or every one of the note and its targets is missing. */
export function noteQueryRead(queryParams: Record<string, string | undefined>): NoteQuery {
  const [noteGuid, individualGuid, factGuid, mediaGuid] = guidName.map(
    (name) => queryParams[name] || null,
  );
  const backUrl = queryParams['backUrl'];
  if (!backUrl || (noteGuid ?? individualGuid ?? factGuid ?? mediaGuid) === null)
    throw queryParamsMissingError(queryParams);
  return { backUrl, noteGuid, individualGuid, factGuid, mediaGuid };
}

/**
 * Loads the note (for `noteGuid`) and the target person, and makes the title words: "Update" or
 * "Add", "Note", then "for" and the person's name, "on Fact" or "on Media". Null when the note is
 * no longer stored exactly once, so that the screen returns.
 */
export async function noteScreenLoad(
  database: NoteScreenDatabase,
  query: NoteQuery,
): Promise<NoteScreenState | null> {
  let state: NoteScreenState = { ...query, text: '', titleWords: [] };
  if (query.noteGuid !== null) {
    const noteRowSet = await database.noteSelectBySet([query.noteGuid], 'guid');
    if (noteRowSet.length !== 1) return null;
    const { individualGuid, factGuid, mediaGuid, text } = noteRowSet[0];
    state = { ...state, individualGuid, factGuid, mediaGuid, text: text ?? '' };
  }
  const titleWords = [query.noteGuid === null ? 'Add' : 'Update', 'Note'];
  if (state.individualGuid !== null) {
    const [person] = await database.individualSelectByIndividualGuid([state.individualGuid]);
    if (person) titleWords.push('for', individualName(person));
  } else if (state.factGuid !== null) {
    titleWords.push('on Fact');
  } else if (state.mediaGuid !== null) {
    titleWords.push('on Media');
  }
  return { ...state, titleWords };
}

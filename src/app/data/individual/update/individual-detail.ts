import type { DatabaseService } from '../../../utility/database/database.service';
import type {
  FactSelectRow,
  FamilySelectRow,
  IndividualSelectRow,
  MediaRowWithLink,
  NoteSelectRow,
  RowSet,
  WithIcon,
} from '../../../utility/database/row';
import type { DateService } from '../../../utility/date/date.service';

/** A fact on a person's timeline: its icon, its year as shown, and the other spouse of a family fact. */
export interface TimelineEntry extends FactSelectRow, WithIcon {
  dateDisplayYear: string | null;
  individualAlongsideRow: IndividualSelectRow | null;
}

/** Everything the person screen shows of one person. */
export interface IndividualDetail {
  individualRow: IndividualSelectRow;
  timeline: TimelineEntry[];
  noteRowSet: RowSet<NoteSelectRow>;
  mediaWithLinkRowSet: RowSet<MediaRowWithLink>;
}

export type IndividualDetailDatabase = Pick<
  DatabaseService,
  | 'familySelectBySet'
  | 'individualSelectByIndividualGuid'
  | 'factSelectBySet'
  | 'noteSelectBySet'
  | 'mediaSelectByLinkSet'
  | 'mediaRowSetDecorateWithLinkRow'
  | 'factRowSetDecorateWithIcon'
>;
export type TimelineDateService = Pick<DateService, 'dateRawToDateDisplay' | 'compareIso'>;

/** The person with his or her timeline, notes and pictures; null when the person is not stored. */
export async function individualDetailSelect(
  database: IndividualDetailDatabase,
  dateService: TimelineDateService,
  individualGuid: string,
): Promise<IndividualDetail | null> {
  const familyRowSet = await database.familySelectBySet([individualGuid], 'individualGuid');
  const spouseGuidSet = familyRowSet.flatMap(
    (family) =>
      [family.individual1Guid, family.individual2Guid].filter((guid) => !!guid) as string[],
  );
  const [individualRowSet, factRowSet, familyFactRowSet, noteRowSet, mediaWithLinkRowSet] =
    await Promise.all([
      database.individualSelectByIndividualGuid([individualGuid, ...spouseGuidSet]),
      database.factSelectBySet([individualGuid], 'individualGuid', '', ''),
      database.factSelectBySet(
        familyRowSet.map((family) => family.guid),
        'familyGuid',
        '',
        '',
      ),
      database.noteSelectBySet([individualGuid], 'individualGuid'),
      database
        .mediaSelectByLinkSet([individualGuid], 'individualGuid')
        .then((rowSet) => database.mediaRowSetDecorateWithLinkRow(rowSet)),
    ]);
  const individualByGuid = new Map(individualRowSet.map((row) => [row.guid, row]));
  const individualRow = individualByGuid.get(individualGuid);
  if (individualRow === undefined) return null;
  const factSet = database.factRowSetDecorateWithIcon([...familyFactRowSet, ...factRowSet]);
  return {
    individualRow,
    timeline: timelineBuild(factSet, familyRowSet, individualByGuid, individualGuid, dateService),
    noteRowSet,
    mediaWithLinkRowSet,
  };
}

/**
 * The facts in date order; the sort is stable, so facts of equal dates (undated ones among them,
 * which come first) keep the order given: family facts ahead of the person's own.
 */
export function timelineBuild(
  factSet: readonly (FactSelectRow & WithIcon)[],
  familyRowSet: readonly FamilySelectRow[],
  individualByGuid: ReadonlyMap<string, IndividualSelectRow>,
  individualGuid: string,
  dateService: TimelineDateService,
): TimelineEntry[] {
  const familyByGuid = new Map(familyRowSet.map((family) => [family.guid, family]));
  const alongside = (familyGuid: string | null): IndividualSelectRow | null => {
    const family = familyGuid === null ? undefined : familyByGuid.get(familyGuid);
    if (family === undefined) return null;
    const other = [family.individual1Guid, family.individual2Guid].find(
      (guid) => !!guid && guid !== individualGuid,
    );
    return (other && individualByGuid.get(other)) || null;
  };
  const entrySet = factSet.map((fact) => {
    const year = dateService
      .dateRawToDateDisplay(fact.dateRaw ?? '', true)
      .map((display) => display.phrase)
      .join(' ');
    return {
      ...fact,
      dateDisplayYear: year === '' ? null : year,
      individualAlongsideRow: alongside(fact.familyGuid),
    };
  });
  return entrySet.sort((a, b) => dateService.compareIso(a.dateIso ?? '', b.dateIso ?? ''));
}

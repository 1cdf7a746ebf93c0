import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';
import { avatarPathBySex, avatarSvgBySex } from '../avatar/avatar';
import { applicationId } from '../../../environments/environment';
import type { DateService } from '../date/date.service';
import type {
  ChildRow,
  FactRow,
  FactTypeRow,
  FamilyRow,
  IndividualRow,
  MediaLinkRow,
  MediaRow,
  NoteRow,
  SqlValue,
  TreeRow,
} from '../../../../protocol/row';
import { Sex } from '../../../../protocol/vocabulary';
import {
  factTypeGuidIcon,
  type PreferenceKey,
  preferenceKeySet,
  type PreferenceMap,
} from '../vocabulary';
import type {
  ChildAndFamilyRow,
  FactSelectRow,
  FamilySelectRow,
  IndividualLifeSpan,
  IndividualSelectRow,
  MediaLinkSelectRow,
  MediaRowWithLink,
  NoteSelectRow,
  RowSet,
  SqlStatement,
  TreeGraphRowSet,
  WithDataUrl,
  WithIcon,
} from './row';
import { databaseColumnType, databaseUpgradeStepList, databaseVersion } from './schema';
import type { DatabaseConnection, SqlitePlatform, StoreSave } from './sqlite-platform';

/** SQLite allows far more bound values; 990 keeps every IN list well inside any build. */
const inListLimit = 990;

/** The stored columns of a table, without the ones named. */
function columnList(
  table: keyof typeof databaseColumnType,
  without: readonly string[] = [],
): string {
  return ['guid', ...Object.keys(databaseColumnType[table])]
    .filter((name) => !without.includes(name))
    .join(', ');
}

const individualColumn = columnList('individual', ['treeGuid']);
const familyColumn = columnList('family', ['treeGuid']);
const factColumn = columnList('fact', ['treeGuid']);
const factTypeColumn = columnList('fact_type');
const mediaColumn = columnList('media');
const mediaColumnJoined = mediaColumn
  .split(', ')
  .map((name) => `m.${name}`)
  .join(', ');
const mediaLinkColumn = columnList('media_link', ['treeGuid']);
const noteColumn = columnList('note', ['treeGuid']);
const treeColumn = columnList('tree');

/**
 * The facts a life span is made of. The unary plus keeps the planner off the type index, which
 * would scan every birth and death of the database.
 */
const lifeSpanCondition =
  "AND dateIso IS NOT NULL AND substr(dateIso, 1, 4) <> '0000' AND +type IN ('Birth', 'Death')";

type IndividualBareRow = Omit<IndividualSelectRow, keyof IndividualLifeSpan>;

/** The columns of a fact the life span needs. */
interface LifeSpanFact {
  individualGuid: string;
  dateIso: string;
  type: string;
}

/** The tables of a tree's downloaded rows (read whole by the export, emptied in this order). */
export const treeContentTableList = [
  'child',
  'fact',
  'family',
  'individual',
  'media',
  'media_link',
  'note',
] as const;
export type TreeContentTable = (typeof treeContentTableList)[number];

/** The rows of each tree table as stored, the pictures without their image. */
export interface TreeContentRow {
  child: ChildRow;
  fact: FactRow;
  family: FamilyRow;
  individual: IndividualRow;
  media: Omit<MediaRow, 'dataUrl'>;
  media_link: MediaLinkRow;
  note: NoteRow;
}

export type FamilySelectColumn = 'individualGuid' | 'guid';
export type ChildAndFamilySelectColumn = 'c.individualGuid' | 'f.guid';
export type FactSelectColumn = 'individualGuid' | 'familyGuid' | 'guid';
export type NoteSelectColumn = 'guid' | 'individualGuid' | 'factGuid' | 'mediaGuid';
export type MediaLinkColumn = 'individualGuid' | 'factGuid';
/** "dataUrl" gives inline placeholder pictures, "src" their file paths. */
export type DataUrlForm = 'dataUrl' | 'src';

const sexSet: ReadonlySet<string> = new Set(Object.values(Sex));

function clause(keyword: string, fragment: string): string {
  return fragment ? ` ${keyword} ${fragment}` : '';
}

// Column names are spliced into SQL, so only the ones a query knows pass.
function checkedColumn<C extends string>(column: C, allowed: readonly C[]): C {
  if (!allowed.includes(column))
    throw new Error(JSON.stringify({ message: 'invalid column', column }));
  return column;
}

function groupBy<T>(rowSet: RowSet<T>, key: (row: T) => string | null): Map<string, T[]> {
  const group = new Map<string, T[]>();
  for (const row of rowSet) {
    const value = key(row);
    if (value === null) continue;
    const list = group.get(value);
    if (list) list.push(row);
    else group.set(value, [row]);
  }
  return group;
}

/**
 * The one user of the local database: tree state, preferences and queries over tree contents.
 * What writes sync data is the sync store beside it, which also emits the two change signals.
 */
export class DatabaseService {
  /** `undefined` until the first refresh, then the open tree's GUID or `null`. */
  readonly observeTreeGuidOpen = new BehaviorSubject<string | null | undefined>(undefined);
  readonly observeIsOwnTree = new BehaviorSubject<boolean>(true);
  /** The open tree's home person changed, to another person or to none. */
  readonly observeTreeIndividualGuidRootChange = new Subject<string | null>();
  readonly observeIndividualGuidSelected = new BehaviorSubject<string | null>(null);
  readonly observeIndividualRowChange = new Subject<void>();
  readonly observeMediaRowChange = new Subject<void>();

  private databaseConnectionCache?: Promise<DatabaseConnection>;
  private preferenceStoreMapCache?: Promise<PreferenceMap>;
  private preferenceSubject?: ReplaySubject<PreferenceMap>;
  private treeRowSetSubject?: ReplaySubject<RowSet<TreeRow>>;
  private treeRowSetEmitted = 0;
  /** Home person of the open tree as it was when that tree became open. */
  private treeIndividualGuidRootRecorded: string | null = null;

  constructor(
    private readonly platform: SqlitePlatform,
    private readonly dateService: DateService,
  ) {}

  // ---- connection and preferences

  /** Opened on the first call; a failed opening stays failed. */
  getDatabaseConnection(): Promise<DatabaseConnection> {
    return (this.databaseConnectionCache ??= this.platform.open({
      database: applicationId,
      version: databaseVersion,
      upgrade: databaseUpgradeStepList,
    }));
  }

  private async select<T>(query: string, param: SqlValue[]): Promise<RowSet<T>> {
    const connection = await this.getDatabaseConnection();
    return (await connection.selectWithRowSet<T>({ query, param })).rowSet;
  }

  private async bulk(statements: SqlStatement[], storeSave: StoreSave = 'now'): Promise<number> {
    const connection = await this.getDatabaseConnection();
    return (await connection.insertUpdateDeleteBulk(statements, storeSave)).affectedRows;
  }

  /** Loaded once, a row without setting included; rows whose key is no preference key stay in the table, unseen. */
  preferenceStoreGetMap(): Promise<PreferenceMap> {
    return (this.preferenceStoreMapCache ??= this.select<{
      psKey: string;
      psSetting: string | null;
    }>('SELECT psKey, psSetting FROM preference_store', []).then(
      (rowSet) =>
        new Map(
          rowSet
            .filter((row) => preferenceKeySet.has(row.psKey))
            .map((row) => [row.psKey as PreferenceKey, row.psSetting]),
        ),
    ));
  }

  observePreference(): Observable<PreferenceMap> {
    if (!this.preferenceSubject) {
      const subject = (this.preferenceSubject = new ReplaySubject<PreferenceMap>(1));
      this.preferenceStoreGetMap().then(
        (map) => subject.next(new Map(map)),
        (error: unknown) => subject.error(error),
      );
    }
    return this.preferenceSubject.asObservable();
  }

  /** Writes all changes in one bulk (no value deletes the key), then emits the map. */
  async preferenceStoreSet(changes: ReadonlyMap<PreferenceKey, string | undefined>): Promise<void> {
    const map = await this.preferenceStoreGetMap();
    const statements = [...changes].map(([key, setting]): SqlStatement =>
      setting === undefined
        ? { query: 'DELETE FROM preference_store WHERE psKey = ?', param: [key] }
        : {
            query: 'INSERT OR REPLACE INTO preference_store (psKey, psSetting) VALUES (?, ?)',
            param: [key, setting],
          },
    );
    if (statements.length > 0) await this.bulk(statements);
    for (const [key, setting] of changes) {
      if (setting === undefined) map.delete(key);
      else map.set(key, setting);
    }
    (this.preferenceSubject ??= new ReplaySubject<PreferenceMap>(1)).next(new Map(map));
  }

  // ---- tree state

  /** `where` and `order` are SQL written in this service; values go in `param`. */
  treeSelect(where: string, param: SqlValue[], order: string): Promise<RowSet<TreeRow>> {
    return this.select<TreeRow>(
      `SELECT ${treeColumn} FROM tree${clause('WHERE', where)}${clause('ORDER BY', order)}`,
      param,
    );
  }

  async treeSelectByTreeGuid(guid: string): Promise<TreeRow | undefined> {
    const rowSet = await this.treeSelect('guid = ?', [guid], '');
    return rowSet.length === 1 ? rowSet[0] : undefined;
  }

  private treeRowSetEmit(rowSet: RowSet<TreeRow>): void {
    this.treeRowSetEmitted += 1;
    (this.treeRowSetSubject ??= new ReplaySubject<RowSet<TreeRow>>(1)).next(rowSet);
  }

  /** The stored trees ordered by name, replaying the latest list. */
  observeTreeRowSet(): Observable<RowSet<TreeRow>> {
    if (!this.treeRowSetSubject) {
      const subject = (this.treeRowSetSubject = new ReplaySubject<RowSet<TreeRow>>(1));
      const emitted = this.treeRowSetEmitted;
      this.treeSelect('', [], 'treeName').then(
        (rowSet) => {
          // A refresh that finished first holds newer rows.
          if (this.treeRowSetEmitted === emitted) this.treeRowSetEmit(rowSet);
        },
        (error: unknown) => subject.error(error),
      );
    }
    return this.treeRowSetSubject.asObservable();
  }

  async observeTreeRowSetRefresh(): Promise<void> {
    const rowSet = await this.treeSelect('', [], 'treeName');
    this.treeRowSetEmit(rowSet);
    const open = rowSet.find((row) => row.open === 'yes');
    const openGuid = open?.guid ?? null;
    if (openGuid !== this.observeTreeGuidOpen.value) {
      this.treeIndividualGuidRootRecorded = open?.individualGuidRoot ?? null;
      this.observeTreeGuidOpen.next(openGuid);
    } else if (open && open.individualGuidRoot !== this.treeIndividualGuidRootRecorded) {
      this.observeTreeIndividualGuidRootChange.next(open.individualGuidRoot);
    }
    const own = !open || open.isOwn === 'yes';
    if (own !== this.observeIsOwnTree.value) this.observeIsOwnTree.next(own);
  }

  /** Two bulks: the UNIQUE open flag must be cleared before it is set elsewhere. */
  async treeUpdateOpen(guid: string): Promise<void> {
    await this.bulk([{ query: "UPDATE tree SET open = NULL WHERE open = 'yes'", param: [] }]);
    await this.bulk([{ query: "UPDATE tree SET open = 'yes' WHERE guid = ?", param: [guid] }]);
    await this.observeTreeRowSetRefresh();
  }

  // ---- tree contents

  /**
   * Runs one statement per chunk of at most 990 GUIDs, all started together; the RowSets are
   * concatenated in chunk order, so an ORDER BY holds within a chunk only.
   */
  private async selectChunked<T>(
    guidSet: Iterable<string>,
    select: (chunk: string[], placeholder: string) => Promise<RowSet<T>>,
  ): Promise<RowSet<T>> {
    const list = [...new Set(guidSet)];
    const chunkList: string[][] = [];
    for (let start = 0; start < list.length; start += inListLimit)
      chunkList.push(list.slice(start, start + inListLimit));
    const rowSetList = await Promise.all(
      chunkList.map((chunk) => select(chunk, chunk.map(() => '?').join(', '))),
    );
    return rowSetList.flat();
  }

  /** People with their life spans; `where` and `order` are SQL written in this service. */
  async individualSelect(
    where: string,
    param: SqlValue[],
    order: string,
  ): Promise<RowSet<IndividualSelectRow>> {
    const rowSet = await this.individualSelectBare(where, param, order);
    if (rowSet.length === 0) return [];
    // One query per chunk of people, of the columns the life span needs only.
    const factRowSet = await this.selectChunked(
      rowSet.map((row) => row.guid),
      (chunk, placeholder) =>
        this.select<LifeSpanFact>(
          `SELECT individualGuid, dateIso, type FROM fact WHERE individualGuid IN (${placeholder}) ${lifeSpanCondition} ORDER BY dateIso ASC`,
          chunk,
        ),
    );
    return this.individualRowSetDecorateWithLifeSpan(rowSet, factRowSet);
  }

  /**
   * A whole tree's people: the facts of the tree's people come in one query rather than one per
   * chunk of 990, which a big tree would need dozens of.
   */
  async individualSelectByTreeGuid(treeGuid: string): Promise<RowSet<IndividualSelectRow>> {
    const [rowSet, factRowSet] = await Promise.all([
      this.individualSelectBare('treeGuid = ?', [treeGuid], 'surname, givenName'),
      // A person's facts are of the person's tree, so the tree's index finds them without a join.
      // The earliest birth and latest death do not depend on the order the facts come in.
      this.select<LifeSpanFact>(
        `SELECT individualGuid, dateIso, type FROM fact WHERE treeGuid = ? AND individualGuid IS NOT NULL ${lifeSpanCondition}`,
        [treeGuid],
      ),
    ]);
    return this.individualRowSetDecorateWithLifeSpan(rowSet, factRowSet);
  }

  private individualSelectBare(
    where: string,
    param: SqlValue[],
    order: string,
  ): Promise<RowSet<IndividualBareRow>> {
    return this.select<IndividualBareRow>(
      `SELECT ${individualColumn} FROM individual${clause('WHERE', where)}${clause('ORDER BY', order)}`,
      param,
    );
  }

  /** Per person the earliest birth and the latest death; the rows are filled in place, not copied. */
  private individualRowSetDecorateWithLifeSpan(
    rowSet: RowSet<IndividualBareRow>,
    factRowSet: RowSet<LifeSpanFact>,
  ): RowSet<IndividualSelectRow> {
    const birth = new Map<string, string>();
    const death = new Map<string, string>();
    for (const fact of factRowSet) {
      const isBirth = fact.type.toLowerCase() === 'birth';
      const kept = isBirth ? birth : death;
      const current = kept.get(fact.individualGuid);
      if (current === undefined || (isBirth ? fact.dateIso < current : fact.dateIso > current)) {
        kept.set(fact.individualGuid, fact.dateIso);
      }
    }
    const decorated = rowSet as RowSet<IndividualSelectRow>;
    for (const row of decorated) {
      row.dateIsoBirth = birth.get(row.guid) ?? null;
      row.dateIsoDeath = death.get(row.guid) ?? null;
      row.dateBirthAndDeath = this.dateService.birthAndDeathIsoToDisplay(
        row.dateIsoBirth,
        row.dateIsoDeath,
      );
    }
    return decorated;
  }

  individualSelectByIndividualGuid(
    guidSet: Iterable<string>,
  ): Promise<RowSet<IndividualSelectRow>> {
    return this.selectChunked(guidSet, (chunk, placeholder) =>
      this.individualSelect(`guid IN (${placeholder})`, chunk, ''),
    );
  }

  /** Column "individualGuid" finds the families either partner of which is in the set. */
  async familySelectBySet(
    guidSet: Iterable<string>,
    column: FamilySelectColumn,
  ): Promise<RowSet<FamilySelectRow>> {
    checkedColumn(column, ['individualGuid', 'guid']);
    return this.selectChunked(guidSet, (chunk, placeholder) =>
      column === 'individualGuid'
        ? this.select<FamilySelectRow>(
            // The two partner indexes would otherwise give a person's families partner slot first;
            // rowid keeps them in the order the service sent them, which screens show as is.
            `SELECT ${familyColumn} FROM family WHERE individual1Guid IN (${placeholder}) OR individual2Guid IN (${placeholder}) ORDER BY rowid`,
            [...chunk, ...chunk],
          )
        : this.select<FamilySelectRow>(
            `SELECT ${familyColumn} FROM family WHERE ${column} IN (${placeholder})`,
            chunk,
          ),
    );
  }

  /** Column "c.individualGuid": the families the people are children in; "f.guid": the families' children. */
  async childAndFamilySelectByIndividualGuid(
    guidSet: Iterable<string>,
    column: ChildAndFamilySelectColumn,
  ): Promise<RowSet<ChildAndFamilyRow>> {
    checkedColumn(column, ['c.individualGuid', 'f.guid']);
    return this.selectChunked(guidSet, (chunk, placeholder) =>
      this.select<ChildAndFamilyRow>(
        'SELECT c.guid AS childGuid, c.individualGuid AS childIndividualGuid, c.pedigree AS childPedigree, ' +
          'f.guid AS familyGuid, f.individual1Guid AS familyIndividual1Guid, f.individual2Guid AS familyIndividual2Guid ' +
          `FROM child c JOIN family f ON f.guid = c.familyGuid WHERE ${column} IN (${placeholder})`,
        chunk,
      ),
    );
  }

  /** Who is whose partner and child in a whole tree, in three reads by the tree's indexes. */
  async treeGraphSelectByTreeGuid(treeGuid: string): Promise<TreeGraphRowSet> {
    const [individual, family, child] = await Promise.all([
      this.select<TreeGraphRowSet['individual'][number]>(
        'SELECT guid, sex FROM individual WHERE treeGuid = ?',
        [treeGuid],
      ),
      this.select<TreeGraphRowSet['family'][number]>(
        'SELECT guid, individual1Guid, individual2Guid FROM family WHERE treeGuid = ?',
        [treeGuid],
      ),
      this.select<TreeGraphRowSet['child'][number]>(
        'SELECT familyGuid, individualGuid FROM child WHERE treeGuid = ?',
        [treeGuid],
      ),
    ]);
    return { individual, family, child };
  }

  /**
   * The people with all their ancestors ("ancestor": parents, their parents, …) or all their
   * descendants ("descendant").
   */
  async individualGuidSetWithKin(
    guidSet: Iterable<string>,
    direction: 'ancestor' | 'descendant',
  ): Promise<Set<string>> {
    const step =
      direction === 'ancestor'
        ? 'SELECT p.guid FROM kin k JOIN child c ON c.individualGuid = k.guid ' +
          'JOIN family f ON f.guid = c.familyGuid ' +
          'JOIN individual p ON p.guid = f.individual1Guid OR p.guid = f.individual2Guid'
        : 'SELECT c.individualGuid FROM kin k ' +
          'JOIN family f ON f.individual1Guid = k.guid OR f.individual2Guid = k.guid ' +
          'JOIN child c ON c.familyGuid = f.guid';
    const rowSet = await this.selectChunked(guidSet, (chunk, placeholder) =>
      this.select<{ guid: string }>(
        `WITH RECURSIVE kin(guid) AS (SELECT guid FROM individual WHERE guid IN (${placeholder}) UNION ${step}) SELECT guid FROM kin`,
        chunk,
      ),
    );
    return new Set(rowSet.map((row) => row.guid));
  }

  /** `where` and `order` are SQL written in this service or its callers; values go in `param`. */
  factSelect(where: string, param: SqlValue[], order: string): Promise<RowSet<FactSelectRow>> {
    return this.select<FactSelectRow>(
      `SELECT ${factColumn} FROM fact${clause('WHERE', where)}${clause('ORDER BY', order)}`,
      param,
    );
  }

  /** `condition` is empty or SQL beginning with "AND"; `order` applies within each chunk. */
  async factSelectBySet(
    guidSet: Iterable<string>,
    column: FactSelectColumn,
    condition: string,
    order: string,
  ): Promise<RowSet<FactSelectRow>> {
    checkedColumn(column, ['individualGuid', 'familyGuid', 'guid']);
    return this.selectChunked(guidSet, (chunk, placeholder) =>
      this.factSelect(
        `${column} IN (${placeholder})${condition ? ` ${condition}` : ''}`,
        chunk,
        order,
      ),
    );
  }

  factRowSetDecorateWithIcon<T extends { factTypeGuid: string | null }>(
    rowSet: RowSet<T>,
  ): RowSet<T & WithIcon> {
    return rowSet.map((row) => {
      const guid = row.factTypeGuid;
      return guid !== null && Object.hasOwn(factTypeGuidIcon, guid)
        ? { ...row, icon: factTypeGuidIcon[guid] }
        : { ...row };
    });
  }

  factTypeSelect(): Promise<RowSet<FactTypeRow>> {
    return this.select<FactTypeRow>(
      `SELECT ${factTypeColumn} FROM fact_type ORDER BY type ASC`,
      [],
    );
  }

  noteSelect(where: string, param: SqlValue[]): Promise<RowSet<NoteSelectRow>> {
    return this.select<NoteSelectRow>(
      `SELECT ${noteColumn} FROM note${clause('WHERE', where)}`,
      param,
    );
  }

  async noteSelectBySet(
    guidSet: Iterable<string>,
    column: NoteSelectColumn,
  ): Promise<RowSet<NoteSelectRow>> {
    checkedColumn(column, ['guid', 'individualGuid', 'factGuid', 'mediaGuid']);
    return this.selectChunked(guidSet, (chunk, placeholder) =>
      this.noteSelect(`${column} IN (${placeholder})`, chunk),
    );
  }

  mediaSelect(where: string, param: SqlValue[]): Promise<RowSet<MediaRow>> {
    return this.select<MediaRow>(
      `SELECT ${mediaColumn} FROM media${clause('WHERE', where)}`,
      param,
    );
  }

  mediaSelectByGuidSet(guidSet: Iterable<string>): Promise<RowSet<MediaRow>> {
    return this.selectChunked(guidSet, (chunk, placeholder) =>
      this.mediaSelect(`guid IN (${placeholder})`, chunk),
    );
  }

  /** Pictures attached to the people or facts; a picture linked twice comes twice. */
  async mediaSelectByLinkSet(
    guidSet: Iterable<string>,
    column: MediaLinkColumn,
  ): Promise<RowSet<MediaRow>> {
    checkedColumn(column, ['individualGuid', 'factGuid']);
    return this.selectChunked(guidSet, (chunk, placeholder) =>
      this.select<MediaRow>(
        `SELECT ${mediaColumnJoined} FROM media m JOIN media_link ml ON ml.mediaGuid = m.guid WHERE ml.${column} IN (${placeholder})`,
        chunk,
      ),
    );
  }

  /** How many rows of the table belong to the tree. */
  async treeContentCount(table: TreeContentTable, treeGuid: string): Promise<number> {
    checkedColumn<TreeContentTable>(table, treeContentTableList);
    const [row] = await this.select<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE treeGuid = ?`,
      [treeGuid],
    );
    return row?.n ?? 0;
  }

  /**
   * The tree's rows of one table after `rowidAfter`, in stored order, at most `limit` of them:
   * pages that the tree-guid index serves without sorting, so a big tree is read in short steps.
   */
  treeContentSelectPage<T extends TreeContentTable>(
    table: T,
    treeGuid: string,
    rowidAfter: number,
    limit: number,
  ): Promise<RowSet<TreeContentRow[T] & { rowid: number }>> {
    checkedColumn<TreeContentTable>(table, treeContentTableList);
    return this.select(
      `SELECT rowid AS rowid, ${columnList(table, ['dataUrl'])} FROM ${table} WHERE treeGuid = ? AND rowid > ? ORDER BY rowid LIMIT ?`,
      [treeGuid, rowidAfter, limit],
    );
  }

  /** The tree's pictures, with those not yet allocated to any tree when asked. */
  mediaSelectByTreeGuid(treeGuid: string, includeUnallocated: boolean): Promise<RowSet<MediaRow>> {
    return this.mediaSelect(
      includeUnallocated ? '(treeGuid = ? OR treeGuid IS NULL)' : 'treeGuid = ?',
      [treeGuid],
    );
  }

  mediaLinkSelect(where: string, param: SqlValue[]): Promise<RowSet<MediaLinkSelectRow>> {
    return this.select<MediaLinkSelectRow>(
      `SELECT ${mediaLinkColumn} FROM media_link${clause('WHERE', where)}`,
      param,
    );
  }

  mediaLinkSelectByIndividualGuidSet(
    guidSet: Iterable<string>,
  ): Promise<RowSet<MediaLinkSelectRow>> {
    return this.selectChunked(guidSet, (chunk, placeholder) =>
      this.mediaLinkSelect(`individualGuid IN (${placeholder})`, chunk),
    );
  }

  /**
   * Person GUID to portrait data URL, or to the person's sex code when the chosen picture (the
   * default link, else the first) is missing or not downloaded. Unknown people stay unmapped.
   */
  async mediaSelectDefaultByIndividualGuid(
    guidSet: Iterable<string>,
  ): Promise<Map<string, string>> {
    const guidList = [...new Set(guidSet)];
    const result = await this.portraitByIndividualGuid(
      await this.mediaLinkSelectByIndividualGuidSet(guidList),
    );
    const sexRowSet = await this.selectChunked(
      guidList.filter((guid) => !result.has(guid)),
      (chunk, placeholder) =>
        this.select<{ guid: string; sex: Sex }>(
          `SELECT guid, sex FROM individual WHERE guid IN (${placeholder})`,
          chunk,
        ),
    );
    for (const row of sexRowSet) result.set(row.guid, row.sex);
    return result;
  }

  /** Person GUID to the data URL of the chosen picture of `linkRowSet` (the default link, else the first), where it is downloaded. */
  private async portraitByIndividualGuid(
    linkRowSet: RowSet<Pick<MediaLinkSelectRow, 'individualGuid' | 'mediaGuid' | 'isDefault'>>,
  ): Promise<Map<string, string>> {
    const ordered = [
      ...linkRowSet.filter((link) => link.isDefault === 'yes'),
      ...linkRowSet.filter((link) => link.isDefault !== 'yes'),
    ];
    const mediaGuidByIndividual = new Map<string, string>();
    for (const link of ordered) {
      if (link.individualGuid !== null && !mediaGuidByIndividual.has(link.individualGuid)) {
        mediaGuidByIndividual.set(link.individualGuid, link.mediaGuid);
      }
    }
    const dataUrlByMedia = new Map<string, string>();
    for (const media of await this.mediaSelectByGuidSet(new Set(mediaGuidByIndividual.values()))) {
      if (media.dataUrl) dataUrlByMedia.set(media.guid, media.dataUrl);
    }
    const result = new Map<string, string>();
    for (const [individualGuid, mediaGuid] of mediaGuidByIndividual) {
      const dataUrl = dataUrlByMedia.get(mediaGuid);
      if (dataUrl !== undefined) result.set(individualGuid, dataUrl);
    }
    return result;
  }

  /**
   * The rows with their portraits, or the placeholder of the sex they carry. With `treeGuid`, the
   * rows are of that tree, whose picture links come in one query instead of one per 990 people.
   */
  async individualRowDecorateWithDataUrl<T extends { guid: string; sex: Sex }>(
    rowSet: RowSet<T>,
    form: DataUrlForm,
    treeGuid?: string,
  ): Promise<RowSet<T & WithDataUrl>> {
    if (rowSet.length === 0) return [];
    const linkRowSet =
      treeGuid === undefined
        ? await this.mediaLinkSelectByIndividualGuidSet(new Set(rowSet.map((row) => row.guid)))
        : await this.select<Pick<MediaLinkSelectRow, 'individualGuid' | 'mediaGuid' | 'isDefault'>>(
            'SELECT individualGuid, mediaGuid, isDefault FROM media_link WHERE treeGuid = ? AND individualGuid IS NOT NULL',
            [treeGuid],
          );
    const portrait = await this.portraitByIndividualGuid(linkRowSet);
    const placeholder = form === 'dataUrl' ? avatarSvgBySex : avatarPathBySex;
    // Object.assign rather than a spread, which the build turns into a much slower helper.
    return rowSet.map((row) =>
      Object.assign({}, row, {
        dataUrl: portrait.get(row.guid) ?? placeholder(sexSet.has(row.sex) ? row.sex : Sex.UNKNOWN),
      }),
    );
  }

  /** Each picture with its notes and the people and facts its links point at, in link order. */
  async mediaRowSetDecorateWithLinkRow(
    rowSet: RowSet<MediaRow>,
  ): Promise<RowSet<MediaRowWithLink>> {
    const mediaGuidList = rowSet.map((row) => row.guid);
    const linkRowSet = await this.selectChunked(mediaGuidList, (chunk, placeholder) =>
      this.mediaLinkSelect(
        `mediaGuid IN (${placeholder}) AND (individualGuid IS NOT NULL OR factGuid IS NOT NULL)`,
        chunk,
      ),
    );
    const [noteRowSet, individualRowSet, factRowSet] = await Promise.all([
      this.noteSelectBySet(mediaGuidList, 'mediaGuid'),
      this.individualSelectByIndividualGuid(
        linkRowSet.flatMap((link) => link.individualGuid ?? []),
      ),
      this.factSelectBySet(
        linkRowSet.flatMap((link) => link.factGuid ?? []),
        'guid',
        '',
        '',
      ),
    ]);
    const noteByMedia = groupBy(noteRowSet, (note) => note.mediaGuid);
    const linkByMedia = groupBy(linkRowSet, (link) => link.mediaGuid);
    const individualByGuid = new Map(individualRowSet.map((row) => [row.guid, row]));
    const factByGuid = new Map(factRowSet.map((row) => [row.guid, row]));
    // A link to a person or fact not stored here contributes nothing.
    return rowSet.map((media) => {
      const linkList = linkByMedia.get(media.guid) ?? [];
      return {
        ...media,
        noteRowSet: noteByMedia.get(media.guid) ?? [],
        individualRowSet: linkList.flatMap(
          (link) => individualByGuid.get(link.individualGuid ?? '') ?? [],
        ),
        factRowSet: linkList.flatMap((link) => factByGuid.get(link.factGuid ?? '') ?? []),
      };
    });
  }
}

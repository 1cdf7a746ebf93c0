/*
 * Turns the rows of one tree into GEDCOM text, and on request into picture files beside it. The
 * tables are counted, read page by page into lists and maps keyed by owner, and then handed to a
 * record writer that numbers every person, family and picture before it writes the first record.
 * Records go out as header, people, families, pictures and trailer, and the chunks are joined once
 * at the end. One `Slicer` runs through reading, writing and image decoding, so they share one
 * clock and one progress count.
 */
import {
  dateGedcomFromRaw,
  dateGedcomIsValid,
  type GedcomVersion,
} from '../../../../protocol/date/date-gedcom';
import type {
  ChildRow,
  FactRow,
  FamilyRow,
  IndividualRow,
  MediaLinkRow,
  MediaRow,
  NoteRow,
} from '../../../../protocol/row';
import { Pedigree } from '../../../../protocol/vocabulary';
import type { TreeContentRow, TreeContentTable } from '../database/database.service';
import {
  gedcomTagByFamilyFactType,
  gedcomTagByIndividualFactType,
  gedcomTagTyped,
  gedcomTagWithText,
} from './gedcom-fact-tag';
import { GedcomLineWriter } from './gedcom-line-writer';
import type {
  GedcomExportDatabase,
  GedcomExportMediaFile,
  GedcomExportOptions,
  GedcomExportResult,
} from './gedcom-export.types';

/**
 * `readAll` takes a page shorter than this as the last one, so a table of exactly 2000 rows costs
 * one more, empty read.
 */
const pageSize = 2000;
/** Pictures are big: their images are read a few at a time. */
const picturePageSize = 20;
const monthList = 'JAN FEB MAR APR MAY JUN JUL AUG SEP OCT NOV DEC'.split(' ');
const extensionByMime: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * GEDCOM dates that open with a keyword, such as "BET 1900 AND 1910". `date` uses this to keep
 * them out of the 5.5.1 INT form.
 */
const modifiedPattern = /^(?:ABT|CAL|EST|BEF|AFT|BET|FROM|TO) /;

type MediaStoredRow = TreeContentRow['media'];

/** Work that stops for the screen whenever it has run a slice's time. */
class Slicer {
  private sliceStart = performance.now();
  private done = 0;

  constructor(
    private readonly options: GedcomExportOptions,
    private readonly total: number,
  ) {}

  /**
   * Counts the work first, then returns at once unless the slice's time is used up, so progress is
   * told only at a pause. A count of 0 checks the clock without moving the progress.
   */
  async step(count = 1): Promise<void> {
    this.done += count;
    if (performance.now() - this.sliceStart < (this.options.sliceMs ?? 25)) return;
    // The total was counted before the reading began; rows added since could push the share above
    // 1.
    this.options.progress?.(Math.min(1, this.done / this.total));
    await (this.options.breathe ?? breatheByTimeout)();
    // The clock restarts after the wait, so time given to the screen is not charged to the next
    // slice.
    this.sliceStart = performance.now();
  }
}

/**
 * A timeout ends the current task and lets the browser draw and take input; an already resolved
 * promise would go on before either could happen.
 */
function breatheByTimeout(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Rows keep their reading order within a key, and the records list them in that order. A null key
 * means no such owner, and the row is left out of this map.
 */
function groupPush<T>(map: Map<string, T[]>, key: string | null, row: T): void {
  if (key === null) return;
  const list = map.get(key);
  if (list) list.push(row);
  else map.set(key, [row]);
}

/** The tree's rows, read in pages, with the lookups the records are written from. */
interface TreeContent {
  individualList: IndividualRow[];
  familyList: FamilyRow[];
  mediaList: MediaStoredRow[];
  /**
   * The owner maps are keyed by GUID alone, without the kind of owner, so a GUID must not occur in
   * two tables. Here the owner is a person or a family.
   */
  factByOwner: Map<string, FactRow[]>;
  childByFamily: Map<string, ChildRow[]>;
  childByIndividual: Map<string, ChildRow[]>;
  familyByPartner: Map<string, FamilyRow[]>;
  noteByOwner: Map<string, NoteRow[]>;
  linkByOwner: Map<string, MediaLinkRow[]>;
}

/**
 * Writes one downloaded tree as GEDCOM 5.5.1 or 7.0, from the phone's database: people with their
 * names, facts, notes and pictures, families with partners, children and facts, pictures as OBJE
 * records. Raw dates go out as entered; one that is no GEDCOM date is kept as the 7.0 PHRASE or
 * the 5.5.1 date phrase. Reads and writes in slices, so a big tree never holds the screen long.
 */
export async function gedcomExport(
  database: GedcomExportDatabase,
  treeGuid: string,
  options: GedcomExportOptions,
): Promise<GedcomExportResult> {
  // The order matters at the start: the first two counts are taken below as the people and family
  // totals.
  const tableList: TreeContentTable[] = [
    'individual',
    'family',
    'child',
    'fact',
    'note',
    'media',
    'media_link',
  ];
  const countList = await Promise.all(
    tableList.map((table) => database.treeContentCount(table, treeGuid)),
  );
  const [individualTotal, familyTotal] = countList;
  const rowTotal = countList.reduce((sum, count) => sum + count, 0);
  // People and families count twice, once read and once written. With 500 rows, of which 100 are
  // people and 40 families, the total is 640.
  const slicer = new Slicer(options, rowTotal + individualTotal + familyTotal);
  const content = await treeContentRead(database, treeGuid, slicer);
  // The writer numbers the rows in its constructor, so the content must be completely read by now.
  const writer = new GedcomRecordWriter(options.version, content);
  const chunkList: string[] = [writer.header(options)];
  for (const individual of content.individualList) {
    chunkList.push(writer.individual(individual));
    await slicer.step();
  }
  for (const family of content.familyList) {
    chunkList.push(writer.family(family));
    await slicer.step();
  }
  // These records take no step, as the total counts pictures only once, for their reading.
  for (const media of content.mediaList) chunkList.push(writer.media(media));
  chunkList.push('0 TRLR\r\n');
  const mediaFileList = options.withPictures
    ? await mediaFileRead(database, content.mediaList, writer, slicer)
    : [];
  // A step reports only when a slice has run out, so the last one may have stayed silent; this
  // call makes sure the caller sees 1.
  options.progress?.(1);
  return {
    text: chunkList.join(''),
    mediaFileList,
    individualCount: content.individualList.length,
    familyCount: content.familyList.length,
    mediaCount: content.mediaList.length,
  };
}

async function treeContentRead(
  database: GedcomExportDatabase,
  treeGuid: string,
  slicer: Slicer,
): Promise<TreeContent> {
  // Pages through a table by asking for rows after the last `rowid` seen, which needs each page in
  // rising `rowid` order. With 4500 rows the pages hold 2000, 2000 and 500, and the short one ends
  // the loop.
  const readAll = async <T extends TreeContentTable>(
    table: T,
    each: (row: TreeContentRow[T]) => void,
  ): Promise<void> => {
    let rowidAfter = 0;
    for (;;) {
      const page = await database.treeContentSelectPage(table, treeGuid, rowidAfter, pageSize);
      for (const row of page) each(row);
      await slicer.step(page.length);
      if (page.length < pageSize) return;
      rowidAfter = page[page.length - 1].rowid;
    }
  };
  const content: TreeContent = {
    individualList: [],
    familyList: [],
    mediaList: [],
    factByOwner: new Map(),
    childByFamily: new Map(),
    childByIndividual: new Map(),
    familyByPartner: new Map(),
    noteByOwner: new Map(),
    linkByOwner: new Map(),
  };
  await readAll('individual', (row) => content.individualList.push(row));
  await readAll('family', (row) => {
    content.familyList.push(row);
    groupPush(content.familyByPartner, row.individual1Guid, row);
    // A family with the same person in both places is listed once, or that person would get two
    // equal FAMS lines.
    if (row.individual2Guid !== row.individual1Guid)
      groupPush(content.familyByPartner, row.individual2Guid, row);
  });
  // Each row serves both directions: CHIL lines in the family's record and FAMC lines in the
  // child's.
  await readAll('child', (row) => {
    groupPush(content.childByFamily, row.familyGuid, row);
    groupPush(content.childByIndividual, row.individualGuid, row);
  });
  await readAll('fact', (row) =>
    groupPush(content.factByOwner, row.individualGuid ?? row.familyGuid, row),
  );
  // The first owner that is set wins, so a note naming both a person and a fact is written under
  // the person.
  await readAll('note', (row) =>
    groupPush(content.noteByOwner, row.individualGuid ?? row.factGuid ?? row.mediaGuid, row),
  );
  await readAll('media', (row) => content.mediaList.push(row));
  await readAll('media_link', (row) =>
    groupPush(content.linkByOwner, row.individualGuid ?? row.factGuid, row),
  );
  return content;
}

/** The images of the pictures, decoded from the data URLs the phone holds; pictures not yet downloaded have none. */
async function mediaFileRead(
  database: GedcomExportDatabase,
  mediaList: readonly MediaStoredRow[],
  writer: GedcomRecordWriter,
  slicer: Slicer,
): Promise<GedcomExportMediaFile[]> {
  const fileList: GedcomExportMediaFile[] = [];
  for (let start = 0; start < mediaList.length; start += picturePageSize) {
    const page = mediaList.slice(start, start + picturePageSize);
    // The paged rows served for the records; the images come from this second query. For 45
    // pictures it runs with 20, 20 and 5 GUIDs.
    const rowList: MediaRow[] = await database.mediaSelectByGuidSet(page.map((row) => row.guid));
    for (const row of rowList) {
      const bytes = row.dataUrl ? dataUrlBytes(row.dataUrl) : null;
      // The path comes from the same method that writes the FILE line, so the text and the zip
      // agree on the name.
      if (bytes) fileList.push({ path: writer.mediaPath(row), bytes });
      await slicer.step(0);
    }
  }
  return fileList;
}

/**
 * Accepts only the form "data:…;base64,…" and gives null for anything else. `atob` returns one
 * character per byte, so each character code is the byte itself.
 */
function dataUrlBytes(dataUrl: string): Uint8Array | null {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0 || !dataUrl.slice(0, comma).endsWith(';base64'))
    return null;
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The records of one tree; each call gives one record's text. */
class GedcomRecordWriter {
  /**
   * One buffer serves all records, so each public record method must end with `take`, or its lines
   * would run into the next record.
   */
  private readonly lines: GedcomLineWriter;
  private readonly xrefByGuid = new Map<string, string>();

  constructor(
    private readonly version: GedcomVersion,
    private readonly content: TreeContent,
  ) {
    this.lines = new GedcomLineWriter(version);
    content.individualList.forEach((row, index) =>
      this.xrefByGuid.set(row.guid, `@I${index + 1}@`),
    );
    content.familyList.forEach((row, index) => this.xrefByGuid.set(row.guid, `@F${index + 1}@`));
    content.mediaList.forEach((row, index) => this.xrefByGuid.set(row.guid, `@M${index + 1}@`));
  }

  header(options: GedcomExportOptions): string {
    const { lines } = this;
    const is7 = this.version === '7.0';
    lines.line(0, 'HEAD');
    lines.line(1, 'GEDC');
    lines.line(2, 'VERS', this.version);
    if (!is7) lines.line(2, 'FORM', 'LINEAGE-LINKED');
    // The name becomes a plain identifier here, "My App" giving MY_APP; the NAME line below keeps
    // it as it is.
    lines.line(1, 'SOUR', options.sourceName.toUpperCase().replace(/[^A-Z0-9_]/g, '_'));
    lines.text(2, 'VERS', options.sourceVersion);
    lines.text(2, 'NAME', options.sourceName);
    const date = options.date;
    lines.line(
      1,
      'DATE',
      `${date.getUTCDate()} ${monthList[date.getUTCMonth()]} ${date.getUTCFullYear()}`,
    );
    // Cuts the time out of the ISO form: 2027-01-03T09:05:07.000Z gives 09:05:07. The date above
    // is read in UTC too, so both describe the same moment.
    lines.line(2, 'TIME', date.toISOString().slice(11, 19) + (is7 ? 'Z' : ''));
    if (!is7) {
      lines.line(1, 'CHAR', 'UTF-8');
      // 5.5.1 wants a submitter.
      lines.line(1, 'SUBM', '@U1@');
      // Level 0 begins a second record, so for 5.5.1 the returned text holds the header and the
      // submitter it points to.
      lines.line(0, 'SUBM', '', '@U1@');
      lines.text(1, 'NAME', options.sourceName);
    }
    return lines.take();
  }

  individual(row: IndividualRow): string {
    const { lines, content } = this;
    lines.line(0, 'INDI', '', this.xref(row.guid));
    const partList: [string, string | null][] = [
      ['NPFX', row.namePrefix],
      ['GIVN', row.givenName],
      ['NICK', row.nickname],
      ['SPFX', row.surnamePrefix],
      ['SURN', row.surname],
      ['NSFX', row.nameSuffix],
    ];
    if (partList.some(([, part]) => part)) {
      const surname = [row.surnamePrefix, row.surname].filter((part) => part).join(' ');
      // GEDCOM marks the surname with slashes: "Anna", "de" and "Vries" give "Anna /de Vries/".
      // Without a surname the "//" stays, giving "Anna //". The nickname goes out only as NICK.
      const nameText = [row.namePrefix, row.givenName, `/${surname}/`, row.nameSuffix]
        .filter((part) => part)
        .join(' ');
      lines.text(1, 'NAME', nameText.replace(/\r?\n/g, ' '));
      for (const [tag, part] of partList) if (part) lines.text(2, tag, part);
    }
    if (row.alias) {
      lines.text(1, 'NAME', row.alias.replace(/\r?\n/g, ' '));
      lines.line(2, 'TYPE', this.version === '7.0' ? 'AKA' : 'aka');
    }
    lines.line(1, 'SEX', row.sex);
    for (const fact of content.factByOwner.get(row.guid) ?? []) this.fact(fact, false);
    for (const child of content.childByIndividual.get(row.guid) ?? []) this.familyChild(child);
    for (const family of content.familyByPartner.get(row.guid) ?? [])
      lines.line(1, 'FAMS', this.xref(family.guid));
    this.noteAndMedia(row.guid, 1);
    return lines.take();
  }

  family(row: FamilyRow): string {
    const { lines, content } = this;
    lines.line(0, 'FAM', '', this.xref(row.guid));
    // The place in the row decides between HUSB and WIFE, not the partner's sex.
    if (row.individual1Guid) lines.line(1, 'HUSB', this.xref(row.individual1Guid));
    if (row.individual2Guid) lines.line(1, 'WIFE', this.xref(row.individual2Guid));
    for (const child of content.childByFamily.get(row.guid) ?? [])
      lines.line(1, 'CHIL', this.xref(child.individualGuid));
    for (const fact of content.factByOwner.get(row.guid) ?? []) this.fact(fact, true);
    return lines.take();
  }

  media(row: MediaStoredRow): string {
    const { lines } = this;
    lines.line(0, 'OBJE', '', this.xref(row.guid));
    lines.text(1, 'FILE', this.mediaPath(row));
    // 7.0 takes the media type, such as image/png, where 5.5.1 takes the short format name, png.
    if (this.version === '7.0') lines.line(2, 'FORM', row.fileMime);
    else lines.line(2, 'FORM', this.mediaExtension(row));
    this.noteAndMedia(row.guid, 1);
    return lines.take();
  }

  /** The picture's file in the zip, named by its GUID so that names never clash. */
  mediaPath(row: Pick<MediaRow, 'guid' | 'fileMime'>): string {
    return `media/${row.guid}.${this.mediaExtension(row)}`;
  }

  private mediaExtension(row: Pick<MediaRow, 'fileMime'>): string {
    return extensionByMime[row.fileMime] ?? 'jpg';
  }

  private familyChild(child: ChildRow): void {
    const { lines } = this;
    const is7 = this.version === '7.0';
    lines.line(1, 'FAMC', this.xref(child.familyGuid));
    // A doubted link gets a STAT line in place of PEDI. 7.0 writes these values in capitals, 5.5.1
    // in small letters.
    switch (child.pedigree) {
      case Pedigree.CHALLENGED:
      case Pedigree.DISPROVED: {
        const status = child.pedigree === Pedigree.CHALLENGED ? 'challenged' : 'disproven';
        lines.line(2, 'STAT', is7 ? status.toUpperCase() : status);
        return;
      }
      case Pedigree.BIRTH:
      case Pedigree.ADOPTED:
      case Pedigree.FOSTER:
      case Pedigree.SEALING:
        lines.line(2, 'PEDI', is7 ? child.pedigree.toUpperCase() : child.pedigree);
        return;
      default:
        // "step" and "none" have no value of their own: 7.0 names them in a phrase.
        if (is7) {
          lines.line(2, 'PEDI', 'OTHER');
          lines.line(3, 'PHRASE', child.pedigree);
        } else lines.line(2, 'PEDI', child.pedigree);
    }
  }

  private fact(fact: FactRow, isFamily: boolean): void {
    const { lines } = this;
    const byType = isFamily ? gedcomTagByFamilyFactType : gedcomTagByIndividualFactType;
    // A type missing from the table becomes a generic event or fact, and its own name is kept in
    // the TYPE line below.
    const tag = byType[fact.type] ?? (isFamily ? 'EVEN' : 'FACT');
    const isTyped = gedcomTagTyped.has(tag);
    const details = fact.details;
    // A value of "Y" alone reads as "it happened", not as a text: such a text goes in TYPE.
    const detailsAsValue =
      details !== null && gedcomTagWithText.has(tag) && details.trim().toUpperCase() !== 'Y';
    const hasContent = [details, fact.dateRaw, fact.place, fact.cause].some((part) => part);
    // An event with nothing known is written with Y to say that it happened: an empty Death gives
    // "1 DEAT Y". An Occupation with "Baker" gives "1 OCCU Baker", while a Birth with "at home"
    // gives "1 BIRT" and "2 TYPE at home".
    lines.text(1, tag, detailsAsValue ? details : hasContent || isTyped ? null : 'Y');
    if (isTyped) lines.text(2, 'TYPE', fact.type);
    else if (details !== null && !detailsAsValue) lines.text(2, 'TYPE', details);
    if (fact.dateRaw !== null && fact.dateRaw !== '') this.date(fact.dateRaw);
    if (fact.place) lines.text(2, 'PLAC', fact.place);
    if (fact.cause) lines.text(2, 'CAUS', fact.cause);
    this.noteAndMedia(fact.guid, 2);
  }

  /** The raw date as entered, or, when GEDCOM cannot hold it so, its GEDCOM form with the words kept. */
  private date(raw: string): void {
    const { lines } = this;
    // A DATE line takes a single line, so a break and the spaces around it become one space.
    const flat = raw.replace(/\s*[\r\n]+\s*/g, ' ');
    if (dateGedcomIsValid(flat, this.version) && !flat.startsWith('(')) {
      lines.line(2, 'DATE', flat);
      return;
    }
    const date = dateGedcomFromRaw(flat, this.version);
    if (this.version === '7.0') {
      lines.line(2, 'DATE', date ?? '');
      // In 5.5.1 a raw text that converts to 12 MAY 1900 becomes "INT 12 MAY 1900 (raw text)"; one
      // that converts to ABT 1900 keeps its words in brackets alone.
      lines.text(3, 'PHRASE', flat);
    } else if (date && !modifiedPattern.test(date)) lines.text(2, 'DATE', `INT ${date} (${flat})`);
    // 5.5.1 interprets a plain date only: a range keeps its words as a phrase alone.
    else lines.text(2, 'DATE', `(${flat})`);
  }

  /**
   * `level` is that of the lines written: 1 under a person or picture, 2 under a fact.
   */
  private noteAndMedia(ownerGuid: string, level: number): void {
    const { lines, content } = this;
    for (const note of content.noteByOwner.get(ownerGuid) ?? [])
      if (note.text) lines.text(level, 'NOTE', note.text);
    for (const link of content.linkByOwner.get(ownerGuid) ?? []) {
      const xref = this.xrefByGuid.get(link.mediaGuid);
      // A link to a picture that is not among the tree's media rows is left out, as there is no
      // record to point to.
      if (!xref) continue;
      lines.line(level, 'OBJE', xref);
      if (link.isDefault === 'yes') lines.line(level + 1, '_PRIM', 'Y');
    }
  }

  private xref(guid: string): string {
    return this.xrefByGuid.get(guid) ?? '@VOID@';
  }
}

/*
 * Proves that a tree survives the way from the service to a phone, out as GEDCOM text and back in
 * through the service's import. One case per GEDCOM file, plus one hand-built tree, is written to
 * the service and synced into a phone database, where pictures are added. Both GEDCOM versions are
 * then exported from that database and imported again as a new tree. Because the new tree has
 * other GUIDs, both sides are turned into text that names people and families by position, and
 * that text is compared. Pictures are checked apart, by the export's lines and the zip's entries.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strFromU8, unzipSync } from 'fflate';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SqlValue } from '../protocol/row';
import { gedcomDecode } from '../server/src/gedcom/gedcom-decode';
import { gedcomRecordSetRead, type GedcomNode } from '../server/src/gedcom/gedcom-line';
import { gedcomImport } from '../server/src/seed/gedcom-import';
import { treeImport } from '../server/src/seed/tree-import';
import { startLocalService, type LocalService } from '../server/test-support';
import { ajaxServiceTesting, runtimePlatformFixed } from '../src/app/utility/ajax/ajax.testing';
import { createTestDatabaseService } from '../src/app/utility/database/database-fixture';
import type { DatabaseService } from '../src/app/utility/database/database.service';
import { gedcomExport } from '../src/app/utility/gedcom-export/gedcom-export';
import {
  gedcomExportFileMake,
  gedcomZipEntryName,
} from '../src/app/utility/gedcom-export/gedcom-export-file';
import type { GedcomVersion } from '../src/app/utility/gedcom-export/gedcom-export.types';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const testDataFolder = join(root, 'test-data', 'gedcom');

/** Every GEDCOM file of the test data, or the sample tree while there is none. */
function gedcomFileList(): string[] {
  // The fallback applies when the folder is absent. A folder that exists but holds no .ged file
  // gives an empty list, and the hand-built tree is then the one case left.
  if (!existsSync(testDataFolder))
    return [join(root, 'server', 'data', 'EnglishTudorRoyalFamily.ged')];
  const list: string[] = [];
  const visit = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.ged$/i.test(entry.name)) list.push(path);
    }
  };
  visit(testDataFolder);
  // Directory order differs between file systems; sorting keeps the cases in one order.
  return list.sort();
}

/** A one-pixel JPEG, the one type the service stores. */
const pictureDataUrl =
  'data:image/jpeg;base64,/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AAA//2Q==';

type Row = Record<string, SqlValue>;

/** One tree's content as text lines that name people and families by their place in stored order, not by GUID. */
interface TreeDescription {
  /**
   * Kept in stored order, because a person's place in this list is the name the other lists use.
   */
  individual: string[];
  /**
   * Kept in stored order for the same reason as the people.
   */
  family: string[];
  /**
   * Sorted as text, like facts and notes, so the order of these rows may differ between the two
   * sides.
   */
  child: string[];
  fact: string[];
  note: string[];
}

/**
 * Builds the description from any source of rows, so the service's database and the phone's go
 * through the same code. The rows of people and families must come in stored order: the first
 * person becomes I0, the second I1, the first family F0. Two trees with the same people in another
 * order therefore do not compare equal.
 */
function treeDescribe(table: (name: string) => Row[]): TreeDescription {
  const individualList = table('individual');
  const familyList = table('family');
  const factList = table('fact');
  const place = new Map<string, string>();
  individualList.forEach((row, index) => place.set(row['guid'] as string, `I${index}`));
  familyList.forEach((row, index) => place.set(row['guid'] as string, `F${index}`));
  // A null reference gives '-', while a GUID that is neither a person nor a family of this tree
  // gives '?', so a missing link and a dangling one stay distinguishable.
  const name = (guid: SqlValue): string =>
    guid === null ? '-' : (place.get(guid as string) ?? '?');
  // A fact belongs to a person or else to a family, so the first of the two that is not null names
  // the owner. A death may read 'I0|Death|1 JAN 1950|York, England|fever|at home'. Array join
  // writes null as nothing, so null and an empty string count as equal here.
  const factText = (row: Row): string =>
    [
      name(row['individualGuid'] ?? row['familyGuid']),
      row['type'],
      row['dateRaw'],
      row['place'],
      row['cause'],
      row['details'],
    ].join('|');
  // Fact GUIDs change with the import as well, so a note on a fact is tied to the whole text of
  // that fact instead. A note on a marriage then reads like 'F0|Marriage|2 Feb 1900|Leeds||#In the
  // rain'.
  const factByGuid = new Map(factList.map((row) => [row['guid'] as string, factText(row)]));
  // Notes on pictures are filtered out because the import takes no pictures and so cannot bring
  // them back; the test counts them separately.
  return {
    individual: individualList.map((row) =>
      [
        row['namePrefix'],
        row['givenName'],
        row['surnamePrefix'],
        row['surname'],
        row['nameSuffix'],
        row['nickname'],
        row['alias'],
        row['sex'],
      ].join('|'),
    ),
    family: familyList.map(
      (row) => `${name(row['individual1Guid'])}+${name(row['individual2Guid'])}`,
    ),
    child: table('child')
      .map((row) => `${name(row['familyGuid'])}>${name(row['individualGuid'])}:${row['pedigree']}`)
      .sort(),
    fact: factList.map(factText).sort(),
    note: table('note')
      .filter((row) => row['mediaGuid'] === null)
      .map((row) =>
        [
          row['individualGuid']
            ? name(row['individualGuid'])
            : factByGuid.get(row['factGuid'] as string),
          row['text'],
        ].join('#'),
      )
      .sort(),
  };
}

/**
 * The keys serve as table names in both queries below, and the same columns are read on both
 * sides. A column that treeDescribe reads but this list leaves out would be undefined on both
 * sides and go uncompared.
 */
const tableColumn: Record<keyof TreeDescription, string> = {
  individual:
    'guid, namePrefix, givenName, surnamePrefix, surname, nameSuffix, nickname, alias, sex',
  family: 'guid, individual1Guid, individual2Guid',
  child: 'familyGuid, individualGuid, pedigree',
  fact: 'guid, individualGuid, familyGuid, type, dateRaw, place, cause, details',
  note: 'individualGuid, factGuid, mediaGuid, text',
};

/**
 * Reads the tree from the service's own database. Ordering by rowid gives the stored order on
 * which the place names rest.
 */
function serviceTree(service: LocalService, treeGuid: string): TreeDescription {
  return treeDescribe(
    (table) =>
      service.db
        .prepare(
          `SELECT ${tableColumn[table as keyof TreeDescription]} FROM ${table} WHERE treeGuid = ? ORDER BY rowid`,
        )
        .all(treeGuid) as Row[],
  );
}

/**
 * The phone's database answers asynchronously while treeDescribe wants its rows at once, so the
 * tables are loaded first and then handed over by name.
 */
async function phoneTree(database: DatabaseService, treeGuid: string): Promise<TreeDescription> {
  const connection = await database.getDatabaseConnection();
  const rowsByTable: Record<string, Row[]> = {};
  for (const table of Object.keys(tableColumn))
    rowsByTable[table] = (
      await connection.selectWithRowSet<Row>({
        query: `SELECT ${tableColumn[table as keyof TreeDescription]} FROM ${table} WHERE treeGuid = ? ORDER BY rowid`,
        param: [treeGuid],
      })
    ).rowSet;
  return treeDescribe((table) => rowsByTable[table]);
}

/** The pictures of an export as its lines give them: records with file names and notes, and who points at them. */
function gedcomPictureList(text: string): { file: string[]; link: string[]; note: string[] } {
  // Works on the exported text alone, without the database, so that its counts can be held against
  // the phone's tables.
  const { recordList } = gedcomRecordSetRead(text);
  const file: string[] = [];
  const link: string[] = [];
  const note: string[] = [];
  // Walks down from a record and carries the path of tags along, so a picture on a birth is listed
  // under the person's xref followed by '.BIRT'. A trailing '*' marks a link that has lines of its
  // own below it. The walk does not go below an OBJE line.
  const visit = (node: GedcomNode, owner: string): void => {
    for (const child of node.children) {
      if (child.tag === 'OBJE')
        link.push(`${owner}>${child.value}${child.children.length ? '*' : ''}`);
      else visit(child, `${owner}.${child.tag}`);
    }
  };
  for (const record of recordList) {
    // The level decides what OBJE means: at the top it is the picture record with its file name
    // and notes, further down it is a link to one. Records without an xref, such as the header, go
    // by their tag.
    if (record.tag === 'OBJE') {
      for (const child of record.children) {
        if (child.tag === 'FILE') file.push(child.value);
        if (child.tag === 'NOTE') note.push(`${record.xref}#${child.value}`);
      }
    } else visit(record, record.xref ?? record.tag);
  }
  return { file, link, note };
}

let service: LocalService;
let ownerId: number;

beforeAll(async () => {
  service = await startLocalService();
  // The trees are written for the demo account because the phone signs in as that account and must
  // be able to select them.
  ownerId = (
    service.db.prepare('SELECT id FROM account WHERE email = ?').get(service.demoEmail) as {
      id: number;
    }
  ).id;
});
afterAll(() => service?.close());

/**
 * Filled by each test that passes and printed once at the end.
 */
const figureList: string[] = [];
afterAll(() => {
  if (figureList.length > 0) console.log(['GEDCOM export round trip:', ...figureList].join('\n'));
});

/** A tree the files do not cover: every pedigree, a name in all its parts, long and many-line texts, dates GEDCOM cannot hold. */
function treeOfEdgesWrite(): string {
  // The callback writes rows directly instead of passing through the GEDCOM reader, so the tree
  // can hold texts in a form that no file line had to carry first. The root person it returns
  // completes the import.
  return treeImport(service.core, ownerId, 'Edges', 'private', (writer) => {
    // Fills every part of the name, and puts an @ in the middle of the nickname, a character with
    // a special meaning in GEDCOM.
    const father = writer.insert('individual', {
      familyGuidDefault: null,
      namePrefix: 'Rev.',
      givenName: 'John Paul',
      surnamePrefix: 'van der',
      surname: 'Berg',
      nameSuffix: 'Jr',
      nickname: 'Jack @ home',
      alias: 'Johnny Berg',
      sex: 'M',
    });
    // A pointer in GEDCOM starts with @, so a given name that starts with one must be escaped on
    // the way out and restored on the way in. Everything else but the sex is null, which also
    // tests a name without a surname.
    const mother = writer.insert('individual', {
      ...{ familyGuidDefault: null, namePrefix: null, givenName: '@Anna', surnamePrefix: null },
      ...{ surname: null, nameSuffix: null, nickname: null, alias: null, sex: 'F' },
    });
    const family = writer.insert('family', { individual1Guid: father, individual2Guid: mother });
    const pedigreeList = [
      'birth',
      'adopted',
      'foster',
      'step',
      'sealing',
      'challenged',
      'disproved',
      'none',
    ];
    // Each child carries its pedigree as given name, so a mismatch in the compared text shows at
    // once which value was lost.
    for (const pedigree of pedigreeList) {
      const child = writer.insert('individual', {
        ...{
          familyGuidDefault: family,
          namePrefix: null,
          givenName: pedigree,
          surnamePrefix: null,
        },
        ...{ surname: 'Berg', nameSuffix: null, nickname: null, alias: null, sex: 'U' },
      });
      writer.insert('child', { familyGuid: family, individualGuid: child, pedigree });
    }
    // The first line is 20 times 39, or 780 characters, far over the 255 that GEDCOM 5.5.1 allows
    // a line, so it has to be split and joined again. The second adds 450 letters without a space
    // to split at, and the two line breaks after it test that an empty line survives.
    const long = `${'A long note, with an @ sign and words. '.repeat(20)}\nSecond line ${'x'.repeat(450)}\n\nafter a blank line`;
    writer.insert('note', { individualGuid: father, factGuid: null, mediaGuid: null, text: long });
    // Sets one owner column and leaves the other null, as treeDescribe expects. The given values
    // are spread last so that they replace the null defaults.
    const fact = (
      owner: 'individualGuid' | 'familyGuid',
      guid: string,
      type: string,
      values: Record<string, string | null>,
    ): string =>
      writer.insert('fact', {
        individualGuid: owner === 'individualGuid' ? guid : null,
        familyGuid: owner === 'familyGuid' ? guid : null,
        factTypeGuid: null,
        type,
        ...{ dateRaw: null, place: null, cause: null, details: null },
        ...values,
      });
    // A mix of dates in GEDCOM form, dates in everyday wording and texts that are no date at all.
    // The comparison is on dateRaw, so each must come back letter for letter, not merely as an
    // equal date.
    const dateList = [
      'About 1 Jan 1903',
      '3rd March 1903',
      'Between 1900 and 1905',
      '(maybe 1900)',
      'INT 1900 (about then)',
      'Easter 1850',
      '12 Mar 1637/38',
      '@#DJULIAN@ 1 JAN 1500',
      'abt 5 BCE',
    ];
    // All nine become births of the same person, which also shows that repeated facts of one type
    // are neither merged nor dropped.
    for (const dateRaw of dateList) fact('individualGuid', father, 'Birth', { dateRaw });
    fact('individualGuid', father, 'Death', {
      dateRaw: '1 JAN 1950',
      place: 'York, England',
      cause: 'fever',
      details: 'at home',
    });
    // On a GEDCOM event line the bare value Y states that the event happened. As the detail of an
    // occupation it is ordinary text and must come back as such.
    fact('individualGuid', father, 'Occupation', { details: 'Y' });
    fact('individualGuid', father, 'Occupation', { details: 'Carpenter @ the mill' });
    fact('individualGuid', father, 'Fact', { details: 'Left-handed' });
    // The detail is itself the name of a fact type; the row must return as an Event with that
    // detail and not as a Birth.
    fact('individualGuid', father, 'Event', { details: 'Birth' });
    fact('individualGuid', father, 'Military Service', { dateRaw: 'From 1914 to 1918' });
    const marriage = fact('familyGuid', family, 'Marriage', {
      dateRaw: '2 Feb 1900',
      place: 'Leeds',
    });
    // Hangs on a fact and not on a person, which takes the factByGuid branch of treeDescribe.
    writer.insert('note', {
      individualGuid: null,
      factGuid: marriage,
      mediaGuid: null,
      text: 'In the rain',
    });
    // Has neither date, place nor detail, so its existence is the one thing the export can carry.
    fact('familyGuid', family, 'Divorce', {});
    fact('familyGuid', family, 'Family Event', { details: 'Moved house' });
    return { individualGuidRoot: father };
  }).treeGuid;
}

/**
 * The list is built while the tests are being collected, before beforeAll has started the service.
 * Each case therefore holds a function that writes its tree later, not the GUID of a finished one.
 */
const cases: [string, () => string][] = [
  ...gedcomFileList().map((path): [string, () => string] => [
    relative(root, path),
    () =>
      gedcomImport(service.core, ownerId, `Export ${path}`, gedcomDecode(readFileSync(path)).text)
        .treeGuid,
  ]),
  ['a tree of edge cases', treeOfEdgesWrite],
];

describe.each(cases)('the export of %s', (fileName, treeWrite) => {
  let database: DatabaseService;
  let treeGuid: string;

  // Brings the tree to the phone through the app's own sync calls, in order: sign in, fetch the
  // tree list, set up the sync for this tree, load its content. The checks on the way stop a case
  // here if a step fails, before an incomplete copy could be compared.
  beforeAll(async () => {
    treeGuid = treeWrite();
    database = createTestDatabaseService();
    const { ajax } = ajaxServiceTesting(database, service.url, runtimePlatformFixed());
    expect((await ajax.signIn(service.demoEmail, service.demoPassword))?.success).toBe(true);
    expect((await ajax.treeSelect())?.success).toBe(true);
    expect((await ajax.syncFromServerSetup(treeGuid))?.success).toBe(true);
    expect(await ajax.syncFromServerChunk(treeGuid)).toBe(true);
    // Pictures come from the phone, not from the files: one on a person, one on a fact.
    const [person] = await database.individualSelectByTreeGuid(treeGuid);
    // A tree without people gets no picture, and the test below then expects no OBJE lines to be
    // skipped.
    if (person) {
      // An empty string stands for no target. This picture has a note and the one on the fact has
      // none, so both forms reach the export.
      await ajax.mediaInsert({
        treeGuid,
        dataUrl: pictureDataUrl,
        noteText: 'A sketch @ home',
        individualGuid: person.guid,
        factGuid: '',
      });
      const [fact] = await database.factSelectBySet([person.guid], 'individualGuid', '', '');
      if (fact)
        await ajax.mediaInsert({
          treeGuid,
          dataUrl: pictureDataUrl,
          noteText: '',
          individualGuid: '',
          factGuid: fact.guid,
        });
      await ajax.syncFromServerMediaQueue();
    }
    // The tree list is what a friend's or own tree is read from.
    expect(
      (await firstValueFrom(database.observeTreeRowSet())).some((t) => t.guid === treeGuid),
    ).toBe(true);
  });

  test.each<GedcomVersion>(['5.5.1', '7.0'])(
    'in GEDCOM %s reads back through the import with every person, family, child, fact and note, and keeps every picture',
    async (version) => {
      // Described from the phone's database, since that is what the export reads; the tree first
      // written to the service is not used for the comparison.
      const phone = await phoneTree(database, treeGuid);
      const result = await gedcomExport(database, treeGuid, {
        version,
        withPictures: true,
        sourceName: 'Vantora',
        sourceVersion: '1.0.0',
        date: new Date(Date.UTC(2027, 0, 3, 1, 2, 3)),
      });
      const imported = gedcomImport(service.core, ownerId, `Again ${fileName}`, result.text);
      // The service takes no pictures from a file: their records and links are all it leaves.
      const picture = gedcomPictureList(result.text);
      const pictureLineCount = picture.file.length + picture.link.length;
      // The whole map is compared, so a skipped line with any other tag fails the test. Records
      // and links both count: two pictures with one link each give OBJE: 4. Version 5.5.1 adds one
      // submitter record, which the import skips as well.
      expect(imported.skippedByTag).toEqual({
        ...(pictureLineCount > 0 ? { OBJE: pictureLineCount } : {}),
        ...(version === '5.5.1' ? { SUBM: 1 } : {}),
      });
      const again = serviceTree(service, imported.treeGuid);
      for (const key of Object.keys(phone) as (keyof TreeDescription)[])
        expect(again[key], key).toEqual(phone[key]);

      // Pictures: each record with its file in the zip, each link and each note on a picture.
      const connection = await database.getDatabaseConnection();
      // Binds the tree's GUID as the one parameter, so a query passed in needs exactly one
      // placeholder. Pictures that belong to no tree have a null treeGuid and are not counted.
      const count = async (query: string): Promise<number> =>
        ((await connection.selectWithRowSet<{ n: number }>({ query, param: [treeGuid] })).rowSet[0]
          ?.n ?? 0) as number;
      expect(picture.file).toHaveLength(
        await count('SELECT COUNT(*) AS n FROM media WHERE treeGuid = ?'),
      );
      expect(picture.link).toHaveLength(
        await count('SELECT COUNT(*) AS n FROM media_link WHERE treeGuid = ?'),
      );
      expect(picture.note).toHaveLength(
        await count('SELECT COUNT(*) AS n FROM note WHERE treeGuid = ? AND mediaGuid IS NOT NULL'),
      );
      const file = await gedcomExportFileMake(result, fileName, version, true, async () => {});
      const entryMap = unzipSync(file.data);
      // The text inside the zip must be the very text that was imported above, so the result of
      // that import holds for the file too.
      expect(strFromU8(entryMap[gedcomZipEntryName])).toBe(result.text);
      // The name on a FILE line is also the entry's path in the zip, which is how a reader of the
      // export finds the picture.
      for (const name of picture.file) expect(entryMap[name]?.length, name).toBeGreaterThan(0);

      // Reached when the expectations above have held, since a failed one throws; that is what
      // lets the line say that none were lost.
      figureList.push(
        `${fileName} ${version}: ${phone.individual.length} people, ${phone.family.length} families, ` +
          `${phone.child.length} child links, ${phone.fact.length} facts, ${phone.note.length} notes, ` +
          `${picture.file.length} pictures (${picture.link.length} links, ${picture.note.length} notes) kept, none lost`,
      );
    },
  );
});

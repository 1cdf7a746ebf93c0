/*
 * Feeds GEDCOM bytes through decoding, import and summary, then compares the stored rows and the
 * summary text with what the file held. Small files built byte by byte test character sets, and
 * files from the test data check that the row counts match the parser's lists. A last suite
 * imports values that are too long, contain invisible characters or reuse ids, and then edits the
 * result through the API. The cases share one service and one owner, but each import makes a tree
 * of its own, and the queries are limited to that tree.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { factTypeBuiltIn } from '../src/content/fact-type';
import { gedcomDecode } from '../src/gedcom/gedcom-decode';
import { gedcomParse } from '../src/gedcom/gedcom-parse';
import { gedcomImport } from '../src/seed/gedcom-import';
import { gedcomImportSummary } from '../src/seed/gedcom-import-summary';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let ownerId: number;

beforeAll(async () => {
  service = await startLocalService();
  ownerId = (await new ApiClient(service).signUp('importer@example.com')).userId;
});

afterAll(async () => {
  await service?.close();
});

/** One christened person with a note, a picture and a tag of some other program; `text` bytes are the person's name and place. */
function fixture(char: string, name: number[], place: number[]): Buffer {
  // Latin-1 writes one byte for each of these characters, so the frame stays the same whatever
  // encoding the name and place bytes use.
  const ascii = (text: string) => Buffer.from(text, 'latin1');
  return Buffer.concat([
    ascii(`0 HEAD\r\n1 GEDC\r\n2 VERS 5.5.1\r\n1 CHAR ${char}\r\n0 @I1@ INDI\r\n1 NAME `),
    Buffer.from(name),
    ascii('\r\n1 SEX M\r\n1 CHR\r\n2 DATE 2 FEB 1850\r\n2 PLAC '),
    Buffer.from(place),
    ascii(
      '\r\n1 NOTE Kept the mill\r\n1 OBJE\r\n2 FILE jose.jpg\r\n1 _MYTAG private\r\n0 TRLR\r\n',
    ),
  ]);
}

/**
 * Runs the whole path for a file with one person and one fact. The decoded result is needed twice:
 * its text goes to the import, and its encoding details go to the summary.
 */
function imported(bytes: Buffer, treeName: string) {
  const decoded = gedcomDecode(bytes);
  const result = gedcomImport(service.core, ownerId, treeName, decoded.text);
  const person = service.core.sql.get<{ givenName: string; surname: string }>(
    'SELECT givenName, surname FROM individual WHERE treeGuid = ?',
    result.treeGuid,
  );
  const fact = service.core.sql.get<{ factTypeGuid: string; type: string; place: string }>(
    'SELECT factTypeGuid, type, place FROM fact WHERE treeGuid = ?',
    result.treeGuid,
  );
  return { person, fact, summary: gedcomImportSummary(result, decoded) };
}

const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];
/**
 * Looked up by name, so the test does not depend on the guid's value.
 */
const christening = factTypeBuiltIn.find((type) => type.type === 'Christening')!;

describe('GEDCOM import', () => {
  // In the name bytes, 0xe2 puts an acute on the letter after it and 0xe4 a tilde, so 0xe2 0x75
  // becomes ú and 0xe4 before n becomes ñ.
  it('reads ANSEL accents, takes CHR as a christening and reports what it left out', () => {
    // "José /Núñez/" and "Bogotá" with ANSEL's marks before their letters.
    const name = [...utf8('Jos'), 0xe2, ...utf8('e /N'), 0xe2, 0x75, 0xe4, ...utf8('nez/')];
    const { person, fact, summary } = imported(
      fixture('ANSEL', name, [...utf8('Bogot'), 0xe2, 0x61]),
      'ANSEL',
    );
    expect(person).toEqual({ givenName: 'José', surname: 'Núñez' });
    expect(fact).toEqual({ factTypeGuid: christening.guid, type: 'Christening', place: 'Bogotá' });
    // The FILE line below OBJE is not listed separately: a skipped tag counts once, together with
    // what hangs below it.
    expect(summary).toBe(
      '1 person, 0 families, 1 fact, 1 note; skipped by tag: OBJE 1, _MYTAG 1; read as ANSEL',
    );
  });

  it('keeps a UTF-8 file UTF-8 around one bad byte and says so', () => {
    // The byte 0xff cannot occur in UTF-8. It must become one U+FFFD and must not make the decoder
    // read the whole file in another encoding, which would spoil the accents in the name.
    const { person, fact, summary } = imported(
      fixture('UTF-8', utf8('José /Núñez/'), [...utf8('Bogotá '), 0xff]),
      'UTF-8',
    );
    expect(person).toEqual({ givenName: 'José', surname: 'Núñez' });
    expect(fact?.place).toBe('Bogotá \ufffd');
    expect(summary).toMatch(/; read as UTF-8 with 1 invalid byte replaced$/);
  });

  it.each([
    ['royal92.ged', 'ANSEL'],
    ['IvarKingOfDublin.ged', 'UTF-8'],
    ['calendar-dates.ged', 'UTF-8'],
  ])('imports %s of the test data whole', (name, encoding) => {
    const bytes = readFileSync(join(__dirname, '../../test-data/gedcom', name));
    const decoded = gedcomDecode(bytes);
    // Parsed a second time, apart from the import, to get the expected counts: a record lost
    // between parsing and storing makes the numbers differ.
    const data = gedcomParse(decoded.text);
    const result = gedcomImport(service.core, ownerId, name, decoded.text);
    const count = (table: string) =>
      service.core.sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE treeGuid = ?`,
        result.treeGuid,
      )!.n;
    expect([count('individual'), count('family'), count('child'), count('fact')]).toEqual([
      data.individualList.length,
      data.familyList.length,
      data.childList.length,
      data.factList.length,
    ]);
    // The anchor at the end matters: a file with replaced bytes would have more text after the
    // encoding and fail.
    expect(gedcomImportSummary(result, decoded)).toMatch(new RegExp(`; read as ${encoding}$`));
  });
});

describe('GEDCOM import of texts the service would refuse', () => {
  // Splits a long text into pieces of 200 characters, the first on the tag's line and the rest on
  // CONC lines one level below. The s flag lets the dot match line breaks too, and an empty text
  // still gives one line.
  const lines = (tag: string, text: string): string => {
    const part = text.match(/.{1,200}/gs) ?? [''];
    return [`1 ${tag} ${part[0]}`, ...part.slice(1).map((p) => `2 CONC ${p}`)].join('\n');
  };
  // The sentence has 46 characters, so 700 copies make 32,200, cut to 30,000. That gives 150
  // pieces, some of which begin or end with a space, so the length checked later also shows that
  // spaces at the seams survive.
  const letter = 'Dear brother, the harvest was good this year. '.repeat(700).slice(0, 30_000);
  const file = [
    '0 HEAD\n1 GEDC\n2 VERS 5.5.1\n1 CHAR UTF-8',
    '0 @I1@ INDI\n1 NAME Nul\u0000Byte /Esc\u001bape/',
    lines('NOTE', letter),
    '0 @I1@ INDI\n1 NAME Second /Same/',
    '0 @I1@ INDI\n1 NAME Third /Same/',
    `0 @I2@ INDI\n1 NAME ${'x'.repeat(300)} /Rtl\u202Egnirts/\n1 BIRT\n2 PLAC ${'p'.repeat(240)}\n3 CONC ${'p'.repeat(240)}\n3 CONC ${'p'.repeat(240)}`,
    lines('NOTE', 'n'.repeat(150_000)),
    '0 TRLR\n',
  ].join('\n');

  it('keeps every record, removes invisible characters, cuts what is too long and says so', async () => {
    const decoded = gedcomDecode(Buffer.from(file, 'utf8'));
    const result = gedcomImport(service.core, ownerId, 'Hostile', decoded.text);
    const { sql } = service.core;
    const people = sql.all<{ guid: string; givenName: string; surname: string }>(
      'SELECT guid, givenName, surname FROM individual WHERE treeGuid = ? ORDER BY rowid',
      result.treeGuid,
    );
    // The names come back in file order with the invisible characters gone and the 300 letters cut
    // to 200.
    expect(people.map((p) => [p.givenName, p.surname])).toEqual([
      ['NulByte', 'Escape'],
      ['Second', 'Same'],
      ['Third', 'Same'],
      ['x'.repeat(200), 'Rtlgnirts'],
    ]);
    // The letter of 30,000 characters is kept whole, while the note of 150,000 is cut to 100,000.
    expect(
      sql.all<{ n: number }>(
        'SELECT length(text) AS n FROM note WHERE treeGuid = ? ORDER BY rowid',
        result.treeGuid,
      ),
    ).toEqual([{ n: 30_000 }, { n: 100_000 }]);
    expect(
      sql.get('SELECT length(place) AS n FROM fact WHERE treeGuid = ?', result.treeGuid),
    ).toEqual({ n: 500 });
    const summary = gedcomImportSummary(result, decoded);
    expect(summary).toContain('2 records with an id used before kept under ids of their own');
    expect(summary).toContain('invisible characters removed from 3 values');
    expect(summary).toContain('cut to the longest kept: name 1, note 1, place 1');

    // What came in can be edited: the app resends every field.
    const api = new ApiClient(service);
    // The account that beforeAll signed up, which owns the imported tree.
    await api.signIn('importer@example.com', 'password-importer@example.com');
    const syncClientGuid = await api.syncClient(result.treeGuid);
    // The person whose name was cut to 200 characters: sending it back must not be refused as too
    // long.
    const long = people[3]!;
    await api.ok('individual-update', {
      syncClientGuid,
      individualGuid: long.guid,
      namePrefix: '',
      givenName: long.givenName,
      surnamePrefix: '',
      surname: long.surname,
      nameSuffix: '',
      nickname: '',
      alias: '',
      sex: 'U',
    });
    const note = sql.get<{ guid: string; text: string }>(
      'SELECT guid, text FROM note WHERE treeGuid = ? ORDER BY rowid LIMIT 1',
      result.treeGuid,
    )!;
    // Sends the whole letter again with four more characters, 30,004 in all.
    await api.ok('note-update', { syncClientGuid, noteGuid: note.guid, text: `${note.text} PS.` });
  });
});

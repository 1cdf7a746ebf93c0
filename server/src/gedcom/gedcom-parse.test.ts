/*
 * Checks gedcomParse at three scales: one hand-written fixture that packs many edge cases into a
 * single family, short inline texts for single rules, and whole files from the test data folder.
 * The fixture is parsed once and its tests look at different parts of that one result, so a
 * changed fixture line can affect several of them. Files on disk go through gedcomDecode first,
 * which makes those tests cover decoding and parsing together. The last group compares pairs of
 * files that hold the same content in two GEDCOM versions.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gedcomDecode } from './gedcom-decode';
import { gedcomParse } from './gedcom-parse';
import type { GedcomData } from './gedcom.types';

const testDataFolder = join(__dirname, '../../../test-data/gedcom');
/**
 * The file is read without an encoding, so gedcomDecode gets the raw bytes and makes the choice
 * itself.
 */
const testDataParse = (name: string): GedcomData =>
  gedcomParse(gedcomDecode(readFileSync(join(testDataFolder, name))).text);

/**
 * Pointers ending in 404 lead nowhere on purpose, and the text starts with a byte-order mark that
 * the line reader must drop. Later tests compare exact fact lists and skip counts, so an added
 * fact, unknown tag or broken pointer changes their expected values.
 */
const fixture = [
  '\uFEFF0 HEAD',
  '1 GEDC',
  '2 VERS 5.5.1',
  '0 @I1@ INDI',
  '1 NAME Sir John Ronald /van der Berg/ Jr.',
  '2 NPFX Sir',
  '2 SPFX van der',
  '2 NICK Jack',
  '1 SEX M',
  '1 BIRT',
  '2 DATE  ABT    1850',
  '2 PLAC London,  England',
  '1 DEAT Y',
  '2 CAUS Fever',
  '1 EVEN',
  '2 TYPE MilitaryService',
  '2 PLAC Crimea',
  '1 OCCU Miller',
  '2 TYPE Trade',
  '1 _UNKNOWN_TAG whatever',
  '2 DATE 1900',
  '1 NOTE First line, ',
  '2 CONC same line',
  '2 CONT second line with a@@b',
  '1 NOTE @N1@',
  '1 NOTE @N404@',
  '1 FAMS @F1@',
  '0 @I2@ INDI',
  '1 NAME Mary /Smith/',
  '1 NAME Molly /Smith/',
  '1 NAME Polly /Smith/',
  '1 SEX F',
  '1 CHR',
  '2 DATE 1852',
  '2 SOUR @S1@',
  '3 PAGE 12',
  '1 OBJE',
  '2 FILE mary.jpg',
  '1 FAMS @F1@',
  '0 @I3@ INDI',
  '1 NAME /Chen/ Wei',
  '1 SEX X',
  '1 FAMC @F1@',
  '2 PEDI adopted',
  '0 @I4@ INDI',
  '1 NAME Ann',
  '1 FAMC @F1@',
  '2 PEDI birth',
  '2 STAT challenged',
  '0 @I5@ INDI',
  '1 NAME Tom /Smith/',
  '1 FAMC @F1@',
  'this line has no level',
  '1 BIRT',
  '3 DATE 1 JAN 1800',
  '4 TIME 12:00',
  '0 @F1@ FAM',
  '1 HUSB @I1@',
  '1 WIFE @I404@',
  '1 CHIL @I3@',
  '1 CHIL @I4@',
  '1 CHIL @I404@',
  '1 MARR',
  '2 DATE 3 MAR 1875',
  '1 DIV',
  '1 NOTE Family note',
  '0 @N1@ NOTE A shared note',
  '1 CONT on two lines',
  '0 @N2@ NOTE Nobody points here',
  '0 @O1@ OBJE',
  '1 FILE portrait.jpg',
  '0 @S1@ SOUR',
  '1 TITL Parish register',
  '0 TRLR',
  '',
].join('\r\n');

describe('gedcomParse', () => {
  const data = gedcomParse(fixture);

  // "Sir John Ronald /van der Berg/ Jr." is split at the slashes; NPFX and SPFX are then taken off
  // the front of their parts, leaving "John Ronald" and "Berg". In "/Chen/ Wei" nothing stands
  // before the surname, so the text after it becomes the given name and not a suffix.
  it('reads names, sex and notes of people', () => {
    expect(data.version).toBe('5.5.1');
    expect(data.individualList).toEqual([
      {
        xref: '@I1@',
        namePrefix: 'Sir',
        givenName: 'John Ronald',
        surnamePrefix: 'van der',
        surname: 'Berg',
        nameSuffix: 'Jr.',
        nickname: 'Jack',
        alias: null,
        sex: 'M',
        noteList: ['First line, same line\nsecond line with a@b', 'A shared note\non two lines'],
      },
      expect.objectContaining({
        xref: '@I2@',
        givenName: 'Mary',
        surname: 'Smith',
        alias: 'Molly Smith',
        sex: 'F',
      }),
      expect.objectContaining({
        xref: '@I3@',
        givenName: 'Wei',
        surname: 'Chen',
        nameSuffix: null,
        sex: 'U',
      }),
      expect.objectContaining({ xref: '@I4@', givenName: 'Ann', surname: null }),
      expect.objectContaining({ xref: '@I5@', givenName: 'Tom', surname: 'Smith' }),
    ]);
  });

  it('links partners and children, completing each side from the other and ignoring broken pointers', () => {
    expect(data.familyList).toEqual([
      { xref: '@F1@', individual1Xref: '@I1@', individual2Xref: '@I2@', noteList: ['Family note'] },
    ]);
    expect(data.childList).toEqual([
      { familyXref: '@F1@', individualXref: '@I3@', pedigree: 'adopted' },
      { familyXref: '@F1@', individualXref: '@I4@', pedigree: 'challenged' },
      { familyXref: '@F1@', individualXref: '@I5@', pedigree: 'birth' },
    ]);
  });

  it('reads events with raw dates, places, causes and details', () => {
    const fact = (type: string) => data.factList.find((row) => row.type === type);
    expect(fact('Birth')).toEqual({
      individualXref: '@I1@',
      familyXref: null,
      type: 'Birth',
      dateRaw: 'ABT 1850',
      place: 'London, England',
      cause: null,
      details: null,
      noteList: [],
    });
    // The "Y" of "1 DEAT Y" only confirms the event and must not end up in the details.
    expect(fact('Death')).toMatchObject({ dateRaw: null, cause: 'Fever', details: null });
    // The TYPE "MilitaryService" matches a known type once case and spaces are ignored, so it
    // becomes the type and is not repeated in the details.
    expect(fact('Military Service')).toMatchObject({ place: 'Crimea', details: null });
    expect(fact('Occupation')).toMatchObject({ details: 'Trade: Miller' });
    expect(fact('Marriage')).toMatchObject({
      individualXref: null,
      familyXref: '@F1@',
      dateRaw: '3 MAR 1875',
    });
    expect(fact('Christening')).toMatchObject({ individualXref: '@I2@', dateRaw: '1852' });
    // People's facts come first in file order, then the families'.
    expect(data.factList.map((row) => row.type)).toEqual([
      'Birth',
      'Death',
      'Military Service',
      'Occupation',
      'Christening',
      'Birth',
      'Marriage',
      'Divorce',
    ]);
    expect(data.factTypeList).toContainEqual({ type: 'Marriage', isTypeFamily: 'yes' });
    expect(data.factTypeList).toContainEqual({ type: 'Birth', isTypeFamily: 'no' });
  });

  it('reads "N" on an event as "it did not happen", but keeps an attribute whose value is "N"', () => {
    const text = [
      '0 HEAD',
      '0 @I1@ INDI',
      '1 NAME A /B/',
      '1 FAMS @F1@',
      '1 CHR N',
      '1 TITL N',
      '0 @I2@ INDI',
      '1 FAMS @F1@',
      '0 @F1@ FAM',
      '1 HUSB @I1@',
      '1 WIFE @I2@',
      '1 MARR Y',
      '1 DIV N',
      '0 TRLR',
    ].join('\n');
    const parsed = gedcomParse(text);
    expect(parsed.factList.map((row) => [row.type, row.details])).toEqual([
      ['Title', 'N'],
      ['Marriage', null],
    ]);
    // A denied event is left out as a fact but still counts as read, so CHR and DIV must not
    // appear here.
    expect(parsed.skippedByTag).toEqual({});
  });

  it('counts what it leaves out by tag: records and lines nothing takes, broken pointers, a third name', () => {
    // Only the topmost unused line of a branch counts: _UNKNOWN_TAG is 1 despite the DATE below
    // it.
    expect(data.skippedByTag).toEqual({
      _UNKNOWN_TAG: 1,
      NOTE: 2, // the pointer to @N404@ and the record nobody points to
      NAME: 1,
      SOUR: 2, // the CHR's citation (its PAGE goes with it) and the record
      OBJE: 2,
      WIFE: 1,
      CHIL: 1,
    });
  });

  it('counts unreadable lines and leaves them out with their sub-lines', () => {
    // The line without a level, and "3 DATE" (skips level 2) with its "4 TIME".
    expect(data.lineMalformedCount).toBe(3);
    // The BIRT itself is readable and stays a fact; it only loses its date.
    expect(data.factList.filter((row) => row.individualXref === '@I5@')).toHaveLength(1);
  });

  it.each([
    ['5.5.1', 'a@@b @@c', 'a@b @c'],
    ['7.0', '@@a@b', '@a@b'],
  ])('undoes the "@" escapes of version %s', (version, written, read) => {
    const text = `0 HEAD\n1 GEDC\n2 VERS ${version}\n0 @I1@ INDI\n1 NOTE ${written}\n0 TRLR`;
    expect(gedcomParse(text).individualList[0].noteList).toEqual([read]);
  });

  it('never throws on text that is not GEDCOM', () => {
    // Each of the five lines fails: four do not match the line pattern (a bare "0" has no tag),
    // and "99 TAG" matches but has no parent at level 98.
    const data = gedcomParse('\u0000\u0001garbage\n0\n@@@\n1 @X@\n99 TAG');
    expect(data.individualList).toEqual([]);
    expect(data.lineMalformedCount).toBe(5);
  });
});

describe('gedcomParse on the test data files', () => {
  it.each([
    ['royal92.ged', 3010, 1422, 2018],
    ['EnglishTudorRoyalFamily.ged', 347, 200, 197],
    ['IvarKingOfDublin.ged', 1288, 495, 864],
  ])('reads %s whole', (name, individualCount, familyCount, childCount) => {
    const data = testDataParse(name);
    expect([data.individualList.length, data.familyList.length, data.childList.length]).toEqual([
      individualCount,
      familyCount,
      childCount,
    ]);
    expect(data.lineMalformedCount).toBe(0);
    const xrefSet = new Set(data.individualList.map((row) => row.xref));
    for (const family of data.familyList) {
      // A family may lack a partner, so only pointers that are set are looked up.
      for (const xref of [family.individual1Xref, family.individual2Xref])
        if (xref) expect(xrefSet.has(xref)).toBe(true);
    }
  });

  it('reads the people and families of the Tudor file as written', () => {
    const data = testDataParse('EnglishTudorRoyalFamily.ged');
    const henry = data.individualList.find((row) => row.xref === '@I1@');
    expect(henry).toMatchObject({
      givenName: 'Henry',
      surname: 'Tudor',
      nameSuffix: 'King Henry VII',
      alias: 'Henry VII Tudor',
      sex: 'M',
    });
    // Comparing the whole filtered list also proves that there is just one birth and one death.
    expect(
      data.factList.filter(
        (row) => row.individualXref === '@I1@' && ['Birth', 'Death'].includes(row.type),
      ),
    ).toEqual([
      expect.objectContaining({
        type: 'Birth',
        dateRaw: '28 Jan 1456-1457',
        place: 'Pembroke Castle',
      }),
      expect.objectContaining({ type: 'Death', dateRaw: '21 Apr 1509', place: 'Richmond Palace' }),
    ]);
    // Her second NAME, "Elizabeth //", only repeats the first one.
    expect(data.individualList.find((row) => row.xref === '@I2@')?.alias).toBeNull();
    expect(data.familyList.find((row) => row.xref === '@F1@')).toMatchObject({
      individual1Xref: '@I1@',
      individual2Xref: '@I2@',
    });
  });

  it.each([
    ['5/char_utf16le-1.ged'],
    ['5/char_utf16be-2.ged'],
    ['5/char_utf8-3.ged'],
    ['7/char_utf8-1.ged'],
  ])('decodes %s', (name) => {
    const { text } = gedcomDecode(
      readFileSync(join(testDataFolder, 'gedcom7code-test-files', name)),
    );
    // The parser would skip a leading byte-order mark, so only this check notices one left in the
    // text.
    expect(text.startsWith('0 HEAD')).toBe(true);
    expect(gedcomParse(text).lineMalformedCount).toBe(0);
  });

  // The suite's 7.0 files are conversions of its 5.5.1 files. Besides dates (which the date files
  // also quote in their notes) only age-valid changed: it gains a death.
  const suiteFolder = join(testDataFolder, 'gedcom7code-test-files');
  // The list is built while tests are being collected, because it.each needs its rows before any
  // test runs.
  const pairList = readdirSync(join(suiteFolder, '5')).filter(
    (name) =>
      existsSync(join(suiteFolder, '7', name)) &&
      !name.startsWith('date-') &&
      name !== 'age-valid.ged',
  );
  it.each(pairList)('reads 5/%s and its 7.0 conversion alike', (name) => {
    // Xrefs are removed so that the two files may label their records differently; the order of
    // people, facts and children must still agree.
    const comparable = (version: string) => {
      const data = testDataParse(join('gedcom7code-test-files', version, name));
      expect(data.lineMalformedCount).toBe(0);
      return {
        individualList: data.individualList.map(({ xref: _xref, ...rest }) => rest),
        factList: data.factList.map(
          ({
            individualXref: _individualXref,
            familyXref: _familyXref,
            dateRaw: _dateRaw,
            ...rest
          }) => rest,
        ),
        pedigreeList: data.childList.map((row) => row.pedigree),
      };
    };
    expect(comparable('7')).toEqual(comparable('5'));
  });
});

/*
 * Writes parsed GEDCOM data into a new tree. `gedcomImport` parses the text and passes it to
 * `gedcomDataImport`, which does its inserts in a callback handed to `treeImport`. Records in the
 * file point at each other by xref, so guids for all people and families are drawn first and the
 * later loops look them up. Texts go through one `ImportTextFit`, whose counters, like `noteCount`
 * and `factCount`, end up in the result.
 */
import { randomUUID } from 'node:crypto';
import { noteTextMax, textMax } from '../../../protocol/field-limit';
import type { FactTypeRow } from '../../../protocol/row';
import { textInvisibleRemove } from '../../../protocol/text-rule';
import { factTypeBuiltIn, factTypeCustomResolve } from '../content/fact-type';
import { gedcomParse } from '../gedcom/gedcom-parse';
import type { GedcomData } from '../gedcom/gedcom.types';
import type { ServiceCore } from '../service-core';
import type { TreePrivacy } from '../tree/tree.repository';
import { treeImport } from './tree-import';

export interface GedcomImportResult {
  treeGuid: string;
  individualCount: number;
  familyCount: number;
  factCount: number;
  noteCount: number;
  /** What the file holds that the import leaves out, by tag. */
  skippedByTag: Record<string, number>;
  lineMalformedCount: number;
  /** Values that lost control or invisible characters, which the service's own actions refuse. */
  valueCleanedCount: number;
  /** Values cut at the longest the service keeps, by field. */
  valueCutByField: Record<string, number>;
  xrefRepeatedCount: number;
}

/**
 * Fits imported texts to the rules of the service's actions, so that what was imported can be
 * edited: invisible characters go (tabs and line breaks stay in texts of lines), and a value
 * longer than its field is cut there, counted by field.
 */
class ImportTextFit {
  cleanedCount = 0;
  readonly cutByField: Record<string, number> = {};

  /**
   * Cleans before it cuts, so removed characters don't use up the length. Text left blank becomes
   * null, but the trim is only a test: spaces round other text stay. With a maximum of 5,
   * "abcdefg" becomes "abcde" and adds one to the count of its field.
   */
  fit(value: string | null, max: number, field: string, isLines = false): string | null {
    if (value === null) return null;
    let text = textInvisibleRemove(value, isLines);
    if (text !== value) this.cleanedCount += 1;
    if (text.length > max) {
      // Never half a surrogate pair.
      text = text.slice(0, /[\uD800-\uDBFF]/.test(text[max - 1]!) ? max - 1 : max);
      this.cutByField[field] = (this.cutByField[field] ?? 0) + 1;
    }
    return text.trim() === '' ? null : text;
  }
}

/** Imports GEDCOM text as a new tree of the account. */
export function gedcomImport(
  core: ServiceCore,
  ownerId: number,
  treeName: string,
  text: string,
  privacy: TreePrivacy = 'invitation',
): GedcomImportResult {
  return gedcomDataImport(core, ownerId, treeName, gedcomParse(text), privacy);
}

export function gedcomDataImport(
  core: ServiceCore,
  ownerId: number,
  treeName: string,
  data: GedcomData,
  privacy: TreePrivacy,
): GedcomImportResult {
  const { sql } = core;
  return treeImport(core, ownerId, treeName, privacy, (writer) => {
    // Both maps must be full before the first insert, as a person's row names a default family
    // that is written only later.
    const individualGuid = new Map(data.individualList.map((i) => [i.xref, randomUUID()]));
    const familyGuid = new Map(data.familyList.map((f) => [f.xref, randomUUID()]));
    const skippedByTag = { ...data.skippedByTag };
    const text = new ImportTextFit();
    const name = (value: string | null) => text.fit(value, textMax.individualName, 'name');
    const typeByName = new Map<string, FactTypeRow>(
      factTypeBuiltIn.map((t) => [`${t.type}|${t.isTypeFamily}`, t]),
    );
    // Built-in types are entered first, so a custom type is resolved only for names they lack, and
    // once per name. The family flag is part of the key: the same name on a person and on a couple
    // gives two entries.
    const factType = (type: string, isFamily: boolean): FactTypeRow => {
      const key = `${type}|${isFamily ? 'yes' : 'no'}`;
      let record = typeByName.get(key);
      if (!record) {
        record = factTypeCustomResolve(sql, ownerId, type, isFamily);
        typeByName.set(key, record);
      }
      return record;
    };

    // A person's default parents: the first family that has the person as a child by birth, else the first at all.
    const familyGuidDefault = new Map<string, string>();
    // The sort works on a copy and is stable, so births come first and file order holds within
    // each group. A person adopted in the first family and born into the second gets the second.
    for (const child of [...data.childList].sort(
      (a, b) => Number(b.pedigree === 'birth') - Number(a.pedigree === 'birth'),
    )) {
      // A link to a family that the data doesn't hold is passed over, so a later link can still
      // supply the default.
      const family = familyGuid.get(child.familyXref);
      if (family && !familyGuidDefault.has(child.individualXref))
        familyGuidDefault.set(child.individualXref, family);
    }

    let noteCount = 0;
    const note = (value: string, owner: { individualGuid?: string; factGuid?: string }): void => {
      const fitted = text.fit(value, noteTextMax, 'note', true);
      // A note that is blank after cleaning is neither written nor counted.
      if (fitted === null) return;
      noteCount += 1;
      writer.insert('note', {
        individualGuid: owner.individualGuid ?? null,
        factGuid: owner.factGuid ?? null,
        mediaGuid: null,
        text: fitted,
      });
    };

    for (const person of data.individualList) {
      const guid = individualGuid.get(person.xref)!;
      writer.insert(
        'individual',
        {
          namePrefix: name(person.namePrefix),
          givenName: name(person.givenName),
          surnamePrefix: name(person.surnamePrefix),
          surname: name(person.surname),
          nameSuffix: name(person.nameSuffix),
          nickname: name(person.nickname),
          alias: name(person.alias),
          sex: person.sex,
          familyGuidDefault: familyGuidDefault.get(person.xref) ?? null,
        },
        guid,
      );
      for (const value of person.noteList) note(value, { individualGuid: guid });
    }
    for (const family of data.familyList) {
      const guid = familyGuid.get(family.xref)!;
      // An xref that leads to no person leaves the place empty, and the family is written all the
      // same.
      const partner1 = family.individual1Xref
        ? (individualGuid.get(family.individual1Xref) ?? null)
        : null;
      const partner2 = family.individual2Xref
        ? (individualGuid.get(family.individual2Xref) ?? null)
        : null;
      writer.insert('family', { individual1Guid: partner1, individual2Guid: partner2 }, guid);
      // Notes of a couple have no place of their own on the phone; they go to its first partner.
      const noteOwner = partner1 ?? partner2;
      // With neither partner known, the notes have no owner and are counted as skipped under NOTE.
      if (noteOwner)
        for (const value of family.noteList) note(value, { individualGuid: noteOwner });
      else if (family.noteList.length > 0)
        skippedByTag['NOTE'] = (skippedByTag['NOTE'] ?? 0) + family.noteList.length;
    }
    for (const child of data.childList) {
      const family = familyGuid.get(child.familyXref);
      const person = individualGuid.get(child.individualXref);
      // Links with an unknown person or family are left out without being counted.
      if (family && person)
        writer.insert('child', {
          familyGuid: family,
          individualGuid: person,
          pedigree: child.pedigree,
        });
    }
    let factCount = 0;
    for (const fact of data.factList) {
      const individual = fact.individualXref ? individualGuid.get(fact.individualXref) : undefined;
      const family = fact.familyXref ? familyGuid.get(fact.familyXref) : undefined;
      // A fact with no known owner is dropped before its type is looked up, so it resolves no
      // custom type and doesn't count.
      if (!individual && !family) continue;
      const type = factType(
        text.fit(fact.type, textMax.factTypeCustom, 'fact type') ?? 'Event',
        !individual,
      );
      // A fact gets one owner: the person when known, else the family. The type above was chosen
      // to match, since `!individual` asks for a family type in just the second case.
      const guid = writer.insert('fact', {
        individualGuid: individual ?? null,
        familyGuid: individual ? null : family!,
        factTypeGuid: type.guid,
        type: type.type,
        dateRaw: text.fit(fact.dateRaw, textMax.date, 'date'),
        place: text.fit(fact.place, textMax.place, 'place'),
        cause: text.fit(fact.cause, textMax.factCause, 'cause'),
        details: text.fit(fact.details, textMax.factDetail, 'details', true),
      });
      factCount += 1;
      for (const value of fact.noteList) note(value, { factGuid: guid });
    }
    // The first person in the data becomes the root; without people it is null.
    const root = data.individualList[0] && individualGuid.get(data.individualList[0].xref);
    return {
      individualGuidRoot: root ?? null,
      individualCount: individualGuid.size,
      familyCount: familyGuid.size,
      factCount,
      noteCount,
      skippedByTag,
      lineMalformedCount: data.lineMalformedCount,
      valueCleanedCount: text.cleanedCount,
      valueCutByField: text.cutByField,
      xrefRepeatedCount: data.xrefRepeatedCount,
    };
  });
}

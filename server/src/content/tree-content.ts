/*
 * Turns one edit of a tree into the series of row changes it entails: reads go straight through
 * `sql`, content rows are written by `writer`, and the tree root and `tree_me` are updated by
 * direct SQL stamped with a USN from the same writer. Inserts fill in defaults that are still
 * empty, such as the tree's root or a person's default family. Deletes first clear or remove the
 * rows that refer to the target, then look for a replacement default. No method here opens a
 * transaction, so making a whole cascade atomic is up to the code around it.
 */
import type { FactTypeRow, IndividualRow } from '../../../protocol/row';
import { FactTypeGuid, type Sex } from '../../../protocol/vocabulary';
import type { Sql } from '../db/database';
import type { ContentWriter } from './content-writer';

/**
 * The edits of a tree's people, families and facts with everything they carry along, written
 * through one ContentWriter so that clients receive each consequence as a record.
 */

export type IndividualValues = Omit<IndividualRow, 'guid' | 'treeGuid' | 'familyGuidDefault'>;

export interface FactValues {
  dateRaw: string | null;
  place: string | null;
  cause: string | null;
  details: string | null;
}

/**
 * A null partner is a free place; a family may have one or both places free.
 */
interface FamilyRecord {
  guid: string;
  individual1Guid: string | null;
  individual2Guid: string | null;
}

/**
 * Spread first wherever it is used, so that the fields named after it win and the rest stay null.
 */
const factValueEmpty: FactValues = { dateRaw: null, place: null, cause: null, details: null };

export class TreeContent {
  constructor(
    private readonly sql: Sql,
    readonly writer: ContentWriter,
  ) {}

  get treeGuid(): string {
    return this.writer.treeGuid;
  }

  individualInsert(values: IndividualValues, familyGuidDefault: string | null = null): string {
    const guid = this.writer.insert('individual', { ...values, familyGuidDefault });
    const tree = this.sql.get<{ individualGuidRoot: string | null }>(
      'SELECT individualGuidRoot FROM tree WHERE guid = ?',
      this.treeGuid,
    );
    // The first person inserted while the tree has no root becomes its root; later ones leave it
    // alone. Without a tree row there is nothing to set, and the person is still inserted.
    if (tree && tree.individualGuidRoot === null) this.treeRootSet(guid);
    return guid;
  }

  /** A birth or death fact when a date or a place is given. */
  individualLifeFactInsert(
    individualGuid: string,
    which: 'Birth' | 'Death',
    dateRaw: string | null,
    place: string | null,
  ): void {
    if (dateRaw === null && place === null) return;
    const type: FactTypeRow = {
      guid: which === 'Birth' ? FactTypeGuid.BIRTH : FactTypeGuid.DEATH,
      type: which,
      isTypeFamily: 'no',
    };
    this.factInsert({ individualGuid }, type, { ...factValueEmpty, dateRaw, place });
  }

  /**
   * Facts go through `factDelete` so that their own notes and media links go too. Child links are
   * deleted directly: `childDelete` would also move the person's default family, which is
   * pointless on a row about to go.
   */
  individualDelete(guid: string): void {
    for (const fact of this.guidSelect('fact', 'individualGuid', guid)) this.factDelete(fact);
    for (const note of this.guidSelect('note', 'individualGuid', guid))
      this.writer.delete('note', note);
    for (const link of this.guidSelect('media_link', 'individualGuid', guid))
      this.writer.delete('mediaLink', link);
    for (const child of this.guidSelect('child', 'individualGuid', guid))
      this.writer.delete('child', child);
    // Only the partner's place is cleared. The family stays with its facts and children, even when
    // both places are then null.
    for (const family of this.familySelectByPartner(guid))
      this.familyPartnerRemove(family.guid, guid);
    this.writer.delete('individual', guid);

    const tree = this.sql.get<{ individualGuidRoot: string | null }>(
      'SELECT individualGuidRoot FROM tree WHERE guid = ?',
      this.treeGuid,
    );
    // The next root is looked up after the delete, as the person's own row could otherwise still
    // have the lowest rowid. An emptied tree gets null.
    if (tree?.individualGuidRoot === guid) {
      const next = this.sql.get<{ guid: string }>(
        'SELECT guid FROM individual WHERE treeGuid = ? ORDER BY rowid LIMIT 1',
        this.treeGuid,
      );
      this.treeRootSet(next?.guid ?? null);
    }
    // Accounts that had marked this person as themselves in the tree lose that mark, and the new
    // USN dates the change.
    const usn = this.writer.usn();
    this.sql.run(
      'UPDATE tree_me SET individualGuid = NULL, usn = ? WHERE treeGuid = ? AND individualGuid = ?',
      usn,
      this.treeGuid,
      guid,
    );
  }

  treeRootSet(individualGuid: string | null): void {
    const usn = this.writer.usn();
    this.sql.run(
      'UPDATE tree SET individualGuidRoot = ?, usnRow = ? WHERE guid = ?',
      individualGuid,
      usn,
      this.treeGuid,
    );
  }

  /**
   * The tree condition makes a family of another tree look absent, so `familyPartnerRemove` leaves
   * it untouched.
   */
  familySelect(guid: string): FamilyRecord | undefined {
    return this.sql.get<FamilyRecord>(
      'SELECT guid, individual1Guid, individual2Guid FROM family WHERE guid = ? AND treeGuid = ?',
      guid,
      this.treeGuid,
    );
  }

  familyInsert(individual1Guid: string | null, individual2Guid: string | null): string {
    return this.writer.insert('family', { individual1Guid, individual2Guid });
  }

  /** The family of the two partners, either way round; made when they have none. */
  familyOfCouple(a: string, b: string): string {
    // The pair is bound as a, b, b, a to match both orders. With several matches the lowest rowid
    // wins, so repeated calls agree; a new family puts `a` first.
    const family = this.sql.get<{ guid: string }>(
      `SELECT guid FROM family WHERE treeGuid = ?
       AND ((individual1Guid = ? AND individual2Guid = ?) OR (individual1Guid = ? AND individual2Guid = ?)) ORDER BY rowid LIMIT 1`,
      this.treeGuid,
      a,
      b,
      b,
      a,
    );
    return family?.guid ?? this.familyInsert(a, b);
  }

  /**
   * Puts a partner into a free place of the family: a man first, a woman second when both are
   * free. Result false when the person is already a partner; throws nothing, the caller checks room.
   */
  familyPartnerAdd(family: FamilyRecord, individualGuid: string, sex: Sex): boolean {
    if (family.individual1Guid === individualGuid || family.individual2Guid === individualGuid)
      return false;
    // With both places free, 'F' goes second and any other value first. With one taken, sex is
    // ignored and the free place is used. With both taken this is false and the first partner
    // would be overwritten, hence the caller's check.
    const second =
      family.individual2Guid === null && (family.individual1Guid !== null || sex === 'F');
    this.writer.update(
      'family',
      family.guid,
      second ? { individual2Guid: individualGuid } : { individual1Guid: individualGuid },
    );
    return true;
  }

  familyPartnerRemove(familyGuid: string, individualGuid: string): void {
    const family = this.familySelect(familyGuid);
    if (!family) return;
    // The two tests are independent, so a person standing in both places is cleared from both.
    const change: Record<string, null> = {};
    if (family.individual1Guid === individualGuid) change['individual1Guid'] = null;
    if (family.individual2Guid === individualGuid) change['individual2Guid'] = null;
    this.writer.update('family', familyGuid, change);
  }

  familySelectByPartner(individualGuid: string): FamilyRecord[] {
    return this.sql.all<FamilyRecord>(
      'SELECT guid, individual1Guid, individual2Guid FROM family WHERE treeGuid = ? AND (individual1Guid = ? OR individual2Guid = ?)',
      this.treeGuid,
      individualGuid,
      individualGuid,
    );
  }

  /** Deletes the family and its facts; its children are unlinked, not deleted. */
  familyDelete(guid: string): void {
    for (const fact of this.guidSelect('fact', 'familyGuid', guid)) this.factDelete(fact);
    for (const child of this.sql.all<{ individualGuid: string }>(
      'SELECT individualGuid FROM child WHERE familyGuid = ?',
      guid,
    )) {
      // Goes through `childDelete` rather than the writer alone, so that no child keeps this
      // family as its default.
      this.childDelete(guid, child.individualGuid);
    }
    this.writer.delete('family', guid);
  }

  /**
   * Linking the same pair again only changes the pedigree, so no second row arises. The default
   * family is filled only when null: a person linked to F1 and then F2 keeps F1.
   */
  childInsert(familyGuid: string, individualGuid: string, pedigree: string): void {
    const existing = this.sql.get<{ guid: string }>(
      'SELECT guid FROM child WHERE familyGuid = ? AND individualGuid = ?',
      familyGuid,
      individualGuid,
    );
    if (existing) this.writer.update('child', existing.guid, { pedigree });
    else this.writer.insert('child', { familyGuid, individualGuid, pedigree });
    const person = this.sql.get<{ familyGuidDefault: string | null }>(
      'SELECT familyGuidDefault FROM individual WHERE guid = ?',
      individualGuid,
    );
    if (person && person.familyGuidDefault === null)
      this.writer.update('individual', individualGuid, { familyGuidDefault: familyGuid });
  }

  /** Unlinks a child; a default parent family that is gone falls back to another one or none. */
  childDelete(familyGuid: string, individualGuid: string): void {
    for (const child of this.sql.all<{ guid: string }>(
      'SELECT guid FROM child WHERE familyGuid = ? AND individualGuid = ?',
      familyGuid,
      individualGuid,
    )) {
      this.writer.delete('child', child.guid);
    }
    const person = this.sql.get<{ familyGuidDefault: string | null }>(
      'SELECT familyGuidDefault FROM individual WHERE guid = ?',
      individualGuid,
    );
    if (person?.familyGuidDefault === familyGuid) {
      // Runs after the links are gone, so the family just left cannot be chosen again. With
      // default F1 and links to F1 and F2, leaving F1 gives F2, and leaving F2 as well gives null.
      const other = this.sql.get<{ familyGuid: string }>(
        'SELECT familyGuid FROM child WHERE individualGuid = ? ORDER BY rowid LIMIT 1',
        individualGuid,
      );
      this.writer.update('individual', individualGuid, {
        familyGuidDefault: other?.familyGuid ?? null,
      });
    }
  }

  /**
   * The owner is a person or a family, and the id not given is stored as null. The type's name is
   * stored beside its GUID, while `isTypeFamily` is not written.
   */
  factInsert(
    owner: { individualGuid?: string; familyGuid?: string },
    type: FactTypeRow,
    values: FactValues,
  ): string {
    return this.writer.insert('fact', {
      individualGuid: owner.individualGuid ?? null,
      familyGuid: owner.familyGuid ?? null,
      factTypeGuid: type.guid,
      type: type.type,
      ...values,
    });
  }

  /**
   * Like a birth or death, a marriage with neither date nor place leaves no fact; here the family
   * owns it, not a partner.
   */
  marriageInsert(familyGuid: string, dateRaw: string | null, place: string | null): void {
    if (dateRaw === null && place === null) return;
    this.factInsert(
      { familyGuid },
      { guid: FactTypeGuid.MARRIAGE, type: 'Marriage', isTypeFamily: 'yes' },
      { ...factValueEmpty, dateRaw, place },
    );
  }

  /**
   * Removes the links to pictures, not the pictures themselves.
   */
  factDelete(guid: string): void {
    for (const link of this.guidSelect('media_link', 'factGuid', guid))
      this.writer.delete('mediaLink', link);
    for (const note of this.guidSelect('note', 'factGuid', guid)) this.writer.delete('note', note);
    this.writer.delete('fact', guid);
  }

  /**
   * Table and column names cannot be bound in SQL, so they are put into the text and must come
   * from fixed names in the code; the value is bound. The result is a complete array, so callers
   * can delete rows while looping over it.
   */
  private guidSelect(
    table: 'fact' | 'note' | 'media_link' | 'child',
    column: string,
    value: string,
  ): string[] {
    return this.sql
      .all<{ guid: string }>(
        `SELECT guid FROM ${table} WHERE treeGuid = ? AND ${column} = ?`,
        this.treeGuid,
        value,
      )
      .map((row) => row.guid);
  }
}

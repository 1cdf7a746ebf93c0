/*
 * Tests what is selected for the person screen, against a small tree stored anew for each test.
 * The tree mixes facts, families, notes and a picture of two people, so the selection has to keep
 * Ann's records apart from Bob's, sort her timeline and find her partners. The last test asks for
 * somebody who has no record.
 */
import { describe, expect, it } from 'vitest';
import { FactTypeGuid, Sex } from '../../../../../protocol/vocabulary';
import { syncRecord } from '../../../../../protocol/sync-table';
import { FamilyFixture } from '../../../utility/dag/dag-fixture';
import { DateService } from '../../../utility/date/date.service';
import { individualDetailSelect } from './individual-detail';

/**
 * A type the timeline shows without an icon: its entry is expected to carry the fact's own text,
 * Weaver.
 */
const occupation = 'occupation-type';

/**
 * Ann with two husbands, one of them not downloaded, and a family without a partner. Facts of
 * equal dates and undated ones, her own and her families', are mixed in storage order.
 */
async function annTree() {
  // Ann is the second partner in ann-bob and the first in the other two families, so both places
  // are covered. The partner gone is named but never added as a person. The dates given to person
  // and family appear in the timeline as ann-birth and ann-bob-marriage.
  const fixture = new FamilyFixture()
    .person('ann', Sex.FEMALE, '3 JAN 1500')
    .person('bob', Sex.MALE)
    .family('ann-bob', 'bob', 'ann', [], '1520')
    .family('ann-gone', 'ann', 'gone')
    .family('ann-alone', 'ann', null)
    .fact('ann-residence', { individualGuid: 'ann' }, 'residence-type', 'Residence', '1520')
    .fact('ann-death', { individualGuid: 'ann' }, FactTypeGuid.DEATH, 'Death', 'ABT 1560')
    .fact('gone-divorce', { familyGuid: 'ann-gone' }, FactTypeGuid.DIVORCE, 'Divorce', '')
    .fact(
      'alone-marriage',
      { familyGuid: 'ann-alone' },
      FactTypeGuid.MARRIAGE,
      'Marriage',
      'BET 1530 AND 1532',
    );
  // Added before store() is called, so that they are part of the stored tree. Bob's note must stay
  // out of Ann's result, while his link to the shared picture must show up in it.
  fixture.recordSet.push(
    syncRecord('fact', 'insert', 'ann-occupation', {
      treeGuid: 'tree',
      individualGuid: 'ann',
      factTypeGuid: occupation,
      type: 'Weaver',
    }),
    syncRecord('note', 'insert', 'ann-note', {
      treeGuid: 'tree',
      individualGuid: 'ann',
      text: 'Lived by the river.',
    }),
    syncRecord('note', 'insert', 'bob-note', {
      treeGuid: 'tree',
      individualGuid: 'bob',
      text: 'Not hers.',
    }),
    syncRecord('media', 'insert', 'portrait', { treeGuid: 'tree', fileMime: 'image/jpeg' }),
    syncRecord('mediaLink', 'insert', 'portrait-ann', {
      treeGuid: 'tree',
      mediaGuid: 'portrait',
      individualGuid: 'ann',
      isDefault: 'yes',
    }),
    syncRecord('mediaLink', 'insert', 'portrait-bob', {
      treeGuid: 'tree',
      mediaGuid: 'portrait',
      individualGuid: 'bob',
    }),
  );
  const { database } = await fixture.store();
  return database;
}

describe('the person on the person screen', () => {
  it('lists the timeline by date: undated first, ties in storage order with family facts ahead', async () => {
    const detail = (await individualDetailSelect(await annTree(), new DateService(), 'ann'))!;
    // The range from 1530 sorts after 1520 and before the approximate 1560. The last column is
    // null for the divorce because gone is not stored, and for alone-marriage because that family
    // has no partner.
    expect(
      detail.timeline.map((entry) => [
        entry.guid,
        entry.dateDisplayYear,
        entry.icon ?? entry.type,
        entry.individualAlongsideRow?.guid ?? null,
      ]),
    ).toEqual([
      ['gone-divorce', null, 'link-slash', null],
      ['ann-occupation', null, 'Weaver', null],
      ['ann-birth', '1500', 'baby', null],
      ['ann-bob-marriage', '1520', 'ring', 'bob'],
      ['ann-residence', '1520', 'Residence', null],
      ['alone-marriage', 'Between 1530 and 1532', 'ring', null],
      ['ann-death', 'About 1560', 'tombstone', null],
    ]);
  });

  it('holds her notes and her pictures with all their links', async () => {
    const detail = (await individualDetailSelect(await annTree(), new DateService(), 'ann'))!;
    // The approximate death date counts here with its bare year, unlike in the timeline, where it
    // reads 'About 1560'.
    expect(detail.individualRow.dateBirthAndDeath).toBe('1500-1560');
    expect(detail.noteRowSet.map((note) => note.text)).toEqual(['Lived by the river.']);
    expect(
      detail.mediaWithLinkRowSet.map((media) => [
        media.guid,
        media.individualRowSet.map((row) => row.guid),
      ]),
    ).toEqual([['portrait', ['ann', 'bob']]]);
  });

  it('is none when the person is not stored', async () => {
    // Being named as a partner in ann-gone is not enough; without a person record the result is
    // null.
    expect(await individualDetailSelect(await annTree(), new DateService(), 'gone')).toBeNull();
  });
});

/*
 * Checks how a stored media row becomes one list entry: whether it counts as preview, document or
 * unavailable, and how its linked people, facts and notes turn into short texts. Each case hands
 * the fixture only the fields it is about and compares what mediaListEntry returns.
 */
import { describe, expect, it } from 'vitest';
import { Sex } from '../../../../../../protocol/vocabulary';
import { mediaRowWithLink } from '../../media-row-fixture';
import { mediaListEntry } from './media-list-entry';

/**
 * Either name part may be null, which the blank-name case needs; the shared guid does no harm, as
 * the entry keeps only names.
 */
const person = (givenName: string | null, surname: string | null) => ({
  guid: 'i1',
  familyGuidDefault: null,
  namePrefix: null,
  givenName,
  surnamePrefix: null,
  surname,
  nameSuffix: null,
  nickname: null,
  alias: null,
  sex: Sex.MALE,
  dateIsoBirth: null,
  dateIsoDeath: null,
  dateBirthAndDeath: '',
});

describe('mediaListEntry', () => {
  it.each([
    [
      'a preview',
      { dataUrl: 'data:image/png;base64,AA' },
      'data:image/png;base64,AA',
      false,
      false,
    ],
    ['a document without preview', { fileMime: 'data/pdf' }, null, true, false],
    ['a picture not downloaded yet', {}, null, false, true],
    ['an empty preview', { dataUrl: '' }, null, false, true],
  ])('%s', (_, fields, dataUrl, isPdf, isUnavailable) => {
    // An empty preview has to come out as null, not as an empty string.
    expect(mediaListEntry(mediaRowWithLink(fields))).toMatchObject({
      dataUrl,
      isPdf,
      isUnavailable,
    });
  });

  it('names people and facts in link order and cuts long texts', () => {
    const entry = mediaListEntry(
      mediaRowWithLink({
        individualRowSet: [person('Ann', 'Lee'), person(null, null), person('x'.repeat(60), null)],
        factRowSet: [
          {
            guid: 'f1',
            familyGuid: null,
            individualGuid: null,
            factTypeGuid: null,
            dateRaw: null,
            dateIso: null,
            place: null,
            cause: null,
            details: null,
            type: 'Birth',
          },
        ],
        noteRowSet: [
          {
            guid: 'n1',
            individualGuid: null,
            factGuid: null,
            mediaGuid: 'm1',
            text: 'y'.repeat(120),
          },
          { guid: 'n2', individualGuid: null, factGuid: null, mediaGuid: 'm1', text: null },
        ],
      }),
    );
    // The 60-letter name keeps 50 letters and gains the ellipsis after them, 51 characters in all.
    expect(entry.individualNameList).toEqual([
      'Ann Lee',
      '--Blank Name--',
      'x'.repeat(50) + '\u2026',
    ]);
    expect(entry.factTypeList).toEqual(['Birth']);
    // A note without text keeps its place as an empty string.
    expect(entry.noteTextList).toEqual(['y'.repeat(100) + '\u2026', '']);
  });
});

/*
 * Pins down the small rules of the picture screen with tables of plain values: the wording of the
 * note button, when a picture may become a portrait, and which download answers can be shown. No
 * component or database is involved.
 */
import { describe, expect, it } from 'vitest';
import type { MediaLinkSelectRow } from '../../../utility/database/row';
import { mediaDownloadSrc, mediaThumbnailSettable, noteAddOrdinalTitle } from './update-image-rule';

describe('noteAddOrdinalTitle', () => {
  // The title names the note to be added, one past the count. The cases 10 and 111 guard the
  // exceptions: 11th and 112th, although 21 ends in "st" and 2 in "nd".
  it.each([
    [1, 'Add 2nd Note'],
    [2, 'Add 3rd Note'],
    [10, 'Add 11th Note'],
    [20, 'Add 21st Note'],
    [111, 'Add 112th Note'],
  ])('with %i notes: %s', (noteCount, title) => {
    expect(noteAddOrdinalTitle(noteCount)).toBe(title);
  });
});

describe('mediaThumbnailSettable', () => {
  // Builds a link between a picture and a person; its guid joins both, so links of different pairs
  // stay distinct.
  const link = (
    mediaGuid: string,
    individualGuid: string,
    isDefault: 'yes' | 'no' | null,
  ): MediaLinkSelectRow => ({
    guid: `${mediaGuid}-${individualGuid}`,
    mediaGuid,
    individualGuid,
    factGuid: null,
    isDefault,
  });

  // The question is always about "m1" and "i1". Only a single link that matches picture, person
  // and the flag "yes" forbids it; matches spread over several links do not count.
  it.each([
    ['no links', [], true],
    ['linked, not the portrait', [link('m1', 'i1', 'no')], true],
    ['linked without a flag', [link('m1', 'i1', null)], true],
    ['another picture is the portrait', [link('m2', 'i1', 'yes'), link('m1', 'i1', 'no')], true],
    ['the portrait of somebody else', [link('m1', 'i2', 'yes')], true],
    ['already the portrait', [link('m2', 'i1', 'no'), link('m1', 'i1', 'yes')], false],
  ])('%s', (_, linkRowSet, settable) => {
    expect(mediaThumbnailSettable(linkRowSet, 'm1', 'i1')).toBe(settable);
  });
});

describe('mediaDownloadSrc', () => {
  // Each of the null cases breaks one condition: format, success, content, or the answer as a
  // whole.
  it.each([
    [
      'a JPEG',
      { success: true, fileMime: 'image/jpeg', base64String: 'AA' },
      'data:image/jpeg;base64,AA',
    ],
    [
      'a PNG',
      { success: true, fileMime: 'image/png', base64String: 'AA' },
      'data:image/png;base64,AA',
    ],
    [
      'a GIF',
      { success: true, fileMime: 'image/gif', base64String: 'AA' },
      'data:image/gif;base64,AA',
    ],
    [
      'a format an image element may not show',
      { success: true, fileMime: 'image/webp', base64String: 'AA' },
      null,
    ],
    ['a refusal', { success: false, fileMime: 'image/jpeg', base64String: 'AA' }, null],
    ['no picture in the answer', { success: true, fileMime: 'image/jpeg' }, null],
    ['a failed request', null, null],
  ])('%s', (_, response, src) => {
    expect(mediaDownloadSrc(response)).toBe(src);
  });
});

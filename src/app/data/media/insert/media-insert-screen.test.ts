/*
 * Checks the rules behind the add-media screen: which pictures are refused, which count as low
 * resolution, how the route's parameters are read, and what title and candidates are loaded. The
 * first groups call pure functions with plain values. The last one runs against a test database
 * that is filled once and then only read, so its cases do not depend on their order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { syncRecord } from '../../../../../protocol/sync-table';
import type { SyncAction, SyncRow } from '../../../../../protocol/sync-record';
import { syncStoreOf, createTestDatabaseService } from '../../../utility/database/database-fixture';
import type { DatabaseService } from '../../../utility/database/database.service';
import {
  mediaDataUrlRefusal,
  mediaInsertQueryRead,
  mediaInsertScreenLoad,
  mediaIsLowResolution,
  type MediaInsertQuery,
} from './media-insert-screen';

const megabyte = 1024 * 1024;
const jpegHead = 'data:image/jpeg;base64,';

/** A JPEG data URL whose size estimate is the least that reaches `megabytes`. */
function jpegOfEstimate(megabytes: number): string {
  // Reverses the estimate of 3 bytes for every 4 characters, counted over the whole URL with its
  // prefix. For 50 MB, 52,428,800 / 3 rounds up to 17,476,267 groups, or 69,905,068 characters,
  // which are estimated at 52,428,801 bytes: just over the limit.
  const length = Math.ceil((megabytes * megabyte) / 3) * 4;
  // The content begins as in the small JPEG below, so the check for a JPEG passes and only the
  // size decides. Prefix and beginning are subtracted from the filling to keep the total length
  // exact.
  return jpegHead + '/9j/' + 'A'.repeat(length - jpegHead.length - 4);
}

describe('the type and size of a picture before it is sent', () => {
  // Columns are the case, the data URL, the expected message and its duration; a null message
  // means the picture is accepted, and then no duration is given.
  it.each<[string, string, string | null, number?]>([
    ['a small JPEG', jpegHead + '/9j/4AAQ', null],
    ['a JPEG of 49.9 MB', jpegOfEstimate(49.9), null],
    [
      'a JPEG of 50.0 MB',
      jpegOfEstimate(50),
      'Sorry, media must be less than 50MB (provided size: 50MB).',
      5000,
    ],
    [
      'a JPEG of 73.8 MB, rounded down',
      jpegOfEstimate(73.8),
      'Sorry, media must be less than 50MB (provided size: 73MB).',
      5000,
    ],
    ['a PNG', 'data:image/png;base64,iVBORw0KGgo', 'Sorry, image/png is not supported.', 3000],
    [
      'a text file renamed ".jpg"',
      jpegHead + btoa('Dear diary, today'),
      'Sorry, this picture cannot be read. Please try another one.',
      3000,
    ],
    [
      'an empty file named ".jpg"',
      jpegHead,
      'Sorry, this picture cannot be read. Please try another one.',
      3000,
    ],
    [
      'a file of no known type',
      'data:application/octet-stream;base64,AAAA',
      'Sorry, application/octet-stream is not supported.',
      3000,
    ],
  ])('%s', (_case, dataUrl, message, duration) => {
    expect(mediaDataUrlRefusal(dataUrl)).toEqual(message === null ? null : { message, duration });
  });

  // The area counts, not the single sides: 200 × 300 is low at 60,000 although one side exceeds
  // 250. 250 × 250 is exactly the limit of 62,500 and still low, while 250 × 251 is past it.
  it.each([
    [200, 300, true],
    [250, 250, true],
    [250, 251, false],
  ])('%i × %i pixels is low resolution: %s', (width, height, isLow) => {
    expect(mediaIsLowResolution(width, height)).toBe(isLow);
  });
});

describe('add-media query parameters', () => {
  it("without backUrl is the caller's fault", () => {
    // The call is wrapped in a function so that `expect` can catch what it throws. The pattern
    // looks for a piece of JSON inside the error's message.
    expect(() => mediaInsertQueryRead({ individualGuid: 'anne' })).toThrow(
      /"message":"missing expected queryParams"/,
    );
  });

  // An empty parameter is read as null, which is why an empty person lets the fact through while a
  // filled one suppresses it.
  it.each<[string, Record<string, string>, MediaInsertQuery]>([
    ['no target', { backUrl: '/b' }, { backUrl: '/b', individualGuid: null, factGuid: null }],
    [
      'a person wins over a fact',
      { backUrl: '/b', individualGuid: 'anne', factGuid: 'birth' },
      { backUrl: '/b', individualGuid: 'anne', factGuid: null },
    ],
    [
      'an empty person leaves the fact',
      { backUrl: '/b', individualGuid: '', factGuid: 'birth' },
      { backUrl: '/b', individualGuid: null, factGuid: 'birth' },
    ],
  ])('%s', (_case, params, query) => {
    expect(mediaInsertQueryRead(params)).toEqual(query);
  });
});

describe('add-media title and the pictures offered for linking', () => {
  // The default tree stands before the spread, so a row can replace it with another tree or with
  // null.
  const insert = <A extends SyncAction>(syncAction: A, guid: string, row: Partial<SyncRow[A]>) =>
    syncRecord(syncAction, 'insert', guid, { treeGuid: 't1', ...row });
  let database: DatabaseService;

  // One picture hangs on Anne and one on her birth. The other two, in tree "t2" and in no tree,
  // are there to prove that they are never offered.
  beforeAll(async () => {
    database = createTestDatabaseService();
    await syncStoreOf(database).insertUpdateDeleteFromSyncData([
      insert('individual', 'anne', { givenName: 'Anne', surname: 'Boleyn', sex: 'F' }),
      insert('individual', 'mary', { givenName: 'Mary', surname: 'Boleyn', sex: 'F' }),
      insert('fact', 'birth', { individualGuid: 'anne', type: 'Birth' }),
      insert('media', 'm-anne', { fileMime: 'image/jpeg' }),
      insert('media', 'm-birth', { fileMime: 'image/jpeg' }),
      insert('media', 'm-other-tree', { treeGuid: 't2', fileMime: 'image/jpeg' }),
      insert('media', 'm-legacy', { treeGuid: null, fileMime: 'image/jpeg' }),
      insert('mediaLink', 'l1', {
        mediaGuid: 'm-anne',
        individualGuid: 'anne',
        factGuid: null,
        isDefault: 'yes',
      }),
      insert('mediaLink', 'l2', {
        mediaGuid: 'm-birth',
        individualGuid: null,
        factGuid: 'birth',
        isDefault: 'no',
      }),
    ]);
  });

  // Only links to the person herself exclude a picture: "m-birth" hangs on Anne's birth, not on
  // Anne, and so is still offered for her. For a fact nothing is excluded, hence "m-birth" appears
  // even for the birth it already belongs to.
  it.each<[string, Partial<MediaInsertQuery>, string, string[]]>([
    [
      'for a person, without the pictures already hers',
      { individualGuid: 'anne' },
      'Add Media for Anne Boleyn',
      ['m-birth'],
    ],
    [
      "for another person, all of the tree's own",
      { individualGuid: 'mary' },
      'Add Media for Mary Boleyn',
      ['m-anne', 'm-birth'],
    ],
    [
      'on a fact, none left out, even its own',
      { factGuid: 'birth' },
      'Add Media on Birth',
      ['m-anne', 'm-birth'],
    ],
    ['for the tree alone', {}, 'Add Media', ['m-anne', 'm-birth']],
  ])('%s', async (_case, target, title, candidate) => {
    // Both targets default to null and the case fills in at most one.
    const state = await mediaInsertScreenLoad(database, 't1', {
      backUrl: '/b',
      individualGuid: null,
      factGuid: null,
      ...target,
    });
    expect(state.titleWords.join(' ')).toBe(title);
    // Sorted because the test makes no demand on the order of the rows.
    expect(state.candidateRowSet.map((row) => row.guid).sort()).toEqual(candidate);
  });
});

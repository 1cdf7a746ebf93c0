/*
 * Checks two things apart from any device: how address book records turn into list entries, and
 * when the service goes on to read the address book. The first group calls the entry functions
 * directly with plain records. The second builds a service on a hand-made platform that notes its
 * calls in an array, so the order of asking and reading can be compared as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { contactEntryListBuild, contactEntrySample, type ContactRecord } from './contact-entry';
import { ContactsService, type ContactsPermission } from './contacts.service';

/**
 * The first characters matter here: "/9j/" and, below, "iVBORw0KGgo" are the prefixes the picture
 * type is told by. The rest of the text is never decoded.
 */
const jpegBase64 = '/9j/4AAQSkZJRgABAQ';
const pngBase64 = 'iVBORw0KGgoAAAANSUhEUg';

describe('contact entries from the address book', () => {
  const name = { display: 'Anne Smith', given: 'Anne', family: 'Smith' };
  // Month and day are not padded, so 5 stays "5". A missing year becomes an empty part before the
  // join, which is why "-5-17" starts with a dash.
  it.each<[string, ContactRecord, string | null, string | null]>([
    ['a full birthday', { name, birthday: { year: 1903, month: 5, day: 17 } }, '1903-5-17', null],
    [
      'a birthday without year keeps its place',
      { name, birthday: { month: 5, day: 17 } },
      '-5-17',
      null,
    ],
    ['no birthday', { name, birthday: { year: null, month: null, day: null } }, null, null],
    [
      'a bare JPEG picture',
      { name, image: { base64String: jpegBase64 } },
      null,
      `data:image/jpeg;base64,${jpegBase64}`,
    ],
    [
      'a bare PNG picture',
      { name, image: { base64String: pngBase64 } },
      null,
      `data:image/png;base64,${pngBase64}`,
    ],
    [
      'a picture already a data URL',
      { name, image: { base64String: `data:image/png;base64,${pngBase64}` } },
      null,
      `data:image/png;base64,${pngBase64}`,
    ],
    ['an empty picture', { name, image: { base64String: '' } }, null, null],
  ])('%s', (_case, record, subHeading, photoThumbnail) => {
    expect(contactEntryListBuild([record])).toEqual([
      { givenName: 'Anne', surname: 'Smith', heading: 'Anne Smith', subHeading, photoThumbnail },
    ]);
  });

  it('leaves out contacts without a display name and keeps the order of the others', () => {
    // A null, an empty and an absent display name are each left out, even where a given name is
    // there. An absent family or given name becomes an empty string.
    const entryList = contactEntryListBuild([
      { name: { display: 'Zoe', given: 'Zoe', family: null } },
      {},
      { name: { display: null, given: 'Nameless', family: 'X' } },
      { name: { display: '', given: 'Empty', family: 'Y' } },
      { name: { display: 'Acme Ltd' } },
    ]);
    expect(entryList.map((entry) => [entry.heading, entry.givenName, entry.surname])).toEqual([
      ['Zoe', 'Zoe', ''],
      ['Acme Ltd', '', ''],
    ]);
  });

  it.each([
    ['Anne', 'Smith', 'Anne Smith'],
    ['', 'Smith', 'Smith'],
    ['', '', ''],
  ])('the sample contact %j %j is headed %j', (givenName, surname, heading) => {
    expect(contactEntrySample(givenName, surname)).toEqual({
      givenName,
      surname,
      heading,
      subHeading: null,
      photoThumbnail: null,
    });
  });
});

describe('contacts permission', () => {
  it.each<[ContactsPermission, ContactsPermission | null, boolean]>([
    ['granted', null, true],
    ['limited', null, true],
    ['denied', null, false],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['prompt-with-rationale', 'granted', true],
  ])('checked %s, asked and answered %s: read %s', async (checked, answered, isRead) => {
    const asked: string[] = [];
    const service = new ContactsService({
      permissionCheck: async () => checked,
      // The comma expression notes the call and then yields the answer. Where no question is
      // expected the answer is "denied", so an unwanted question would show both in the list and
      // in the result.
      permissionRequest: async () => (asked.push('request'), answered ?? 'denied'),
      contactSelect: async () => (asked.push('select'), [contactEntrySample('Anne', 'Smith')]),
    });
    const entryList = await service.contactEntrySelect();
    expect(entryList === null ? null : entryList.length).toBe(isRead ? 1 : null);
    // After a refused question the list is just "request": the contacts must not be read without
    // permission.
    expect(asked).toEqual([
      ...(answered === null ? [] : ['request']),
      ...(isRead ? ['select'] : []),
    ]);
  });
});

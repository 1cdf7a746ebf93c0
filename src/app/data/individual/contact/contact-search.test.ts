/*
 * Runs the contact search over four sample entries and compares the headings found, order
 * included.
 */
import { describe, expect, it } from 'vitest';
import { contactEntrySample } from '../../../utility/contacts/contact-entry';
import { contactEntrySearch } from './contact-search';

const entryList = [
  contactEntrySample('John', 'Smith'),
  contactEntrySample('Anne', 'Jones'),
  contactEntrySample('Joan', 'Smithers'),
  contactEntrySample('Mary', 'Brown'),
];

describe('contact search', () => {
  // "jo" has only two characters, so even Mary Brown stays. In "brown, " the empty piece after the
  // comma must be dropped, as an empty word would match every heading.
  it.each([
    ['jo', ['John Smith', 'Anne Jones', 'Joan Smithers', 'Mary Brown']],
    ['jo smith', ['John Smith', 'Anne Jones', 'Joan Smithers']],
    ['SMITH, anne', ['John Smith', 'Anne Jones', 'Joan Smithers']],
    ['mary?brown', ['Mary Brown']],
    ['brown, ', ['Mary Brown']],
    [' ,? ', ['John Smith', 'Anne Jones', 'Joan Smithers', 'Mary Brown']],
    ['xyz', []],
  ])('%j shows %j', (text, headingList) => {
    expect(contactEntrySearch(entryList, text).map((entry) => entry.heading)).toEqual(headingList);
  });
});

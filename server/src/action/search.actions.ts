/*
 * Handles a search for people by name and the request for access to a tree that may follow it. The
 * count and the result row share one check of the criteria, then go to `core.reads`. An access
 * request is checked step by step against the database and written here as one row, after every
 * refusal has had its chance.
 */
import { nowSeconds } from '../db/database';
import type { ActionValue } from '../../../protocol/action-catalogue';
import { ActionRefusal } from '../http/refusal';
import type { SearchCriteria } from '../search/search.service';
import { actionHandlerMap } from './action';

const searchRequestToast =
  'Thank you, your request has been sent to the owner of the tree. You will hear from them by email once they have answered.';

export function searchCriteria(request: ActionValue<'search-form'>): SearchCriteria {
  const { givenName, surname, year, yearRange, phonetic } = request;
  const criteria: SearchCriteria = { givenName, surname, year, yearRange, phonetic };
  // A year alone is not enough: ' ' and '' with the year 1850 are refused, while the surname
  // 'Smith' alone passes. Trimming serves this test only; the criteria keep the names as sent.
  if (criteria.givenName.trim() === '' && criteria.surname.trim() === '') {
    throw new ActionRefusal('Sorry, a forename or surname is required to search');
  }
  return criteria;
}

/** The address of the page of this service that lists the matching historical records. */
export function searchRecordUri(origin: string, criteria: SearchCriteria): string {
  // `URLSearchParams` escapes the values, so the surname 'Smith & Co' stays one parameter:
  // `surname=Smith+%26+Co`.
  const query = new URLSearchParams({
    givenName: criteria.givenName,
    surname: criteria.surname,
    year: String(criteria.year),
    yearRange: String(criteria.yearRange),
    phonetic: criteria.phonetic ? 'yes' : 'no',
  });
  return `${origin}/records/?${query.toString()}`;
}

export const searchActionMap = actionHandlerMap({
  'search-form': async ({ core, request, account, origin }) => {
    const criteria = searchCriteria(request);
    return {
      success: true,
      ...(await core.reads.run({ kind: 'search-count', accountId: account.id, criteria })),
      masterSearchUri: searchRecordUri(origin, criteria),
    };
  },

  'search-result': async ({ core, request, account }) => {
    const criteria = searchCriteria(request);
    return {
      success: true,
      row: await core.reads.run({
        kind: 'search-result',
        accountId: account.id,
        criteria,
        own: request.user,
      }),
    };
  },

  'search-request': ({ core, request, account }) => {
    const { treeGuid, individualGuid, message, treeGuidShareSet: shareSet } = request;
    const tree = core.trees.treeSelect(treeGuid);
    // A missing tree, the account's own and a private one get the same message, which does not
    // tell the asker which case it was.
    if (!tree || tree.ownerId === account.id || tree.privacy === 'private') {
      throw new ActionRefusal('Sorry, this tree cannot be found.');
    }
    if (core.trees.treeViewSelect(account.id, treeGuid))
      throw new ActionRefusal('You already have access to this tree.');
    if (
      !core.sql.get(
        'SELECT 1 FROM individual WHERE guid = ? AND treeGuid = ?',
        individualGuid,
        treeGuid,
      )
    ) {
      throw new ActionRefusal('Sorry, this person cannot be found in this tree.');
    }
    // One GUID of somebody else's tree refuses the whole request before anything is written; an
    // empty set passes.
    for (const guid of shareSet) {
      if (!core.sql.get('SELECT 1 FROM tree WHERE guid = ? AND ownerId = ?', guid, account.id)) {
        throw new ActionRefusal('Sorry, only your own trees can be offered in exchange.');
      }
    }
    // Asking again while the first request waits adds nothing for the owner to answer twice.
    const pending = core.sql.get(
      "SELECT 1 FROM access_request WHERE accountId = ? AND treeGuid = ? AND status = 'pending'",
      account.id,
      treeGuid,
    );
    if (pending) return { success: true, toast: searchRequestToast };
    // `status` is left to the column's default; the check above counts the row only while it reads
    // 'pending'.
    core.sql.run(
      'INSERT INTO access_request (accountId, treeGuid, individualGuid, message, treeGuidShareSet, added) VALUES (?, ?, ?, ?, ?, ?)',
      account.id,
      treeGuid,
      individualGuid,
      message,
      JSON.stringify(shareSet),
      nowSeconds(),
    );
    return { success: true, toast: searchRequestToast };
  },
});

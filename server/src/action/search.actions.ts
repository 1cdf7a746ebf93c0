import { nowSeconds } from '../db/database';
import type { ActionParams } from '../http/action-params';
import { ActionRefusal } from '../http/refusal';
import type { SearchCriteria } from '../search/search.service';
import { type ActionMap, sessionAction } from './action';

const searchRequestToast =
  'Thank you, your request has been sent to the owner of the tree. You will hear from them by email once they have answered.';

export function searchCriteria(params: ActionParams): SearchCriteria {
  const criteria: SearchCriteria = {
    givenName: params.text('givenName', { max: 100 }),
    surname: params.text('surname', { max: 100 }),
    year: params.integer('year', -1, 2100),
    yearRange: params.integer('yearRange', 0, 100),
    phonetic: params.yesNo('phonetic'),
  };
  if (criteria.givenName.trim() === '' && criteria.surname.trim() === '') {
    throw new ActionRefusal('Sorry, a forename or surname is required to search');
  }
  return criteria;
}

/** The address of the page of this service that lists the matching historical records. */
export function searchRecordUri(origin: string, criteria: SearchCriteria): string {
  const query = new URLSearchParams({
    givenName: criteria.givenName,
    surname: criteria.surname,
    year: String(criteria.year),
    yearRange: String(criteria.yearRange),
    phonetic: criteria.phonetic ? 'yes' : 'no',
  });
  return `${origin}/records/?${query.toString()}`;
}

export const searchActionMap: ActionMap = {
  'search-form': sessionAction(async ({ core, params, account, origin }) => {
    const criteria = searchCriteria(params);
    return {
      success: true,
      ...(await core.reads.run({ kind: 'search-count', accountId: account.id, criteria })),
      masterSearchUri: searchRecordUri(origin, criteria),
    };
  }),

  'search-result': sessionAction(async ({ core, params, account }) => {
    const criteria = searchCriteria(params);
    const own = params.yesNo('user');
    return {
      success: true,
      row: await core.reads.run({ kind: 'search-result', accountId: account.id, criteria, own }),
    };
  }),

  'search-request': sessionAction(({ core, params, account }) => {
    const treeGuid = params.guid('treeGuid');
    const individualGuid = params.guid('individualGuid');
    const message = params.text('message', { nonEmpty: true, max: 1000 });
    const shareSet = params.guidArray('treeGuidShareSet', 1000);
    const tree = core.trees.treeSelect(treeGuid);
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
    for (const guid of shareSet) {
      if (!core.sql.get('SELECT 1 FROM tree WHERE guid = ? AND ownerId = ?', guid, account.id)) {
        throw new ActionRefusal('Sorry, only your own trees can be offered in exchange.');
      }
    }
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
  }),
};

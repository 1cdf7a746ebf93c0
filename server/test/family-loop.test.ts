/*
 * Builds three generations and a marriage through the API, then tries links that would close a
 * circle of descent. The setup runs once and stores the ids in module variables, which the cases
 * read when they run. A refused link must give the same message each time and leave the tree's usn
 * as it was. The last case adds a new child to the same marriage, to show that the check does not
 * block harmless links.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

let service: LocalService;
let api: ApiClient;
let syncClientGuid: string;
let treeGuid: string;
/** Grandfather → father → woman, each the child of the one before; the woman has a husband. */
const person = { grandfather: '', father: '', woman: '', husband: '' };
/** Where the father is a child, and the woman's marriage. */
let familyFather = '';
let familyMarriage = '';

/**
 * Returns status and body even for a refusal, which the cases below need to compare.
 */
const edit = (action: string, param: Record<string, string>) =>
  api.post(action, { syncClientGuid, ...param });
/**
 * Read straight from the database, so that asking for the number is not itself an API request that
 * might change it.
 */
const treeUsn = () =>
  service.core.sql.get<{ usn: number }>('SELECT usn FROM tree WHERE guid = ?', treeGuid)!.usn;

async function personInsert(givenName: string, sex: string): Promise<string> {
  const body = await api.ok('individual-insert', {
    syncClientGuid,
    givenName,
    surname: 'Loop',
    sex,
    isMe: 'no',
    birthDate: '',
    birthPlace: '',
    deathDate: '',
    deathPlace: '',
  });
  return body['individualGuid'] as string;
}

beforeAll(async () => {
  service = await startLocalService();
  api = new ApiClient(service);
  await api.signUp('loops@example.com');
  ({ treeGuid, syncClientGuid } = await api.treeWithSyncClient('Loops'));
  person.grandfather = await personInsert('Grandfather', 'M');
  person.father = await personInsert('Father', 'M');
  person.woman = await personInsert('Woman', 'F');
  person.husband = await personInsert('Husband', 'M');
  // The reply names the family that was created for the empty familyGuid; the spouse case needs it
  // to join exactly the family in which the father is a child.
  familyFather = (
    await edit('family-insert-parent', {
      familyGuid: '',
      individualGuidChild: person.father,
      individualGuidParent: person.grandfather,
    })
  ).body['familyGuid'] as string;
  // The father now belongs to two families, as a child in the first and as a parent in this one,
  // which completes the chain grandfather, father, woman.
  await edit('family-insert-parent', {
    familyGuid: '',
    individualGuidChild: person.woman,
    individualGuidParent: person.father,
  });
  familyMarriage = (
    await edit('family-insert-spouse', {
      familyGuid: '',
      individualGuidOld: person.woman,
      individualGuidNew: person.husband,
      marriageDate: '',
      marriagePlace: '',
    })
  ).body['familyGuid'] as string;
});
afterAll(() => service?.close());

describe('a link that would make a person his or her own ancestor', () => {
  it.each([
    {
      name: "the woman's grandfather as her child",
      action: 'family-insert-child',
      // A function, because the table is built before beforeAll has run and the ids are still
      // empty strings then. The link would close the circle woman, grandfather, father, woman.
      param: () => ({
        familyGuid: '',
        individualGuidParent: person.woman,
        individualGuidChild: person.grandfather,
        pedigree: 'birth',
      }),
    },
    {
      name: 'the woman as a parent of her grandfather',
      action: 'family-insert-parent',
      // The same circle as above, reached from the child's side through the other action.
      param: () => ({
        familyGuid: '',
        individualGuidChild: person.grandfather,
        individualGuidParent: person.woman,
      }),
    },
    {
      name: "the woman as a spouse in her grandfather's family, whose child is her father",
      action: 'family-insert-spouse',
      // No parent link is named here, but a spouse who joins this family becomes a parent of its
      // child. That child is the father, so the woman would be her own father's mother.
      param: () => ({
        familyGuid: familyFather,
        individualGuidOld: person.grandfather,
        individualGuidNew: person.woman,
        marriageDate: '1900',
        marriagePlace: '',
      }),
    },
    {
      name: "the grandfather as a child of the woman's marriage",
      action: 'family-insert-child',
      // The parent is left empty and follows from the family: the woman is a spouse in it, so the
      // grandfather would become her child.
      param: () => ({
        familyGuid: familyMarriage,
        individualGuidParent: '',
        individualGuidChild: person.grandfather,
        pedigree: 'birth',
      }),
    },
  ])('is refused: $name, and changes nothing', async ({ action, param }) => {
    const usn = treeUsn();
    const { status, body } = await edit(action, param());
    expect(status).toBe(200);
    expect(body).toEqual({
      success: false,
      toast: 'Sorry, this link would make a person his or her own ancestor, so it cannot be made.',
    });
    // An unchanged usn shows that the refusal came without a recorded change to the tree.
    expect(treeUsn()).toBe(usn);
  });

  it('leaves links that close no loop alone', async () => {
    // The new person has no descendants, so no path can lead from her back to the woman or the
    // husband.
    const { body } = await edit('family-insert-child', {
      familyGuid: familyMarriage,
      individualGuidParent: '',
      individualGuidChild: await personInsert('Child', 'F'),
      pedigree: 'birth',
    });
    expect(body.success).toBe(true);
  });
});

import { factTypeBuiltIn } from '../../server/src/content/fact-type';
import { ContentWriter } from '../../server/src/content/content-writer';
import { TreeContent, type IndividualValues } from '../../server/src/content/tree-content';
import type { Sex } from '../../protocol/vocabulary';
import { introductionGuideClose, signInDemo, treeOpen } from './account';
import type { E2eHarness } from './harness';

export interface CareyTree {
  treeGuid: string;
  anne: string;
  /** Anne's first and second husbands' families. */
  familyBob: string;
  familyCarl: string;
  /** Her residence, its date stored as eight digits. */
  residence: string;
}

/**
 * A small tree of the demo account: Anne Carey, its home person, without recorded parents and
 * married twice, to Bob Carey and to Carl Moore, with a residence dated "19030315".
 */
export function careyTreeSeed(harness: E2eHarness, treeName: string): CareyTree {
  const { core, demoEmail } = harness.service;
  return core.sql.transaction(() => {
    const treeGuid = core.trees.treeInsert(
      core.accounts.accountSelectByEmail(demoEmail)!.id,
      treeName,
      'private',
    );
    const content = new TreeContent(core.sql, new ContentWriter(core.sql, treeGuid));
    const person = (givenName: string, surname: string, sex: Sex, birth: string): string => {
      const values: IndividualValues = {
        namePrefix: null,
        givenName,
        surnamePrefix: null,
        surname,
        nameSuffix: null,
        nickname: null,
        alias: null,
        sex,
      };
      const guid = content.individualInsert(values);
      content.individualLifeFactInsert(guid, 'Birth', birth, 'Bristol');
      return guid;
    };
    const anne = person('Anne', 'Carey', 'F', '1880');
    const familyBob = content.familyInsert(person('Bob', 'Carey', 'M', '1875'), anne);
    const familyCarl = content.familyInsert(person('Carl', 'Moore', 'M', '1878'), anne);
    const residenceType = factTypeBuiltIn.find((type) => type.type === 'Residence')!;
    const residence = content.factInsert({ individualGuid: anne }, residenceType, {
      dateRaw: '19030315',
      place: 'Bath',
      cause: null,
      details: null,
    });
    return { treeGuid, anne, familyBob, familyCarl, residence };
  });
}

/** A row of the service's database, for what a journey should have stored. */
export function serviceRow<T>(
  harness: E2eHarness,
  query: string,
  ...param: (string | number)[]
): T | undefined {
  return harness.service.core.sql.get<T>(query, ...param);
}

/** Seeds the Carey tree, signs the demo member in and opens the tree on its chart. */
export async function careyTreeOpen(harness: E2eHarness): Promise<CareyTree> {
  const tree = careyTreeSeed(harness, 'Carey Family');
  const { page } = harness;
  await signInDemo(harness, page);
  await introductionGuideClose(page);
  await treeOpen(harness, page, 'Carey Family');
  await page.waitForURL((url) => url.searchParams.has('individualGuid'));
  return tree;
}

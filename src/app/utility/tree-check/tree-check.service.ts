import type { DatabaseService } from '../database/database.service';
import type { TreeCheckFinding } from './tree-check';

export type TreeCheckDatabase = Pick<
  DatabaseService,
  | 'individualSelectBareByTreeGuid'
  | 'treeGraphSelectByTreeGuid'
  | 'factDateSelectByTreeGuid'
  | 'treeSelectByTreeGuid'
>;

/** Lets the screen draw and answer taps between two slices of a check. */
const pauseForScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The checks of the open tree, run on the phone's copy of it; the findings are kept until the
 * tree changes, so the check screen and the person screen share one run.
 */
export class TreeCheckService {
  private cache: { key: string; findingList: Promise<TreeCheckFinding[]> } | null = null;

  constructor(private readonly database: TreeCheckDatabase) {}

  async treeCheckFindingSelect(treeGuid: string): Promise<TreeCheckFinding[]> {
    const tree = await this.database.treeSelectByTreeGuid(treeGuid);
    const key = `${treeGuid}:${tree?.lastSyncUsn ?? ''}:${tree?.lastSyncTime ?? ''}`;
    if (this.cache?.key !== key) {
      const findingList = this.treeCheckRun(treeGuid);
      // A failed run is not kept, so the next look runs again.
      findingList.catch(() => {
        if (this.cache?.findingList === findingList) this.cache = null;
      });
      this.cache = { key, findingList };
    }
    return this.cache.findingList;
  }

  private async treeCheckRun(treeGuid: string): Promise<TreeCheckFinding[]> {
    // Fetched when first needed, so the app's first load does not carry it.
    const { treeCheck, treeCheckFactTypeList } = await import('./tree-check');
    const [individual, { family, child }, fact] = await Promise.all([
      this.database.individualSelectBareByTreeGuid(treeGuid),
      this.database.treeGraphSelectByTreeGuid(treeGuid),
      this.database.factDateSelectByTreeGuid(treeGuid, treeCheckFactTypeList),
    ]);
    return treeCheck({ individual, family, child, fact }, pauseForScreen);
  }
}

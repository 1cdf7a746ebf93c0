import type {
  DatabaseService,
  TreeContentRow,
  TreeContentTable,
} from '../database/database.service';
import { TreeSyncMemo } from '../database/tree-sync-memo';
import type { TreeCheckFinding } from './tree-check';

export type TreeCheckDatabase = Pick<
  DatabaseService,
  'treeContentSelectPage' | 'treeSelectByTreeGuid'
>;

/** Lets the screen draw and answer taps between two slices of a check. */
const pauseForScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Rows read at a time: a whole big tree in one read would hold the screen for as long. */
const pageSize = 5000;

/**
 * The checks of the open tree, run on the phone's copy of it; the findings are kept until the
 * tree changes, so the check screen and the person screen share one run.
 */
export class TreeCheckService {
  private readonly findingList: TreeSyncMemo<TreeCheckFinding[]>;

  constructor(private readonly database: TreeCheckDatabase) {
    this.findingList = new TreeSyncMemo(database);
  }

  treeCheckFindingSelect(treeGuid: string): Promise<TreeCheckFinding[]> {
    return this.findingList.get(treeGuid, () => this.treeCheckRun(treeGuid));
  }

  private async treeCheckRun(treeGuid: string): Promise<TreeCheckFinding[]> {
    // Fetched when first needed, so the app's first load does not carry it.
    const { treeCheck, treeCheckFactTypeList } = await import('./tree-check');
    const individual = await this.tableRead('individual', treeGuid);
    const family = await this.tableRead('family', treeGuid);
    const child = await this.tableRead('child', treeGuid);
    const factTypeSet = new Set(treeCheckFactTypeList);
    const fact = (await this.tableRead('fact', treeGuid)).filter(
      (row) => row.dateRaw !== null && factTypeSet.has(row.type),
    );
    return treeCheck({ individual, family, child, fact }, pauseForScreen);
  }

  /** A table's rows of the tree, page by page with a pause between. */
  private async tableRead<T extends TreeContentTable>(
    table: T,
    treeGuid: string,
  ): Promise<TreeContentRow[T][]> {
    const rowList: TreeContentRow[T][] = [];
    for (let rowidAfter = 0; ;) {
      const page = await this.database.treeContentSelectPage(table, treeGuid, rowidAfter, pageSize);
      rowList.push(...page);
      if (page.length < pageSize) return rowList;
      rowidAfter = page[page.length - 1]!.rowid;
      await pauseForScreen();
    }
  }
}

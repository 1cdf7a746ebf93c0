import { firstValueFrom } from 'rxjs';
import type { DatabaseService } from '../database/database.service';

export type TreeOpenState = Pick<
  DatabaseService,
  'observeTreeGuidOpen' | 'observeTreeRowSet' | 'observeTreeRowSetRefresh'
>;

/**
 * Whether a route that works on the open tree may open: some tree must be open, and with
 * `checkIsOwn` it must be the member's own.
 */
export async function treeOpenGuardCheck(
  database: TreeOpenState,
  checkIsOwn: boolean,
): Promise<boolean> {
  // Not loaded yet (undefined) differs from no tree open (null): only the former needs a refresh.
  if (database.observeTreeGuidOpen.value === undefined) await database.observeTreeRowSetRefresh();
  const treeGuid = database.observeTreeGuidOpen.value;
  if (treeGuid && !checkIsOwn) {
    console.log('treeOpenGuardFn pass');
    return true;
  }
  const treeRowSet = await firstValueFrom(database.observeTreeRowSet());
  const treeRow = treeRowSet.find((row) => row.guid === treeGuid);
  if (treeRow && checkIsOwn && treeRow.isOwn === 'yes') {
    console.log('treeOpenIsOwnGuardFn pass');
    return true;
  }
  console.log('treeOpenGuardFn fail');
  return false;
}

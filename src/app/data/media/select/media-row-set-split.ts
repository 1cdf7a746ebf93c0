import type { MediaRowWithLink, RowSet } from '../../../utility/database/row';

export interface MediaRowSetSplit {
  /** Pictures of the tree. */
  treeRowSet: RowSet<MediaRowWithLink>;
  /** Legacy pictures of the account that belong to no tree yet. */
  unallocatedRowSet: RowSet<MediaRowWithLink>;
}

/** Each in selection order. */
export function mediaRowSetSplit(rowSet: RowSet<MediaRowWithLink>): MediaRowSetSplit {
  return {
    treeRowSet: rowSet.filter((row) => row.treeGuid !== null),
    unallocatedRowSet: rowSet.filter((row) => row.treeGuid === null),
  };
}

import type { RelationshipAnswer } from '../../../protocol/relationship/relationship';
import type { SearchCriteria, SearchRow } from '../search/search.service';

/** A read that may take long over a large tree, run on a worker thread with its own connection. */
export type ReadTask =
  | { kind: 'search-count'; accountId: number; criteria: SearchCriteria }
  | { kind: 'search-result'; accountId: number; criteria: SearchCriteria; own: boolean }
  | {
      kind: 'relationship';
      treeGuid: string;
      /** Of the tree, so that a graph is reused only while the tree is unchanged. */
      usn: number;
      individualGuidBegin: string;
      individualGuidCease: string;
    };

export interface ReadTaskResult {
  'search-count': { vantoraUser: number; vantora: number; masterSearch: number };
  'search-result': SearchRow[];
  relationship: RelationshipAnswer;
}

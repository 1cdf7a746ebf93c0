import {
  relationshipFindAll,
  type RelationshipPathAnswer,
} from '../../../../protocol/relationship/relationship';
import { RelationshipGraph } from '../../../../protocol/relationship/relationship-graph';
import type { DatabaseService } from '../database/database.service';
import { TreeSyncMemo } from '../database/tree-sync-memo';

export type RelationshipDatabase = Pick<
  DatabaseService,
  'treeGraphSelectByTreeGuid' | 'treeSelectByTreeGuid'
>;

/**
 * How two people are related, worked out on the phone from the downloaded tree, with the same
 * words and graph as the service's answer. The tree's graph is built once per sync state.
 */
export class RelationshipService {
  private readonly graph: TreeSyncMemo<RelationshipGraph>;

  constructor(private readonly database: RelationshipDatabase) {
    this.graph = new TreeSyncMemo(database);
  }

  /** Every way the two are related, closest first; empty when they are not related at all. */
  async relationshipFindAll(
    treeGuid: string,
    individualGuidBegin: string,
    individualGuidCease: string,
  ): Promise<RelationshipPathAnswer[]> {
    const graph = await this.graphOf(treeGuid);
    return relationshipFindAll(graph, individualGuidBegin, individualGuidCease);
  }

  private graphOf(treeGuid: string): Promise<RelationshipGraph> {
    return this.graph.get(treeGuid, () =>
      this.database
        .treeGraphSelectByTreeGuid(treeGuid)
        .then(({ individual, family, child }) => new RelationshipGraph(individual, family, child)),
    );
  }
}

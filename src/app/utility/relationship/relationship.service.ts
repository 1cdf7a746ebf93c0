import {
  relationshipFindAll,
  type RelationshipPathAnswer,
} from '../../../../protocol/relationship/relationship';
import { RelationshipGraph } from '../../../../protocol/relationship/relationship-graph';
import type { DatabaseService } from '../database/database.service';

export type RelationshipDatabase = Pick<
  DatabaseService,
  'treeGraphSelectByTreeGuid' | 'treeSelectByTreeGuid'
>;

/**
 * How two people are related, worked out on the phone from the downloaded tree, with the same
 * words and graph as the service's answer. The tree's graph is built once per sync state.
 */
export class RelationshipService {
  private graphCache: { key: string; graph: Promise<RelationshipGraph> } | null = null;

  constructor(private readonly database: RelationshipDatabase) {}

  /** Every way the two are related, closest first; empty when they are not related at all. */
  async relationshipFindAll(
    treeGuid: string,
    individualGuidBegin: string,
    individualGuidCease: string,
  ): Promise<RelationshipPathAnswer[]> {
    const graph = await this.graphOf(treeGuid);
    return relationshipFindAll(graph, individualGuidBegin, individualGuidCease);
  }

  private async graphOf(treeGuid: string): Promise<RelationshipGraph> {
    const tree = await this.database.treeSelectByTreeGuid(treeGuid);
    const key = `${treeGuid}:${tree?.lastSyncUsn ?? ''}:${tree?.lastSyncTime ?? ''}`;
    if (this.graphCache?.key !== key) {
      const graph = this.database
        .treeGraphSelectByTreeGuid(treeGuid)
        .then(({ individual, family, child }) => new RelationshipGraph(individual, family, child));
      // A failed read is not kept, so the next question reads again.
      graph.catch(() => {
        if (this.graphCache?.graph === graph) this.graphCache = null;
      });
      this.graphCache = { key, graph };
    }
    return this.graphCache.graph;
  }
}

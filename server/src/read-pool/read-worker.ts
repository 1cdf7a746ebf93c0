import { databaseOpenReadOnly, type Sql } from '../db/database';
import { relationshipFind } from '../../../protocol/relationship/relationship';
import {
  RelationshipGraph,
  type RelationshipChild,
  type RelationshipFamily,
  type RelationshipIndividual,
} from '../../../protocol/relationship/relationship-graph';
import { SearchService } from '../search/search.service';
import type { ReadTask, ReadTaskResult } from './read-task';

interface WorkerState {
  sql: Sql;
  search: SearchService;
  /** Graphs of the trees asked about lately, by tree and USN. */
  graphCache: Map<string, RelationshipGraph>;
}

const graphCacheMax = 4;

/** The graph of one tree as the database holds it now. */
function relationshipGraphSelect(sql: Sql, treeGuid: string): RelationshipGraph {
  return new RelationshipGraph(
    sql
      .prepare('SELECT guid, sex FROM individual WHERE treeGuid = ?')
      .iterate(treeGuid) as Iterable<RelationshipIndividual>,
    sql.all<RelationshipFamily>(
      'SELECT guid, individual1Guid, individual2Guid FROM family WHERE treeGuid = ?',
      treeGuid,
    ),
    sql.all<RelationshipChild>(
      'SELECT familyGuid, individualGuid FROM child WHERE treeGuid = ?',
      treeGuid,
    ),
  );
}

function graphOf(
  { sql, graphCache }: WorkerState,
  treeGuid: string,
  usn: number,
): RelationshipGraph {
  const key = `${treeGuid}:${usn}`;
  let graph = graphCache.get(key);
  if (!graph) {
    graph = relationshipGraphSelect(sql, treeGuid);
    if (graphCache.size >= graphCacheMax) graphCache.delete(graphCache.keys().next().value!);
    graphCache.set(key, graph);
  }
  return graph;
}

/** The task function of one worker thread, over its own read-only connection to the database file. */
export function readTaskRunner(
  databaseFile: string,
): (task: ReadTask) => ReadTaskResult[ReadTask['kind']] {
  let state: WorkerState | undefined;
  return (task) => {
    // Opened at the first task, so that a failure to open is that task's answer.
    if (!state) {
      const sql = databaseOpenReadOnly(databaseFile);
      state = { sql, search: new SearchService(sql), graphCache: new Map() };
    }
    const current = state;
    switch (task.kind) {
      case 'search-count':
        return current.search.count(task.accountId, task.criteria);
      case 'search-result':
        return current.search.result(task.accountId, task.criteria, task.own);
      case 'relationship':
        return relationshipFind(
          graphOf(current, task.treeGuid, task.usn),
          task.individualGuidBegin,
          task.individualGuidCease,
        );
    }
  };
}

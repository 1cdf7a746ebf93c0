import { AccountService, type AccountSettings } from './account/account.service';
import type { Sql } from './db/database';
import { MediaService } from './media/media.service';
import { RelationshipGraph } from '../../protocol/relationship/relationship-graph';
import { SearchService } from './search/search.service';
import { SnapshotService } from './sync/snapshot.service';
import { TreeRepository, type TreeRecord } from './tree/tree.repository';

export interface ServiceSettings {
  /** App versions below this one are answered with HTTP 405; unset refuses none. */
  minAppVersion: string | undefined;
  syncChunkSize: number;
  /** Folder of the full-size pictures. */
  mediaDir: string;
  /** Sign-ins and their throttling; the defaults when absent. */
  account?: AccountSettings;
}

/** What every action may use: the database and the services over it. */
export class ServiceCore {
  readonly accounts: AccountService;
  readonly trees: TreeRepository;
  readonly snapshot: SnapshotService;
  readonly media: MediaService;
  readonly search: SearchService;
  private readonly graphCache = new Map<string, RelationshipGraph>();

  constructor(
    readonly sql: Sql,
    readonly settings: ServiceSettings,
  ) {
    this.accounts = new AccountService(sql, settings.account);
    this.trees = new TreeRepository(sql);
    this.snapshot = new SnapshotService(sql);
    this.media = new MediaService(sql, settings.mediaDir);
    this.search = new SearchService(sql);
  }

  /** The tree's people and families as a graph, kept while the tree is unchanged. */
  relationshipGraph(tree: TreeRecord): RelationshipGraph {
    const key = `${tree.guid}:${tree.usn}`;
    let graph = this.graphCache.get(key);
    if (!graph) {
      graph = new RelationshipGraph(
        this.sql
          .prepare('SELECT guid, sex FROM individual WHERE treeGuid = ?')
          .iterate(tree.guid) as Iterable<{ guid: string; sex: 'M' | 'F' | 'U' }>,
        this.sql.all(
          'SELECT guid, individual1Guid, individual2Guid FROM family WHERE treeGuid = ?',
          tree.guid,
        ),
        this.sql.all('SELECT familyGuid, individualGuid FROM child WHERE treeGuid = ?', tree.guid),
      );
      if (this.graphCache.size >= 4) this.graphCache.delete(this.graphCache.keys().next().value!);
      this.graphCache.set(key, graph);
    }
    return graph;
  }
}

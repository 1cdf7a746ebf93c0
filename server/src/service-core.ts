import { AccountService, type AccountSettings } from './account/account.service';
import type { Sql } from './db/database';
import { MediaService } from './media/media.service';
import { ReadPool, type ReadPoolSettings } from './read-pool/read-pool';
import { RequestAnswerStore } from './request/request-answer';
import { SearchService } from './search/search.service';
import { SnapshotService } from './sync/snapshot.service';
import { TreeRepository } from './tree/tree.repository';

export interface ServiceSettings {
  /** App versions below this one are answered with HTTP 405; unset refuses none. */
  minAppVersion: string | undefined;
  syncChunkSize: number;
  /** Folder of the full-size pictures. */
  mediaDir: string;
  /** Sign-ins and their throttling; the defaults when absent. */
  account?: AccountSettings;
  /** The worker threads of long reads; the defaults when absent. */
  readPool?: ReadPoolSettings;
}

/** What every action may use: the database and the services over it. */
export class ServiceCore {
  readonly accounts: AccountService;
  readonly trees: TreeRepository;
  readonly snapshot: SnapshotService;
  readonly media: MediaService;
  readonly search: SearchService;
  /** Long reads, off the event loop; threads start at the first read. */
  readonly reads: ReadPool;
  readonly requestAnswers: RequestAnswerStore;

  constructor(
    readonly sql: Sql,
    readonly settings: ServiceSettings,
  ) {
    this.accounts = new AccountService(sql, settings.account);
    this.trees = new TreeRepository(sql);
    this.snapshot = new SnapshotService(sql);
    this.media = new MediaService(sql, settings.mediaDir);
    this.search = new SearchService(sql);
    this.reads = new ReadPool(sql.db.name, settings.readPool);
    this.requestAnswers = new RequestAnswerStore(sql);
  }
}

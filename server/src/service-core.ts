import { AccountService } from './account/account.service';
import type { Sql } from './db/database';
import { MediaService } from './media/media.service';
import { SnapshotService } from './sync/snapshot.service';
import { TreeRepository } from './tree/tree.repository';

export interface ServiceSettings {
  /** App versions below this one are answered with HTTP 405; unset refuses none. */
  minAppVersion: string | undefined;
  syncChunkSize: number;
  /** Folder of the full-size pictures. */
  mediaDir: string;
}

/** What every action may use: the database and the services over it. */
export class ServiceCore {
  readonly accounts: AccountService;
  readonly trees: TreeRepository;
  readonly snapshot: SnapshotService;
  readonly media: MediaService;

  constructor(
    readonly sql: Sql,
    readonly settings: ServiceSettings,
  ) {
    this.accounts = new AccountService(sql);
    this.trees = new TreeRepository(sql);
    this.snapshot = new SnapshotService(sql);
    this.media = new MediaService(sql, settings.mediaDir);
  }
}

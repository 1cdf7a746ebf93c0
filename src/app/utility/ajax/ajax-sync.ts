import { ReplaySubject, Subject } from 'rxjs';
import type { DatabaseService } from '../database/database.service';
import type { SyncDataRecord } from '../../../../protocol/sync-record';
import type { StoreSave } from '../database/sqlite-platform';
import { faultMessage, type AjaxEnvelope, type TreeRowWithSyncClient } from './ajax-envelope';
import type {
  ApiResponseSyncChunk,
  ApiResponseSyncMedia,
  ApiResponseSyncSetup,
  ApiResponseSyncUpdate,
} from '../../../../protocol/api-response';

export type AjaxSyncDatabase = Pick<
  DatabaseService,
  | 'treeUpdateSyncClientGuid'
  | 'treeUpdateLastSyncUsnAndTime'
  | 'treeUpdateLastSyncUsnAndTimeForward'
  | 'treeDeleteData'
  | 'insertUpdateDeleteFromSyncData'
  | 'mediaUpdateDataUri'
  | 'observeMediaRowChange'
  | 'storeSave'
>;

export interface SyncFromServerChunkProgress {
  treeGuid: string;
  /** Records of the snapshot stored so far. */
  stored: number;
  syncDataTotal: number;
}

/** Brings a tree onto the phone and keeps it current: set-up, chunked download, updates and their pictures. */
export class AjaxSync {
  /** How far a full tree download has come. */
  readonly observeSyncFromServerChunkProgress = new Subject<SyncFromServerChunkProgress>();

  /** Shared by incremental updates, so that a newer one abandons an older one still waiting. */
  private syncUpdateCancel: Subject<void> = new ReplaySubject<void>(1);
  /** The end of the last update asked for, per tree. */
  private readonly syncUpdateQueue = new Map<string, Promise<void>>();

  constructor(
    private readonly envelope: AjaxEnvelope,
    private readonly database: AjaxSyncDatabase,
  ) {}

  syncFromServerSetup(treeGuid: string): Promise<ApiResponseSyncSetup | null> {
    return this.envelope.reported(async () => {
      const response = await this.envelope.actionPost<ApiResponseSyncSetup>(
        'sync-from-server-setup',
        { treeGuid },
      );
      if (response?.syncClientGuid)
        await this.database.treeUpdateSyncClientGuid(treeGuid, response.syncClientGuid);
      return response;
    });
  }

  /**
   * Downloads the whole tree from one snapshot. True when all of it is stored; false when a chunk
   * failed or the snapshot changed (the tree is then emptied); null without a sync client or on an
   * error.
   */
  syncFromServerChunk(treeGuid: string): Promise<boolean | null> {
    return this.envelope.reported(async () => {
      const tree = await this.envelope.treeGuidToSyncClient(treeGuid);
      if (!tree) return null;
      // The browser store is saved once, however the download ends: an interrupted download
      // starts again from an empty tree, so the store never needs a part of one.
      try {
        return await this.syncFromServerChunkLoop(tree);
      } finally {
        await this.database.storeSave();
      }
    });
  }

  private async syncFromServerChunkLoop(tree: TreeRowWithSyncClient): Promise<boolean> {
    const treeGuid = tree.guid;
    let offset = 0;
    let syncDataHash: string | undefined;
    let lastSyncUsn = 0;
    let lastSyncTime = 0;
    let syncDataTotal: number;
    do {
      const response = await this.envelope.actionPost<ApiResponseSyncChunk>(
        'sync-from-server-chunk',
        {
          syncClientGuid: tree.syncClientGuid,
          offset: String(offset),
        },
      );
      if (response === null) return this.syncFromServerChunkAbandon(treeGuid);
      this.syncChunkCheck(response);
      if (offset === 0) {
        syncDataHash = response.syncDataHash;
        await this.database.treeDeleteData(treeGuid, false, 'later');
      } else if (response.syncDataHash !== syncDataHash) {
        return this.syncFromServerChunkAbandon(treeGuid);
      }
      // Without records the same offset would be asked again and again.
      if (response.syncData.length === 0 && response.syncDataTotal > offset) {
        return this.syncFromServerChunkAbandon(treeGuid);
      }
      await this.database.insertUpdateDeleteFromSyncData(response.syncData, 'later');
      if (offset === 0) ({ lastSyncUsn, lastSyncTime } = response);
      offset += response.syncData.length;
      syncDataTotal = response.syncDataTotal;
      this.observeSyncFromServerChunkProgress.next({ treeGuid, stored: offset, syncDataTotal });
      await this.syncFromServerMediaFromSyncData(tree.syncClientGuid, response.syncData, 'later');
    } while (syncDataTotal > offset);
    await this.database.treeUpdateLastSyncUsnAndTime(treeGuid, lastSyncUsn, lastSyncTime, 'later');
    return true;
  }

  private async syncFromServerChunkAbandon(treeGuid: string): Promise<false> {
    await this.database.treeDeleteData(treeGuid, false, 'later');
    return false;
  }

  /** Checked whatever `success` says: the download loop does not look at it. */
  private syncChunkCheck(response: ApiResponseSyncChunk): void {
    const { syncData, syncDataHash, syncDataTotal, lastSyncUsn, lastSyncTime } = response;
    if (
      !Array.isArray(syncData) ||
      typeof syncDataHash !== 'string' ||
      typeof syncDataTotal !== 'number' ||
      typeof lastSyncUsn !== 'number' ||
      typeof lastSyncTime !== 'number'
    ) {
      throw faultMessage('invalid sync-from-server-chunk answer', {
        syncDataIsArray: Array.isArray(syncData),
        syncDataHash,
        syncDataTotal,
        lastSyncUsn,
        lastSyncTime,
      });
    }
  }

  /**
   * Asks for what changed since the stored USN. Null, or the result of the full download the
   * service demanded. A tree's updates run one after another, each from the USN the one before
   * stored; a newer update abandons an older one, of any tree, still waiting for its answer.
   */
  async syncFromServerUpdate(treeGuid: string): Promise<boolean | null> {
    return (await this.syncFromServerUpdateRun(treeGuid)).result;
  }

  /**
   * The update that follows an edit the service accepted. False when it failed, so the phone's copy
   * lacks the edit; true when it is current, or a newer update took over.
   */
  async syncFromServerUpdateAfterEdit(treeGuid: string): Promise<boolean> {
    return !(await this.syncFromServerUpdateRun(treeGuid)).isFailed;
  }

  private async syncFromServerUpdateRun(
    treeGuid: string,
  ): Promise<{ result: boolean | null; isFailed: boolean }> {
    this.syncUpdateCancel.next();
    this.syncUpdateCancel.complete();
    // Replays, so that an update abandoned while waiting its turn ends as soon as it posts.
    const cancel = (this.syncUpdateCancel = new ReplaySubject<void>(1));
    let isFailed = true;
    const result = await this.treeQueued(treeGuid, () =>
      this.envelope.reported(async () => {
        const tree = await this.envelope.treeGuidToSyncClient(treeGuid);
        if (!tree) return null;
        const response = await this.envelope.actionPost<ApiResponseSyncUpdate>(
          'sync-from-server-update',
          {
            syncClientGuid: tree.syncClientGuid,
            lastSyncUsn: tree.lastSyncUsn === null ? '' : String(tree.lastSyncUsn),
          },
          cancel,
        );
        if (response === null) return null;
        if (response.fullSyncForce === true) {
          const full = await this.syncFromServerChunk(treeGuid);
          isFailed = full !== true;
          return full;
        }
        if (response.lastSyncUsn) {
          const syncData = response.syncData ?? [];
          await this.database.insertUpdateDeleteFromSyncData(syncData);
          await this.syncFromServerMediaFromSyncData(tree.syncClientGuid, syncData);
          await this.database.treeUpdateLastSyncUsnAndTimeForward(
            treeGuid,
            response.lastSyncUsn,
            response.lastSyncTime ?? null,
          );
        }
        isFailed = false;
        return null;
      }),
    );
    // An update abandoned for a newer one has not failed: the newer one brings the same rows.
    return { result, isFailed: isFailed && this.syncUpdateCancel === cancel };
  }

  /** Runs `operation` after every earlier one of the tree has ended. */
  private treeQueued<T>(treeGuid: string, operation: () => Promise<T>): Promise<T> {
    const result = (this.syncUpdateQueue.get(treeGuid) ?? Promise.resolve()).then(operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.syncUpdateQueue.set(treeGuid, settled);
    void settled.then(() => {
      if (this.syncUpdateQueue.get(treeGuid) === settled) this.syncUpdateQueue.delete(treeGuid);
    });
    return result;
  }

  /** Fetches the picture of every "media" record, one after the other. */
  async syncFromServerMediaFromSyncData(
    syncClientGuid: string,
    syncData: SyncDataRecord[],
    storeSave?: StoreSave,
  ): Promise<void> {
    let changed = false;
    for (const record of syncData) {
      if (record.syncAction !== 'media') continue;
      if ((await this.syncFromServerMedia(syncClientGuid, record.guid, storeSave)) === true)
        changed = true;
    }
    if (changed) this.database.observeMediaRowChange.next();
  }

  /** True when a stored picture received its image; false when none came or no row matched; null on failure. */
  syncFromServerMedia(
    syncClientGuid: string,
    mediaGuid: string,
    storeSave?: StoreSave,
  ): Promise<boolean | null> {
    return this.envelope.reported(async () => {
      const response = await this.envelope.actionPost<ApiResponseSyncMedia>(
        'sync-from-server-media',
        {
          syncClientGuid,
          mediaGuid,
        },
      );
      if (response === null) return null;
      if (typeof response.dataUrl !== 'string') return false;
      return this.database.mediaUpdateDataUri(mediaGuid, response.dataUrl, storeSave);
    });
  }
}

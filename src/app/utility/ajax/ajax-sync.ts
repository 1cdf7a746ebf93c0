import { ReplaySubject, Subject } from 'rxjs';
import type { SyncStore } from '../database/sync-store';
import {
  faultMessage,
  networkError,
  type AjaxEnvelope,
  type TreeRowWithSyncClient,
} from './ajax-envelope';
import type {
  ApiResponseSyncChunk,
  ApiResponseSyncMedia,
  ApiResponseSyncSetup,
  ApiResponseSyncUpdate,
} from '../../../../protocol/api-response';
import { SyncStatusStore } from './sync-status';

export type AjaxSyncStore = Pick<
  SyncStore,
  | 'treeUpdateSyncClientGuid'
  | 'treeUpdateLastSyncUsnAndTime'
  | 'treeDeleteData'
  | 'insertUpdateDeleteFromSyncData'
  | 'mediaFetchSelect'
  | 'mediaFetchDone'
  | 'mediaFetchFailed'
  | 'mediaFetchChanged'
  | 'storeSave'
>;

export interface SyncFromServerChunkProgress {
  treeGuid: string;
  /** Records of the snapshot stored so far. */
  stored: number;
  syncDataTotal: number;
}

/** Why a sync failed, as the tree list says it. */
export const syncFailedReason = {
  request: 'The service could not be reached.',
  snapshot: 'The tree changed on the service during the download.',
  store: 'This phone could not store the changes.',
} as const;

/** A chunk ended without its tree stored whole. */
class SyncChunkAbandon {
  constructor(readonly reason: string) {}
}

/**
 * Brings a tree onto the phone and keeps it current: set-up, chunked download, updates, and the
 * pictures they name, fetched after the rows are stored.
 */
export class AjaxSync {
  /** How far a full tree download has come. */
  readonly observeSyncFromServerChunkProgress = new Subject<SyncFromServerChunkProgress>();
  readonly syncStatus = new SyncStatusStore();

  /** Shared by incremental updates, so that a newer one abandons an older one still waiting. */
  private syncUpdateCancel: Subject<void> = new ReplaySubject<void>(1);
  /** The end of the last update asked for, per tree. */
  private readonly syncUpdateQueue = new Map<string, Promise<void>>();
  /** The picture queue being worked through, and whether it was asked for again meanwhile. */
  private mediaQueueRun?: Promise<void>;
  private mediaQueueAgain = false;

  constructor(
    private readonly envelope: AjaxEnvelope,
    private readonly store: AjaxSyncStore,
  ) {}

  syncFromServerSetup(treeGuid: string): Promise<ApiResponseSyncSetup | null> {
    return this.envelope.reported(async () => {
      const response = await this.envelope.actionPost<ApiResponseSyncSetup>(
        'sync-from-server-setup',
        { treeGuid },
      );
      if (response?.syncClientGuid)
        await this.store.treeUpdateSyncClientGuid(treeGuid, response.syncClientGuid);
      return response;
    });
  }

  /**
   * Downloads the whole tree from one snapshot. True when all of it is stored; false when a chunk
   * failed or the snapshot changed (the tree is then emptied); null without a sync client or on an
   * error. Its pictures are fetched once it is stored, before this resolves.
   */
  async syncFromServerChunk(treeGuid: string): Promise<boolean | null> {
    this.syncStatus.running(treeGuid, { kind: 'downloading', stored: 0, syncDataTotal: 0 });
    let reason: string = syncFailedReason.store;
    const result = await this.envelope.reported(async () => {
      const tree = await this.envelope.treeGuidToSyncClient(treeGuid);
      if (!tree) return null;
      // The browser store is saved once, however the download ends: an interrupted download
      // starts again from an empty tree, so the store never needs a part of one.
      try {
        await this.syncFromServerChunkLoop(tree);
        // A tree opens with the pictures it has, as far as they come: the rows are stored whatever
        // becomes of them, and the store is saved once with both.
        await this.syncFromServerMediaQueue(false);
        return true;
      } catch (error) {
        if (!(error instanceof SyncChunkAbandon)) throw error;
        reason = error.reason;
        await this.store.treeDeleteData(treeGuid, false, 'later');
        return false;
      } finally {
        await this.store.storeSave();
      }
    });
    if (result === true) {
      this.syncStatus.succeeded(treeGuid, true);
    } else {
      this.syncStatus.failed(treeGuid, reason);
    }
    return result;
  }

  private async syncFromServerChunkLoop(tree: TreeRowWithSyncClient): Promise<void> {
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
      if (response === null) throw new SyncChunkAbandon(syncFailedReason.request);
      this.syncChunkCheck(response);
      if (offset === 0) syncDataHash = response.syncDataHash;
      else if (response.syncDataHash !== syncDataHash)
        throw new SyncChunkAbandon(syncFailedReason.snapshot);
      // Without records the same offset would be asked again and again.
      if (response.syncData.length === 0 && response.syncDataTotal > offset)
        throw new SyncChunkAbandon(syncFailedReason.request);
      // The first chunk replaces whatever the phone held of the tree, in the same transaction.
      await this.store.insertUpdateDeleteFromSyncData(response.syncData, {
        treeGuid,
        isTreeEmptied: offset === 0,
        storeSave: 'later',
      });
      if (offset === 0) ({ lastSyncUsn, lastSyncTime } = response);
      offset += response.syncData.length;
      syncDataTotal = response.syncDataTotal;
      this.syncStatus.running(treeGuid, { kind: 'downloading', stored: offset, syncDataTotal });
      this.observeSyncFromServerChunkProgress.next({ treeGuid, stored: offset, syncDataTotal });
    } while (syncDataTotal > offset);
    await this.store.treeUpdateLastSyncUsnAndTime(treeGuid, lastSyncUsn, lastSyncTime, 'later');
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

  /**
   * An update nobody asked for (the app back in the foreground, say): it waits its turn behind the
   * tree's other updates like any, but neither abandons one nor is abandoned, so no member sees
   * a request of theirs cancelled for it.
   */
  async syncFromServerUpdateBackground(treeGuid: string): Promise<boolean | null> {
    return (await this.syncFromServerUpdateRun(treeGuid, true)).result;
  }

  /** Whether a download or an update is running or waiting its turn. */
  isSyncRunning(): boolean {
    if (this.syncUpdateQueue.size > 0) return true;
    for (const status of this.syncStatus.syncStatusList())
      if (status.kind === 'downloading' || status.kind === 'updating') return true;
    return false;
  }

  private async syncFromServerUpdateRun(
    treeGuid: string,
    isBackground = false,
  ): Promise<{ result: boolean | null; isFailed: boolean }> {
    let cancel: Subject<void> = new Subject<void>();
    let isCurrent = () => true;
    if (!isBackground) {
      this.syncUpdateCancel.next();
      this.syncUpdateCancel.complete();
      // Replays, so that an update abandoned while waiting its turn ends as soon as it posts.
      const shared = (this.syncUpdateCancel = new ReplaySubject<void>(1));
      cancel = shared;
      isCurrent = () => this.syncUpdateCancel === shared;
    }
    let outcome: { result: boolean | null; isFailed: boolean } = { result: null, isFailed: true };
    await this.treeQueued(treeGuid, async () => {
      const before = this.syncStatus.syncStatus(treeGuid);
      this.syncStatus.running(treeGuid, { kind: 'updating' });
      outcome = await this.syncFromServerUpdatePieces(treeGuid, cancel, isCurrent);
      // An update abandoned for a newer one has not failed: the newer one brings the same rows.
      if (outcome.isFailed && !isCurrent()) {
        outcome.isFailed = false;
        this.syncStatus.restored(treeGuid, before);
      }
    });
    return outcome;
  }

  /**
   * Asks until the service has no more: a large update comes in pieces, each stored with the USN
   * it reaches in one transaction, so a piece cut short by a crash is simply asked for again.
   */
  private async syncFromServerUpdatePieces(
    treeGuid: string,
    cancel: Subject<void>,
    isCurrent: () => boolean,
  ): Promise<{ result: boolean | null; isFailed: boolean }> {
    const failed = (reason: string) => {
      this.syncStatus.failed(treeGuid, reason);
      return { result: null, isFailed: true };
    };
    let isChanged = false;
    try {
      for (let pieceCancel = cancel; ; pieceCancel = new Subject<void>()) {
        const tree = await this.envelope.treeGuidToSyncClient(treeGuid);
        if (!tree) return failed(syncFailedReason.request);
        const response = await this.envelope.actionPost<ApiResponseSyncUpdate>(
          'sync-from-server-update',
          {
            syncClientGuid: tree.syncClientGuid,
            lastSyncUsn: tree.lastSyncUsn === null ? '' : String(tree.lastSyncUsn),
          },
          pieceCancel,
        );
        // The envelope has told the member.
        if (response === null) return failed(syncFailedReason.request);
        if (response.fullSyncForce === true) {
          const full = await this.syncFromServerChunk(treeGuid);
          return { result: full, isFailed: full !== true };
        }
        if (!response.lastSyncUsn) break;
        const syncData = response.syncData ?? [];
        await this.store.insertUpdateDeleteFromSyncData(syncData, {
          treeGuid,
          usn: { lastSyncUsn: response.lastSyncUsn, lastSyncTime: response.lastSyncTime ?? null },
        });
        isChanged ||= syncData.length > 0;
        // A piece that does not move the USN on would be asked for again without end.
        const moved = tree.lastSyncUsn === null || response.lastSyncUsn > tree.lastSyncUsn;
        if (response.syncDataMore !== true || !moved || !isCurrent()) break;
      }
    } catch (error) {
      this.envelope.reportError(error);
      this.envelope.toastShow(networkError, 'danger');
      return failed(syncFailedReason.store);
    }
    this.syncStatus.succeeded(treeGuid, isChanged);
    void this.syncFromServerMediaQueue();
    return { result: null, isFailed: false };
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

  /**
   * Fetches the queued pictures one after the other. A picture whose request fails stays queued,
   * and the rest wait with it for the next sync or start-up: offline, every one would fail alike.
   * Asked for while it runs, it goes through the queue once more when it ends. Without
   * `isStoreSaved` the caller saves the browser store.
   */
  syncFromServerMediaQueue(isStoreSaved = true): Promise<void> {
    if (this.mediaQueueRun) {
      this.mediaQueueAgain = true;
      return this.mediaQueueRun;
    }
    const run = (async () => {
      try {
        do {
          this.mediaQueueAgain = false;
          await this.envelope.reported(() => this.syncFromServerMediaQueueOnce(isStoreSaved));
        } while (this.mediaQueueAgain);
      } finally {
        this.mediaQueueRun = undefined;
      }
    })();
    return (this.mediaQueueRun = run);
  }

  private async syncFromServerMediaQueueOnce(isStoreSaved: boolean): Promise<null> {
    const changed = new Map<string, Set<string>>();
    try {
      for (const row of await this.store.mediaFetchSelect()) {
        const stored = await this.syncFromServerMedia(row.syncClientGuid, row.mediaGuid);
        if (stored === null) {
          await this.store.mediaFetchFailed(row.mediaGuid);
          break;
        }
        if (stored)
          changed.set(row.treeGuid, (changed.get(row.treeGuid) ?? new Set()).add(row.mediaGuid));
      }
    } finally {
      if (isStoreSaved) await this.store.storeSave();
      for (const [treeGuid, mediaGuidSet] of changed)
        this.store.mediaFetchChanged(treeGuid, mediaGuidSet);
    }
    return null;
  }

  /**
   * One picture: true when a stored picture received its image; false when none came or no row
   * matched (it leaves the queue either way); null when the request failed.
   */
  syncFromServerMedia(syncClientGuid: string, mediaGuid: string): Promise<boolean | null> {
    return this.envelope.reported(async () => {
      const response = await this.envelope.actionPost<ApiResponseSyncMedia>(
        'sync-from-server-media',
        {
          syncClientGuid,
          mediaGuid,
        },
      );
      if (response === null) return null;
      return this.store.mediaFetchDone(
        mediaGuid,
        typeof response.dataUrl === 'string' ? response.dataUrl : null,
      );
    });
  }
}

import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

/** What a tree's sync is doing, or how the last one ended. */
export type SyncState =
  | { kind: 'idle' }
  | { kind: 'downloading'; stored: number; syncDataTotal: number }
  | { kind: 'updating' }
  /** Stays until a sync of the tree succeeds. */
  | { kind: 'failed'; reason: string };

export type SyncStatus = SyncState & {
  /** When a sync of the tree last succeeded on this phone, milliseconds; null before the first since start. */
  syncedAt: number | null;
  /** Whether the last successful update brought any change. */
  isChanged: boolean;
};

/** Said when a sync asked for brought nothing new. */
export const syncUpToDateMessage = 'Up to date';

/** How the tree list tells a tree's sync, when there is anything to tell. */
export function syncStatusLine(
  status: SyncStatus,
): { text: string; color: 'danger' | 'medium' } | null {
  switch (status.kind) {
    case 'downloading':
      return {
        text:
          status.syncDataTotal > 0
            ? `Downloading ${Math.min(100, Math.floor((status.stored / status.syncDataTotal) * 100))}%`
            : 'Downloading',
        color: 'medium',
      };
    case 'updating':
      return { text: 'Updating', color: 'medium' };
    case 'failed':
      return { text: `Sync failed: ${status.reason}`, color: 'danger' };
    case 'idle':
      return null;
  }
}

const idle: SyncStatus = { kind: 'idle', syncedAt: null, isChanged: false };

/** One sync status per tree, held for the life of the app. */
export class SyncStatusStore {
  private readonly status = new BehaviorSubject<ReadonlyMap<string, SyncStatus>>(new Map());

  constructor(private readonly now: () => number = Date.now) {}

  /** Every tree's status; a tree never synced since start is absent (idle). */
  readonly observeSyncStatusMap: Observable<ReadonlyMap<string, SyncStatus>> =
    this.status.asObservable();

  observeSyncStatus(treeGuid: string): Observable<SyncStatus> {
    return this.status.pipe(
      map((all) => all.get(treeGuid) ?? idle),
      distinctUntilChanged(),
    );
  }

  syncStatus(treeGuid: string): SyncStatus {
    return this.status.value.get(treeGuid) ?? idle;
  }

  syncStatusList(): Iterable<SyncStatus> {
    return this.status.value.values();
  }

  /** A sync begins or goes on; the last success is kept. */
  running(treeGuid: string, state: Extract<SyncState, { kind: 'downloading' | 'updating' }>): void {
    const { syncedAt, isChanged } = this.syncStatus(treeGuid);
    this.set(treeGuid, { ...state, syncedAt, isChanged });
  }

  succeeded(treeGuid: string, isChanged: boolean): void {
    this.set(treeGuid, { kind: 'idle', syncedAt: this.now(), isChanged });
  }

  failed(treeGuid: string, reason: string): void {
    const { syncedAt, isChanged } = this.syncStatus(treeGuid);
    this.set(treeGuid, { kind: 'failed', reason, syncedAt, isChanged });
  }

  /** Abandoned for a newer sync, which sets its own status: back to how it stood before. */
  restored(treeGuid: string, before: SyncStatus): void {
    this.set(treeGuid, before);
  }

  private set(treeGuid: string, status: SyncStatus): void {
    const next = new Map(this.status.value);
    next.set(treeGuid, status);
    this.status.next(next);
  }
}

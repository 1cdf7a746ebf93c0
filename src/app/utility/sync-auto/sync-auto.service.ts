import {
  distinctUntilChanged,
  filter,
  interval,
  merge,
  Observable,
  pairwise,
  Subscription,
} from 'rxjs';

/** Five minutes: how often the open tree is brought up to date while the app is open and online. */
export const syncAutoIntervalMs = 5 * 60 * 1000;

/** Tells when the app comes back to the foreground. */
export interface AppResumePlatform {
  /** Calls `listener` at each return to the foreground; the result stops listening. */
  onResume(listener: () => void): () => void;
}

/** What the automatic sync needs of the sync engine. */
export interface SyncAutoEngine {
  /** A background update through the tree's queue of updates; it abandons none. */
  syncFromServerUpdateBackground(treeGuid: string): Promise<unknown>;
  /** Whether any download or update is running or waiting, which a background one never joins. */
  isSyncRunning(): boolean;
  syncFromServerMediaQueue(): Promise<void>;
}

export interface SyncAutoDependencies {
  engine: SyncAutoEngine;
  resume: AppResumePlatform;
  isConnected: Observable<boolean>;
  /** The open tree's GUID, or null (undefined before it is known). */
  treeGuidOpen: Observable<string | null | undefined>;
  /** Defaults to every five minutes. */
  tick?: Observable<unknown>;
}

/**
 * Keeps the open tree current without a tap: on return to the foreground, when the network comes
 * back, and every five minutes while online. Each runs the same serialised update as the sync
 * chip, and none starts while another sync is running. Pictures left from earlier syncs are
 * fetched at start.
 */
export class SyncAutoService {
  private subscription?: Subscription;
  private treeGuid: string | null = null;
  private isConnected = true;

  constructor(private readonly dependencies: SyncAutoDependencies) {}

  start(): void {
    if (this.subscription) return;
    const { engine, resume, isConnected, treeGuidOpen } = this.dependencies;
    const subscription = (this.subscription = new Subscription());
    subscription.add(treeGuidOpen.subscribe((treeGuid) => (this.treeGuid = treeGuid ?? null)));
    const connected = isConnected.pipe(distinctUntilChanged());
    subscription.add(connected.subscribe((value) => (this.isConnected = value)));
    const online = connected.pipe(
      pairwise(),
      filter(([before, now]) => !before && now),
    );
    const resumed = new Observable<void>((subscriber) => resume.onResume(() => subscriber.next()));
    const tick = this.dependencies.tick ?? interval(syncAutoIntervalMs);
    subscription.add(merge(resumed, online, tick).subscribe(() => void this.syncOpenTree()));
    void engine.syncFromServerMediaQueue();
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private async syncOpenTree(): Promise<void> {
    const { engine } = this.dependencies;
    const treeGuid = this.treeGuid;
    if (!treeGuid || !this.isConnected || engine.isSyncRunning()) return;
    await engine.syncFromServerUpdateBackground(treeGuid);
  }
}

import { BehaviorSubject } from 'rxjs';

export interface NetworkStatus {
  connected: boolean;
}

/** The platform's network-status facility. */
export interface NetworkStatusPlatform {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: NetworkStatus) => void,
  ): Promise<unknown>;
}

/** What the request envelope tells about each request's outcome. */
export interface NetworkRequestOutcome {
  /** An answer came, whatever its status. */
  requestAnswered(): void;
  /** No answer came at all: nothing was reached. */
  requestUnanswered(): void;
}

/**
 * How long an unanswered request counts as being offline when nothing else says otherwise: long
 * enough to show why buttons wait, short enough that a member who was told to try again soon can.
 */
export const unansweredOfflineMs = 15_000;

/**
 * Connected when the platform says so and the last request was not left unanswered. The
 * platform's signal alone can claim a connection that is not there (a browser's `onLine` stays
 * true behind a dead network), so a request that reached nothing counts as offline until an
 * answer comes, the platform reports a change, or `unansweredOfflineMs` pass.
 */
export class NetworkStatusService implements NetworkRequestOutcome {
  /** Optimistic until the platform has answered. */
  readonly observeIsConnected = new BehaviorSubject<boolean>(true);
  /** Settles once the current status is in and change events are followed. */
  readonly ready: Promise<void>;

  private platformConnected = true;
  private unansweredTimer?: ReturnType<typeof setTimeout>;

  constructor(platform: NetworkStatusPlatform) {
    this.ready = this.follow(platform);
  }

  requestAnswered(): void {
    this.unansweredSet(false);
  }

  requestUnanswered(): void {
    this.unansweredSet(true);
  }

  private async follow(platform: NetworkStatusPlatform): Promise<void> {
    const status = await platform.getStatus();
    this.platformSet(status.connected);
    await platform.addListener('networkStatusChange', (change) => {
      this.unansweredSet(false);
      this.platformSet(change.connected);
    });
  }

  private platformSet(connected: boolean): void {
    this.platformConnected = connected;
    this.publish();
  }

  private unansweredSet(unanswered: boolean): void {
    clearTimeout(this.unansweredTimer);
    this.unansweredTimer = unanswered
      ? setTimeout(() => this.unansweredSet(false), unansweredOfflineMs)
      : undefined;
    this.publish();
  }

  private publish(): void {
    const connected = this.platformConnected && this.unansweredTimer === undefined;
    if (connected !== this.observeIsConnected.value) this.observeIsConnected.next(connected);
  }
}

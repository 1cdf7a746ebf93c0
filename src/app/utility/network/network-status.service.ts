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

export class NetworkStatusService {
  /** Optimistic until the platform has answered. */
  readonly observeIsConnected = new BehaviorSubject<boolean>(true);
  /** Settles once the current status is in and change events are followed. */
  readonly ready: Promise<void>;

  constructor(platform: NetworkStatusPlatform) {
    this.ready = this.follow(platform);
  }

  private async follow(platform: NetworkStatusPlatform): Promise<void> {
    const status = await platform.getStatus();
    this.observeIsConnected.next(status.connected);
    await platform.addListener('networkStatusChange', (change) =>
      this.observeIsConnected.next(change.connected),
    );
  }
}

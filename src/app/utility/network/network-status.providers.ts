/*
 * Builds the network-status service over the Capacitor platform object, inside a factory that runs
 * when the injector first needs it.
 */
import type { Provider } from '@angular/core';
import { networkStatusPlatformCapacitor } from './network-status-platform-capacitor';
import { NetworkStatusService } from './network-status.service';

export function provideNetworkStatusService(): Provider[] {
  return [
    {
      provide: NetworkStatusService,
      useFactory: () => new NetworkStatusService(networkStatusPlatformCapacitor),
    },
  ];
}

/*
 * Registers one `SyncAutoService` built from the app's ajax, database and network services plus
 * the Capacitor resume source; no `tick` is passed, so its own interval applies, and nothing syncs
 * until `start` is called.
 */
import type { Provider } from '@angular/core';
import { AjaxService } from '../ajax/ajax.service';
import { DatabaseService } from '../database/database.service';
import { NetworkStatusService } from '../network/network-status.service';
import { appResumePlatformCapacitor } from './app-resume-platform-capacitor';
import { SyncAutoService } from './sync-auto.service';

export function provideSyncAutoService(): Provider[] {
  return [
    {
      provide: SyncAutoService,
      deps: [AjaxService, DatabaseService, NetworkStatusService],
      // Angular passes these by position, so their order must match `deps`.
      useFactory: (ajax: AjaxService, database: DatabaseService, network: NetworkStatusService) =>
        new SyncAutoService({
          engine: ajax,
          resume: appResumePlatformCapacitor,
          isConnected: network.observeIsConnected,
          treeGuidOpen: database.observeTreeGuidOpen,
        }),
    },
  ];
}

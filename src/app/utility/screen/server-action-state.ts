import { Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { combineLatest, distinctUntilChanged, map, startWith, type Observable } from 'rxjs';
import { AjaxService } from '../ajax/ajax.service';
import { NetworkStatusService } from '../network/network-status.service';

/**
 * True while a request is in progress (as last signalled) or the phone is offline. Nothing is
 * in progress before the first signal; the network status is held and current at once.
 */
export function observeBusyOrOffline(
  observeAjaxInProgress: Observable<boolean>,
  observeIsConnected: Observable<boolean>,
): Observable<boolean> {
  return combineLatest([observeAjaxInProgress.pipe(startWith(false)), observeIsConnected]).pipe(
    map(([isAjaxInProgress, isConnected]) => isAjaxInProgress || !isConnected),
    distinctUntilChanged(),
  );
}

/** What enables the buttons that need the service, as signals for the screens. */
@Injectable({ providedIn: 'root' })
export class ServerActionState {
  private readonly ajaxService = inject(AjaxService);
  private readonly networkStatusService = inject(NetworkStatusService);

  readonly isConnected = toSignal(this.networkStatusService.observeIsConnected, {
    requireSync: true,
  });
  readonly isAjaxInProgress = toSignal(this.ajaxService.observeAjaxInProgress, {
    initialValue: false,
  });
  /** Buttons that need the service are disabled while this holds. */
  readonly busyOrOffline = toSignal(
    observeBusyOrOffline(
      this.ajaxService.observeAjaxInProgress,
      this.networkStatusService.observeIsConnected,
    ),
    { requireSync: true },
  );
}

/*
 * Wires the server API service into Angular's injector. The factory receives the app's shared
 * services, wraps `HttpClient` and `Router` in adapters so that the service sees ports instead of
 * Angular classes, and hands everything over as one dependency object.
 */
import { HttpClient } from '@angular/common/http';
import { InjectionToken, type Provider } from '@angular/core';
import { Router } from '@angular/router';
import { DatabaseService } from '../database/database.service';
import { SyncStore } from '../database/sync-store';
import { ErrorReportServiceToken } from '../error-report/error-report.providers';
import type { ErrorReportService } from '../error-report/error-report.service';
import { RuntimeService } from '../runtime/runtime.service';
import { NetworkStatusService } from '../network/network-status.service';
import { HttpTransportAngular, NavigationPortRouter } from './ajax.adapter';
import type { ToastPort } from './ajax.port';
import { AjaxService } from './ajax.service';

/** Where the answers' toasts show: the screens' own toast (`provideFeedbackToastPort` in `screen/`). */
export const ToastPortToken = new InjectionToken<ToastPort>('ToastPort');

/**
 * The server API service with its adapters; the runtime and error-report services and the toast
 * port come from their own providers.
 */
export function provideAjaxService(): Provider[] {
  return [
    {
      provide: AjaxService,
      deps: [
        DatabaseService,
        SyncStore,
        HttpClient,
        Router,
        ToastPortToken,
        RuntimeService,
        ErrorReportServiceToken,
        NetworkStatusService,
      ],
      // Angular passes the `deps` values by position, so these parameters must stay in the same
      // order as that list. The compiler does not compare the two: swapping `HttpClient` and
      // `Router` in one place alone would still build, and the adapters would then wrap the wrong
      // objects at run time.
      useFactory: (
        database: DatabaseService,
        syncStore: SyncStore,
        httpClient: HttpClient,
        router: Router,
        toast: ToastPort,
        runtime: RuntimeService,
        errorReport: ErrorReportService,
        network: NetworkStatusService,
      ) =>
        new AjaxService({
          database,
          syncStore,
          http: new HttpTransportAngular(httpClient),
          navigation: new NavigationPortRouter(router),
          toast,
          runtime,
          errorReport,
          network,
        }),
    },
  ];
}

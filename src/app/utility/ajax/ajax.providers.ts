import { HttpClient } from '@angular/common/http';
import { InjectionToken, type Provider } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { DatabaseService } from '../database/database.service';
import { MemoryErrorReportService, type ErrorReportService } from '../error-report/error-report.service';
import { SentryErrorReportService } from '../error-report/sentry-error-report.service';
import { networkStatusPlatformCapacitor } from '../network/network-status-platform-capacitor';
import { NetworkStatusService } from '../network/network-status.service';
import { runtimePlatformCapacitor } from '../runtime/runtime-platform-capacitor';
import { RuntimeService } from '../runtime/runtime.service';
import { HttpTransportAngular, NavigationPortRouter, ToastPortIonic } from './ajax.adapter';
import { AjaxService } from './ajax.service';

export const ErrorReportServiceToken = new InjectionToken<ErrorReportService>('ErrorReportService');

export function provideErrorReportService(): Provider[] {
  return [
    {
      provide: ErrorReportServiceToken,
      useFactory: () =>
        environment.sentryDsn
          ? new SentryErrorReportService(environment.sentryDsn)
          : new MemoryErrorReportService(100, (error) => console.error(error)),
    },
  ];
}

export function provideRuntimeService(): Provider[] {
  return [{ provide: RuntimeService, useFactory: () => new RuntimeService(runtimePlatformCapacitor) }];
}

export function provideNetworkStatusService(): Provider[] {
  return [{ provide: NetworkStatusService, useFactory: () => new NetworkStatusService(networkStatusPlatformCapacitor) }];
}

/** The server API service with its adapters, and the runtime, network and error-report services it draws on. */
export function provideAjaxService(): Provider[] {
  return [
    ...provideErrorReportService(),
    ...provideRuntimeService(),
    ...provideNetworkStatusService(),
    {
      provide: AjaxService,
      deps: [DatabaseService, HttpClient, Router, ToastController, RuntimeService, ErrorReportServiceToken],
      useFactory: (
        database: DatabaseService,
        httpClient: HttpClient,
        router: Router,
        toastController: ToastController,
        runtime: RuntimeService,
        errorReport: ErrorReportService,
      ) =>
        new AjaxService({
          database,
          http: new HttpTransportAngular(httpClient),
          navigation: new NavigationPortRouter(router),
          toast: new ToastPortIonic(toastController),
          runtime,
          errorReport,
        }),
    },
  ];
}

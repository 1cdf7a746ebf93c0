/*
 * Assembles the application-wide dependency injection setup that Angular reads at startup.
 * Framework pieces come first: global error listeners, change detection without zone.js, Ionic,
 * HTTP and the router with its route table. The app's own service providers follow, each helper's
 * result spread into the same flat array, so the services share one root injector.
 */
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { provideAjaxService } from './utility/ajax/ajax.providers';
import { provideAppUpdate } from './utility/app-update/app-update.providers';
import { provideBrowserService } from './utility/browser/browser.providers';
import { provideDatabaseService } from './utility/database/database.providers';
import { provideErrorReportService } from './utility/error-report/error-report.providers';
import { provideNetworkStatusService } from './utility/network/network-status.providers';
import { provideRuntimeService } from './utility/runtime/runtime.providers';
import { provideFeedbackToastPort } from './utility/screen/feedback.providers';
import { provideSplashScreenService } from './utility/splash-screen/splash-screen.providers';
import { provideSyncAutoService } from './utility/sync-auto/sync-auto.providers';
import { provideTreeCheckService } from './utility/tree-check/tree-check.providers';

/**
 * Without zone.js a view refreshes when Angular is notified, for instance by a signal the template
 * reads or an event bound in it; a plain field changed from a timer or promise can stay unseen on
 * screen. If two entries provide the same single-value token, the later one wins, so check for
 * overlap before reordering.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The hardware back button is listened to on every platform; only Android's bridge raises it.
    provideIonicAngular({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    provideRouter(routes),
    ...provideErrorReportService(),
    ...provideRuntimeService(),
    ...provideNetworkStatusService(),
    ...provideSplashScreenService(),
    ...provideBrowserService(),
    ...provideDatabaseService(),
    ...provideAjaxService(),
    ...provideSyncAutoService(),
    ...provideTreeCheckService(),
    ...provideFeedbackToastPort(),
    ...provideAppUpdate(),
  ],
};

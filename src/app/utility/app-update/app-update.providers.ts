import { type EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { filter, merge } from 'rxjs';
import { FeedbackService } from '../screen/feedback.service';
import { AppUpdateService } from './app-update.service';

/**
 * The web build keeps itself for offline use in a service worker. Not in development builds, and
 * not on the phones, whose app serves its files from the device already.
 */
export function provideAppUpdate(): EnvironmentProviders[] {
  return [
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => {
      const swUpdate = inject(SwUpdate);
      if (!swUpdate.isEnabled) return;
      const feedback = inject(FeedbackService);
      new AppUpdateService({
        // A broken cached version needs the reload too: the service has the files of a whole one.
        versionChange: merge(
          swUpdate.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')),
          swUpdate.unrecoverable,
        ),
        toastPresent: (toast) => feedback.toastPresent(toast),
        reload: () => document.location.reload(),
      }).start();
    }),
  ];
}

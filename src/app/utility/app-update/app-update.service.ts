import { type EnvironmentProviders, Injectable, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { ToastController } from '@ionic/angular';
import { filter, merge } from 'rxjs';

/** Offers a reload once the service worker holds a newer version of the web app than the one running. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly swUpdate = inject(SwUpdate);
  private readonly toastController = inject(ToastController);
  private isOffered = false;

  start(): void {
    if (!this.swUpdate.isEnabled) return;
    // A broken cached version also needs the reload: the service has the files of the new one.
    merge(this.swUpdate.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')), this.swUpdate.unrecoverable)
      .subscribe(() => void this.offer());
  }

  private async offer(): Promise<void> {
    if (this.isOffered) return;
    this.isOffered = true;
    const toast = await this.toastController.create({
      message: 'A new version is available',
      // Stays until answered: the member may be in the middle of an edit.
      duration: 0,
      buttons: [
        { text: 'Reload', handler: () => document.location.reload() },
        { icon: 'xmark', role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } },
      ],
    });
    await toast.present();
  }
}

/**
 * The web build caches itself for offline use. Not in development builds, and not on the phones,
 * whose app serves its files from the device already.
 */
export function provideAppUpdate(): EnvironmentProviders[] {
  return [
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(AppUpdateService).start()),
  ];
}

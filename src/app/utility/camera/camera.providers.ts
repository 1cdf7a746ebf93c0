import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { cameraPlatformCapacitor } from './camera-platform-capacitor';
import { cameraPlatformWeb } from './camera-platform-web';
import { CameraService } from './camera.service';

/** For the screen that takes pictures, so that the plugin loads with it. */
export function provideCameraService(): Provider[] {
  return [
    {
      provide: CameraService,
      useFactory: () => {
        const isWeb = Capacitor.getPlatform() === 'web';
        return new CameraService(isWeb ? cameraPlatformWeb : cameraPlatformCapacitor, isWeb);
      },
    },
  ];
}

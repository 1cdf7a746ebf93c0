import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { fileSharePlatformCapacitor } from './file-share-platform-capacitor';
import { fileSharePlatformWeb } from './file-share-platform-web';
import { FileShareService } from './file-share.service';

/** For the screens that hand files out, so that the plugins load with them. */
export function provideFileShareService(): Provider[] {
  return [
    {
      provide: FileShareService,
      useFactory: () => {
        const isWeb = Capacitor.getPlatform() === 'web';
        return new FileShareService(
          isWeb ? fileSharePlatformWeb : fileSharePlatformCapacitor,
          isWeb,
        );
      },
    },
  ];
}

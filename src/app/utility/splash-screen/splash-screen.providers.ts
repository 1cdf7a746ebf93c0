/*
 * Registers `SplashScreenService` through a factory, since its constructor takes an interface,
 * which leaves Angular no token to inject by.
 */
import type { Provider } from '@angular/core';
import { splashScreenPlatformCapacitor } from './splash-screen-platform-capacitor';
import { SplashScreenService } from './splash-screen.service';

export function provideSplashScreenService(): Provider[] {
  return [
    {
      provide: SplashScreenService,
      useFactory: () => new SplashScreenService(splashScreenPlatformCapacitor),
    },
  ];
}

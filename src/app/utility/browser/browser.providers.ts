/*
 * Registers `BrowserService` through a factory, because its constructor takes a plain interface
 * that Angular cannot inject.
 */
import type { Provider } from '@angular/core';
import { browserPlatformCapacitor } from './browser-platform-capacitor';
import { BrowserService } from './browser.service';

export function provideBrowserService(): Provider[] {
  return [
    { provide: BrowserService, useFactory: () => new BrowserService(browserPlatformCapacitor) },
  ];
}

/*
 * Builds the runtime service over the Capacitor platform object; callers sharing the instance
 * share its cached answers.
 */
import type { Provider } from '@angular/core';
import { runtimePlatformCapacitor } from './runtime-platform-capacitor';
import { RuntimeService } from './runtime.service';

export function provideRuntimeService(): Provider[] {
  return [
    { provide: RuntimeService, useFactory: () => new RuntimeService(runtimePlatformCapacitor) },
  ];
}

/*
 * Provides `ChartUtilityService`, created on first injection and then shared within that injector.
 */
import type { Provider } from '@angular/core';
import { ChartUtilityService } from './chart-utility.service';

export function provideChartUtilityService(): Provider[] {
  return [{ provide: ChartUtilityService, useFactory: () => new ChartUtilityService() }];
}

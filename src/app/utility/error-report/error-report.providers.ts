import { InjectionToken, type Provider } from '@angular/core';
import { environment } from '../../../environments/environment';
import { ErrorReportServiceDeferred } from './error-report-deferred';
import { MemoryErrorReportService, type ErrorReportService } from './error-report.service';

export const ErrorReportServiceToken = new InjectionToken<ErrorReportService>('ErrorReportService');

const memoryEchoingToConsole = () =>
  new MemoryErrorReportService(100, (error) => console.error(error));

/**
 * Sentry when a DSN is set, loaded only then so that it stays out of the first download;
 * otherwise the in-memory recorder, echoing to the console.
 */
export function provideErrorReportService(): Provider[] {
  const dsn = environment.sentryDsn;
  return [
    {
      provide: ErrorReportServiceToken,
      useFactory: (): ErrorReportService =>
        dsn
          ? new ErrorReportServiceDeferred(
              () =>
                import('./sentry-error-report.service').then(
                  (module) => new module.SentryErrorReportService(dsn),
                ),
              memoryEchoingToConsole,
            )
          : memoryEchoingToConsole(),
    },
  ];
}

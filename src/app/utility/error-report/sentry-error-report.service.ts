/*
 * Passes reports straight to the Sentry browser SDK, whose state is shared by the whole page; the
 * constructor initialises it, so every report follows the set-up.
 */
import * as Sentry from '@sentry/browser';
import type { ErrorReportBreadcrumb, ErrorReportService } from './error-report.service';

export class SentryErrorReportService implements ErrorReportService {
  constructor(dsn: string) {
    Sentry.init({ dsn });
  }

  addBreadcrumb(breadcrumb: ErrorReportBreadcrumb): void {
    Sentry.addBreadcrumb(breadcrumb);
  }

  setExtra(key: string, value: unknown): void {
    Sentry.setExtra(key, value);
  }

  captureException(error: unknown): void {
    Sentry.captureException(error);
  }
}

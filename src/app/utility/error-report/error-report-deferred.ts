import type { ErrorReportBreadcrumb, ErrorReportService } from './error-report.service';

/**
 * Stands in for a reporting service that is still loading: what arrives meanwhile is handed to
 * it, in order, once it is in. Should it fail to load, `fallback` takes its place and is told why.
 */
export class ErrorReportServiceDeferred implements ErrorReportService {
  /** Settles once the reports go straight through. */
  readonly ready: Promise<void>;
  private target?: ErrorReportService;
  private pending: ((target: ErrorReportService) => void)[] = [];

  constructor(load: () => Promise<ErrorReportService>, fallback: () => ErrorReportService) {
    this.ready = load()
      .catch((error: unknown) => {
        const target = fallback();
        target.captureException(error);
        return target;
      })
      .then((target) => {
        this.target = target;
        for (const call of this.pending) call(target);
        this.pending = [];
      });
  }

  addBreadcrumb(breadcrumb: ErrorReportBreadcrumb): void {
    this.forward((target) => target.addBreadcrumb(breadcrumb));
  }

  setExtra(key: string, value: unknown): void {
    this.forward((target) => target.setExtra(key, value));
  }

  captureException(error: unknown): void {
    this.forward((target) => target.captureException(error));
  }

  private forward(call: (target: ErrorReportService) => void): void {
    if (this.target) call(this.target);
    else this.pending.push(call);
  }
}

export type ErrorReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface ErrorReportBreadcrumb {
  category: string;
  message: string;
  level: ErrorReportLevel;
  data?: Record<string, unknown>;
}

/** Where breadcrumbs, extras and captured errors go. Callers mask secrets before handing them over. */
export interface ErrorReportService {
  addBreadcrumb(breadcrumb: ErrorReportBreadcrumb): void;
  setExtra(key: string, value: unknown): void;
  captureException(error: unknown): void;
}

/** Keeps the reports in memory: the default without a DSN, and what tests read. */
export class MemoryErrorReportService implements ErrorReportService {
  readonly breadcrumbs: ErrorReportBreadcrumb[] = [];
  readonly extras = new Map<string, unknown>();
  readonly exceptions: unknown[] = [];

  /**
   * @param breadcrumbLimit the oldest breadcrumbs are dropped past it, so a long session does
   *   not keep every request in memory
   * @param echo also told of every captured error (the console in a development build)
   */
  constructor(
    private readonly breadcrumbLimit = 100,
    private readonly echo?: (error: unknown) => void,
  ) {}

  addBreadcrumb(breadcrumb: ErrorReportBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
    if (this.breadcrumbs.length > this.breadcrumbLimit) this.breadcrumbs.shift();
  }

  setExtra(key: string, value: unknown): void {
    this.extras.set(key, value);
  }

  captureException(error: unknown): void {
    this.exceptions.push(error);
    this.echo?.(error);
  }
}

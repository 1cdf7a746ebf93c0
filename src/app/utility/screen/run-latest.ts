import { EMPTY, catchError, from, switchMap, type OperatorFunction } from 'rxjs';
import type { ErrorReportService } from '../error-report/error-report.service';

/**
 * Runs `run` for each value; a later value supersedes a run still going, whose result is dropped.
 * A failed run is reported and the stream goes on with the next value.
 */
export function runLatest<T, R>(
  run: (value: T) => Promise<R>,
  errorReport: Pick<ErrorReportService, 'captureException'>,
): OperatorFunction<T, R> {
  return switchMap((value: T) =>
    from(run(value)).pipe(
      catchError((error: unknown) => {
        errorReport.captureException(error);
        return EMPTY;
      }),
    ),
  );
}

/*
 * Runs the deferred reporter through a successful and a failed load, with memory recorders on both
 * sides to show where the reports end up and in what order.
 */
import { describe, expect, it } from 'vitest';
import { ErrorReportServiceDeferred } from './error-report-deferred';
import { MemoryErrorReportService } from './error-report.service';

describe('ErrorReportServiceDeferred', () => {
  it.each([
    {
      case: 'hands what came while loading to the loaded service, then passes reports straight on',
      loads: true,
    },
    { case: 'falls back when loading fails, and reports why', loads: false },
  ])('$case', async ({ loads }) => {
    const loaded = new MemoryErrorReportService();
    const fallback = new MemoryErrorReportService();
    const loadError = new Error('chunk failed');
    const deferred = new ErrorReportServiceDeferred(
      () => (loads ? Promise.resolve(loaded) : Promise.reject(loadError)),
      () => fallback,
    );
    // Loading began in the constructor, but its promise callbacks cannot run before the first
    // await, so these three calls are queued.
    const early = new Error('early');
    deferred.addBreadcrumb({ category: 'ajax', message: 'post begin', level: 'info' });
    deferred.setExtra('httpParams', { action: 'sign-in' });
    deferred.captureException(early);
    await deferred.ready;
    const late = new Error('late');
    deferred.captureException(late);

    const target = loads ? loaded : fallback;
    expect(target.breadcrumbs.map((breadcrumb) => breadcrumb.message)).toEqual(['post begin']);
    expect(target.extras.get('httpParams')).toEqual({ action: 'sign-in' });
    // The fallback is told of the load error before the queue is replayed, so that error comes
    // first.
    expect(target.exceptions).toEqual(loads ? [early, late] : [loadError, early, late]);
  });
});

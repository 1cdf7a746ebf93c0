/*
 * Runs `loadingWhenSlow` on fake timers against an overlay that logs its steps, so each case
 * compares both the result and the exact order of opening and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingWhenSlow, type LoadingPort } from './loading-when-slow';

/** An overlay that records its life; presenting takes `presentMs`, as an animated overlay does. */
function loadingRecord(presentMs = 0) {
  const event: string[] = [];
  const loading: LoadingPort = {
    present: async (message) => {
      // Logged apart from `shown`, so that a dismissal during the opening would appear between the
      // two.
      event.push(`present ${message}`);
      await new Promise((resolve) => setTimeout(resolve, presentMs));
      event.push('shown');
      return { dismiss: async () => event.push('dismiss') };
    },
  };
  return { loading, event };
}

const work = (ms: number, outcome: 'built' | Error) => () =>
  new Promise<string>((resolve, reject) =>
    setTimeout(() => (outcome instanceof Error ? reject(outcome) : resolve(outcome)), ms),
  );

describe('loadingWhenSlow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The delay is 1000 ms throughout. In the last case the overlay starts opening at 1000, the work
  // ends at 1100, and the dismissal has to wait until the overlay is up at 1300.
  it.each([
    { case: 'quick work never shows the overlay', workMs: 999, presentMs: 0, event: [] },
    {
      case: 'slow work shows it after the delay and closes it when done',
      workMs: 2000,
      presentMs: 0,
      event: ['present Wait', 'shown', 'dismiss'],
    },
    {
      case: 'work ending while the overlay opens closes it once open',
      workMs: 1100,
      presentMs: 300,
      event: ['present Wait', 'shown', 'dismiss'],
    },
  ])('$case', async ({ workMs, presentMs, event }) => {
    const record = loadingRecord(presentMs);
    const done = loadingWhenSlow(record.loading, 'Wait', 1000, work(workMs, 'built'));
    await vi.runAllTimersAsync();
    expect(await done).toBe('built');
    expect(record.event).toEqual(event);
  });

  it('closes the overlay of failed work and hands the failure on', async () => {
    const record = loadingRecord();
    const done = loadingWhenSlow(
      record.loading,
      'Wait',
      1000,
      work(2000, new Error('build failed')),
    );
    // The handler is attached before the timers run; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const outcome = done.catch((error: Error) => error.message);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('build failed');
    expect(record.event).toEqual(['present Wait', 'shown', 'dismiss']);
  });
});

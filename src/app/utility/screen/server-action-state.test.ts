/*
 * Plays short scripts of request and network events into `observeBusyOrOffline` and compares the
 * values it emits, in order, with an expected list. The subscription is made before the first
 * event, so the state at subscription opens each list, and an event that changes nothing adds no
 * entry.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { observeBusyOrOffline } from './server-action-state';

describe('observeBusyOrOffline', () => {
  it.each([
    { case: 'free before any request, while online', step: [], seen: [false] },
    { case: 'offline before any request', step: ['offline'], seen: [false, true] },
    {
      case: 'busy from the start of a request to its end',
      step: ['start', 'end'],
      seen: [false, true, false],
    },
    // The signal is the last one given, not a count: overlapping requests free it at the first end.
    {
      case: 'overlapping requests',
      step: ['start', 'start', 'end', 'end'],
      seen: [false, true, false],
    },
    {
      case: 'a request ending while offline stays blocked',
      step: ['start', 'offline', 'end', 'online'],
      seen: [false, true, false],
    },
  ] as const)('$case', ({ step, seen }) => {
    const ajaxInProgress = new Subject<boolean>();
    // Holds a value from the start: `combineLatest` emits nothing until both sources have given
    // one, and each case expects a first `false` before its events.
    const isConnected = new BehaviorSubject(true);
    const value: boolean[] = [];
    observeBusyOrOffline(ajaxInProgress, isConnected).subscribe((busyOrOffline) =>
      value.push(busyOrOffline),
    );
    for (const event of step) {
      if (event === 'start' || event === 'end') ajaxInProgress.next(event === 'start');
      else isConnected.next(event === 'online');
    }
    expect(value).toEqual(seen);
  });
});

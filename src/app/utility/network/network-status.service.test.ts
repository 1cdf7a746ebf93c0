/*
 * Checks how the platform's status and request outcomes combine into one connected signal. A fake
 * platform captures the change handler, and `seen` records each published value, starting with the
 * subject's initial true.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  NetworkStatusService,
  unansweredOfflineMs,
  type NetworkStatus,
} from './network-status.service';

function serviceWithPlatform(connected: boolean) {
  let listener: ((status: NetworkStatus) => void) | undefined;
  const service = new NetworkStatusService({
    getStatus: async () => ({ connected }),
    // The handler is stored only once `ready` has settled; a `change` before that does nothing.
    addListener: async (_eventName, handler) => (listener = handler),
  });
  const seen: boolean[] = [];
  service.observeIsConnected.subscribe((value) => seen.push(value));
  return { service, seen, change: (status: NetworkStatus) => listener?.(status) };
}

describe('networkStatusService', () => {
  afterEach(() => vi.useRealTimers());

  test('starts connected, takes the current status, then follows change events', async () => {
    const { service, seen, change } = serviceWithPlatform(false);
    await service.ready;
    change({ connected: true });
    change({ connected: false });
    expect(seen).toEqual([true, false, true, false]);
  });

  test('an unanswered request is offline until an answer, a platform change or the time runs out', async () => {
    vi.useFakeTimers();
    const { service, seen, change } = serviceWithPlatform(true);
    await service.ready;

    service.requestUnanswered();
    service.requestAnswered();
    service.requestUnanswered();
    // Still connected for the platform, yet this publishes true, because a change event also
    // clears the unanswered state.
    change({ connected: true });
    service.requestUnanswered();
    // At 14,999 ms the last false still stands; one more millisecond fires the timer.
    vi.advanceTimersByTime(unansweredOfflineMs - 1);
    expect(seen).toEqual([true, false, true, false, true, false]);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toBe(true);
  });
});

/*
 * Checks the order of values the network status service emits, using a fake platform whose change
 * listener the test captures and fires by hand.
 */
import { describe, expect, test } from 'vitest';
import { NetworkStatusService, type NetworkStatus } from './network-status.service';

describe('networkStatusService', () => {
  test('starts connected, takes the current status, then follows change events', async () => {
    let listener: ((status: NetworkStatus) => void) | undefined;
    const service = new NetworkStatusService({
      getStatus: async () => ({ connected: false }),
      addListener: async (_eventName, handler) => (listener = handler),
    });
    const seen: boolean[] = [];
    service.observeIsConnected.subscribe((connected) => seen.push(connected));
    // The fake sets listener only after getStatus has resolved; without this wait the optional
    // calls below would do nothing.
    await service.ready;
    listener?.({ connected: true });
    listener?.({ connected: false });
    expect(seen).toEqual([true, false, true, false]);
  });
});

/*
 * Forwards network status calls and listener registrations to Capacitor's Network plugin, keeping
 * no state here.
 */
import { Network } from '@capacitor/network';
import type { NetworkStatusPlatform } from './network-status.service';

export const networkStatusPlatformCapacitor: NetworkStatusPlatform = {
  getStatus: () => Network.getStatus(),
  addListener: (eventName, listener) => Network.addListener(eventName, listener),
};

/*
 * Connects the deep-link service to Capacitor's App plugin, with an empty launch address counted
 * as none.
 */
import { App } from '@capacitor/app';
import type { DeepLinkPlatform } from './deep-link.service';

export const deepLinkPlatformCapacitor: DeepLinkPlatform = {
  launchUrl: async () => (await App.getLaunchUrl())?.url || undefined,
  urlOpenListen: (listener) => App.addListener('appUrlOpen', (event) => listener(event.url)),
};

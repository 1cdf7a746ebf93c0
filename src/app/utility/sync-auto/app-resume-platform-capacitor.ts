import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppResumePlatform } from './sync-auto.service';

/** The app plugin's resume on a phone; the page becoming visible again on the web. */
export const appResumePlatformCapacitor: AppResumePlatform = {
  onResume(listener) {
    if (Capacitor.getPlatform() === 'web') {
      const visible = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', visible);
      return () => document.removeEventListener('visibilitychange', visible);
    }
    const handle = App.addListener('resume', listener);
    return () => void handle.then((added) => added.remove());
  },
};

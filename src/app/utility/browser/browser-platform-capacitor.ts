import { Browser } from '@capacitor/browser';
import type { BrowserPlatform } from './browser.service';

/** The system browser on a phone; a new tab on the web. */
export const browserPlatformCapacitor: BrowserPlatform = {
  open: (url) => Browser.open({ url }),
};

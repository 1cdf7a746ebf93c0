import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenPlatform } from './splash-screen.service';

/** On the web the plugin has nothing to hide and resolves at once. */
export const splashScreenPlatformCapacitor: SplashScreenPlatform = {
  hide: () => SplashScreen.hide(),
};

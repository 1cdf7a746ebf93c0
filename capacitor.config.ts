import type { CapacitorConfig } from '@capacitor/cli';
import { applicationId, environment } from './src/environments/environment';

const config: CapacitorConfig = {
  appId: applicationId,
  appName: 'Vantora',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: {
      // The sign-in screen and the tree list hide it once drawn; the long auto-hide is only a
      // backstop, so a start that fails before either screen never leaves the member stuck on it.
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: '#2f6f4f',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // The app's own iOS plugin (ios/App/App/SavePasswordPlugin.swift): the site whose shared web
    // credentials keep the member's password; App.entitlements names it as `webcredentials:`.
    SavePassword: { domain: environment.linkHost },
    CapacitorSQLite: {
      // The database is opened without encryption, so the plugin needs no keychain secret.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;

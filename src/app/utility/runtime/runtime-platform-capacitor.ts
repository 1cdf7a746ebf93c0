/*
 * Maps each device and app call straight onto Capacitor's Device and App plugins, with no caching
 * here.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { RuntimePlatform } from './runtime.service';

export const runtimePlatformCapacitor: RuntimePlatform = {
  deviceGetInfo: () => Device.getInfo(),
  deviceGetId: () => Device.getId(),
  appGetInfo: () => App.getInfo(),
  appExit: () => App.exitApp(),
};

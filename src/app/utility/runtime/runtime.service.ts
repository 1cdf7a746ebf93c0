export type RuntimePlatformName = 'ios' | 'android' | 'web';

export interface RuntimeDeviceInfo {
  platform: RuntimePlatformName;
  osVersion: string;
  model: string;
}

export interface RuntimeDeviceId {
  identifier: string;
}

export interface RuntimeAppInfo {
  name: string;
  id: string;
  build: string;
  version: string;
}

/** The device and app facilities of the platform. `appGetInfo` is asked only on a phone. */
export interface RuntimePlatform {
  deviceGetInfo(): Promise<RuntimeDeviceInfo>;
  deviceGetId(): Promise<RuntimeDeviceId>;
  appGetInfo(): Promise<RuntimeAppInfo>;
}

const notApplicableWeb = 'N/A (web)';

/** Device and app information, each asked of the platform once and kept for the life of the app. */
export class RuntimeService {
  private deviceInfo?: Promise<RuntimeDeviceInfo>;
  private deviceId?: Promise<RuntimeDeviceId>;
  private appInfo?: Promise<RuntimeAppInfo>;
  private uniqueId = 0;

  constructor(private readonly platform: RuntimePlatform) {}

  deviceGetInfo(): Promise<RuntimeDeviceInfo> {
    return (this.deviceInfo ??= this.platform.deviceGetInfo());
  }

  deviceGetId(): Promise<RuntimeDeviceId> {
    return (this.deviceId ??= this.platform.deviceGetId());
  }

  appGetInfo(): Promise<RuntimeAppInfo> {
    return (this.appInfo ??= this.deviceGetInfo().then((device) =>
      device.platform === 'web'
        ? { name: notApplicableWeb, id: notApplicableWeb, build: notApplicableWeb, version: notApplicableWeb }
        : this.platform.appGetInfo(),
    ));
  }

  /** Numbers requests and screen widgets; unique for the life of the app. */
  getUniqueId(): number {
    return ++this.uniqueId;
  }
}

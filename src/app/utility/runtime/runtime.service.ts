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

/** The device and app facilities of the platform. The app ones are asked only on a phone. */
export interface RuntimePlatform {
  deviceGetInfo(): Promise<RuntimeDeviceInfo>;
  deviceGetId(): Promise<RuntimeDeviceId>;
  appGetInfo(): Promise<RuntimeAppInfo>;
  appExit(): Promise<void>;
}

const notApplicableWeb = 'N/A (web)';

/** Device and app information, each asked of the platform once and kept for the life of the app. */
export class RuntimeService {
  private deviceInfo?: Promise<RuntimeDeviceInfo>;
  private deviceId?: Promise<RuntimeDeviceId>;
  private appInfo?: Promise<RuntimeAppInfo | null>;
  private uniqueId = 0;

  constructor(private readonly platform: RuntimePlatform) {}

  deviceGetInfo(): Promise<RuntimeDeviceInfo> {
    return (this.deviceInfo ??= this.platform.deviceGetInfo());
  }

  deviceGetId(): Promise<RuntimeDeviceId> {
    return (this.deviceId ??= this.platform.deviceGetId());
  }

  /** The installed app's information; "N/A (web)" in every field on the web. */
  async appGetInfo(): Promise<RuntimeAppInfo> {
    return (
      (await this.appGetInfoNative()) ?? {
        name: notApplicableWeb,
        id: notApplicableWeb,
        build: notApplicableWeb,
        version: notApplicableWeb,
      }
    );
  }

  /** As the platform tells it: null on the web, which has no installed app. */
  appGetInfoNative(): Promise<RuntimeAppInfo | null> {
    return (this.appInfo ??= this.isWeb().then((isWeb) =>
      isWeb ? null : this.platform.appGetInfo(),
    ));
  }

  /** Ends the app on a phone; a browser tab is not the app's to close. */
  async appExit(): Promise<void> {
    if (!(await this.isWeb())) await this.platform.appExit();
  }

  private async isWeb(): Promise<boolean> {
    return (await this.deviceGetInfo()).platform === 'web';
  }

  /** Numbers requests and screen widgets; unique for the life of the app. */
  getUniqueId(): number {
    return ++this.uniqueId;
  }
}

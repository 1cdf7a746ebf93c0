/** The platform's native splash screen, up from launch. */
export interface SplashScreenPlatform {
  hide(): Promise<void>;
}

export class SplashScreenService {
  constructor(private readonly platform: SplashScreenPlatform) {}

  /** Once the first screen has been drawn. A splash screen that will not go is no fault of the screen's. */
  hide(): void {
    this.platform.hide().catch(() => undefined);
  }
}

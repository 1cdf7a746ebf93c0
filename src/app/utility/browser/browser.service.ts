/** The platform's way to show a web page outside the app. */
export interface BrowserPlatform {
  open(url: string): Promise<void>;
}

export class BrowserService {
  constructor(private readonly platform: BrowserPlatform) {}

  /** Resolves once the page is asked for; the app goes on meanwhile. */
  open(url: string): Promise<void> {
    return this.platform.open(url);
  }
}

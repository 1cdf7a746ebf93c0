import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { deepLinkParse, deepLinkPath, type DeepLink } from './deep-link';
import { deepLinkPlatformCapacitor } from './deep-link-platform-capacitor';

/** The platform's facility that hands the app the links it was opened with. */
export interface DeepLinkPlatform {
  /** The link that started the app, if any. */
  launchUrl(): Promise<string | undefined>;
  urlOpenListen(listener: (url: string) => void): Promise<unknown>;
}

export const DeepLinkPlatformToken = new InjectionToken<DeepLinkPlatform>('DeepLinkPlatform', {
  providedIn: 'root',
  factory: () => deepLinkPlatformCapacitor,
});

/**
 * Follows links to a tree (and a person in it) that open the app. A link that arrives before
 * sign-in waits here until the member has signed in and the tree list has been fetched.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private readonly platform = inject(DeepLinkPlatformToken);
  private readonly router = inject(Router);
  private pending: DeepLink | null = null;

  async start(): Promise<void> {
    await this.platform.urlOpenListen((url) => void this.urlOpen(url));
    const launch = await this.platform.launchUrl();
    if (launch) await this.urlOpen(launch);
  }

  /** Leads to the link's route, whose guard decides between the chart and signing in first. */
  async urlOpen(url: string): Promise<void> {
    const link = deepLinkParse(url, environment.linkHost);
    if (link) await this.router.navigateByUrl(deepLinkPath(link));
  }

  pendingSet(link: DeepLink): void {
    this.pending = link;
  }

  /** The link that waited for sign-in, once. */
  pendingTake(): DeepLink | null {
    const link = this.pending;
    this.pending = null;
    return link;
  }
}

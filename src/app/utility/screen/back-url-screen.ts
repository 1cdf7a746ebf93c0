import { Directive, inject, signal } from '@angular/core';
import { Router, type Params, type UrlTree } from '@angular/router';
import { Platform, type ViewDidEnter, type ViewWillLeave } from '@ionic/angular';
import type { Subscription } from 'rxjs';

/** The address a screen's `backUrl` names, with `queryParams` set over the ones it carries. */
export function backUrlTree(router: Router, backUrl: string, queryParams: Params = {}): UrlTree {
  const tree = router.parseUrl(backUrl);
  tree.queryParams = { ...tree.queryParams, ...queryParams };
  return tree;
}

/**
 * What screens that return to their caller share: the caller's address (`backUrl`), the way back
 * there, and the hardware back button leading there while the screen is shown.
 */
@Directive()
export abstract class BackUrlScreen implements ViewDidEnter, ViewWillLeave {
  protected readonly router = inject(Router);
  private readonly platform = inject(Platform);
  /** Android has its hardware back button, so the header shows none. */
  protected readonly isAndroid = this.platform.is('android');
  /** Set by the screen once it has read its query parameters. */
  protected readonly backUrl = signal<string | null>(null);
  private backButton?: Subscription;

  ionViewDidEnter(): void {
    this.backButton = this.platform.backButton.subscribeWithPriority(
      1,
      () => void this.backUrlOpen(),
    );
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  /** Goes to the caller's address, with `queryParams` set over the ones it carries. */
  protected backUrlOpen(queryParams: Params = {}): Promise<boolean> {
    const backUrl = this.backUrl();
    if (backUrl === null) return Promise.resolve(false);
    return this.router.navigateByUrl(backUrlTree(this.router, backUrl, queryParams));
  }
}

import { inject } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { Platform } from '@ionic/angular';
import type { Subscription } from 'rxjs';

/** A `backUrl` as screens pass it ("data/tree/chart?individualGuid=..."), with or without its leading slash. */
export function backUrlTree(router: Router, backUrl: string): UrlTree {
  return router.parseUrl(`/${backUrl.replace(/^\//, '')}`);
}

/**
 * A screen's way back: to its `backUrl`, and on Android by the hardware back button (priority 1)
 * while the screen is shown. Make it in the screen's injection context; call `enter` and `leave`
 * from the screen's view hooks.
 */
export class BackNavigation {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  readonly isAndroid = this.platform.is('android');
  private backButton?: Subscription;

  constructor(private readonly backUrl: () => string | null) {}

  /** Where the on-screen back button goes when there is no earlier page to return to. */
  href(): string {
    return `/${(this.backUrl() ?? '').replace(/^\//, '')}`;
  }

  open(): Promise<boolean> {
    const backUrl = this.backUrl();
    return backUrl === null ? Promise.resolve(false) : this.router.navigateByUrl(backUrlTree(this.router, backUrl));
  }

  /** Registers the hardware back button; on other platforms the on-screen button serves. */
  enter(): void {
    this.backButton?.unsubscribe();
    if (this.isAndroid) this.backButton = this.platform.backButton.subscribeWithPriority(1, () => void this.open());
  }

  leave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }
}

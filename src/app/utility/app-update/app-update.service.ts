import { type Observable, take } from 'rxjs';
import type { FeedbackToast } from '../screen/feedback.service';

/** What the web app's service worker tells, and what the service needs to act on it. */
export interface AppUpdatePlatform {
  /** Emits when a newer version than the running one is ready, or the running one is broken. */
  readonly versionChange: Observable<unknown>;
  toastPresent(toast: FeedbackToast): Promise<void>;
  reload(): void;
}

/** Offers a reload once a newer version of the web app is ready; once per run of the app. */
export class AppUpdateService {
  constructor(private readonly platform: AppUpdatePlatform) {}

  start(): void {
    this.platform.versionChange.pipe(take(1)).subscribe(() => {
      void this.platform.toastPresent({
        message: 'A new version is available',
        // Stays until answered: the member may be in the middle of an edit.
        duration: 0,
        buttons: [
          { text: 'Reload', handler: () => this.platform.reload() },
          { icon: 'xmark', role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } },
        ],
      });
    });
  }
}

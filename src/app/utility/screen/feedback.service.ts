import { Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ToastController,
  type ActionSheetOptions,
  type AlertOptions,
  type ToastButton,
} from '@ionic/angular';
import { ReplaySubject, type Subject } from 'rxjs';
import type { ToastColor } from '../ajax/ajax.port';
import { toastDurationMs } from '../ajax/toast-duration';
import { ToastSingle } from './toast-single';

export { toastDurationMs, toastDurationPictureSizeMs } from '../ajax/toast-duration';

export interface FeedbackToast {
  message: string;
  /** No colour for plain information. */
  color?: ToastColor;
  /** `toastDurationMs` unless given; 0 keeps it up until a button closes it. */
  duration?: number;
  buttons?: ToastButton[];
}

/** How an alert or action sheet was closed: the role of its button, and its inputs' values. */
export interface FeedbackDismiss<T = unknown> {
  role?: string;
  data?: T;
}

/** The loading overlay while it is up; its message may change, to show progress. */
export type FeedbackLoading = Pick<HTMLIonLoadingElement, 'message' | 'dismiss'>;

/** Added to every alert and loading overlay, so that line breaks in their messages show (global.scss). */
const overlayClass = 'feedback-overlay';

/**
 * Messages to the member: toasts (one at a time), alerts, action sheets and loading overlays,
 * with the app's durations. Alerts and action sheets resolve once closed.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly loadingController = inject(LoadingController);
  /** The dismissal of the last overlay of `loadingDuring`. */
  private loadingLeaving: Promise<unknown> = Promise.resolve();

  private readonly toastSingle = new ToastSingle<FeedbackToast>(
    ({ message, color, duration, buttons }) =>
      this.toastController.create({
        message,
        color,
        duration: duration ?? toastDurationMs,
        buttons,
      }),
  );

  /** Replaces the toast showing, if any; resolves once the new one is up. */
  toastPresent(toast: FeedbackToast): Promise<void> {
    return this.toastSingle.present(toast);
  }

  async alertPresent<T = unknown>(options: AlertOptions): Promise<FeedbackDismiss<T>> {
    const alert = await this.alertController.create({
      ...options,
      cssClass: [overlayClass].concat(options.cssClass ?? []),
    });
    await alert.present();
    return alert.onDidDismiss<T>();
  }

  async actionSheetPresent(options: ActionSheetOptions): Promise<FeedbackDismiss> {
    const actionSheet = await this.actionSheetController.create(options);
    await actionSheet.present();
    return actionSheet.onDidDismiss();
  }

  /** Resolves once the overlay is up; the caller dismisses it. */
  async loadingPresent(message: string): Promise<FeedbackLoading> {
    const loading = await this.loadingController.create({ message, cssClass: overlayClass });
    await loading.present();
    return loading;
  }

  /**
   * Runs `run` under a loading overlay that a tap beside it closes; that tap fires the cancel
   * stream handed to `run`, which gives a request up. The overlay is closed however `run` ends.
   */
  async loadingCancellable<T>(
    message: string,
    run: (cancel: Subject<void>) => Promise<T>,
  ): Promise<T> {
    // Kept for a request that subscribes after the tap: the member may tap before it has started.
    const cancel = new ReplaySubject<void>(1);
    const loading = await this.loadingController.create({
      message,
      cssClass: overlayClass,
      backdropDismiss: true,
    });
    void loading.onDidDismiss().then(({ role }) => role === 'backdrop' && cancel.next());
    await loading.present();
    try {
      return await run(cancel);
    } finally {
      await loading.dismiss();
    }
  }

  /** Runs `run` under a loading overlay, which is closed however `run` ends; it resolves without waiting for the overlay's animations. */
  async loadingDuring<T>(
    message: string,
    run: (loading: FeedbackLoading) => Promise<T>,
  ): Promise<T> {
    const loading = await this.loadingController.create({ message, cssClass: overlayClass });
    // The work starts at once and what follows does not wait for the overlay to animate out. An
    // overlay still leaving is let go first (two leaving together would each leave the page
    // hidden from assistive technology for the other); work done by then needs no overlay.
    let isDone = false;
    const presented = this.loadingLeaving.then(async () => {
      if (isDone) return false;
      await loading.present();
      return true;
    });
    try {
      return await run(loading);
    } finally {
      isDone = true;
      // Leaving, it no longer holds the keyboard focus of the screen that follows.
      loading.classList.add('ion-disable-focus-trap');
      this.loadingLeaving = presented.then((isUp) =>
        isUp ? loading.dismiss() : void loading.remove(),
      );
    }
  }
}

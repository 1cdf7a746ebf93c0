/** A toast as the overlay library hands it out: created hidden, then presented and dismissed. */
export interface ToastOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * Shows one toast at a time: each new toast first dismisses the one showing, so a later message
 * is never hidden under an earlier one. Toasts appear in the order they were asked for, however
 * long each takes to create.
 */
export class ToastSingle<T> {
  /** The toast last presented, or about to be; null before the first. */
  private showing: Promise<ToastOverlay | null> = Promise.resolve(null);

  constructor(private readonly create: (options: T) => Promise<ToastOverlay>) {}

  present(options: T): Promise<void> {
    const previous = this.showing;
    const next = this.create(options).then(async (toast) => {
      // One that has already timed out answers false, which is fine.
      await (await previous)?.dismiss().catch(() => false);
      await toast.present();
      return toast;
    });
    // A toast that failed to appear leaves the earlier one as the one showing.
    this.showing = next.catch(() => previous);
    return next.then(() => undefined);
  }
}

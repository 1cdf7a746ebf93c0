/** How long a file dialog takes to open, and to hand over its file once it closes. */
const filePickerSettleMs = 500;

/**
 * Web only: tells a file dialog closed without a file. Some browsers say so; on the others the
 * file button getting focus back while no file has come is the sign.
 */
export class FilePickerWatch {
  /** A dialog is believed open, and nothing has come from it yet. */
  private isOpen = false;
  /** The dialog of the latest tap has handed over its file. */
  private isAnswered = false;
  private tap = 0;

  /** The button was tapped and a dialog asked for. */
  opened(): void {
    const tap = ++this.tap;
    this.isOpen = false;
    this.isAnswered = false;
    // A file that came before the dialog counts as open leaves nothing to wait for.
    setTimeout(() => {
      if (tap === this.tap && !this.isAnswered) this.isOpen = true;
    }, filePickerSettleMs);
  }

  /** A file, or a failure the platform reported itself, came from the dialog. */
  answered(): void {
    this.isOpen = false;
    this.isAnswered = true;
  }

  /** The button has focus again: `cancelled` runs when no file has come a moment later. */
  focusReturned(cancelled: () => void): void {
    setTimeout(() => {
      if (!this.isOpen) return;
      this.isOpen = false;
      cancelled();
    }, filePickerSettleMs);
  }

  /** The screen is left: no dialog is waited for any longer. */
  stop(): void {
    this.tap++;
    this.isOpen = false;
  }
}

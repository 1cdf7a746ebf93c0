export type DateFactInputMode = 'none' | 'text';

/** What the focus rules do to the field and the sheet; the view reports focus changes back synchronously. */
export interface DateFactSheetView {
  fieldBlur(): void;
  fieldFocus(): void;
  fieldIsFocused(): boolean;
  inputModeShow(mode: DateFactInputMode): void;
  /** Start opening the keypad sheet. */
  sheetPresent(): void;
  sheetDismiss(): void;
  touched(): void;
}

/** Orders the focus, blur and tap events of one gesture: a key tap blurs the field before it lands. */
export const DATE_FACT_FOCUS_DELAY_MS = 250;

/**
 * When the keypad sheet opens and closes. Focusing the field opens it a moment later; the field
 * losing focus closes it a moment later, unless a tap inside the sheet comes first. So key taps keep
 * the keypad up, while "Done" or a tap elsewhere on the page closes it.
 */
export class DateFactSheetFocus {
  private mode: DateFactInputMode = 'none';
  /** The sheet is on screen, from the start of its opening to the start of its closing. */
  private keypadOpen = false;
  /** From the request to open the keypad until it has fully opened. */
  private opening = false;
  private openTimer?: ReturnType<typeof setTimeout>;
  private closeTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly view: DateFactSheetView) {}

  /** "none": focusing opens the keypad and no system keyboard; "text": the system keyboard is used. */
  get inputMode(): DateFactInputMode {
    return this.mode;
  }

  fieldFocused(): void {
    // Back from the keypad's keys: the keypad stays.
    if (this.keypadOpen) clearTimeout(this.closeTimer);
    if (this.opening || this.mode !== 'none' || this.keypadOpen) return;
    this.opening = true;
    // Without focus no system keyboard comes up while the sheet slides in.
    this.view.fieldBlur();
    this.openTimer = setTimeout(() => {
      clearTimeout(this.closeTimer);
      this.view.sheetPresent();
    }, DATE_FACT_FOCUS_DELAY_MS);
  }

  fieldBlurred(): void {
    if (this.opening) return;
    this.view.touched();
    this.closeTimerStart();
  }

  /** Any tap inside the sheet keeps it up, except on an element marked as closing it. */
  sheetTapped(onClosingElement: boolean): void {
    if (onClosingElement) return;
    clearTimeout(this.closeTimer);
    this.view.fieldFocus();
  }

  /** The keyboard went into the sheet or pressed one of its keys: the keypad stays, the focus too. */
  sheetKeyed(): void {
    clearTimeout(this.closeTimer);
  }

  sheetWillPresent(): void {
    this.keypadOpen = true;
    clearTimeout(this.closeTimer);
  }

  sheetDidPresent(): void {
    this.view.fieldFocus();
    this.opening = false;
  }

  sheetWillDismiss(): void {
    this.keypadOpen = false;
  }

  /** Closes through the blur rule; a tap that moved no focus (a web view may not) blurs here. */
  donePressed(): void {
    if (this.view.fieldIsFocused()) this.view.fieldBlur();
    else this.closeTimerStart();
  }

  /** The system keyboard instead of the keypad: blur and focus again under the new mode. */
  keyboardPressed(): void {
    this.modeSet('text');
    this.view.sheetDismiss();
    this.focusAgain();
  }

  /** Back to the keypad, which the focus rules open again. */
  calendarPressed(): void {
    this.modeSet('none');
    this.focusAgain();
  }

  /** The help sheet goes up instead of a keypad that is about to open. */
  helpPressed(): void {
    clearTimeout(this.openTimer);
    this.opening = false;
  }

  destroy(): void {
    clearTimeout(this.openTimer);
    clearTimeout(this.closeTimer);
  }

  private modeSet(mode: DateFactInputMode): void {
    this.mode = mode;
    this.view.inputModeShow(mode);
  }

  private focusAgain(): void {
    this.view.fieldBlur();
    this.view.fieldFocus();
  }

  private closeTimerStart(): void {
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.view.sheetDismiss(), DATE_FACT_FOCUS_DELAY_MS);
  }
}

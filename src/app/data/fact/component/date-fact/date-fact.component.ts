import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  forwardRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import {
  IonButton,
  IonChip,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonText,
  Platform,
} from '@ionic/angular';
import { DateService } from '../../../../utility/date/date.service';
import { DateDisplay, DateDisplayType } from '../../../../../../protocol/date/date.types';
import { DATE_FACT_KEY_ROWS, DATE_FACT_PARTS } from './date-fact-key-grid';
import { DateFactHelpComponent } from './date-fact-help.component';
import {
  DATE_FACT_SHEET_BREAKPOINTS,
  DateFactKey,
  DateFactKeypad,
  dateFactReading,
  dateFactSheetBreakpointInitial,
} from './date-fact-keypad';
import { DateFactInputMode, DateFactSheetFocus } from './date-fact-sheet-focus';

/**
 * The Record type makes a display type without a colour a compile error, so a new one has to be
 * added here too.
 */
const CHIP_COLOR: Readonly<Record<DateDisplayType, string>> = {
  [DateDisplayType.DATE_SUCCESS]: 'success',
  [DateDisplayType.DATE_ERROR]: 'danger',
  [DateDisplayType.PHRASE_SUCCESS]: 'success',
  [DateDisplayType.PHRASE_WARNING]: 'warning',
  [DateDisplayType.PHRASE_ERROR]: 'danger',
};

/**
 * A genealogical date as a form control: free text, entered by default with a keypad sheet whose
 * keys edit the day, month, year or modifier as a whole, the system keyboard one tap away, and the
 * parsed reading shown as chips under the field.
 */
@Component({
  selector: 'app-data-fact-component-date-fact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateFactHelpComponent,
    IonButton,
    IonChip,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonSegment,
    IonSegmentButton,
    IonText,
  ],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateFactComponent), multi: true },
  ],
  styleUrl: './date-fact.component.scss',
  templateUrl: './date-fact.component.html',
})
export class DateFactComponent implements ControlValueAccessor {
  readonly name = input('');
  /** After every commit: true while the text is not fully understood. */
  readonly vnHasDateError = output<boolean>();
  /** True as the keypad starts to open, false as it starts to close. */
  readonly vnIsPresent = output<boolean>();

  private readonly dateService = inject(DateService);
  private readonly platform = inject(Platform);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly field = viewChild.required(IonInput);
  private readonly helpButton = viewChild.required('helpButton', { read: ElementRef });
  private readonly keypadElement = viewChild<ElementRef<HTMLElement>>('keypad');
  private readonly keypad = new DateFactKeypad((text) => this.dateService.dateRawToDateToken(text));

  protected readonly state = signal(this.keypad.stateInitial());
  protected readonly inputMode = signal<DateFactInputMode>('none');
  protected readonly lines = signal<DateDisplay[]>([]);
  protected readonly everFocused = signal(false);
  protected readonly isDisabled = signal(false);
  protected readonly keypadIsOpen = signal(false);
  protected readonly helpIsOpen = signal(false);
  protected readonly keypadHeight = this.platform.is('ios') ? 330 : 300;
  protected readonly breakpointInitial = signal(0.33);
  protected readonly breakpoints = DATE_FACT_SHEET_BREAKPOINTS;
  protected readonly partSet = DATE_FACT_PARTS;
  protected readonly chipColor = CHIP_COLOR;
  protected readonly keyRows = computed(() => {
    const { part, disabledDigits } = this.state();
    return DATE_FACT_KEY_ROWS[part].map((row) =>
      row.map((view) => ({
        ...view,
        disabled:
          !view.key || (view.key.kind === 'digit' && disabledDigits.includes(view.key.digit)),
      })),
    );
  });

  private nativeInput?: HTMLInputElement;
  /**
   * The functions read `nativeInput` when they are called, not now, so they can be built before
   * the element exists; until then blur and focus do nothing.
   */
  protected readonly sheetFocus = new DateFactSheetFocus({
    fieldBlur: () => this.nativeInput?.blur(),
    fieldFocus: () => this.fieldFocus(),
    fieldIsFocused: () => !!this.nativeInput && document.activeElement === this.nativeInput,
    inputModeShow: (mode) => {
      this.inputMode.set(mode);
      // The binding reaches the native input only at the next render, after the focus that follows.
      if (this.nativeInput) this.nativeInput.inputMode = mode;
    },
    sheetPresent: () => this.keypadPresent(),
    sheetDismiss: () => this.keypadIsOpen.set(false),
    touched: () => this.onTouched(),
  });
  /** The form's value as last written or reported, so that an unchanged text does not dirty the form. */
  private valueForm: string | null = null;
  /**
   * Placeholders until the form registers its own functions, so that an early commit or blur does
   * not throw.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    // The required view child can be read only once the view exists, and Ionic hands over its
    // native input through a promise.
    afterNextRender(async () => (this.nativeInput = await this.field().getInputElement()));
    inject(DestroyRef).onDestroy(() => this.sheetFocus.destroy());
  }

  /**
   * Remembering the text in `valueForm` stops the next commit from reporting it back: opening and
   * closing the keypad over an unchanged date leaves the form clean. A null or undefined value
   * becomes an empty text.
   */
  writeValue(value: string | null | undefined): void {
    const text = value ?? '';
    this.valueForm = text;
    this.state.update((state) => this.keypad.textSet(state, text));
    this.lines.set(dateFactReading(this.dateService.dateRawToDateDisplay(text, false)).lines);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.isDisabled.set(isDisabled);
    if (isDisabled) this.keypadIsOpen.set(false);
  }

  protected typed(value: string | null | undefined): void {
    this.state.update((state) => this.keypad.textSet(state, value ?? ''));
    this.commit();
  }

  protected focused(): void {
    this.everFocused.set(true);
    this.sheetFocus.fieldFocused();
  }

  protected keyPress(key: DateFactKey): void {
    this.state.update((state) => this.keypad.press(state, key));
    this.fieldShow();
    // The form holds what the field shows: a "Save" tapped while the keypad is up sends it.
    this.commit();
  }

  /**
   * A value that is not a known part, or that only repeats the current one, ends here, so setting
   * the part from code cannot come back as a key press.
   */
  protected partChoose(value: unknown): void {
    const part = this.partSet.find((candidate) => candidate.value === value)?.value;
    if (part && part !== this.state().part) this.keyPress({ kind: 'part', part });
  }

  protected keypadTap(event: Event): void {
    const isClosing = !!(event.target as Element | null)?.closest('[data-keypad-closing]');
    // A key pressed from the keyboard (a click without a pointer) keeps the focus where it is.
    if ((event as MouseEvent).detail === 0) {
      this.sheetFocus.sheetKeyed();
      if (isClosing) this.helpButtonFocus();
      // A key that the press disabled (a digit no longer possible) hands the focus on.
      else requestAnimationFrame(() => this.keyFocusKeep(event.currentTarget as HTMLElement));
      return;
    }
    this.sheetFocus.sheetTapped(isClosing);
  }

  /** Tab or the down arrow leads from the field into the keypad, on its first key. */
  protected fieldKeydown(event: KeyboardEvent): void {
    const isInto = (event.key === 'Tab' && !event.shiftKey) || event.key === 'ArrowDown';
    if (!isInto || !this.keypadIsOpen()) return;
    const first = this.keypadKeySet().find((key) => !key.disabled);
    if (first === undefined) return;
    event.preventDefault();
    this.sheetFocus.sheetKeyed();
    keyFocus(first);
  }

  /**
   * Inside the keypad the arrow keys move from key to key, the grid's four columns wide; Escape
   * and Shift+Tab from the first key go back to the field, Tab from the last leaves the keypad for
   * the help button beside the field.
   */
  protected keypadKeydown(event: KeyboardEvent): void {
    const keySet = this.keypadKeySet().filter((key) => !key.disabled);
    const at = keySet.findIndex((key) => key === document.activeElement);
    if (at < 0) return;
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -4, ArrowDown: 4 }[event.key];
    if (step !== undefined) {
      event.preventDefault();
      const all = this.keypadKeySet();
      for (
        let index = all.indexOf(keySet[at]) + step;
        index >= 0 && index < all.length;
        index += step
      )
        if (!all[index].disabled) return keyFocus(all[index]);
      return;
    }
    if (event.key === 'Escape' || (event.key === 'Tab' && event.shiftKey && at === 0)) {
      event.preventDefault();
      this.fieldFocus();
    } else if (event.key === 'Tab' && !event.shiftKey && at === keySet.length - 1) {
      event.preventDefault();
      this.helpButtonFocus();
    }
  }

  /** The focus leaving the keypad for anything but the field closes it, as leaving the field does. */
  protected keypadFocusOut(event: FocusEvent): void {
    const to = event.relatedTarget as Node | null;
    if (
      to !== null &&
      (this.keypadElement()?.nativeElement.contains(to) || to === this.nativeInput)
    )
      return;
    this.sheetFocus.fieldBlurred();
  }

  protected helpTap(): void {
    this.sheetFocus.helpPressed();
    this.helpIsOpen.set(true);
  }

  /**
   * The part is switched first because `sheetDidPresent` focuses the field, and focusing shows the
   * selection found in `state` at that moment.
   */
  protected keypadDidPresent(): void {
    this.state.update((state) => this.keypad.partSwitch(state, 'day'));
    this.sheetFocus.sheetDidPresent();
    this.host.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  protected keypadWillDismiss(): void {
    this.sheetFocus.sheetWillDismiss();
    this.vnIsPresent.emit(false);
    this.commit();
  }

  private keypadPresent(): void {
    this.vnIsPresent.emit(true);
    this.breakpointInitial.set(
      dateFactSheetBreakpointInitial(this.keypadHeight, this.platform.height()),
    );
    this.keypadIsOpen.set(true);
  }

  /**
   * The chips and the error output are refreshed even for an unchanged text; only the form is
   * spared. `valueForm` is set before the callback, so a commit made from within it would not
   * report the same text twice.
   */
  private commit(): void {
    const { text } = this.state();
    if (text !== this.valueForm) {
      this.valueForm = text;
      this.onChange(text);
    }
    const reading = dateFactReading(this.dateService.dateRawToDateDisplay(text, false));
    this.lines.set(reading.lines);
    this.vnHasDateError.emit(reading.hasError);
  }

  private keypadKeySet(): HTMLIonButtonElement[] {
    return [
      ...(this.keypadElement()?.nativeElement.querySelectorAll<HTMLIonButtonElement>(
        'ion-button.date-keypad-key',
      ) ?? []),
    ];
  }

  private keyFocusKeep(keypad: HTMLElement): void {
    if (keypad.contains(document.activeElement)) return;
    const first = this.keypadKeySet().find((key) => !key.disabled);
    if (first !== undefined) keyFocus(first);
  }

  private helpButtonFocus(): void {
    this.sheetFocus.fieldBlurred();
    keyFocus(this.helpButton().nativeElement as HTMLIonButtonElement);
  }

  /**
   * The browser's own scrolling is held back because `keypadDidPresent` scrolls the whole
   * component into place. The selection is set after the focus, which could otherwise move the
   * caret.
   */
  private fieldFocus(): void {
    this.nativeInput?.focus({ preventScroll: true });
    this.fieldShow();
  }

  /** The keypad's text and selection at once, ahead of the binding, so the selection fits the text. */
  private fieldShow(): void {
    const input = this.nativeInput;
    if (!input) return;
    const { text, selection } = this.state();
    input.value = text;
    input.setSelectionRange(selection[0], selection[1]);
  }
}

/** Ionic's button takes the focus on the native button inside it. */
function keyFocus(key: HTMLIonButtonElement): void {
  key.shadowRoot?.querySelector<HTMLButtonElement>('button')?.focus();
}

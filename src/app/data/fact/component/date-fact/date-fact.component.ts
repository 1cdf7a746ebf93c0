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
import { DateDisplay, DateDisplayType } from '../../../../utility/date/date.types';
import { DATE_FACT_KEY_ROWS, DATE_FACT_PARTS } from './date-fact-key-grid';
import { DateFactHelpComponent } from './date-fact-help.component';
import {
  DATE_FACT_SHEET_BREAKPOINTS,
  DateFactKey,
  DateFactKeypad,
  DateFactPart,
  dateFactReading,
  dateFactSheetBreakpointInitial,
} from './date-fact-keypad';

/** Orders the focus, blur and tap events of one gesture: a key tap blurs the field before it lands. */
const FOCUS_DELAY_MS = 250;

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
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateFactComponent), multi: true }],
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
  private readonly keypad = new DateFactKeypad((text) => this.dateService.dateRawToDateToken(text));

  protected readonly state = signal(this.keypad.stateInitial());
  protected readonly inputMode = signal<'none' | 'text'>('none');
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
        disabled: !view.key || (view.key.kind === 'digit' && disabledDigits.includes(view.key.digit)),
      })),
    );
  });

  private nativeInput?: HTMLInputElement;
  /** The sheet is on screen, from the start of its opening to the start of its closing. */
  private keypadOpen = false;
  /** From the request to open the keypad until it has fully opened. */
  private opening = false;
  private openTimer?: ReturnType<typeof setTimeout>;
  private closeTimer?: ReturnType<typeof setTimeout>;
  /** The form's value as last written or reported, so that an unchanged text does not dirty the form. */
  private valueForm: string | null = null;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    afterNextRender(async () => (this.nativeInput = await this.field().getInputElement()));
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.openTimer);
      clearTimeout(this.closeTimer);
    });
  }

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
    if (this.opening || this.inputMode() !== 'none' || this.keypadOpen) return;
    this.opening = true;
    // Without focus no system keyboard comes up while the sheet slides in.
    this.nativeInput?.blur();
    this.openTimer = setTimeout(() => this.keypadPresent(), FOCUS_DELAY_MS);
  }

  protected blurred(): void {
    if (this.opening) return;
    this.onTouched();
    this.closeTimerStart();
  }

  protected keyPress(key: DateFactKey): void {
    this.state.update((state) => this.keypad.press(state, key));
    this.fieldShow();
  }

  protected partChoose(value: unknown): void {
    const part = this.partSet.find((candidate) => candidate.value === value)?.value;
    if (part && part !== this.state().part) this.keyPress({ kind: 'part', part: part as DateFactPart });
  }

  /** Any tap inside the sheet keeps it up, except on an element marked as closing it. */
  protected keypadTap(event: Event): void {
    if ((event.target as Element | null)?.closest('[data-keypad-closing]')) return;
    clearTimeout(this.closeTimer);
    this.fieldFocus();
  }

  /** Closes through the blur rule; a tap that moved no focus (a web view may not) blurs it here. */
  protected doneTap(): void {
    if (document.activeElement === this.nativeInput) this.nativeInput.blur();
    else this.closeTimerStart();
  }

  protected keyboardTap(): void {
    this.inputModeSet('text');
    this.keypadIsOpen.set(false);
    this.focusAgain();
  }

  protected calendarTap(): void {
    this.inputModeSet('none');
    this.focusAgain();
  }

  protected helpTap(): void {
    clearTimeout(this.openTimer);
    this.opening = false;
    this.helpIsOpen.set(true);
  }

  protected keypadWillPresent(): void {
    this.keypadOpen = true;
    clearTimeout(this.closeTimer);
  }

  protected keypadDidPresent(): void {
    this.state.update((state) => this.keypad.partSwitch(state, 'day'));
    this.fieldFocus();
    this.host.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' });
    this.opening = false;
  }

  protected keypadWillDismiss(): void {
    this.keypadOpen = false;
    this.vnIsPresent.emit(false);
    this.commit();
  }

  private keypadPresent(): void {
    clearTimeout(this.closeTimer);
    this.vnIsPresent.emit(true);
    this.breakpointInitial.set(dateFactSheetBreakpointInitial(this.keypadHeight, this.platform.height()));
    this.keypadIsOpen.set(true);
  }

  private closeTimerStart(): void {
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.keypadIsOpen.set(false), FOCUS_DELAY_MS);
  }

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

  private inputModeSet(mode: 'none' | 'text'): void {
    this.inputMode.set(mode);
    // The binding reaches the native input only at the next render, after the focus below.
    if (this.nativeInput) this.nativeInput.inputMode = mode;
  }

  /** Blur and focus, so that the focus rules run again under the new input mode. */
  private focusAgain(): void {
    this.nativeInput?.blur();
    this.nativeInput?.focus({ preventScroll: true });
  }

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

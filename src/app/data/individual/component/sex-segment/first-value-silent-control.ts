import { Directive, computed, input, signal } from '@angular/core';
import type { ControlValueAccessor } from '@angular/forms';

export interface ChoiceOption<T extends string> {
  value: T;
  label: string;
  icon?: string;
}

/**
 * A single-choice form control whose first value (the form's default) arrives silently, while
 * every later different value counts as the member's change, also when the screen writes it.
 * A screen that loads a stored value over the default thereby marks its form changed exactly when
 * the stored value differs from that default.
 */
@Directive()
export abstract class FirstValueSilentControl<T extends string> implements ControlValueAccessor {
  /** The choices in the order shown. */
  abstract readonly options: readonly ChoiceOption<T>[];
  readonly disabled = input(false);
  readonly value = signal<T | null>(null);
  private readonly formDisabled = signal(false);
  readonly isDisabled = computed(() => this.disabled() || this.formDisabled());

  private onChange: (value: T) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: T | null | undefined): void {
    if (!value || value === this.value()) return;
    const first = this.value() === null;
    this.value.set(value);
    if (!first) this.report(value);
  }

  /**
   * The member's choice, as the view's widget reports it (loosely typed). Reported even as the
   * first value, or the choice would never reach the form.
   */
  choose(value: unknown): void {
    const option = this.options.find((candidate) => candidate.value === value);
    if (!option || option.value === this.value()) return;
    this.value.set(option.value);
    this.report(option.value);
  }

  touch(): void {
    this.onTouched();
  }

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.formDisabled.set(isDisabled);
  }

  private report(value: T): void {
    this.onChange(value);
    this.onTouched();
  }
}

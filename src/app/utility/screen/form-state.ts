import { computed, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { FormGroup } from '@angular/forms';

/** A reactive form as signals, for templates and for `computed` enabling rules. */
export interface FormState<T> {
  /** Every field, disabled ones included. */
  readonly value: Signal<T>;
  readonly valid: Signal<boolean>;
  /** Some field has been changed by the member (or by a control that reports a change). */
  readonly dirty: Signal<boolean>;
  /** Anything else read from the form, such as one field's validity. */
  select<R>(read: () => R): Signal<R>;
}

/**
 * The form's state, read again on each of its events (value, status, pristine, touched, of the
 * form or any of its fields). Call in an injection context; it follows the form while that lives.
 */
export function formState<F extends FormGroup>(form: F): FormState<ReturnType<F['getRawValue']>> {
  const formEvent = toSignal(form.events, { initialValue: undefined });
  const select = <R>(read: () => R): Signal<R> =>
    computed(() => {
      formEvent();
      return read();
    });
  return {
    value: select(() => form.getRawValue()),
    valid: select(() => form.valid),
    dirty: select(() => form.dirty),
    select,
  };
}

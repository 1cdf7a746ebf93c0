/*
 * Checks that the signals made from a reactive form keep up with changes to its single fields. The
 * form is read through `state`, whose signals read it again after each form event.
 */
import '@angular/compiler';
import {
  createEnvironmentInjector,
  runInInjectionContext,
  signal,
  type EnvironmentInjector,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { formState } from './form-state';

function signUpLikeForm() {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.email] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
  });
}

describe('formState', () => {
  it('follows changes made to single fields, as the member and the screen make them', () => {
    // `formState` uses `toSignal`, which needs an injection context; this bare injector supplies
    // one without a component.
    const injector = createEnvironmentInjector([], null as unknown as EnvironmentInjector);
    const form = signUpLikeForm();
    const submitted = signal(false);
    const state = runInInjectionContext(injector, () => formState(form));
    // Depends on both a signal and plain form state, so either a submit or a form event refreshes
    // it.
    const passwordNote = state.select(() => submitted() && form.controls.password.invalid);
    expect([state.valid(), state.dirty(), passwordNote()]).toEqual([false, false, false]);

    form.controls.password.setValue('secret1');
    expect(state.value()).toEqual({ email: '', password: 'secret1' });
    // Valid although the email is empty: `Validators.email` accepts an empty value, and "secret1"
    // has 7 characters of the 6 required.
    expect(state.valid()).toBe(true);
    // Setting a value from code does not mark a field dirty.
    expect(state.dirty()).toBe(false);

    // A field marked changed without a new value (a custom control reporting a change) counts too.
    form.controls.email.markAsDirty();
    expect(state.dirty()).toBe(true);
    form.controls.email.setValue('not an address');
    form.controls.password.setValue('short');
    submitted.set(true);
    expect([state.valid(), state.dirty(), passwordNote()]).toEqual([false, true, true]);
    injector.destroy();
  });
});

/*
 * Runs one set of value rules against two controls built on `FirstValueSilentControl`. `bound`
 * joins a fresh accessor to a real `FormControl`, so that dirty and touched are the form's own
 * flags and not those of a mock. The tests then drive either side: `control.setValue` as a screen
 * would, `accessor.choose` and `accessor.touch` as the view would.
 */
import '@angular/compiler';
import { Injector, SimpleChange, runInInjectionContext } from '@angular/core';
import { FormControl, FormControlDirective } from '@angular/forms';
import { describe, expect, test } from 'vitest';
import { PrivacyOptionComponent } from '../../../tree/component/privacy-option/privacy-option.component';
import type { FirstValueSilentControl } from './first-value-silent-control';
import { SexSegmentComponent } from './sex-segment.component';

/**
 * No providers are needed: it only supplies the injection context in which signal inputs may be
 * created, as the classes are made with `new` and not by a template.
 */
const injector = Injector.create({ providers: [] });

/** The control bound to a real form control, as a form directive binds it in a template. */
function bound<T extends string>(create: () => FirstValueSilentControl<T>, initial: T) {
  const accessor = runInInjectionContext(injector, create);
  const control = new FormControl<T | null>(initial);
  const directive = runInInjectionContext(
    injector,
    () => new FormControlDirective([], [], [accessor], null),
  );
  directive.form = control;
  // No template runs here, so the hook is called by hand. It links the two: the initial value goes
  // through `writeValue` and the change and touch callbacks are registered. `form` must be set
  // before it.
  directive.ngOnChanges({ form: new SimpleChange(undefined, control, true) });
  return { accessor, control };
}

// For each control `first` and `other` must be among its options and `foreign` must not, or the
// `choose` tests would lose their meaning.
describe.each([
  {
    name: 'sex segment',
    create: () => new SexSegmentComponent(),
    first: 'M',
    other: 'F',
    foreign: 'X',
  },
  {
    name: 'privacy option',
    create: () => new PrivacyOptionComponent(),
    first: 'invitation',
    other: 'public',
    foreign: 'secret',
  },
])('$name value rules', ({ create, first, other, foreign }) => {
  // The cast widens the two value types to `string`, so that the same tests fit both controls.
  const setup = () => bound<string>(create as () => FirstValueSilentControl<string>, first);

  test('the first value arrives silently', () => {
    const { accessor, control } = setup();
    expect(accessor.value()).toBe(first);
    expect([control.dirty, control.touched]).toEqual([false, false]);
  });

  test.each([
    ['the value already held', () => first],
    ['an empty value', () => ''],
    ['no value', () => null],
  ])('writing %s is ignored', (_label, next) => {
    const { accessor, control } = setup();
    control.setValue(next());
    expect(accessor.value()).toBe(first);
    expect(control.dirty).toBe(false);
  });

  // `setValue` alone leaves a control pristine. Dirty and touched come from the accessor, which
  // reports the second value back: 'M' is held, 'F' is written, and both callbacks run.
  test('a different value written by the screen counts as a change', () => {
    const { accessor, control } = setup();
    control.setValue(other);
    expect(accessor.value()).toBe(other);
    expect([control.value, control.dirty, control.touched]).toEqual([other, true, true]);
  });

  test('the member choosing another value reaches the form as a change', () => {
    const { accessor, control } = setup();
    accessor.choose(other);
    expect([control.value, control.dirty, control.touched]).toEqual([other, true, true]);
  });

  test.each([
    ['the value already held', () => first],
    ['a value that is not offered', () => foreign],
  ])('the member choosing %s changes nothing', (_label, next) => {
    const { accessor, control } = setup();
    accessor.choose(next());
    expect([accessor.value(), control.value, control.dirty]).toEqual([first, first, false]);
  });

  test('a tap marks the control touched without changing it', () => {
    const { accessor, control } = setup();
    accessor.touch();
    expect([control.touched, control.dirty]).toEqual([true, false]);
  });

  // The `disabled` input keeps its default of false here, so `isDisabled` follows the form's state
  // alone.
  test('a disabled form control disables the view', () => {
    const { accessor, control } = setup();
    control.disable();
    expect(accessor.isDisabled()).toBe(true);
    control.enable();
    expect(accessor.isDisabled()).toBe(false);
  });
});

/*
 * Drives DateFactSheetFocus through whole gestures against a fake view whose focused and open
 * flags stand in for the browser. The view calls straight back into the focus rules, as real focus
 * events would, so each gesture runs nested calls before it returns. Opening and closing wait on
 * timers, which is why a test acts, runs the fake timers and only then checks the final state. The
 * log records calls in order, so a test can also tell that something happened once or not at all.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateFactSheetFocus, DateFactSheetView } from './date-fact-sheet-focus';

/**
 * The focus rules against a view that behaves as a page does: focus and blur are reported at once
 * and only when they change something, and a sheet reports its opening and closing.
 */
function page() {
  const log: string[] = [];
  let focused = false;
  let open = false;
  const view: DateFactSheetView = {
    fieldBlur: () => {
      // Changing the flag before reporting matters, since the rules can call the view again from
      // inside the report.
      if (!focused) return;
      focused = false;
      focus.fieldBlurred();
    },
    fieldFocus: () => {
      if (focused) return;
      // Set first because fieldFocused may blur the field at once; set afterwards, the flag would
      // stay true after that blur.
      focused = true;
      focus.fieldFocused();
    },
    fieldIsFocused: () => focused,
    inputModeShow: (mode) => log.push(`mode ${mode}`),
    sheetPresent: () => {
      log.push('present');
      open = true;
      focus.sheetWillPresent();
      focus.sheetDidPresent();
    },
    sheetDismiss: () => {
      // A close timer may fire when the sheet is already down; such a call leaves no log entry.
      if (!open) return;
      log.push('dismiss');
      open = false;
      focus.sheetWillDismiss();
    },
    touched: () => log.push('touched'),
  };
  const focus = new DateFactSheetFocus(view);
  return {
    focus,
    log,
    isOpen: () => open,
    isFocused: () => focused,
    fieldTap: () => view.fieldFocus(),
    pageTap: () => view.fieldBlur(),
    // A tap on a button in the sheet takes the focus from the field, runs the button, then reaches the sheet.
    sheetButtonTap: (press: () => void = () => undefined, closing = false) => {
      // The blur starts the close timer, and the sheetTapped call at the end cancels it unless the
      // button is a closing one.
      view.fieldBlur();
      press();
      focus.sheetTapped(closing);
    },
    keypadOpened() {
      this.fieldTap();
      vi.runAllTimers();
      // Drops the "present" entry, so later checks see only what the test itself causes.
      log.length = 0;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening and closing the keypad', () => {
  test('focusing the field hands the focus back at once and opens the keypad a moment later', () => {
    const member = page();
    member.fieldTap();
    // The open timer is still pending here, and the blur that handed the focus back was ignored
    // because an opening was under way.
    expect([member.isFocused(), member.isOpen()]).toEqual([false, false]);
    vi.runAllTimers();
    expect([member.isFocused(), member.isOpen()]).toEqual([true, true]);
    // the keypad's own blur is no touch of the field
    expect(member.log).toEqual(['present']);
  });

  test('key taps keep the keypad up and the focus in the field', () => {
    const member = page();
    member.keypadOpened();
    for (let tap = 0; tap < 3; tap++) {
      member.sheetButtonTap();
      // A close timer that outlived the tap would fire here and log "dismiss".
      vi.runAllTimers();
    }
    expect([member.isOpen(), member.isFocused()]).toEqual([true, true]);
    expect(member.log).not.toContain('dismiss');
  });

  test.each([
    [
      '"Done"',
      (member: ReturnType<typeof page>) =>
        member.sheetButtonTap(() => member.focus.donePressed(), true),
    ],
    [
      '"Done" on a web view where a tap moves no focus',
      (member: ReturnType<typeof page>) => member.focus.donePressed(),
    ],
    ['a tap elsewhere on the page', (member: ReturnType<typeof page>) => member.pageTap()],
  ])('%s closes the keypad a moment later and touches the field', (_name, act) => {
    const member = page();
    member.keypadOpened();
    act(member);
    expect(member.isOpen()).toBe(true);
    vi.runAllTimers();
    expect(member.isOpen()).toBe(false);
    // With "Done" the tap has already blurred the field, so donePressed merely restarts the timer;
    // without that blur it blurs the field itself. Either way there is one touch and one
    // dismissal.
    expect(member.log).toEqual(['touched', 'dismiss']);
  });

  test('the help button stops a keypad that is about to open', () => {
    const member = page();
    member.fieldTap();
    member.focus.helpPressed();
    vi.runAllTimers();
    expect(member.isOpen()).toBe(false);
    // and a later focus opens it again
    member.fieldTap();
    vi.runAllTimers();
    expect(member.isOpen()).toBe(true);
  });

  test('the keyboard key closes the keypad for the system keyboard, and the calendar button brings it back', () => {
    const member = page();
    member.keypadOpened();
    member.sheetButtonTap(() => member.focus.keyboardPressed());
    vi.runAllTimers();
    expect([member.focus.inputMode, member.isOpen(), member.isFocused()]).toEqual([
      'text',
      false,
      true,
    ]);

    // Leaving and returning in "text" mode must not bring the keypad up, because fieldFocused
    // opens it only in mode "none".
    member.pageTap();
    member.fieldTap();
    vi.runAllTimers();
    expect(member.isOpen()).toBe(false);

    member.pageTap();
    member.focus.calendarPressed();
    vi.runAllTimers();
    expect([member.focus.inputMode, member.isOpen(), member.isFocused()]).toEqual([
      'none',
      true,
      true,
    ]);
  });

  test('nothing opens or closes once the control is gone', () => {
    const member = page();
    member.fieldTap();
    member.focus.destroy();
    vi.runAllTimers();
    expect(member.isOpen()).toBe(false);
  });
});

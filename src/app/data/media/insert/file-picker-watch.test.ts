/*
 * Plays sequences of focus, taps, files and leaving against FilePickerWatch on a fake clock, and
 * checks whether the cancel callback runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FilePickerWatch } from './file-picker-watch';

/**
 * A number is a wait in milliseconds; 2000 is well past the 500 the watch needs to settle.
 */
type Step = 'focus' | 'tap' | 'file' | 'leave' | number;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a file dialog closed without a file', () => {
  // A tap focuses the button (focus) before it clicks (tap); the dialog closing gives focus back.
  test.each<{ name: string; stepSet: Step[]; isCancelled: boolean }>([
    {
      name: 'a dialog closed without a file',
      stepSet: ['focus', 'tap', 2000, 'focus'],
      isCancelled: true,
    },
    {
      name: 'a file chosen after a while',
      stepSet: ['focus', 'tap', 2000, 'file', 'focus'],
      isCancelled: false,
    },
    {
      name: 'a file handed over at once, focus back later',
      stepSet: ['focus', 'tap', 'file', 2000, 'focus'],
      isCancelled: false,
    },
    { name: 'the focus of the tap itself', stepSet: ['focus', 'tap'], isCancelled: false },
    {
      name: 'the screen left with the dialog open',
      stepSet: ['focus', 'tap', 2000, 'leave', 'focus'],
      isCancelled: false,
    },
    {
      name: 'a second tap after a file',
      stepSet: ['focus', 'tap', 'file', 2000, 'focus', 'tap', 2000, 'focus'],
      isCancelled: true,
    },
  ])('$name', ({ stepSet, isCancelled }) => {
    const watch = new FilePickerWatch();
    const cancelled = vi.fn();
    // The focus and tap that open each sequence set timers for the same moment. The focus timer,
    // set first, runs while isOpen is still false, so a tap's own focus cancels nothing.
    for (const step of stepSet) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else if (step === 'focus') watch.focusReturned(cancelled);
      else if (step === 'tap') watch.opened();
      else if (step === 'file') watch.answered();
      else watch.stop();
    }
    // A closing focus only sets a timer, so the callback cannot be counted before the clock runs
    // on.
    vi.runAllTimers();
    expect(cancelled).toHaveBeenCalledTimes(isCancelled ? 1 : 0);
  });
});

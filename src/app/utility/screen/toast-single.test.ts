/*
 * Checks the order and overlap of the toasts `ToastSingle` shows, with fake overlays on short real
 * timers. `toastRecord` wraps a fresh `ToastSingle` around a fake `create`, whose toasts write
 * each finished present and dismiss into one shared list that the tests compare whole.
 */
import { describe, expect, it } from 'vitest';
import { ToastSingle, type ToastOverlay } from './toast-single';

/**
 * Toasts that record their life and the most shown at once; creating one takes the given time,
 * and presenting or dismissing one takes a tick, as animated overlays do.
 */
function toastRecord() {
  const event: string[] = [];
  let shownNow = 0;
  let shownMost = 0;
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
  const create = async ({
    message,
    createMs = 0,
    fail = false,
  }: {
    message: string;
    createMs?: number;
    fail?: boolean;
  }) => {
    await new Promise((resolve) => setTimeout(resolve, createMs));
    if (fail) throw new Error(`no toast ${message}`);
    let shown = false;
    const toast: ToastOverlay = {
      present: async () => {
        await tick();
        shown = true;
        // `++shownNow` counts this toast before the comparison, so one that appears while another
        // is still up takes the peak to 2.
        shownMost = Math.max(shownMost, ++shownNow);
        event.push(`present ${message}`);
      },
      dismiss: async () => {
        // A toast not on show answers false and records nothing.
        if (!shown) return false;
        await tick();
        shown = false;
        shownNow--;
        event.push(`dismiss ${message}`);
        return true;
      },
    };
    return toast;
  };
  return { toastSingle: new ToastSingle(create), event, shownMost: () => shownMost };
}

describe('ToastSingle', () => {
  it('replaces the toast showing, in the order asked, even when a later one is quicker to create', async () => {
    const record = toastRecord();
    // All three are asked for in the same turn. `welcome` takes 20 ms to create, the longest, so
    // showing toasts as they become ready would put it last.
    await Promise.all([
      record.toastSingle.present({ message: 'welcome', createMs: 20 }),
      record.toastSingle.present({ message: 'no trees' }),
      record.toastSingle.present({ message: 'network', createMs: 5 }),
    ]);
    expect(record.event).toEqual([
      'present welcome',
      'dismiss welcome',
      'present no trees',
      'dismiss no trees',
      'present network',
    ]);
    expect(record.shownMost()).toBe(1);
  });

  it('keeps going after a toast that could not be made, replacing the one still showing', async () => {
    const record = toastRecord();
    await record.toastSingle.present({ message: 'first' });
    // Creation rejects before the step that dismisses the earlier toast, so `first` stays up and
    // is what `last` replaces.
    await expect(record.toastSingle.present({ message: 'broken', fail: true })).rejects.toThrow(
      'no toast broken',
    );
    await record.toastSingle.present({ message: 'last' });
    expect(record.event).toEqual(['present first', 'dismiss first', 'present last']);
  });
});

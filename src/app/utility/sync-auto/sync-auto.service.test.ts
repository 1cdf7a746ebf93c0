/*
 * Drives the automatic sync through fakes, with no timer, network or device. The harness starts a
 * service over subjects and a list of resume listeners; a test changes the open tree, the
 * connection or the running flag, fires a trigger and reads which trees were updated. Nothing is
 * awaited after a trigger, because the subjects and the service's guards run synchronously up to
 * the engine call, which records the tree at once.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type AppResumePlatform, SyncAutoService } from './sync-auto.service';

function harness() {
  const updated: string[] = [];
  const state = { running: false, mediaQueue: 0 };
  const resumeListener: (() => void)[] = [];
  const resume: AppResumePlatform = {
    onResume(listener) {
      resumeListener.push(listener);
      // Removing the listener on teardown lets a test see that `stop` reached the platform.
      return () => resumeListener.splice(resumeListener.indexOf(listener), 1);
    },
  };
  const isConnected = new BehaviorSubject(true);
  const treeGuidOpen = new BehaviorSubject<string | null | undefined>('t1');
  const tick = new Subject<void>();
  const service = new SyncAutoService({
    engine: {
      syncFromServerUpdateBackground: async (treeGuid) => void updated.push(treeGuid),
      isSyncRunning: () => state.running,
      syncFromServerMediaQueue: async () => void (state.mediaQueue += 1),
    },
    resume,
    isConnected,
    treeGuidOpen,
    tick,
  });
  service.start();
  const trigger = {
    resume: () => resumeListener.forEach((listener) => listener()),
    // The service reacts only to a change from false to true, so the connection has to drop first;
    // repeating true would be filtered out as a duplicate.
    online: () => {
      isConnected.next(false);
      isConnected.next(true);
    },
    tick: () => tick.next(),
  };
  return { service, updated, state, isConnected, treeGuidOpen, trigger, resumeListener };
}

const triggerList = ['resume', 'online', 'tick'] as const;

describe('the automatic sync of the open tree', () => {
  it.each(triggerList)('runs one update on %s', (name) => {
    const { updated, trigger } = harness();
    trigger[name]();
    expect(updated).toEqual(['t1']);
  });

  it.each(triggerList)(
    'on %s runs none without an open tree, offline or beside a running sync',
    (name) => {
      const { updated, trigger, treeGuidOpen, isConnected, state } = harness();
      treeGuidOpen.next(null);
      trigger[name]();
      treeGuidOpen.next('t1');
      state.running = true;
      trigger[name]();
      state.running = false;
      // The online trigger ends connected, so firing it here would rightly run an update.
      if (name !== 'online') {
        isConnected.next(false);
        trigger[name]();
      }
      expect(updated).toEqual([]);
    },
  );

  it('fetches the pictures left from earlier syncs at start, and stops listening when stopped', () => {
    const { service, state, updated, trigger, resumeListener } = harness();
    expect(state.mediaQueue).toBe(1);
    service.stop();
    expect(resumeListener).toEqual([]);
    for (const name of triggerList) trigger[name]();
    expect(updated).toEqual([]);
  });
});

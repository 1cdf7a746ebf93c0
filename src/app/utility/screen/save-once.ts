import { signal } from '@angular/core';

/**
 * A screen's save, or any other run a quick second tap must not start again, once at a time: a
 * tap while it runs is ignored. The service's busy
 * signal cannot guard it, since it rises only after the first awaits and falls between an action
 * and the sync that follows it, so two quick taps would each send the action.
 */
export class SaveOnce {
  private readonly running = signal(false);
  readonly isRunning = this.running.asReadonly();

  async run(save: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await save();
    } finally {
      this.running.set(false);
    }
  }
}

import { signal } from '@angular/core';

/**
 * One run at a time, such as a save with the navigation after it: a second tap while one runs
 * does nothing. The request's own busy signal is too late for that: it starts after a database
 * read and ends before the screen is left.
 */
export class OneAtATime {
  private readonly running = signal(false);
  readonly isRunning = this.running.asReadonly();

  async run(work: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await work();
    } finally {
      this.running.set(false);
    }
  }
}

import { ActionRefusal } from '../http/refusal';

export interface SignInThrottleSettings {
  /** Failed and running attempts allowed per e-mail address within one window. */
  attemptPerEmail: number;
  /** The same per client address, over all e-mail addresses. */
  attemptPerAddress: number;
  /** A window starts with the first attempt; once its attempts are used up, the rest of it is a lockout. */
  windowMs: number;
  /** E-mail and client addresses remembered at most; the least recently tried go first. */
  keyMax: number;
}

export const signInThrottleDefault: SignInThrottleSettings = {
  attemptPerEmail: 5,
  attemptPerAddress: 30,
  windowMs: 15 * 60_000,
  keyMax: 10_000,
};

interface AttemptWindow {
  start: number;
  count: number;
}

/**
 * Counts sign-in attempts when they arrive, before the password is checked, so that attempts
 * sent in parallel are refused just as the same attempts one after another. A successful attempt
 * is given back: what counts is attempts that failed or are still running.
 */
export class SignInThrottle {
  /** In order of last use, the least recent first. */
  private readonly window = new Map<string, AttemptWindow>();

  constructor(private readonly settings: SignInThrottleSettings) {}

  get keyCount(): number {
    return this.window.size;
  }

  /** Counts one attempt, or refuses it while either key is locked out; returns the function that gives it back. */
  attempt(email: string, clientAddress: string): () => void {
    const now = Date.now();
    const key = [
      { name: `email:${email.trim().toLowerCase()}`, max: this.settings.attemptPerEmail },
      { name: `address:${clientAddress}`, max: this.settings.attemptPerAddress },
    ];
    const current = key.map(({ name }) => this.windowCurrent(name, now));
    const lockEnd = Math.max(
      ...current.map((window, i) =>
        window.count >= key[i]!.max ? window.start + this.settings.windowMs : 0,
      ),
    );
    if (lockEnd > now) {
      const minutes = Math.ceil((lockEnd - now) / 60_000);
      throw new ActionRefusal(
        `Sorry, there were too many sign-in attempts. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`,
      );
    }
    for (const [i, { name }] of key.entries()) {
      current[i]!.count += 1;
      this.remember(name, current[i]!);
    }
    let isGivenBack = false;
    return () => {
      if (isGivenBack) return;
      isGivenBack = true;
      for (const window of current) window.count = Math.max(0, window.count - 1);
    };
  }

  /** Forgets windows that have ended. */
  sweep(): void {
    const now = Date.now();
    for (const [name, window] of this.window) {
      if (now - window.start >= this.settings.windowMs) this.window.delete(name);
    }
  }

  private windowCurrent(name: string, now: number): AttemptWindow {
    const window = this.window.get(name);
    return window && now - window.start < this.settings.windowMs
      ? window
      : { start: now, count: 0 };
  }

  private remember(name: string, window: AttemptWindow): void {
    this.window.delete(name);
    this.window.set(name, window);
    if (this.window.size > this.settings.keyMax)
      this.window.delete(this.window.keys().next().value!);
  }
}

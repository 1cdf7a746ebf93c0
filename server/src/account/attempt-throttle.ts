import { ActionRefusal } from '../http/refusal';

export interface SignInThrottleSettings {
  /** Failed and running attempts allowed per e-mail address within one window. */
  attemptPerEmail: number;
  /** The same per client address, over all e-mail addresses. */
  attemptPerAddress: number;
  /** A window starts with the first attempt; once its attempts are used up, the rest of it is a lockout. */
  windowMs: number;
  /** Keys (e-mail and client addresses of every kind of attempt) remembered at most. */
  keyMax: number;
}

export const signInThrottleDefault: SignInThrottleSettings = {
  attemptPerEmail: 5,
  attemptPerAddress: 30,
  windowMs: 15 * 60_000,
  keyMax: 10_000,
};

/** What anybody may ask for without signing in, and how often. */
export interface AttemptRule {
  kind: string;
  perEmail: number;
  perAddress: number;
  windowMs: number;
  refusal: (minutes: number) => string;
}

const hourMs = 60 * 60_000;

const waitFor = (minutes: number): string => `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;

/** Messages to the service and password-reset links; each fills the disk or another member's inbox. */
export const attemptRuleContact: AttemptRule = {
  kind: 'contact',
  perEmail: 5,
  perAddress: 20,
  windowMs: hourMs,
  refusal: (minutes) =>
    `Sorry, too many messages were sent. Please wait ${waitFor(minutes)} and try again.`,
};

export const attemptRulePasswordReset: AttemptRule = {
  kind: 'password-reset',
  perEmail: 3,
  perAddress: 20,
  windowMs: hourMs,
  refusal: (minutes) =>
    `Sorry, too many reset links were asked for. Please wait ${waitFor(minutes)} and try again.`,
};

const throttleFull =
  'Sorry, the service is receiving too many attempts right now. Please try again later.';

interface AttemptWindow {
  start: number;
  count: number;
  max: number;
  windowMs: number;
}

function windowLockEnd(window: AttemptWindow): number {
  return window.count >= window.max ? window.start + window.windowMs : 0;
}

/**
 * Counts attempts (sign-ins, messages, reset links) when they arrive, per e-mail address and per
 * client address, so that attempts sent in parallel are refused just as the same attempts one
 * after another. A successful sign-in is given back: what counts is attempts that failed or are
 * still running. The store is bounded, and a lockout is never forgotten before it ends: the least
 * recently used key that is not locked out goes first, and a new key is refused when only lockouts
 * are left.
 */
export class AttemptThrottle {
  /** In order of last use, the least recent first. */
  private readonly window = new Map<string, AttemptWindow>();
  private readonly signInRule: AttemptRule;

  constructor(private readonly settings: SignInThrottleSettings) {
    this.signInRule = {
      kind: 'sign-in',
      perEmail: settings.attemptPerEmail,
      perAddress: settings.attemptPerAddress,
      windowMs: settings.windowMs,
      refusal: (minutes) =>
        `Sorry, there were too many sign-in attempts. Please wait ${waitFor(minutes)} and try again.`,
    };
  }

  get keyCount(): number {
    return this.window.size;
  }

  /** Counts one sign-in, or refuses it while either key is locked out; returns the function that gives it back. */
  signInAttempt(email: string, clientAddress: string): () => void {
    return this.attempt(this.signInRule, email, clientAddress);
  }

  /** Counts one attempt of the rule's kind; an empty e-mail address counts for the client address only. */
  attempt(rule: AttemptRule, email: string, clientAddress: string): () => void {
    const now = Date.now();
    const normalized = email.trim().toLowerCase();
    const key = [
      ...(normalized === ''
        ? []
        : [{ name: `${rule.kind}:email:${normalized}`, max: rule.perEmail }]),
      { name: `${rule.kind}:address:${clientAddress}`, max: rule.perAddress },
    ];
    const current = key.map(({ name, max }) => this.windowCurrent(name, max, rule.windowMs, now));
    const lockEnd = Math.max(...current.map(windowLockEnd));
    if (lockEnd > now) throw new ActionRefusal(rule.refusal(Math.ceil((lockEnd - now) / 60_000)));
    const nameSet = new Set(key.map(({ name }) => name));
    const newCount = key.filter(({ name }) => !this.window.has(name)).length;
    while (this.window.size + newCount > this.settings.keyMax) {
      if (!this.evictOne(now, nameSet)) throw new ActionRefusal(throttleFull);
    }
    for (const [i, { name }] of key.entries()) {
      current[i]!.count += 1;
      this.window.delete(name);
      this.window.set(name, current[i]!);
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
      if (now - window.start >= window.windowMs) this.window.delete(name);
    }
  }

  private windowCurrent(name: string, max: number, windowMs: number, now: number): AttemptWindow {
    const window = this.window.get(name);
    return window && now - window.start < window.windowMs
      ? window
      : { start: now, count: 0, max, windowMs };
  }

  /** Forgets the least recently used key that is not locked out; false when every key is. */
  private evictOne(now: number, keep: ReadonlySet<string>): boolean {
    for (const [name, window] of this.window) {
      if (windowLockEnd(window) <= now && !keep.has(name)) {
        this.window.delete(name);
        return true;
      }
    }
    return false;
  }
}

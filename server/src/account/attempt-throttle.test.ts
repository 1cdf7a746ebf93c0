/*
 * Checks that AttemptThrottle stays within keyMax without giving up a lockout, first by evicting
 * other keys and then by refusing new ones.
 */
import { describe, expect, it } from 'vitest';
import { ActionRefusal } from '../http/refusal';
import { AttemptThrottle, signInThrottleDefault } from './attempt-throttle';

/**
 * Any other error is thrown on, so a defect cannot pass for a refusal.
 */
function refusalOf(work: () => unknown): string | undefined {
  try {
    work();
    return undefined;
  } catch (error) {
    if (error instanceof ActionRefusal) return error.message;
    throw error;
  }
}

describe('the bounded store of attempts', () => {
  it('keeps a lockout while junk from many addresses crowds the store', () => {
    const throttle = new AttemptThrottle({
      ...signInThrottleDefault,
      keyMax: 20,
      attemptPerEmail: 2,
    });
    for (let i = 0; i < 2; i++) throttle.signInAttempt('victim@example.com', '10.0.0.1');
    // The trailing call gives each attempt back at once, so junk keys remain but are never locked
    // and can be evicted.
    for (let i = 0; i < 200; i++) throttle.signInAttempt(`junk${i}@example.com`, `10.1.${i}.1`)();

    expect(throttle.keyCount).toBeLessThanOrEqual(20);
    // A fresh client address, so only the e-mail key can cause this refusal.
    expect(refusalOf(() => throttle.signInAttempt('victim@example.com', '10.9.9.9'))).toMatch(
      /too many sign-in attempts/,
    );
  });

  it('refuses new keys once only lockouts are left', () => {
    const throttle = new AttemptThrottle({
      ...signInThrottleDefault,
      keyMax: 4,
      attemptPerEmail: 1,
      attemptPerAddress: 1,
      windowMs: 60_000,
    });
    // With both limits at 1, each call locks its two keys; two calls fill all four places.
    throttle.signInAttempt('a@example.com', '10.0.0.1');
    throttle.signInAttempt('b@example.com', '10.0.0.2');
    expect(refusalOf(() => throttle.signInAttempt('c@example.com', '10.0.0.3'))).toMatch(
      /too many attempts right now/,
    );
    expect(throttle.keyCount).toBe(4);
    // Each lockout still stands.
    expect(refusalOf(() => throttle.signInAttempt('a@example.com', '10.0.0.4'))).toMatch(
      /too many sign-in attempts/,
    );
  });
});

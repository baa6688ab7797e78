/*
 * Runs the guard on a fake clock, so a window of fifteen minutes passes at once and waits can be
 * compared to the millisecond. The cases cover the two separate counts, the reset and the rounding
 * in the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_FAILURES_ALLOWED, SignInGuard, tooManySignInsMessage } from './sign-in-guard';

describe('SignInGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.parse('2026-03-04T09:00:00.000Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function failTimes(guard: SignInGuard, count: number, account = 'user:a', address = '127.0.0.2') {
    for (let index = 0; index < count; index += 1) await guard.failed(account, address);
  }

  it('lets the tenth failure through and holds the eleventh attempt for the rest of the window', async () => {
    const guard = new SignInGuard();
    await failTimes(guard, SIGN_IN_FAILURES_ALLOWED - 1);
    expect(await guard.waitMs('user:a', '127.0.0.2')).toBe(0);
    // The tenth failure reaches the limit, and the wait is the whole window because the clock has
    // not moved.
    await failTimes(guard, 1);
    expect(await guard.waitMs('user:a', '127.0.0.2')).toBe(15 * 60_000);

    vi.advanceTimersByTime(10 * 60_000);
    // Ten of the fifteen minutes are gone. The account is held from a new address, the address is
    // held for a new account, and a pair with neither in common goes free.
    expect(await guard.waitMs('user:a', '127.0.0.9')).toBe(5 * 60_000);
    expect(await guard.waitMs('user:b', '127.0.0.2')).toBe(5 * 60_000);
    expect(await guard.waitMs('user:b', '127.0.0.9')).toBe(0);

    vi.advanceTimersByTime(5 * 60_000);
    expect(await guard.waitMs('user:a', '127.0.0.2')).toBe(0);
  });

  it('forgets every count on reset', async () => {
    const guard = new SignInGuard();
    await failTimes(guard, SIGN_IN_FAILURES_ALLOWED);
    guard.reset();
    expect(await guard.waitMs('user:a', '127.0.0.2')).toBe(0);
  });

  // Minutes round up, so one millisecond over four minutes says 5, and 20 seconds says 1 in the
  // singular.
  it.each([
    [15 * 60_000, 'Too many failed sign-in attempts. Please try again in 15 minutes.'],
    [4 * 60_000 + 1, 'Too many failed sign-in attempts. Please try again in 5 minutes.'],
    [20_000, 'Too many failed sign-in attempts. Please try again in 1 minute.'],
  ])('after %d ms to wait says %j', (waitMs, message) => {
    expect(tooManySignInsMessage(waitMs)).toBe(message);
  });
});

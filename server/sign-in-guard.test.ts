/*
 * Checks the sign-in guard's limits, its waiting times and the message made from them. Failures
 * are fed in one by one and the remaining wait is then read back, with the clock faked so that the
 * waits come out to the exact millisecond. The guard tests each build their own guard, so no
 * counts carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_CEILING, SIGN_IN_FAILURES_ALLOWED, SignInGuard, tooManySignInsMessage } from './sign-in-guard';

describe('SignInGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.parse('2026-03-04T09:00:00.000Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each failure adds one to the pair, account and address counters alike.
  async function failTimes(guard: SignInGuard, count: number, account = 'user:a', address = '127.0.0.2') {
    for (let index = 0; index < count; index += 1) await guard.failed(account, address);
  }

  it('lets the tenth failure of a pair through, then holds that pair alone for the rest of the window', async () => {
    const guard = new SignInGuard();
    await failTimes(guard, SIGN_IN_FAILURES_ALLOWED - 1);
    expect(await guard.waitMs('user:a', '127.0.0.2')).toBe(0);
    await failTimes(guard, 1);
    expect(await guard.waitMs('user:a', '127.0.0.2')).toBe(15 * 60_000);

    // The window is fixed: ten of its fifteen minutes have passed, so five remain.
    vi.advanceTimersByTime(10 * 60_000);
    expect(await guard.waitMs('user:a', '127.0.0.2')).toBe(5 * 60_000);
    // The rider from another address, and the address at another account, are not held.
    expect(await guard.waitMs('user:a', '127.0.0.9')).toBe(0);
    // The ten failures also count for the account and the address alone, but stay far below that
    // ceiling of 100.
    expect(await guard.waitMs('user:b', '127.0.0.2')).toBe(0);

    vi.advanceTimersByTime(5 * 60_000);
    expect(await guard.waitMs('user:a', '127.0.0.2')).toBe(0);
  });

  // Every attempt makes a new pair, so no pair counter passes 1 and only the shared account or
  // address can cause the wait.
  it.each([
    ['an account tried from many addresses', (index: number) => ['user:a', `10.0.${index >> 8}.${index & 255}`]],
    ['an address trying many accounts', (index: number) => [`user:${index}`, '127.0.0.2']],
  ])('holds %s once the ceiling is met, and not before', async (_case, attempt) => {
    const guard = new SignInGuard();
    for (let index = 0; index < SIGN_IN_CEILING - 1; index += 1) {
      const [account, address] = attempt(index) as [string, string];
      await guard.failed(account, address);
    }
    // Index 100 is never used for a failure, so this pair has no count of its own.
    const [account, address] = attempt(SIGN_IN_CEILING) as [string, string];
    expect(await guard.waitMs(account, address)).toBe(0);
    const [lastAccount, lastAddress] = attempt(SIGN_IN_CEILING - 1) as [string, string];
    await guard.failed(lastAccount, lastAddress);
    expect(await guard.waitMs(account, address)).toBe(15 * 60_000);
  });

  it('counts a name longer than any account by its start, under one counter', async () => {
    const guard = new SignInGuard();
    // Only the first 256 characters are counted, so the differing endings are cut off and all ten
    // failures meet in one pair counter.
    const name = 'x'.repeat(10_000);
    for (let index = 0; index < SIGN_IN_FAILURES_ALLOWED; index += 1)
      await guard.failed(`${name}${index}`, '127.0.0.2');
    expect(await guard.waitMs(`${name}-other`, '127.0.0.2')).toBe(15 * 60_000);
  });

  it('forgets every count on reset', async () => {
    const guard = new SignInGuard();
    // A hundred failures of one pair bring all three counters to their limits, so a zero wait
    // proves each was cleared.
    await failTimes(guard, SIGN_IN_CEILING);
    guard.reset();
    expect(await guard.waitMs('user:a', '127.0.0.2')).toBe(0);
  });

  // Minutes round up: 240,001 ms is just over four and reads as 5, while 20,000 ms becomes 1 with
  // the singular word.
  it.each([
    [15 * 60_000, 'Too many failed sign-in attempts. Please try again in 15 minutes.'],
    [4 * 60_000 + 1, 'Too many failed sign-in attempts. Please try again in 5 minutes.'],
    [20_000, 'Too many failed sign-in attempts. Please try again in 1 minute.'],
  ])('after %d ms to wait says %j', (waitMs, message) => {
    expect(tooManySignInsMessage(waitMs)).toBe(message);
  });
});

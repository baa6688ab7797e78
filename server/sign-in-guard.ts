import { RateLimiterMemory } from 'rate-limiter-flexible';

/** Failed sign-ins one account may make from one address in one window before that pair must wait. */
export const SIGN_IN_FAILURES_ALLOWED = 10;
/**
 * Failed sign-ins an account may take from all addresses together, and an address may make at all accounts
 * together, in one window: far above what one rider mistypes, so only a spread attack or a spray meets it.
 */
export const SIGN_IN_CEILING = 100;
const SIGN_IN_WINDOW_MINUTES = 15;

/** Longer names are counted by their start: whatever is typed, one counter stays small. */
const KEY_LENGTH_KEPT = 256;

export function tooManySignInsMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed sign-in attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

interface Counter {
  limiter: RateLimiterMemory;
  points: number;
  key(account: string, address: string): string;
}

function counter(keyPrefix: string, points: number, key: Counter['key']): Counter {
  return {
    limiter: new RateLimiterMemory({ keyPrefix, points, duration: SIGN_IN_WINDOW_MINUTES * 60 }),
    points,
    key: (account, address) => key(account.slice(0, KEY_LENGTH_KEPT), address),
  };
}

/**
 * Counts failed sign-ins over a fixed window, as OWASP advises against lock-out abuse: per account and address
 * together, so that guessing at a rider's password from one machine locks out that machine only, and a rider on
 * their own phone still signs in; plus a far higher ceiling per account (many machines at one rider) and per
 * address (one machine at many riders). Only failures count: a rider who signs in often from a shared address
 * (an office, a test run) never meets a limit.
 */
export class SignInGuard {
  private counters = SignInGuard.counters();

  private static counters(): Counter[] {
    return [
      counter('pair', SIGN_IN_FAILURES_ALLOWED, (account, address) => `${address} ${account}`),
      counter('account', SIGN_IN_CEILING, (account) => account),
      counter('address', SIGN_IN_CEILING, (_account, address) => address),
    ];
  }

  /** How long the account may not be tried from the address; 0 when it may try now. */
  async waitMs(account: string, address: string): Promise<number> {
    const counts = await Promise.all(
      this.counters.map(async ({ limiter, points, key }) => {
        const count = await limiter.get(key(account, address));
        return count && count.consumedPoints >= points ? count.msBeforeNext : 0;
      }),
    );
    return Math.max(0, ...counts);
  }

  /** `penalty` rather than `consume`: a failure over the limit is still counted, never an error. */
  async failed(account: string, address: string): Promise<void> {
    await Promise.all(this.counters.map(({ limiter, key }) => limiter.penalty(key(account, address))));
  }

  /** Forgets every count (the test-mode reset). */
  reset(): void {
    this.counters = SignInGuard.counters();
  }
}

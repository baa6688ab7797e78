import { RateLimiterMemory } from 'rate-limiter-flexible';

/** Failed sign-ins an account, or an address, may make in one window before it must wait. */
export const SIGN_IN_FAILURES_ALLOWED = 10;
const SIGN_IN_WINDOW_MINUTES = 15;

export function tooManySignInsMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed sign-in attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/**
 * Counts failed sign-ins per account and per address over a fixed window, so a password can be guessed at
 * neither from one machine nor from many at one account. Only failures count: a rider who signs in often
 * from a shared address (an office, a test run) never meets the limit.
 */
export class SignInGuard {
  private byAccount = SignInGuard.limiter('account');
  private byAddress = SignInGuard.limiter('address');

  private static limiter(keyPrefix: string): RateLimiterMemory {
    return new RateLimiterMemory({
      keyPrefix,
      points: SIGN_IN_FAILURES_ALLOWED,
      duration: SIGN_IN_WINDOW_MINUTES * 60,
    });
  }

  /** How long the account or the address must still wait; 0 when it may try now. */
  async waitMs(account: string, address: string): Promise<number> {
    const counts = await Promise.all([this.byAccount.get(account), this.byAddress.get(address)]);
    let wait = 0;
    for (const count of counts) {
      if (count && count.consumedPoints >= SIGN_IN_FAILURES_ALLOWED) wait = Math.max(wait, count.msBeforeNext);
    }
    return wait;
  }

  /** `penalty` rather than `consume`: a failure over the limit is still counted, never an error. */
  async failed(account: string, address: string): Promise<void> {
    await Promise.all([this.byAccount.penalty(account), this.byAddress.penalty(address)]);
  }

  /** Forgets every count (the test-mode reset). */
  reset(): void {
    this.byAccount = SignInGuard.limiter('account');
    this.byAddress = SignInGuard.limiter('address');
  }
}

import { afterEach, beforeEach, vi } from 'vitest';

/** Every test of the calling block runs on fake timers, and real ones come back after each. */
export function fakeTimersInEachTest(options?: Parameters<typeof vi.useFakeTimers>[0]): void {
  beforeEach(() => {
    vi.useFakeTimers(options);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

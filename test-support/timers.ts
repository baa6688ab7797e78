import { afterEach, beforeEach, vi } from 'vitest';

type FakeTimerConfig = Parameters<typeof vi.useFakeTimers>[0];

/**
 * Every test of the enclosing `describe` (or of the file, when called at its top) runs under fake timers,
 * and real timers come back after each one, even when it fails, so no test leaks fake time into the next.
 */
export function fakeTimersInEachTest(config?: FakeTimerConfig): void {
  beforeEach(() => {
    vi.useFakeTimers(config);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

import { afterEach, beforeEach, vi } from 'vitest';

type FakeTimerConfig = Parameters<typeof vi.useFakeTimers>[0];

/**
 * Where fake time starts unless a test names its own instant, so that no test reads the date the machine
 * happens to run on: a Wednesday in mid-month, 10:00 in the demo city. A test whose rule turns on the day
 * itself names its instant and its zone.
 */
const FAKE_CLOCK_START = new Date('2027-03-17T04:30:00.000Z');

/**
 * Every test of the enclosing `describe` (or of the file, when called at its top) runs under fake timers,
 * and real timers come back after each one, even when it fails, so no test leaks fake time into the next.
 */
export function fakeTimersInEachTest(config?: FakeTimerConfig): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: FAKE_CLOCK_START, ...config });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/*
 * Checks the listed date range in two time zones, from the local texts the screen keeps to the UTC
 * instants sent in the trip request. Each test sets the process time zone first, since local
 * midnight depends on it, and the screen tests also pin the clock before building the screen.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '../../../test-support/async';
import { makeScreenHarness, ok } from '../../../test-support/screen-harness';
import { initialRange, serverRange } from './shuttle-range';
import { ShuttleScreen } from './shuttle.screen';

const originalZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});
afterEach(() => {
  vi.useRealTimers();
});

// One instant seen from two zones: already the next calendar day in Kolkata, still the same one in New York,
// where summer time begins inside the fortnight, so the end is a local midnight and not 15 × 24 hours on.
const NOW = '2026-03-04T20:00:00.000Z';
/**
 * In New York the start is midnight at -05:00, or 05:00Z, and the end is midnight at -04:00, or
 * 04:00Z: 359 hours instead of 360.
 */
const ZONES = [
  {
    zone: 'Asia/Kolkata',
    rangeStart: '2026-03-05T00:00:00+05:30',
    rangeEnd: '2026-03-20T00:00:00+05:30',
    from: '2026-03-04T18:30:00.000Z',
    to: '2026-03-19T18:30:00.000Z',
  },
  {
    zone: 'America/New_York',
    rangeStart: '2026-03-04T00:00:00-05:00',
    rangeEnd: '2026-03-19T00:00:00-04:00',
    from: '2026-03-04T05:00:00.000Z',
    to: '2026-03-19T04:00:00.000Z',
  },
] as const;

describe.each(ZONES)('the listed range in $zone', ({ zone, rangeStart, rangeEnd, from, to }) => {
  it('runs from local midnight today to local midnight fifteen days on, sent in UTC with milliseconds and Z', () => {
    process.env.TZ = zone;
    const range = initialRange(new Date(NOW));
    expect(range).toEqual({ rangeStart, rangeEnd });
    expect(serverRange(range)).toEqual({ from, to });
  });

  it('is what the screen asks for on opening, with the school of the signed-in user', async () => {
    process.env.TZ = zone;
    // Only Date is faked; real timers keep running for the asynchronous opening.
    vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
    const { ctx, api } = makeScreenHarness({ details: { _id: 'u-1', school: 'school-9' } });
    api.respond('listShuttleTrips', ok([]));
    const screen = await openScreen(new ShuttleScreen(ctx));
    // The first 19 characters are the wall-clock time without its offset, the form the picker
    // takes.
    expect(screen.view.startPickerValue).toBe(rangeStart.slice(0, 19));
    expect(api.callsOf('listShuttleTrips')).toEqual([[from, to, 'school-9']]);
  });
});

describe('a start chosen in the picker', () => {
  it.each([
    ['Asia/Kolkata', '2026-03-07T09:30:00', '2026-03-07T04:00:00.000Z', '07/03/2026'],
    ['America/New_York', '2026-03-07T09:30:00', '2026-03-07T14:30:00.000Z', '07/03/2026'],
    ['Asia/Kolkata', '2026-03-07T00:15:00+05:30', '2026-03-06T18:45:00.000Z', '07/03/2026'],
  ])('in %s, %s is sent as %s and shown as %s', async (zone, picked, sent, shown) => {
    process.env.TZ = zone;
    vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
    const { ctx, api } = makeScreenHarness({ details: { school: 's' } });
    api.respond('listShuttleTrips', ok([]));
    // The screen is not opened first, so the single request expected below comes from changeStart
    // alone.
    const screen = new ShuttleScreen(ctx);
    screen.changeStart(picked);
    await flush();
    expect(screen.view.startDateText).toBe(shown);
    expect(api.callsOf('listShuttleTrips').map(([start]) => start)).toEqual([sent]);
  });
});

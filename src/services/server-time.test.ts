/*
 * Checks that a moment built from local wall-clock parts comes out as the same UTC text whatever
 * zone the process runs in. Each case sets the zone, builds the date, confirms the zone took
 * effect and then compares the written text. The zone is process-wide state, so it is put back
 * after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { toServerTimestamp } from './server-time';

const originalZone = process.env.TZ;

afterAll(() => {
  // Node turns values assigned to process.env into strings, so assigning undefined would leave the
  // text "undefined" as the zone; deleting restores the unset state.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe('toServerTimestamp', () => {
  // Local wall-clock moments, built after the zone is set, so the phone's offset must not leak into the text.
  const cases = [
    { zone: 'Asia/Kolkata', offsetMinutes: -330, local: [2024, 2, 1, 0, 0, 0, 0], text: '2024-02-29T18:30:00.000Z' },
    {
      zone: 'Asia/Kolkata',
      offsetMinutes: -330,
      local: [2024, 2, 31, 23, 59, 59, 999],
      text: '2024-03-31T18:29:59.999Z',
    },
    {
      zone: 'America/Los_Angeles',
      offsetMinutes: 420,
      local: [2024, 2, 31, 23, 59, 59, 999],
      text: '2024-04-01T06:59:59.999Z',
    },
    {
      zone: 'America/Los_Angeles',
      offsetMinutes: 480,
      local: [2024, 0, 5, 7, 4, 3, 21],
      text: '2024-01-05T15:04:03.021Z',
    },
    { zone: 'UTC', offsetMinutes: 0, local: [2024, 6, 9, 8, 5, 0, 0], text: '2024-07-09T08:05:00.000Z' },
  ] as const;

  it.each(cases)('in $zone writes $text', ({ zone, offsetMinutes, local, text }) => {
    process.env.TZ = zone;
    const [year, month, day, hours, minutes, seconds, milliseconds] = local;
    const date = new Date(year, month, day, hours, minutes, seconds, milliseconds);
    // Guards the case itself: the offset is UTC minus local time in minutes, so Kolkata at +5:30
    // gives -330. Without it, a zone change that had no effect could go unnoticed.
    expect(date.getTimezoneOffset()).toBe(offsetMinutes);

    const written = toServerTimestamp(date);
    expect(written).toBe(text);
    expect(written).toHaveLength(24);
    expect(written).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});

/*
 * Checks how a day text becomes a clock and how a running clock is moved. The first two tables
 * call the parser alone, the third passes its result to `clockForDay`, and the last block shifts a
 * `ServerClock` over a base of its own. Time comes from local variables advanced by hand, so no
 * case waits.
 */
import { describe, expect, it } from 'vitest';
import { clockForDay, DemoDayError, parseDemoDay, ServerClock } from './demo-day';

describe('a played day', () => {
  it.each([
    ['2027-01-04', { year: 2027, month: 1, day: 4 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2027-12-31T23:59', { year: 2027, month: 12, day: 31, time: { hours: 23, minutes: 59, seconds: 0 } }],
    ['2027-06-01T00:00:07', { year: 2027, month: 6, day: 1, time: { hours: 0, minutes: 0, seconds: 7 } }],
  ])('reads %s', (text, expected) => {
    expect(parseDemoDay(text)).toEqual(expected);
  });

  // The message tells which check refused the text: `2027-01-04T24:00` fits the digit pattern and
  // fails only on the hour's range.
  it.each([
    ['a date that does not exist', '2027-02-30', /not a date/],
    ['a 29 February of a common year', '2027-02-29', /not a date/],
    ['a thirteenth month', '2027-13-01', /not a date/],
    ['a day 0', '2027-01-00', /not a date/],
    ['an hour 24', '2027-01-04T24:00', /not a time/],
    ['a minute 60', '2027-01-04T10:60', /not a time/],
    ['a zone', '2027-01-04T10:00Z', /expected YYYY-MM-DD/],
    ['a short year', '27-01-04', /expected YYYY-MM-DD/],
    ['nothing', '', /expected YYYY-MM-DD/],
    ['a day with no leading zero', '2027-1-4', /expected YYYY-MM-DD/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseDemoDay(text)).toThrow(DemoDayError);
    expect(() => parseDemoDay(text)).toThrow(message);
  });

  it.each([
    // Real time 10:15:30 in the city; the played day keeps that time of day.
    ['2027-01-04', '2026-05-20T04:45:30.000Z', '2027-01-04T04:45:30.000Z'],
    // Real time 01:00 in the city, still the day before in UTC.
    ['2028-02-29', '2026-05-19T19:30:00.000Z', '2028-02-28T19:30:00.000Z'],
    // Real time 23:59 in the city.
    ['2027-12-31', '2026-05-20T18:29:00.000Z', '2027-12-31T18:29:00.000Z'],
    ['2027-01-04T10:00', '2026-05-20T04:45:30.000Z', '2027-01-04T04:30:00.000Z'],
    ['2027-01-01T00:00:05', '2030-01-01T12:00:00.000Z', '2026-12-31T18:30:05.000Z'],
  ])('%s read at real %s starts at %s and runs on in real time', (text, real, expected) => {
    let realNow = Date.parse(real);
    // The offset is worked out once, here, while `realNow` is read again at each call.
    // `2027-01-01T00:00:05` ignores the real time: city midnight is 18:30 UTC the evening before,
    // plus 5 seconds.
    const clock = clockForDay(parseDemoDay(text), () => realNow);
    expect(clock().toISOString()).toBe(expected);
    // The case starting at 23:59 crosses the city's midnight here and must not jump.
    realNow += 90 * 60_000;
    expect(clock().getTime() - Date.parse(expected)).toBe(90 * 60_000);
  });
});

describe('the server clock', () => {
  it('reads a set instant, runs on with its base, and returns to the base when restored', () => {
    let base = Date.parse('2027-01-04T04:30:00.000Z');
    const clock = new ServerClock(() => new Date(base));
    expect(clock.now().toISOString()).toBe('2027-01-04T04:30:00.000Z');
    clock.set(new Date('2028-02-29T10:00:00.000Z'));
    expect(clock.now().toISOString()).toBe('2028-02-29T10:00:00.000Z');
    // Moving only the base shows that `set` keeps a difference, not a frozen instant.
    base += 5000;
    expect(clock.now().toISOString()).toBe('2028-02-29T10:00:05.000Z');
    // Restoring drops the difference but not the 5 seconds the base ran, hence 04:30:05.
    clock.restore();
    expect(clock.now().toISOString()).toBe('2027-01-04T04:30:05.000Z');
  });
});

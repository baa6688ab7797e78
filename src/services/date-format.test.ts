/*
 * Checks how timestamps are read and how they are written as text, using times built in the
 * machine's own zone wherever a display is compared. Input passes through `toDate` first, and each
 * display form then writes the resulting Date or gives empty text when there is none. The writer
 * is chosen by `showDatesIn` and kept as module state, so the display tests rely on the starting
 * US English while the locale tests put it back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dayMonthYear,
  dayMonthYearTime,
  mediumDateTime,
  numericDateTime,
  planCardDate,
  shortDateTime,
  shortTime,
  showDatesIn,
  timeWithSeconds,
  toDate,
  weekBand,
  weekBandDate,
  type Timestamp,
} from './date-format';

/**
 * `Date.UTC` counts months from zero, so 2 is March: 02:35:12.345 UTC on 4 March 2019. The 345
 * milliseconds make a reader that drops fractions fail.
 */
const INSTANT_MS = Date.UTC(2019, 2, 4, 2, 35, 12, 345);

describe('toDate', () => {
  // The offset rows name the same instant: 08:05 less 5:30 is 02:35 UTC, and 21:35 on 3 March plus
  // 5:00 is 02:35 on 4 March.
  it.each([
    ['ISO text in UTC', '2019-03-04T02:35:12.345Z'],
    ['ISO text with an offset', '2019-03-04T08:05:12.345+05:30'],
    ['ISO text with a negative offset', '2019-03-03T21:35:12.345-05:00'],
    ['epoch milliseconds', INSTANT_MS],
    ['epoch milliseconds as text', String(INSTANT_MS)],
    ['a Date', new Date(INSTANT_MS)],
  ] as const)('reads %s', (_form, value) => {
    expect(toDate(value)?.getTime()).toBe(INSTANT_MS);
  });

  // JavaScript's own parser takes a date without a time as midnight UTC, which west of Greenwich
  // is still the previous local day.
  it('reads an ISO date without a time as the start of that local day', () => {
    expect(toDate('2019-03-04')?.getTime()).toBe(new Date(2019, 2, 4).getTime());
  });

  it('hands back a copy, so that a caller changing it leaves the given Date alone', () => {
    const given = new Date(INSTANT_MS);
    toDate(given)?.setFullYear(2000);
    expect(given.getTime()).toBe(INSTANT_MS);
  });

  // Ten-digit seconds taken as milliseconds would land in January 1970, so they are refused rather
  // than misread. A Date holds at most 8.64e15 milliseconds either side of the epoch, and the
  // numeric row goes one past that.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['empty text', ''],
    ['a compact date', '20190304'],
    ['seconds as text', '1551666912'],
    ['digits with a sign', '-1551666912345'],
    ['milliseconds beyond the range of dates', '99999999999999999'],
    ['a spoken date', 'Mon Mar 04 2019'],
    ['an impossible month', '2019-13-04T00:00:00.000Z'],
    ['an impossible hour', '2019-03-04T25:00:00.000Z'],
    ['a date followed by noise', '2019-03-04Tnoon'],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['beyond the range of dates', 8.64e15 + 1],
    ['an invalid Date', new Date(Number.NaN)],
    ['a boolean', true],
    ['an object with a time', { $date: INSTANT_MS }],
    ['a list', [INSTANT_MS]],
  ])('refuses %s', (_what, value) => {
    // An invalid Date object would not do here: it is truthy, so the display forms would pass it
    // on to a formatter that throws.
    expect(toDate(value)).toBeUndefined();
  });
});

/**
 * Local wall-clock times, so that these patterns hold in whatever zone the machine runs; the zone
 * files check what one instant looks like from several zones.
 */
describe('display forms', () => {
  // Months count from zero here too: 2 is March, 10 is November, 11 is December.
  const morning = new Date(2019, 2, 4, 8, 5, 12);
  const midnight = new Date(2019, 2, 5, 0, 0, 0);
  const noon = new Date(2019, 10, 10, 12, 0, 7);
  // One millisecond before 2020: a form that rounded instead of cutting off would show the next
  // year.
  const lateNewYearsEve = new Date(2019, 11, 31, 23, 59, 59, 999);
  const stoppageArrival = new Date(2019, 1, 3, 9, 5);

  // On the 12-hour clock both midnight and noon show as 12, told apart only by AM and PM.
  it.each<[string, (value: Timestamp) => string, Date, string]>([
    ['shortDateTime', shortDateTime, morning, '3/4/19, 8:05 AM'],
    ['shortDateTime', shortDateTime, midnight, '3/5/19, 12:00 AM'],
    ['shortDateTime', shortDateTime, lateNewYearsEve, '12/31/19, 11:59 PM'],
    ['shortTime', shortTime, new Date(2019, 2, 4, 7, 5), '7:05 AM'],
    ['shortTime', shortTime, noon, '12:00 PM'],
    ['shortTime', shortTime, midnight, '12:00 AM'],
    ['timeWithSeconds', timeWithSeconds, new Date(2019, 2, 4, 20, 30), '8:30:00 PM'],
    ['timeWithSeconds', timeWithSeconds, midnight, '12:00:00 AM'],
    ['mediumDateTime', mediumDateTime, morning, 'Mar 4, 2019, 8:05:12 AM'],
    ['mediumDateTime', mediumDateTime, noon, 'Nov 10, 2019, 12:00:07 PM'],
    ['mediumDateTime', mediumDateTime, lateNewYearsEve, 'Dec 31, 2019, 11:59:59 PM'],
    ['numericDateTime', numericDateTime, morning, '3/4/2019, 8:05:12 AM'],
    ['numericDateTime', numericDateTime, midnight, '3/5/2019, 12:00:00 AM'],
    ['dayMonthYearTime', dayMonthYearTime, stoppageArrival, '03/02/2019 09:05 am'],
    ['dayMonthYearTime', dayMonthYearTime, midnight, '05/03/2019 12:00 am'],
    ['dayMonthYearTime', dayMonthYearTime, noon, '10/11/2019 12:00 pm'],
    ['dayMonthYearTime', dayMonthYearTime, lateNewYearsEve, '31/12/2019 11:59 pm'],
    ['dayMonthYear', dayMonthYear, morning, '04/03/2019'],
    ['dayMonthYear', dayMonthYear, lateNewYearsEve, '31/12/2019'],
    ['weekBandDate', weekBandDate, morning, 'Mar 4, 2019'],
    ['weekBandDate', weekBandDate, noon, 'Nov 10, 2019'],
  ])('%s of %s reads %s', (_name, form, date, expected) => {
    expect(form(date)).toBe(expected);
  });

  it('writes both ends of a week band, across New Year', () => {
    expect(weekBand(new Date(2019, 11, 30, 9, 41), new Date(2020, 0, 5, 9, 41))).toEqual({
      first: 'Dec 30, 2019',
      last: 'Jan 5, 2020',
    });
  });

  // Day and year keep their leading zero, so 1 January 2000 gives "01" and "Jan 00".
  it.each([
    [new Date(2019, 2, 5, 0, 0), { day: '05', monthYear: 'Mar 19' }],
    [new Date(2019, 11, 31, 23, 59), { day: '31', monthYear: 'Dec 19' }],
    [new Date(2000, 0, 1, 12, 0), { day: '01', monthYear: 'Jan 00' }],
  ])('puts %s on a plan card as %o', (date, expected) => {
    expect(planCardDate(date)).toEqual(expected);
  });

  it('shows the same text for the same instant whatever form it came in', () => {
    const forms: Timestamp[] = [morning, morning.getTime(), morning.toISOString()];
    expect(forms.map(mediumDateTime)).toEqual(Array(3).fill('Mar 4, 2019, 8:05:12 AM'));
  });

  it.each(['not a time', Number.NaN, new Date(Number.NaN)])('shows nothing for %s, in every form', (value) => {
    const forms = [
      shortDateTime,
      shortTime,
      timeWithSeconds,
      mediumDateTime,
      numericDateTime,
      dayMonthYearTime,
      dayMonthYear,
      weekBandDate,
    ];
    expect(forms.map((form) => form(value))).toEqual(Array(forms.length).fill(''));
    expect(planCardDate(value)).toEqual({ day: '', monthYear: '' });
    expect(weekBand(value, value)).toEqual({ first: '', last: '' });
  });
});

describe('the locale dates are shown in', () => {
  // The chosen locale outlives a test, so without this reset a later one would start in the
  // previous tag's locale.
  afterEach(() => showDatesIn('en-US'));
  const morning = new Date(2019, 2, 4, 8, 5, 12);

  it.each([
    ['plain English', 'en'],
    ['US English', 'en-US'],
    ['US English in lower case', 'en-us'],
    ['US English with its script', 'en-Latn-US'],
    ['nothing', undefined],
    ['an empty tag', ''],
    ['a malformed tag', 'not a locale!'],
  ])('keeps the US English patterns for %s', (_what, tag) => {
    showDatesIn(tag);
    // The month and year tell the two writers apart: `Intl` would give the year in full, "Mar
    // 2019", even for US English.
    expect([shortDateTime(morning), planCardDate(morning).monthYear]).toEqual(['3/4/19, 8:05 AM', 'Mar 19']);
  });

  it.each([
    ['English of India', 'en-IN', '4/3/19'],
    ['English of India written with an underscore', 'en_IN', '4/3/19'],
    ['English of Britain', 'en-GB', '04/03/19'],
    ['German', 'de-DE', '4.3.19'],
    ['French without a region', 'fr', '04/03/19'],
  ])('puts the day first for %s', (_what, tag, date) => {
    showDatesIn(tag);
    // Only the date is compared, since the separator and time after it vary with the locale.
    expect(shortDateTime(morning).startsWith(date)).toBe(true);
  });

  it("writes the roster tile's year in full outside US English, so that it never reads as a day", () => {
    showDatesIn('en-IN');
    expect(planCardDate(morning)).toEqual({ day: '04', monthYear: 'Mar 2019' });
  });

  // The instant is checked before any writer runs; `Intl` formatters throw a RangeError on an
  // invalid Date.
  it('shows nothing for a time that names no instant, in any locale', () => {
    showDatesIn('fr-FR');
    expect([shortTime('not a time'), planCardDate(Number.NaN)]).toEqual(['', { day: '', monthYear: '' }]);
  });
});

import { describe, expect, it } from 'vitest';
import { dayMonthYearTime, mediumDateTime, planCardDate, shortDateTime, weekdayDayMonth } from './date-format';

export type Zone = 'Asia/Kolkata' | 'America/New_York' | 'UTC';

interface Shown {
  readonly shortDateTime: string;
  readonly mediumDateTime: string;
  readonly dayMonthYearTime: string;
  /** The plan card's day and month-year, joined by a blank. */
  readonly planCard: string;
}

function shown(shortText: string, mediumText: string, dayMonthYearText: string, planCard: string): Shown {
  return { shortDateTime: shortText, mediumDateTime: mediumText, dayMonthYearTime: dayMonthYearText, planCard };
}

/** Minutes behind UTC on the first instant, as `getTimezoneOffset` reports it: proof the zone is in force. */
const OFFSET_MINUTES: Readonly<Record<Zone, number>> = { 'Asia/Kolkata': -330, 'America/New_York': 300, UTC: 0 };

/**
 * The same instants seen from each zone. Each zone meets its own midnight and noon in the table, and
 * several instants fall on different calendar days (or years) from one zone to the next.
 */
const INSTANTS: ReadonlyArray<{
  readonly name: string;
  readonly iso: string;
  readonly shown: Readonly<Record<Zone, Shown>>;
}> = [
  {
    name: 'a single-digit month and day',
    iso: '2019-03-04T02:35:12.000Z',
    shown: {
      'Asia/Kolkata': shown('3/4/19, 8:05 AM', 'Mar 4, 2019, 8:05:12 AM', '04/03/2019 08:05 am', '04 Mar 19'),
      'America/New_York': shown('3/3/19, 9:35 PM', 'Mar 3, 2019, 9:35:12 PM', '03/03/2019 09:35 pm', '03 Mar 19'),
      UTC: shown('3/4/19, 2:35 AM', 'Mar 4, 2019, 2:35:12 AM', '04/03/2019 02:35 am', '04 Mar 19'),
    },
  },
  {
    name: 'midnight in Kolkata',
    iso: '2019-03-04T18:30:00.000Z',
    shown: {
      'Asia/Kolkata': shown('3/5/19, 12:00 AM', 'Mar 5, 2019, 12:00:00 AM', '05/03/2019 12:00 am', '05 Mar 19'),
      'America/New_York': shown('3/4/19, 1:30 PM', 'Mar 4, 2019, 1:30:00 PM', '04/03/2019 01:30 pm', '04 Mar 19'),
      UTC: shown('3/4/19, 6:30 PM', 'Mar 4, 2019, 6:30:00 PM', '04/03/2019 06:30 pm', '04 Mar 19'),
    },
  },
  {
    name: 'noon in Kolkata',
    iso: '2019-11-10T06:30:00.000Z',
    shown: {
      'Asia/Kolkata': shown('11/10/19, 12:00 PM', 'Nov 10, 2019, 12:00:00 PM', '10/11/2019 12:00 pm', '10 Nov 19'),
      'America/New_York': shown('11/10/19, 1:30 AM', 'Nov 10, 2019, 1:30:00 AM', '10/11/2019 01:30 am', '10 Nov 19'),
      UTC: shown('11/10/19, 6:30 AM', 'Nov 10, 2019, 6:30:00 AM', '10/11/2019 06:30 am', '10 Nov 19'),
    },
  },
  {
    name: 'midnight in New York',
    iso: '2019-12-31T05:00:00.000Z',
    shown: {
      'Asia/Kolkata': shown('12/31/19, 10:30 AM', 'Dec 31, 2019, 10:30:00 AM', '31/12/2019 10:30 am', '31 Dec 19'),
      'America/New_York': shown('12/31/19, 12:00 AM', 'Dec 31, 2019, 12:00:00 AM', '31/12/2019 12:00 am', '31 Dec 19'),
      UTC: shown('12/31/19, 5:00 AM', 'Dec 31, 2019, 5:00:00 AM', '31/12/2019 05:00 am', '31 Dec 19'),
    },
  },
  {
    name: 'noon in New York, in summer time',
    iso: '2019-07-01T16:00:00.000Z',
    shown: {
      'Asia/Kolkata': shown('7/1/19, 9:30 PM', 'Jul 1, 2019, 9:30:00 PM', '01/07/2019 09:30 pm', '01 Jul 19'),
      'America/New_York': shown('7/1/19, 12:00 PM', 'Jul 1, 2019, 12:00:00 PM', '01/07/2019 12:00 pm', '01 Jul 19'),
      UTC: shown('7/1/19, 4:00 PM', 'Jul 1, 2019, 4:00:00 PM', '01/07/2019 04:00 pm', '01 Jul 19'),
    },
  },
  {
    name: 'midnight of New Year in UTC',
    iso: '2020-01-01T00:00:00.000Z',
    shown: {
      'Asia/Kolkata': shown('1/1/20, 5:30 AM', 'Jan 1, 2020, 5:30:00 AM', '01/01/2020 05:30 am', '01 Jan 20'),
      'America/New_York': shown('12/31/19, 7:00 PM', 'Dec 31, 2019, 7:00:00 PM', '31/12/2019 07:00 pm', '31 Dec 19'),
      UTC: shown('1/1/20, 12:00 AM', 'Jan 1, 2020, 12:00:00 AM', '01/01/2020 12:00 am', '01 Jan 20'),
    },
  },
  {
    name: 'noon in UTC',
    iso: '2019-06-15T12:00:00.000Z',
    shown: {
      'Asia/Kolkata': shown('6/15/19, 5:30 PM', 'Jun 15, 2019, 5:30:00 PM', '15/06/2019 05:30 pm', '15 Jun 19'),
      'America/New_York': shown('6/15/19, 8:00 AM', 'Jun 15, 2019, 8:00:00 AM', '15/06/2019 08:00 am', '15 Jun 19'),
      UTC: shown('6/15/19, 12:00 PM', 'Jun 15, 2019, 12:00:00 PM', '15/06/2019 12:00 pm', '15 Jun 19'),
    },
  },
];

/** The instants of the table as the app meets them: ISO text, epoch milliseconds and a Date. */
const FORMS = [
  ['ISO text', (iso: string) => iso],
  ['epoch milliseconds', (iso: string) => Date.parse(iso)],
  ['a Date', (iso: string) => new Date(iso)],
] as const;

/** Runs the table in the zone its test file has set, after checking the zone really is in force. */
export function describeZone(zone: Zone): void {
  describe(`shown in ${zone}`, () => {
    it('runs in that zone', () => {
      expect(process.env.TZ).toBe(zone);
      expect(new Date(INSTANTS[0]?.iso ?? '').getTimezoneOffset()).toBe(OFFSET_MINUTES[zone]);
    });

    describe.each(FORMS)('given as %s', (_form, given) => {
      it.each(INSTANTS.map((instant) => [instant.name, instant] as const))('%s', (_name, instant) => {
        const value = given(instant.iso);
        const plan = planCardDate(value);
        expect({
          shortDateTime: shortDateTime(value),
          mediumDateTime: mediumDateTime(value),
          dayMonthYearTime: dayMonthYearTime(value),
          planCard: `${plan.day} ${plan.monthYear}`,
        }).toEqual(instant.shown[zone]);
      });
    });

    // The day a shuttle trip runs: late evening in one zone is already the next weekday in another.
    it.each(TRIP_DAYS.map((day) => [day.iso, day] as const))('the trip day of %s', (_iso, day) => {
      for (const [, given] of FORMS) expect(weekdayDayMonth(given(day.iso))).toBe(day.shown[zone]);
    });
  });
}

const TRIP_DAYS: ReadonlyArray<{ readonly iso: string; readonly shown: Readonly<Record<Zone, string>> }> = [
  {
    iso: '2026-12-26T03:45:00.000Z',
    shown: { 'Asia/Kolkata': 'Sat 26 Dec', 'America/New_York': 'Fri 25 Dec', UTC: 'Sat 26 Dec' },
  },
  {
    iso: '2026-03-01T19:00:00.000Z',
    shown: { 'Asia/Kolkata': 'Mon 2 Mar', 'America/New_York': 'Sun 1 Mar', UTC: 'Sun 1 Mar' },
  },
  {
    iso: '2026-07-04T16:00:00.000Z',
    shown: { 'Asia/Kolkata': 'Sat 4 Jul', 'America/New_York': 'Sat 4 Jul', UTC: 'Sat 4 Jul' },
  },
];

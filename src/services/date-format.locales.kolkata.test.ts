// Node takes up a new zone as soon as TZ is assigned; the hoisted imports below make no Date on loading.
process.env.TZ = 'Asia/Kolkata';

import { afterEach, describe, expect, it } from 'vitest';
import {
  dayMonthYear,
  dayMonthYearTime,
  mediumDateTime,
  numericDateTime,
  planCardDate,
  shortDateTime,
  shortTime,
  shortWeekday,
  showDatesIn,
  timeWithSeconds,
  weekBandDate,
  weekdayDayMonth,
  type Timestamp,
} from './date-format';

type Locale = 'en-US' | 'en-IN' | 'fr-FR';

/** Every form a screen shows, by where it shows. */
const SHOWN: ReadonlyArray<readonly [string, (value: Timestamp) => string]> = [
  ['notification time', shortDateTime],
  ['home card time, arrival, report time', shortTime],
  ['shuttle trip end', timeWithSeconds],
  ['shuttle and replay day', weekdayDayMonth],
  ['report day', mediumDateTime],
  ['replay point', numericDateTime],
  ['stoppage arrival', dayMonthYearTime],
  ['shuttle start date', dayMonthYear],
  ['roster week band', weekBandDate],
  ['roster tile', (value) => `${shortWeekday(value)} ${planCardDate(value).day} ${planCardDate(value).monthYear}`],
];

/**
 * The fourth of January 2027 at 7:35:12 in the morning, and the first of December 2026 at 7:35:09 in the evening,
 * in Kolkata: a day and a month that change places between the locales, and an hour past noon.
 */
const MORNING = '2027-01-04T02:05:12.000Z';
const EVENING = '2026-12-01T14:05:09.000Z';

const EXPECTED: Readonly<Record<Locale, Readonly<Record<string, readonly [string, string]>>>> = {
  'en-US': {
    'notification time': ['1/4/27, 7:35 AM', '12/1/26, 7:35 PM'],
    'home card time, arrival, report time': ['7:35 AM', '7:35 PM'],
    'shuttle trip end': ['7:35:12 AM', '7:35:09 PM'],
    'shuttle and replay day': ['Mon 4 Jan', 'Tue 1 Dec'],
    'report day': ['Jan 4, 2027, 7:35:12 AM', 'Dec 1, 2026, 7:35:09 PM'],
    'replay point': ['1/4/2027, 7:35:12 AM', '12/1/2026, 7:35:09 PM'],
    'stoppage arrival': ['04/01/2027 07:35 am', '01/12/2026 07:35 pm'],
    'shuttle start date': ['04/01/2027', '01/12/2026'],
    'roster week band': ['Jan 4, 2027', 'Dec 1, 2026'],
    'roster tile': ['Mon 04 Jan 27', 'Tue 01 Dec 26'],
  },
  'en-IN': {
    'notification time': ['4/1/27, 7:35 am', '1/12/26, 7:35 pm'],
    'home card time, arrival, report time': ['7:35 am', '7:35 pm'],
    'shuttle trip end': ['7:35:12 am', '7:35:09 pm'],
    'shuttle and replay day': ['Mon, 4 Jan', 'Tue, 1 Dec'],
    'report day': ['4 Jan 2027, 7:35:12 am', '1 Dec 2026, 7:35:09 pm'],
    'replay point': ['4/1/2027, 7:35:12 am', '1/12/2026, 7:35:09 pm'],
    'stoppage arrival': ['04/01/2027, 07:35 am', '01/12/2026, 07:35 pm'],
    'shuttle start date': ['04/01/2027', '01/12/2026'],
    'roster week band': ['4 Jan 2027', '1 Dec 2026'],
    'roster tile': ['Mon 04 Jan 2027', 'Tue 01 Dec 2026'],
  },
  'fr-FR': {
    'notification time': ['04/01/27 7:35', '01/12/26 19:35'],
    'home card time, arrival, report time': ['7:35', '19:35'],
    'shuttle trip end': ['7:35:12', '19:35:09'],
    'shuttle and replay day': ['lun. 4 janv.', 'mar. 1 déc.'],
    'report day': ['4 janv. 2027, 7:35:12', '1 déc. 2026, 19:35:09'],
    'replay point': ['04/01/2027 7:35:12', '01/12/2026 19:35:09'],
    'stoppage arrival': ['04/01/2027 07:35', '01/12/2026 19:35'],
    'shuttle start date': ['04/01/2027', '01/12/2026'],
    'roster week band': ['4 janv. 2027', '1 déc. 2026'],
    'roster tile': ['lun. 04 janv. 2027', 'mar. 01 déc. 2026'],
  },
};

/** The platform's locale data may put a narrow or a no-break space where these tables have a blank. */
const blanks = (text: string): string => text.replace(/[\u202f\u00a0]/g, ' ');

describe('every date shown, as each locale reads it, in Kolkata', () => {
  afterEach(() => showDatesIn('en-US'));

  it('runs in Kolkata', () => {
    expect(new Date(MORNING).getTimezoneOffset()).toBe(-330);
  });

  describe.each(Object.keys(EXPECTED) as Locale[])('under %s', (locale) => {
    it.each(SHOWN.map(([where, form]) => [where, form] as const))('the %s', (where, form) => {
      showDatesIn(locale);
      expect([MORNING, EVENING].map((instant) => blanks(form(instant)))).toEqual(EXPECTED[locale][where]);
    });
  });

  it('writes the US English forms letter for letter, with the plain blanks of their patterns', () => {
    showDatesIn('en-US');
    expect(SHOWN.map(([, form]) => form(EVENING)).join('')).not.toMatch(/[\u202f\u00a0]/);
  });
});

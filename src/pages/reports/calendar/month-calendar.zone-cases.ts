/*
 * Holds the calendar's test cases as one suite that a test file runs for the time zone it names.
 * The caller sets the process to that zone before calling describeZone, and the records and clocks
 * are built inside the cases so that they use it. The cases go from the bare layout of weeks,
 * through the marks of recorded days, missed days and today, to the wording under another locale.
 * Most expectations are the same in both zones; ZONE_DAY holds the one record whose day differs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attendanceDay } from '../../../records/attendance';
import { showDatesIn } from '../../../services/date-format';
import type { WeekInfo } from '../../../services/week-info';
import { monthCalendar, weeksOfMonth, type CalendarDay, type DayMark, type MonthInput } from './month-calendar';

export type Zone = 'Asia/Kolkata' | 'America/New_York';

const US: WeekInfo = { firstDay: 7, weekend: [6, 7] };
/**
 * With Sunday as the whole weekend, Saturday is a working day: November 2026 then has 25 working
 * days, not 21.
 */
const INDIA: WeekInfo = { firstDay: 7, weekend: [7] };
const BRITAIN: WeekInfo = { firstDay: 1, weekend: [6, 7] };

/** A wall-clock time of the phone's own zone, as the server would send it. */
const local = (month: number, day: number, hours: number, minutes: number, year = 2026): string =>
  new Date(year, month - 1, day, hours, minutes).toISOString();

/**
 * One pickup and one drop, the plainest record that earns the mark "both".
 */
const inOut = (boarded: string, alighted: string) =>
  attendanceDay({ event1Type: 'IN', event1Time: boarded, event2Type: 'OUT', event2Time: alighted });

/** November 2026 (1 November a Sunday, 21 weekdays): one record of each kind, and one whose day is the zone's. */
const november = () => [
  inOut(local(11, 2, 8, 5), local(11, 2, 17, 40)),
  attendanceDay({ event1Type: 'IN', event1Time: local(11, 3, 8, 5), event2Type: 'IN', event2Time: local(11, 3, 9, 0) }),
  attendanceDay({
    event1Type: 'OUT',
    event1Time: local(11, 4, 17, 40),
    event2Type: 'OUT',
    event2Time: local(11, 4, 17, 44),
  }),
  attendanceDay({ event1Type: 'IN', event1Time: local(11, 5, 8, 5) }),
  attendanceDay({ event1Type: 'IN', event1Time: local(11, 6, 8, 5), event2Type: 'IN', event2Time: local(11, 6, 8, 9) }),
  attendanceDay({
    event1Type: 'OUT',
    event1Time: local(11, 6, 17, 40),
    event2Type: 'OUT',
    event2Time: local(11, 6, 17, 41),
  }),
  // Wednesday the 11th at 01:30 in Kolkata, Tuesday the 10th at 15:00 in New York.
  inOut('2026-11-10T20:00:00.000Z', '2026-11-10T22:00:00.000Z'),
  // Of October in the phone's zone: not on this month's calendar.
  inOut(local(10, 31, 8, 5), local(10, 31, 17, 40)),
];

/** Fixtures are made inside the cases: the zone is set only after this module has loaded. */
const afterNovember = () => new Date(2026, 11, 15, 12, 0).getTime();

function dayOf(input: MonthInput, day: number): CalendarDay | undefined {
  // Builds the whole calendar on each call, so a case can vary its input freely. Blank places are
  // passed over, and a day outside the month gives undefined.
  return monthCalendar(input)
    .weeks.flat()
    .find((cell) => cell?.day === day);
}

const marksOn = (input: MonthInput, days: readonly number[]): Record<number, DayMark | undefined> =>
  Object.fromEntries(days.map((day) => [day, dayOf(input, day)?.mark]));

/**
 * The drop at 22:00 UTC falls on the same local day as the pickup: 3:30 AM at five and a half
 * hours ahead of UTC, 5:00 PM at five hours behind.
 */
const ZONE_DAY: Record<Zone, { day: number; name: string }> = {
  'Asia/Kolkata': { day: 11, name: 'Wednesday 11 November: boarded 1:30 AM, alighted 3:30 AM' },
  'America/New_York': { day: 10, name: 'Tuesday 10 November: boarded 3:00 PM, alighted 5:00 PM' },
};

/** A month of one record, on Monday the 2nd: which past weekdays read as missed depends on the count of trips. */
const oneMonday = () => [inOut(local(11, 2, 8, 5), local(11, 2, 17, 40))];

/**
 * Plain numbers and no dates, so this table may be built on loading, before the zone is set.
 */
const ABSENCES: ReadonlyArray<{
  readonly name: string;
  readonly tripsRun: number | undefined;
  readonly week: WeekInfo;
  /**
   * A sample of telling days, not the whole month: the keys are the days looked up.
   */
  readonly marks: Record<number, DayMark>;
}> = [
  {
    name: 'every weekday ran: the locale working days are the service days',
    tripsRun: 21,
    week: US,
    marks: { 2: 'both', 3: 'absent', 9: 'absent', 27: 'absent', 7: 'none', 8: 'none' },
  },
  {
    name: 'a Sunday-only weekend that does not fit the count: Monday to Friday does',
    tripsRun: 21,
    week: INDIA,
    marks: { 2: 'both', 3: 'absent', 30: 'absent', 7: 'none', 8: 'none' },
  },
  {
    name: 'only Mondays ran, as the weekday ridden tells',
    tripsRun: 5,
    week: US,
    marks: { 2: 'both', 9: 'absent', 30: 'absent', 3: 'none', 6: 'none' },
  },
  {
    name: 'a count no service week fits: holidays cannot be told from missed days',
    tripsRun: 12,
    week: US,
    marks: { 2: 'both', 3: 'none', 9: 'none', 7: 'none' },
  },
  {
    name: 'no count of trips',
    tripsRun: undefined,
    week: US,
    marks: { 2: 'both', 3: 'none', 9: 'none' },
  },
];

/**
 * Call it at the top level of a test file, after TZ is assigned: the zone given here picks the
 * expectations but does not set the clock.
 */
export function describeZone(zone: Zone): void {
  describe(`the attendance calendar on a phone in ${zone}`, () => {
    // The locale is shared by the cases and the last one switches it to French, so it is put back
    // even when a case fails.
    afterEach(() => showDatesIn('en-US'));

    it.each([
      { name: 'Sunday first, November 2026', year: 2026, month: 11, first: 7 as const, weeks: 5, lead: 0, tail: 5 },
      { name: 'Monday first, November 2026', year: 2026, month: 11, first: 1 as const, weeks: 6, lead: 6, tail: 6 },
      {
        name: 'Monday first, February 2027 fills four weeks',
        year: 2027,
        month: 2,
        first: 1 as const,
        weeks: 4,
        lead: 0,
        tail: 0,
      },
      { name: 'Saturday first, February 2027', year: 2027, month: 2, first: 6 as const, weeks: 5, lead: 2, tail: 5 },
      {
        name: 'Sunday first, February 2028 of 29 days',
        year: 2028,
        month: 2,
        first: 7 as const,
        weeks: 5,
        lead: 2,
        tail: 4,
      },
    ])('lays out $name in weeks of seven', ({ year, month, first, weeks, lead, tail }) => {
      const laid = weeksOfMonth(year, month, first);
      expect(laid).toHaveLength(weeks);
      expect(laid.every((week) => week.length === 7)).toBe(true);
      const days = laid.flat();
      // One place more than the lead is taken, to prove that the 1st follows the blanks directly.
      expect(days.slice(0, lead + 1)).toEqual([...Array<undefined>(lead).fill(undefined), 1]);
      // Day 0 of the next month is the last of this one, so the days must run from 1 to the
      // month's length with no gap or repeat.
      expect(days.filter((day) => day !== undefined)).toEqual(
        Array.from({ length: new Date(year, month, 0).getDate() }, (_, index) => index + 1),
      );
      // Counts the blanks after the last day: in November 2026 from Sunday, 35 places with the
      // 30th at index 29 leave 5.
      expect(days.length - days.lastIndexOf(new Date(year, month, 0).getDate()) - 1).toBe(tail);
    });

    it('marks each kind of record and names the day with its times, in the phone zone', () => {
      // Without a count of trips no day can be marked absent, so the marks seen come from the
      // records alone.
      const input: MonthInput = {
        year: 2026,
        month: 11,
        records: november(),
        now: afterNovember(),
        tripsRun: undefined,
        week: US,
      };
      // The 1st and the 5th are both "none", though the 5th has a record; their names tell them
      // apart below.
      expect(marksOn(input, [1, 2, 3, 4, 5, 6, ZONE_DAY[zone].day])).toEqual({
        1: 'none',
        2: 'both',
        3: 'boarded',
        4: 'alighted',
        5: 'none',
        6: 'both',
        [ZONE_DAY[zone].day]: 'both',
      });
      const names = [2, 3, 4, 5].map((day) => dayOf(input, day)?.name);
      expect(names).toEqual([
        'Monday 2 November: boarded 8:05 AM, alighted 5:40 PM',
        'Tuesday 3 November: boarded 8:05 AM, not alighted',
        'Wednesday 4 November: not boarded, alighted 5:40 PM',
        'Thursday 5 November: a record without boarding or alighting',
      ]);
      expect(dayOf(input, ZONE_DAY[zone].day)?.name).toBe(ZONE_DAY[zone].name);
      // Two records on the 6th: a pickup from the first, a drop from the second, and the first's card to show.
      expect(dayOf(input, 6)).toMatchObject({
        cardIndex: 4,
        name: 'Friday 6 November: boarded 8:05 AM, alighted 5:40 PM',
      });
      expect(dayOf(input, 1)).toMatchObject({
        cardIndex: undefined,
        name: 'Sunday 1 November: no service or no record',
      });
    });

    it.each(ABSENCES)('tells the missed days when $name', ({ tripsRun, week, marks }) => {
      // The clock stands in December, so all 30 days have passed. For a count of 21, the Mondays
      // give 1 recorded and 4 missed, which does not fit; Monday to Friday gives 1 and 20, which
      // does.
      const input: MonthInput = { year: 2026, month: 11, records: oneMonday(), now: afterNovember(), tripsRun, week };
      const days = Object.keys(marks).map(Number);
      expect(marksOn(input, days)).toEqual(marks);
    });

    it('marks today by the server clock and the days to come, and misses only the days gone by', () => {
      const records = [inOut(local(1, 1, 8, 5, 2027), local(1, 1, 17, 40, 2027))];
      const now = new Date(2027, 0, 4, 11, 30).getTime();
      // The one trip is accounted for by Friday the 1st: no other Friday has passed by the 4th, so
      // the count fits with nothing missed and the 2nd and 3rd stay "none".
      const input: MonthInput = { year: 2027, month: 1, records, now, tripsRun: 1, week: US };
      expect(marksOn(input, [1, 2, 3, 4, 5, 31])).toEqual({
        1: 'both',
        2: 'none',
        3: 'none',
        4: 'today',
        5: 'future',
        31: 'future',
      });
      expect(dayOf(input, 4)).toMatchObject({ isToday: true, name: 'Monday 4 January, today: no record yet' });
      expect(dayOf(input, 5)?.name).toBe('Tuesday 5 January: to come');

      // A record made today takes the place of the "today" mark, while isToday and the name still
      // tell the day.
      const ridingToday = [...records, inOut(local(1, 4, 8, 5, 2027), local(1, 4, 9, 0, 2027))];
      expect(dayOf({ ...input, records: ridingToday }, 4)).toMatchObject({
        mark: 'both',
        isToday: true,
        name: 'Monday 4 January, today: boarded 8:05 AM, alighted 9:00 AM',
      });
      // A month not begun is all to come, even with a count of trips.
      expect(marksOn({ ...input, month: 2, records: [] }, [1, 28])).toEqual({ 1: 'future', 28: 'future' });
    });

    it('heads the columns from the locale first weekday and writes the names as the locale reads them', () => {
      const input: MonthInput = {
        year: 2026,
        month: 11,
        records: november(),
        now: afterNovember(),
        tripsRun: undefined,
        week: US,
      };
      const american = monthCalendar(input);
      expect(american.label).toBe('November 2026');
      expect(american.weekdays.map((weekday) => weekday.short)).toEqual([
        'Sun',
        'Mon',
        'Tue',
        'Wed',
        'Thu',
        'Fri',
        'Sat',
      ]);
      expect(american.weekdays[0]?.long).toBe('Sunday');

      // Changes the language of the dates; the order of the columns comes from the week passed in,
      // so both are changed here.
      showDatesIn('fr-FR');
      const french = monthCalendar({ ...input, week: BRITAIN });
      expect(french.label).toBe('novembre 2026');
      expect(french.weekdays.map((weekday) => weekday.long)).toEqual([
        'lundi',
        'mardi',
        'mercredi',
        'jeudi',
        'vendredi',
        'samedi',
        'dimanche',
      ]);
      // From Monday, Sunday the 1st sits last in a week of six blanks, and the 2nd opens the next
      // row.
      expect(french.weeks[0]?.[6]?.day).toBe(1);
      expect(french.weeks[1]?.[0]?.name).toBe('lundi 2 novembre: boarded 8:05, alighted 17:40');
    });
  });
}

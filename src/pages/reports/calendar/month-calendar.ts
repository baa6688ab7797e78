import type { AttendanceDay } from '../../../records/attendance';
import {
  longMonthYear,
  longWeekday,
  shortTime,
  shortWeekday,
  toDate,
  weekdayDayLongMonth,
} from '../../../services/date-format';
import type { IsoWeekday, WeekInfo } from '../../../services/week-info';

/**
 * The month of a day report as a calendar: which mark each day gets, the weeks it falls in under the locale's
 * first weekday, and the name a screen reader gives each day. Days are the phone's own, as the cards' times are.
 */

export type DayMark = 'both' | 'boarded' | 'alighted' | 'absent' | 'none' | 'today' | 'future';

/** What a legend entry and a day's name call each mark. */
export const MARK_NAMES: Readonly<Record<DayMark, string>> = {
  both: 'Boarded and alighted',
  boarded: 'Boarded only',
  alighted: 'Alighted only',
  absent: 'Absent',
  none: 'No service or no record',
  today: 'Today',
  future: 'Day to come',
};

export const LEGEND_ORDER: readonly DayMark[] = ['both', 'boarded', 'alighted', 'absent', 'none', 'today', 'future'];

export interface CalendarDay {
  /** Day of the month, 1 to 31. */
  readonly day: number;
  readonly mark: DayMark;
  readonly isToday: boolean;
  /** "Tuesday 4 November: boarded 8:05 AM, alighted 5:40 PM" */
  readonly name: string;
  /** The first card of the day in the report's list, when the day has one. */
  readonly cardIndex: number | undefined;
}

interface WeekdayHeading {
  readonly short: string;
  readonly long: string;
}

export interface MonthCalendar {
  /** "November 2027" */
  readonly label: string;
  readonly weekdays: readonly WeekdayHeading[];
  /** Seven places a week; a place outside the month is undefined. */
  readonly weeks: ReadonlyArray<ReadonlyArray<CalendarDay | undefined>>;
}

const isoWeekday = (date: Date): IsoWeekday => (date.getDay() || 7) as IsoWeekday;

/** The days of the month in weeks of seven, the first starting on `firstDay`; undefined outside the month. */
export function weeksOfMonth(year: number, month: number, firstDay: IsoWeekday): Array<Array<number | undefined>> {
  const length = new Date(year, month, 0).getDate();
  const lead = (isoWeekday(new Date(year, month - 1, 1)) - firstDay + 7) % 7;
  const weeks: Array<Array<number | undefined>> = [];
  for (let start = 1 - lead; start <= length; start += 7) {
    weeks.push(
      Array.from({ length: 7 }, (_, offset) => start + offset).map((day) =>
        day >= 1 && day <= length ? day : undefined,
      ),
    );
  }
  return weeks;
}

/** What the day's records hold: its first pickup and first drop, and its first card. */
interface RecordedDay {
  firstCard: number;
  pickup: AttendanceDay['pickupTime'];
  drop: AttendanceDay['dropTime'];
}

/** The moment that tells a record's day: its pickup, else its drop, else any time it carries. */
function recordDate(record: AttendanceDay): Date | undefined {
  const candidates = [record.pickupTime, record.dropTime, ...(record.recordTimes ?? [])];
  for (const time of candidates) {
    const date = time === undefined ? undefined : toDate(time);
    if (date) return date;
  }
  return undefined;
}

function recordedDays(records: readonly AttendanceDay[], year: number, month: number): Map<number, RecordedDay> {
  const days = new Map<number, RecordedDay>();
  records.forEach((record, index) => {
    const date = recordDate(record);
    if (!date || date.getFullYear() !== year || date.getMonth() !== month - 1) return;
    let day = days.get(date.getDate());
    if (!day) days.set(date.getDate(), (day = { firstCard: index, pickup: undefined, drop: undefined }));
    const pickup = record.pickupEv !== undefined && record.pickupTime !== undefined && toDate(record.pickupTime);
    const drop = record.dropEv !== undefined && record.dropTime !== undefined && toDate(record.dropTime);
    if (pickup && day.pickup === undefined) day.pickup = record.pickupTime;
    if (drop && day.drop === undefined) day.drop = record.dropTime;
  });
  return days;
}

export interface MonthInput {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly records: readonly AttendanceDay[];
  /** The server's now. */
  readonly now: number;
  /** The trips the summary counts in the month, when it is a count. */
  readonly tripsRun: number | undefined;
  readonly week: WeekInfo;
}

/** Where the month stands against today: before it, in it (on which day), or after it. */
function todayIn(year: number, month: number, now: number): { passed: number; today: number | undefined } {
  const date = new Date(now);
  const key = (y: number, m: number) => y * 12 + m;
  const here = key(date.getFullYear(), date.getMonth() + 1);
  const shown = key(year, month);
  const length = new Date(year, month, 0).getDate();
  if (shown < here) return { passed: length, today: undefined };
  if (shown > here) return { passed: 0, today: undefined };
  return { passed: date.getDate() - 1, today: date.getDate() };
}

/**
 * The days a pupil missed can be told only when a set of service weekdays makes the summary's count come out
 * exactly: first the weekdays the pupil rode on this month, then the locale's working days, then Monday to
 * Friday. Otherwise a past day without a record may as well be a holiday, and is marked as such.
 */
function absentDays(input: MonthInput, recorded: Map<number, RecordedDay>, passed: number): Set<number> {
  const { year, month, tripsRun, week } = input;
  if (tripsRun === undefined) return new Set();
  const weekdayOf = (day: number) => isoWeekday(new Date(year, month - 1, day));
  const ridden = new Set([...recorded.keys()].map(weekdayOf));
  const working = new Set(([1, 2, 3, 4, 5, 6, 7] as const).filter((day) => !week.weekend.includes(day)));
  const schoolWeek = new Set<IsoWeekday>([1, 2, 3, 4, 5]);
  for (const service of [ridden, working, schoolWeek]) {
    if (service.size === 0) continue;
    const missed = new Set<number>();
    for (let day = 1; day <= passed; day += 1) if (!recorded.has(day) && service.has(weekdayOf(day))) missed.add(day);
    if (recorded.size + missed.size === tripsRun) return missed;
  }
  return new Set();
}

function markOf(
  recorded: RecordedDay | undefined,
  day: number,
  absent: Set<number>,
  today: number | undefined,
  passed: number,
): DayMark {
  if (recorded) {
    if (recorded.pickup !== undefined && recorded.drop !== undefined) return 'both';
    if (recorded.pickup !== undefined) return 'boarded';
    if (recorded.drop !== undefined) return 'alighted';
    // Its card reads "N/A" twice: nothing says the pupil rode, nor that they stayed home.
    return 'none';
  }
  if (day === today) return 'today';
  if (day > passed) return 'future';
  return absent.has(day) ? 'absent' : 'none';
}

/** What the day's name says after its date. */
function markText(mark: DayMark, recorded: RecordedDay | undefined): string {
  const boarded = recorded?.pickup !== undefined ? `boarded ${shortTime(recorded.pickup)}` : 'not boarded';
  const alighted = recorded?.drop !== undefined ? `alighted ${shortTime(recorded.drop)}` : 'not alighted';
  switch (mark) {
    case 'both':
    case 'boarded':
    case 'alighted':
      return `${boarded}, ${alighted}`;
    case 'absent':
      return 'absent';
    case 'none':
      return recorded ? 'a record without boarding or alighting' : 'no service or no record';
    case 'today':
      return 'no record yet';
    case 'future':
      return 'to come';
  }
}

function dayName(date: Date, mark: DayMark, isToday: boolean, recorded: RecordedDay | undefined): string {
  return `${weekdayDayLongMonth(date)}${isToday ? ', today' : ''}: ${markText(mark, recorded)}`;
}

/** The weekday headings in the week's order, from a week known to start on a Monday. */
function weekdayHeadings(firstDay: IsoWeekday): WeekdayHeading[] {
  return Array.from({ length: 7 }, (_, offset) => {
    const iso = ((firstDay - 1 + offset) % 7) + 1;
    const date = new Date(2024, 0, iso); // 1 January 2024 was a Monday.
    return { short: shortWeekday(date), long: longWeekday(date) };
  });
}

export function monthCalendar(input: MonthInput): MonthCalendar {
  const { year, month, records, now, week } = input;
  const recorded = recordedDays(records, year, month);
  const { passed, today } = todayIn(year, month, now);
  const absent = absentDays(input, recorded, passed);
  const weeks = weeksOfMonth(year, month, week.firstDay).map((days) =>
    days.map((day): CalendarDay | undefined => {
      if (day === undefined) return undefined;
      const onDay = recorded.get(day);
      const mark = markOf(onDay, day, absent, today, passed);
      const isToday = day === today;
      return {
        day,
        mark,
        isToday,
        name: dayName(new Date(year, month - 1, day), mark, isToday, onDay),
        cardIndex: onDay?.firstCard,
      };
    }),
  );
  return { label: longMonthYear(new Date(year, month - 1, 1)), weekdays: weekdayHeadings(week.firstDay), weeks };
}

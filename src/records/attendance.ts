/**
 * A pupil's attendance: the monthly summary (trips run and trips attended per month) and the day records of
 * one month, each checked where it arrives.
 */

import { finiteNumber, isObject } from './guards';

/** One month of the summary; built by the reports screen and handed to the detailed report whole. */
export interface AttendanceMonth {
  /** As the server sent them, so a month is looked up and handed on unchanged. */
  readonly year: unknown;
  readonly month: unknown;
  readonly monthString: string;
  /** Undefined when the server's count is no number: the card then shows it blank. */
  readonly totalTrip: number | undefined;
  readonly totalPresent: number | undefined;
  /** Undefined when either count is unknown. */
  readonly absent: number | undefined;
}

/** One card of the detailed report. A time is absent when its event is, or when it is no text or number. */
export interface AttendanceDay {
  readonly pickupEv?: 'IN';
  readonly pickupTime?: EventTime;
  readonly dropEv?: 'OUT';
  readonly dropTime?: EventTime;
  /**
   * Only on a day with neither a pickup nor a drop: the times the record carries, in the order looked at, so
   * that its card can still say which day it is.
   */
  readonly recordTimes?: readonly EventTime[];
}

const mL = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

interface CountEntry {
  readonly year: unknown;
  readonly month: unknown;
  readonly total: number | undefined;
}

/** An entry without `_id` names no month; one with it names its month even when its count is unreadable. */
function readCountEntry(value: unknown): CountEntry | undefined {
  if (!isObject(value) || !isObject(value._id)) return undefined;
  return { year: value._id.year, month: value._id.month, total: finiteNumber(value.total) };
}

function readCountEntries(value: unknown): CountEntry[] {
  return Array.isArray(value)
    ? value.map(readCountEntry).filter((entry): entry is CountEntry => entry !== undefined)
    : [];
}

/** `month` as a whole number (its decimal text counts); undefined when it is none. */
export function wholeNumber(value: unknown): number | undefined {
  const number = finiteNumber(value);
  return number !== undefined && Number.isInteger(number) ? number : undefined;
}

/** The English name of a month counted from 1; empty outside 1..12. */
function monthName(month: unknown): string {
  const number = wholeNumber(month);
  return number !== undefined && number >= 1 && number <= 12 ? (mL[number - 1] ?? '') : '';
}

/**
 * The first entry of each year and month, looked up in one step: a search through the list for every month
 * would take seconds on a reply of tens of thousands of months. Keys compare as `===` does (JSON holds no NaN).
 */
class FirstEntries {
  private readonly byYear = new Map<unknown, Map<unknown, CountEntry>>();

  constructor(entries: readonly CountEntry[]) {
    for (const entry of entries) {
      let months = this.byYear.get(entry.year);
      if (!months) this.byYear.set(entry.year, (months = new Map()));
      if (!months.has(entry.month)) months.set(entry.month, entry);
    }
  }

  find(year: unknown, month: unknown): CountEntry | undefined {
    return this.byYear.get(year)?.get(month);
  }
}

/**
 * The report cards, one per `total` entry that names a month, in its order. Undefined when the reply is not
 * a summary object with a `total` list; without a `student` list nothing was attended.
 */
export function readAttendanceSummary(reply: unknown): AttendanceMonth[] | undefined {
  if (!isObject(reply) || !Array.isArray(reply.total)) return undefined;
  const totals = readCountEntries(reply.total);
  const firstTotals = new FirstEntries(totals);
  const attended = new FirstEntries(readCountEntries(reply.student));
  return totals.map(({ year, month }) => {
    const totalTrip = firstTotals.find(year, month)?.total;
    const present = attended.find(year, month);
    const totalPresent = present === undefined ? 0 : present.total;
    const absent = totalTrip === undefined || totalPresent === undefined ? undefined : totalTrip - totalPresent;
    return { year, month, monthString: monthName(month), totalTrip, totalPresent, absent };
  });
}

/** A point in time as the server writes one: ISO-8601 text or milliseconds since the epoch. */
type EventTime = string | number;

function readTime(value: unknown): EventTime | undefined {
  return typeof value === 'string' ? value : finiteNumber(value);
}

function pickup(time: unknown): Pick<AttendanceDay, 'pickupEv' | 'pickupTime'> {
  const pickupTime = readTime(time);
  return pickupTime === undefined ? { pickupEv: 'IN' } : { pickupEv: 'IN', pickupTime };
}

function drop(time: unknown): Pick<AttendanceDay, 'dropEv' | 'dropTime'> {
  const dropTime = readTime(time);
  return dropTime === undefined ? { dropEv: 'OUT' } : { dropEv: 'OUT', dropTime };
}

const eventType = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Where a day record may say when it is, in the order looked at. */
const RECORD_TIME_FIELDS = ['event1Time', 'event2Time', 'date', 'createdAt'] as const;

function recordTimes(record: Record<string, unknown>): Pick<AttendanceDay, 'recordTimes'> {
  const times = RECORD_TIME_FIELDS.map((field) => readTime(record[field])).filter((time) => time !== undefined);
  return times.length > 0 ? { recordTimes: times } : {};
}

/** "IN" boards (pickup), "OUT" alights (drop); a pair written OUT then IN is the same day in the other order. */
export function attendanceDay(record: Record<string, unknown>): AttendanceDay {
  const { event1Type, event1Time, event2Type, event2Time } = record;
  switch (`${eventType(event1Type)}/${eventType(event2Type)}`) {
    case 'IN/IN':
      return pickup(event1Time);
    case 'IN/OUT':
      return { ...pickup(event1Time), ...drop(event2Time) };
    case 'OUT/OUT':
      return drop(event1Time);
    case 'OUT/IN':
      return { ...pickup(event2Time), ...drop(event1Time) };
    default:
      return recordTimes(record);
  }
}

/** The cards of a day-wise reply, in its order; undefined when the reply is not a list. */
export function readAttendanceDays(reply: unknown): AttendanceDay[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.filter(isObject).map(attendanceDay);
}

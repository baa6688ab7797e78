import { IST_OFFSET_MS } from './clock';
import { AMELIE, RAHUL } from './users';

/** A pupil record as the student search returns it. */
export interface PupilRecord {
  _id: string;
  parent: string;
  name: { fname: string; lname: string };
  scheduledTrips: string;
}

export interface CountEntry {
  _id: { year: number; month: number };
  total: number;
}

export interface AttendanceSummary {
  total: CountEntry[];
  student: CountEntry[];
}

type EventType = 'IN' | 'OUT';

/** One day of boarding and alighting; `event2Type` is missing on a day whose second tap never arrived. */
export interface DayRecord {
  _id: string;
  event1Type: EventType;
  event1Time: string | number;
  event2Type?: EventType;
  event2Time?: string | number;
}

interface PupilSeed {
  record: PupilRecord;
  /** Months back from the current one in which the bus ran for this pupil, newest first. */
  monthsBack: readonly number[];
  /** Months back in which the pupil never boarded: in the trips count, missing from the attended one. */
  monthsAway: readonly number[];
  /** Written as milliseconds since the epoch rather than ISO text, as some trackers report. */
  epochTimes?: boolean;
}

/**
 * Amélie looks after two pupils who share the first name Léa; Rahul has his own record only; Priya has none.
 * Each pupil has months with attendance and a month in which the bus ran without them.
 */
const PUPILS: readonly PupilSeed[] = [
  {
    record: {
      _id: '65a8e1f2b3c4d50011e0c001',
      parent: AMELIE.details._id,
      name: { fname: 'Amélie', lname: 'Durand' },
      scheduledTrips: '63f2c9d5e6a7b80012cae301',
    },
    monthsBack: [0, 1, 2, 3, 4, 5],
    monthsAway: [3],
  },
  {
    record: {
      _id: '65a8e1f2b3c4d50011e0c011',
      parent: AMELIE.details._id,
      name: { fname: 'Léa', lname: 'Durand' },
      scheduledTrips: '63f2c9d5e6a7b80012cae311',
    },
    monthsBack: [0, 1, 2, 3],
    monthsAway: [2],
  },
  {
    record: {
      _id: '65a8e1f2b3c4d50011e0c012',
      parent: AMELIE.details._id,
      name: { fname: 'Léa', lname: 'Moreau' },
      scheduledTrips: '63f2c9d5e6a7b80012cae312',
    },
    monthsBack: [1, 2],
    monthsAway: [],
    epochTimes: true,
  },
  {
    record: {
      _id: '65a8e1f2b3c4d50011e0c002',
      parent: RAHUL.details._id,
      name: { fname: 'Rahul', lname: 'Sharma' },
      scheduledTrips: '63f2c9d5e6a7b80012cae301',
    },
    monthsBack: [0, 1, 2],
    monthsAway: [1],
  },
];

/** The pupils whose parent is this user, in seed order. */
export function pupilsOf(parentId: string): PupilRecord[] {
  return PUPILS.filter((pupil) => pupil.record.parent === parentId).map((pupil) => structuredClone(pupil.record));
}

function seedOf(pupilId: string): PupilSeed | undefined {
  return PUPILS.find((pupil) => pupil.record._id === pupilId);
}

interface CityDay {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
}

function cityDayOf(instant: Date): CityDay {
  const city = new Date(instant.getTime() + IST_OFFSET_MS);
  return { year: city.getUTCFullYear(), month: city.getUTCMonth() + 1, day: city.getUTCDate() };
}

function monthBack(now: Date, back: number): { year: number; month: number } {
  const today = cityDayOf(now);
  const first = new Date(Date.UTC(today.year, today.month - 1 - back, 1));
  return { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1 };
}

/** The instant of a wall-clock time in the demo city. */
function cityTime(day: CityDay, hours: number, minutes: number): number {
  return Date.UTC(day.year, day.month - 1, day.day, hours, minutes) - IST_OFFSET_MS;
}

/** Weekdays of the month on which the bus ran; in the current month, those before today. */
function runDays(year: number, month: number, now: Date): CityDay[] {
  const today = cityDayOf(now);
  const days: CityDay[] = [];
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  for (let day = 1; day <= length; day += 1) {
    const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    if (year === today.year && month === today.month && day >= today.day) break;
    days.push({ year, month, day });
  }
  return days;
}

/** A pupil misses a day now and then, in a pattern that differs from month to month. */
function attends(day: CityDay): boolean {
  return (day.day * 7 + day.month * 3) % 10 !== 0;
}

function daysAttended(seed: PupilSeed, back: number, now: Date): CityDay[] {
  if (seed.monthsAway.includes(back)) return [];
  const { year, month } = monthBack(now, back);
  return runDays(year, month, now).filter(attends);
}

/**
 * Trips run and trips attended per month, newest month first. A month the pupil rode in is listed only once it
 * has a day on record, so the first days of a month (one run day, missed) never list a month whose day report
 * is empty; a month the bus ran without the pupil is listed with its trips alone.
 */
export function attendanceSummary(pupilId: string, scheduleId: string, now: Date): AttendanceSummary {
  const seed = seedOf(pupilId);
  if (!seed || seed.record.scheduledTrips !== scheduleId) return { total: [], student: [] };
  const total: CountEntry[] = [];
  const student: CountEntry[] = [];
  for (const back of seed.monthsBack) {
    const { year, month } = monthBack(now, back);
    const run = runDays(year, month, now).length;
    const attended = daysAttended(seed, back, now).length;
    if (run === 0 || (attended === 0 && !seed.monthsAway.includes(back))) continue;
    total.push({ _id: { year, month }, total: run });
    if (attended > 0) student.push({ _id: { year, month }, total: attended });
  }
  return { total, student };
}

/** The months the summary lists in which the bus ran without the pupil, newest first. */
export function monthsAwayOf(pupilId: string, now: Date): { year: number; month: number }[] {
  const seed = seedOf(pupilId);
  if (!seed) return [];
  return seed.monthsAway
    .map((back) => ({ back, ...monthBack(now, back) }))
    .filter(({ back, year, month }) => seed.monthsBack.includes(back) && runDays(year, month, now).length > 0)
    .map(({ year, month }) => ({ year, month }));
}

const pad = (number: number) => String(number).padStart(2, '0');

/**
 * Most days read boarding then alighting; some days have two boardings (the alighting tap was missed), two
 * alightings, the two taps stored in the other order, or a second tap of no known kind.
 */
function dayRecord(seed: PupilSeed, day: CityDay): DayRecord {
  const write = (time: number) => (seed.epochTimes ? time : new Date(time).toISOString());
  const boarded = cityTime(day, 7, 30 + ((day.day * 5) % 25));
  const alighted = cityTime(day, 16, 10 + ((day.day * 11) % 40));
  const _id = `${day.year}-${pad(day.month)}-${pad(day.day)}`;
  switch (day.day % 9) {
    case 2:
      return { _id, event1Type: 'IN', event1Time: write(boarded), event2Type: 'IN', event2Time: write(alighted) };
    case 4:
      // The drop tapped twice at the gate, a few minutes apart.
      return {
        _id,
        event1Type: 'OUT',
        event1Time: write(alighted),
        event2Type: 'OUT',
        event2Time: write(alighted + 4 * 60 * 1000),
      };
    case 6:
      return { _id, event1Type: 'OUT', event1Time: write(alighted), event2Type: 'IN', event2Time: write(boarded) };
    case 8:
      return { _id, event1Type: 'IN', event1Time: write(boarded) };
    default:
      return { _id, event1Type: 'IN', event1Time: write(boarded), event2Type: 'OUT', event2Time: write(alighted) };
  }
}

/** The pupil's day records whose first tap lies between `from` and `to`, oldest first. */
export function dayWiseReport(pupilId: string, from: number, to: number, now: Date): DayRecord[] {
  const seed = seedOf(pupilId);
  if (!seed) return [];
  const records: DayRecord[] = [];
  for (const back of [...seed.monthsBack].reverse()) {
    for (const day of daysAttended(seed, back, now)) {
      const record = dayRecord(seed, day);
      const first = new Date(record.event1Time).getTime();
      if (first >= from && first <= to) records.push(record);
    }
  }
  return records;
}

/** The most elements a generated reply may have: enough to try the app with, not enough to stall the server. */
export const MAX_GENERATED_ELEMENTS = 100_000;

/** How many elements each generated reply has; 0 leaves the seeded answer. */
export interface GeneratedReportSizes {
  pupils: number;
  months: number;
  days: number;
}

/** `count` pupils of one parent after the seeded ones, each on the schedule of the parent's first seeded pupil. */
export function generatedPupils(parentId: string, count: number): PupilRecord[] {
  const schedule = pupilsOf(parentId)[0]?.scheduledTrips ?? '63f2c9d5e6a7b80012cae301';
  return Array.from({ length: count }, (_, index) => ({
    _id: `gen${String(index).padStart(21, '0')}`,
    parent: parentId,
    name: { fname: `Pupil ${index + 1}`, lname: 'Generated' },
    scheduledTrips: schedule,
  }));
}

/** `count` months going back from December 2026, one per month, 20 trips each with a few missed. */
export function generatedSummary(count: number): AttendanceSummary {
  const total: CountEntry[] = [];
  const student: CountEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    const _id = { year: 2026 - Math.floor(index / 12), month: 12 - (index % 12) };
    total.push({ _id, total: 20 });
    student.push({ _id: { ..._id }, total: 20 - (index % 4) });
  }
  return { total, student };
}

/** `count` days of boarding and alighting spread evenly between `from` and `to`. */
export function generatedDays(count: number, from: number, to: number): DayRecord[] {
  const step = count > 0 ? (to - from) / count : 0;
  return Array.from({ length: count }, (_, index) => {
    const boarded = Math.round(from + index * step);
    return {
      _id: `gen-day-${index}`,
      event1Type: 'IN',
      event1Time: new Date(boarded).toISOString(),
      event2Type: 'OUT',
      event2Time: new Date(boarded + Math.min(step / 2, 8 * 3600_000)).toISOString(),
    };
  });
}

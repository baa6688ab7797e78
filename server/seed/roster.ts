import { IST_OFFSET_MS } from './clock';
import { AMELIE, RAHUL, type DemoUser } from './users';

/** Without daylight saving in the demo city a day there is always 24 hours. */
const DAY_MS = 24 * 60 * 60 * 1000;

export interface ShiftRecord {
  _id: string;
  name: string;
  start_time: string;
  end_time: string;
  supervisor: string;
}

export interface RosterPlanRecord {
  _id: string;
  employee: string;
  /** Midnight of the plan's day in the demo city, which falls on the previous day in UTC. */
  schedule_Date: string;
  shift: ShiftRecord;
  status: string;
  createdAt: string;
}

export const APPROVED = 'APPROVED';
export const PENDING = 'PENDING';
export const CANCELLED = 'CANCELLED';

/** Every demo employee answers to the same supervisor, whose company runs these shifts. */
const SUPERVISOR = AMELIE.details.supAdmin;

const SHIFTS: readonly ShiftRecord[] = [
  {
    _id: '65a1c0de7f3b2a0019d4e201',
    name: '06:00 AM-02:00 PM',
    start_time: '06:00',
    end_time: '14:00',
    supervisor: SUPERVISOR,
  },
  {
    _id: '65a1c0de7f3b2a0019d4e202',
    name: '09:30 AM-06:30 PM',
    start_time: '09:30',
    end_time: '18:30',
    supervisor: SUPERVISOR,
  },
  {
    _id: '65a1c0de7f3b2a0019d4e203',
    name: '02:00 PM-10:00 PM',
    start_time: '14:00',
    end_time: '22:00',
    supervisor: SUPERVISOR,
  },
];

export function shiftsOfSupervisor(supervisorId: string): ShiftRecord[] {
  return SHIFTS.filter((shift) => shift.supervisor === supervisorId).map((shift) => ({ ...shift }));
}

export function findShift(shiftId: string): ShiftRecord | undefined {
  return SHIFTS.find((shift) => shift._id === shiftId);
}

/** A day of the demo city, counted in whole days since 1 January 1970 there. */
function cityDayNumber(instant: Date): number {
  return Math.floor((instant.getTime() + IST_OFFSET_MS) / DAY_MS);
}

function cityMidnight(dayNumber: number): string {
  return new Date(dayNumber * DAY_MS - IST_OFFSET_MS).toISOString();
}

/** 0 for Monday … 6 for Sunday; day 0 of the count was a Thursday. */
function weekdayOf(dayNumber: number): number {
  return (dayNumber + 3) % 7;
}

function cityYearOf(dayNumber: number): number {
  return new Date(dayNumber * DAY_MS).getUTCFullYear();
}

/** The same date a year before; a 29 February, which last year did not have, is taken back to the 28th. */
function sameDayLastYear(dayNumber: number): number {
  const date = new Date(dayNumber * DAY_MS);
  const year = date.getUTCFullYear() - 1;
  const lastDayOfMonth = new Date(Date.UTC(year, date.getUTCMonth() + 1, 0)).getUTCDate();
  return Math.round(Date.UTC(year, date.getUTCMonth(), Math.min(date.getUTCDate(), lastDayOfMonth)) / DAY_MS);
}

/** Ids keep to the server's 24 hexadecimal digits and stay the same for a day across resets. */
function planId(userIndex: number, dayNumber: number): string {
  return `66c2${String(userIndex).padStart(2, '0')}${dayNumber.toString(16).padStart(18, '0')}`;
}

interface PlanSeed {
  dayNumber: number;
  shift: ShiftRecord;
  status: string;
}

/**
 * The working days of last week, this week and the next two (Monday to Friday), then the days around the
 * coming New Year that those weeks do not already hold, then the same day of last year. Next week's
 * Tuesday is cancelled; the week after next is not yet approved.
 */
function planSeeds(now: Date, userIndex: number): PlanSeed[] {
  const today = cityDayNumber(now);
  const monday = today - weekdayOf(today);
  const shiftOf = (dayNumber: number): ShiftRecord => SHIFTS[(dayNumber + userIndex) % SHIFTS.length] as ShiftRecord;
  const seeds: PlanSeed[] = [];
  const seeded = new Set<number>();
  const add = (dayNumber: number, status: string): void => {
    if (seeded.has(dayNumber)) return;
    seeded.add(dayNumber);
    seeds.push({ dayNumber, shift: shiftOf(dayNumber), status });
  };
  for (let week = -1; week <= 2; week += 1) {
    for (let weekday = 0; weekday < 5; weekday += 1) {
      const dayNumber = monday + week * 7 + weekday;
      add(dayNumber, week === 1 && weekday === 1 ? CANCELLED : week === 2 ? PENDING : APPROVED);
    }
  }
  // In the week of a New Year's Day just past, that one is the coming New Year still to be shown.
  const thisNewYear = Math.round(Date.UTC(cityYearOf(today), 0, 1) / DAY_MS);
  const newYear =
    thisNewYear - weekdayOf(thisNewYear) === monday
      ? thisNewYear
      : Math.round(Date.UTC(cityYearOf(today) + 1, 0, 1) / DAY_MS);
  for (const dayNumber of [newYear - 2, newYear - 1, newYear, newYear + 1]) add(dayNumber, APPROVED);
  add(sameDayLastYear(today), APPROVED);
  return seeds;
}

/** The employees with a roster; any other rider has no plans. */
const EMPLOYEES: readonly DemoUser[] = [AMELIE, RAHUL];

/** Every employee's plans as the server lists them, in the order they were made. */
export function seedRosterPlans(now: Date): Map<string, RosterPlanRecord[]> {
  const plans = new Map<string, RosterPlanRecord[]>();
  const createdAt = new Date(now.getTime() - 30 * DAY_MS).toISOString();
  EMPLOYEES.forEach((user, userIndex) => {
    plans.set(
      user.details._id,
      planSeeds(now, userIndex).map((seed) => ({
        _id: planId(userIndex, seed.dayNumber),
        employee: user.details._id,
        schedule_Date: cityMidnight(seed.dayNumber),
        shift: { ...seed.shift },
        status: seed.status,
        createdAt,
      })),
    );
  });
  return plans;
}

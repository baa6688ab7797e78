import { describe, expect, it } from 'vitest';
import { APPROVED, CANCELLED, PENDING, seedRosterPlans, type RosterPlanRecord } from './roster';
import { AMELIE, PRIYA, RAHUL } from './users';

/** The plan's day as the demo city's calendar reads it. */
const cityDay = (plan: RosterPlanRecord): string =>
  new Date(Date.parse(plan.schedule_Date) + 330 * 60 * 1000).toISOString().slice(0, 10);

/** Monday to Friday of the week that starts on `monday`. */
function workingWeek(monday: string): string[] {
  const start = Date.parse(`${monday}T00:00:00Z`);
  return [0, 1, 2, 3, 4].map((day) => new Date(start + day * 24 * 3600_000).toISOString().slice(0, 10));
}

interface Case {
  played: string;
  /** Mondays of last week, this week, next week and the week after. */
  weeks: [string, string, string, string];
  newYear: string[];
  lastYear: string;
}

const CASES: Case[] = [
  {
    // A Friday: the coming New Year is the next day, a Saturday.
    played: '2027-12-31T10:00:00+05:30',
    weeks: ['2027-12-20', '2027-12-27', '2028-01-03', '2028-01-10'],
    newYear: ['2027-12-30', '2027-12-31', '2028-01-01', '2028-01-02'],
    lastYear: '2026-12-31',
  },
  {
    // New Year's Day itself, a Saturday: its week still shows it rather than the next one.
    played: '2028-01-01T00:20:00+05:30',
    weeks: ['2027-12-20', '2027-12-27', '2028-01-03', '2028-01-10'],
    newYear: ['2027-12-30', '2027-12-31', '2028-01-01', '2028-01-02'],
    lastYear: '2027-01-01',
  },
  {
    // A leap day: last year had no 29 February, so its plan is on the 28th.
    played: '2028-02-29T15:00:00+05:30',
    weeks: ['2028-02-21', '2028-02-28', '2028-03-06', '2028-03-13'],
    newYear: ['2028-12-30', '2028-12-31', '2029-01-01', '2029-01-02'],
    lastYear: '2027-02-28',
  },
  {
    played: '2027-03-01T23:59:00+05:30',
    weeks: ['2027-02-22', '2027-03-01', '2027-03-08', '2027-03-15'],
    newYear: ['2027-12-30', '2027-12-31', '2028-01-01', '2028-01-02'],
    lastYear: '2026-03-01',
  },
];

describe('the roster seed', () => {
  it.each(CASES)('played at $played holds the four weeks, the New Year and last year', (expected) => {
    const plans = seedRosterPlans(new Date(expected.played));
    for (const user of [AMELIE, RAHUL]) {
      const own = plans.get(user.details._id) ?? [];
      const days = own.map(cityDay);
      const weeks = expected.weeks.flatMap(workingWeek);
      expect([...days].sort()).toEqual([...new Set([...weeks, ...expected.newYear, expected.lastYear])].sort());
      const statusOf = new Map(own.map((plan) => [cityDay(plan), plan.status]));
      const [, , nextWeek, weekAfter] = expected.weeks.map(workingWeek) as [string[], string[], string[], string[]];
      for (const day of days) {
        const status = day === nextWeek[1] ? CANCELLED : weekAfter.includes(day) ? PENDING : APPROVED;
        expect([day, statusOf.get(day)]).toEqual([day, status]);
      }
      for (const plan of own) {
        expect(plan.schedule_Date).toMatch(/T18:30:00\.000Z$/);
        expect(plan.employee).toBe(user.details._id);
      }
      expect(new Set(own.map((plan) => plan._id)).size).toBe(own.length);
    }
    expect(plans.get(PRIYA.details._id)).toBeUndefined();
  });
});

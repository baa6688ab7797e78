import { isObject, text } from './guards';

/** The employee's roster plans, checked where they arrive. */

export interface RosterPlanRecord {
  readonly _id: string;
  /** The instant the plan is for; screens take its calendar day in the phone's zone. */
  readonly schedule_Date: Date;
  readonly status: string;
  /** `shift.name`; "" when the plan carries no readable shift. */
  readonly shiftName: string;
  /** `shift._id`, which finds the plan's shift in the shift list; undefined when the plan carries none. */
  readonly shiftId: string | undefined;
}

/** ISO 8601 text that starts with a full date; the server writes the plan's day this way. */
const ISO_DATE_START = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** Whether the calendar has that day; the day after a month's last is not it. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const lastOfMonth = new Date(0);
  // Day 0 of the month after is the month's last day.
  lastOfMonth.setUTCFullYear(year, month, 0);
  return month >= 1 && month <= 12 && day >= 1 && day <= lastOfMonth.getUTCDate();
}

/**
 * A bare date names that day of the phone's calendar; one with a time names the instant it writes. A date the
 * calendar does not have (2019-02-30, 2019-13-01) is no day at all: Date would roll it into the next month.
 */
function readInstant(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const start = ISO_DATE_START.exec(value);
  if (!start) return undefined;
  const [year, month, day] = [Number(start[1]), Number(start[2]), Number(start[3])];
  if (!isCalendarDay(year, month, day)) return undefined;
  const date = value.length === 10 ? new Date(year, month - 1, day) : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The plans of a plan-list reply, in the server's order; undefined when the reply is not a list. A plan
 * without a readable day cannot be placed in any week and is left out; a missing shift reads as no name.
 */
export function readRosterPlans(reply: unknown): RosterPlanRecord[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  const plans: RosterPlanRecord[] = [];
  for (const element of reply as unknown[]) {
    if (!isObject(element)) continue;
    const day = readInstant(element.schedule_Date);
    if (!day) continue;
    const shift = element.shift;
    plans.push({
      _id: text(element._id),
      schedule_Date: day,
      status: text(element.status),
      shiftName: isObject(shift) && typeof shift.name === 'string' ? shift.name : '',
      shiftId: isObject(shift) && typeof shift._id === 'string' ? shift._id : undefined,
    });
  }
  return plans;
}

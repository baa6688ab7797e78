import { isBefore, startOfDay } from 'date-fns';
import type { RosterPlanRecord } from '../../records/plan';
import { planCardDate, shortWeekday } from '../../services/date-format';

export const CANCELLED = 'CANCELLED';

/** One card of the week: the plan's day, its shift around "To", and its status. */
export interface PlanCard {
  readonly planId: string;
  /** The pieces of the shift name either side of its hyphen. */
  readonly shiftStart: string;
  readonly shiftEnd: string;
  /** Day of month, two digits. */
  readonly dayOfMonth: string;
  /** "Mar 19": month and year, as the phone's locale writes them. */
  readonly monthYear: string;
  readonly status: string;
  /** True while the card is in edit mode. */
  readonly editing: boolean;
  /** The plan's day of the phone's calendar, at its midnight. */
  readonly day: Date;
  /** "Mon" … "Sun", in the phone's language. */
  readonly weekday: string;
  /** The plan's shift as it stands, by which the selector finds it in the shift list. */
  readonly shiftName: string;
  readonly shiftId: string | undefined;
}

/** The start and the end of a shift name; pieces are kept untrimmed and any past the second are dropped. */
export function splitShiftName(name: string): readonly [string, string] {
  const pieces = name.split('-');
  return [pieces[0] ?? '', pieces[1] ?? ''];
}

export function planCard(plan: RosterPlanRecord): PlanCard {
  const [shiftStart, shiftEnd] = splitShiftName(plan.shiftName);
  const { day, monthYear } = planCardDate(plan.schedule_Date);
  return {
    planId: plan._id,
    shiftStart,
    shiftEnd,
    dayOfMonth: day,
    monthYear,
    status: plan.status,
    editing: false,
    day: startOfDay(plan.schedule_Date),
    weekday: shortWeekday(plan.schedule_Date),
    shiftName: plan.shiftName,
    shiftId: plan.shiftId,
  };
}

export function isCancelled(card: PlanCard): boolean {
  return card.status === CANCELLED;
}

/** A plan of a day before today's is history: it can no longer be changed or cancelled. */
export function isPast(card: PlanCard, now: Date): boolean {
  return isBefore(card.day, startOfDay(now));
}

/** Whether the card's plan may still be given another shift or cancelled. */
export function isChangeable(card: PlanCard, now: Date): boolean {
  return !isCancelled(card) && !isPast(card, now);
}

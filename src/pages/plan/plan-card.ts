import { format, isBefore, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { RosterPlanRecord } from '../../records/plan';
import { planCardDate } from '../../services/date-format';

export const CANCELLED = 'CANCELLED';

/** One card of the week: the plan's day, its shift around "To", and its status. */
export interface PlanCard {
  readonly _shiftName1: string;
  readonly _shiftName2: string;
  readonly _id: string;
  /** Day of month, two digits. */
  readonly _date1: string;
  /** "Mar 19": month and two-digit year. */
  readonly _date2: string;
  readonly _status: string;
  /** True while the card is in edit mode. */
  readonly _changeShift: boolean;
  /** The plan's day of the phone's calendar, at its midnight. */
  readonly day: Date;
  /** "Mon" … "Sun". */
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
  const [start, end] = splitShiftName(plan.shiftName);
  const { day, monthYear } = planCardDate(plan.schedule_Date);
  return {
    _shiftName1: start,
    _shiftName2: end,
    _id: plan._id,
    _date1: day,
    _date2: monthYear,
    _status: plan.status,
    _changeShift: false,
    day: startOfDay(plan.schedule_Date),
    weekday: format(plan.schedule_Date, 'EEE', { locale: enUS }),
    shiftName: plan.shiftName,
    shiftId: plan.shiftId,
  };
}

export function isCancelled(card: PlanCard): boolean {
  return card._status === CANCELLED;
}

/** A plan of a day before today's is history: it can no longer be changed or cancelled. */
export function isPast(card: PlanCard, now: Date): boolean {
  return isBefore(card.day, startOfDay(now));
}

/** Whether the card's plan may still be given another shift or cancelled. */
export function isChangeable(card: PlanCard, now: Date): boolean {
  return !isCancelled(card) && !isPast(card, now);
}

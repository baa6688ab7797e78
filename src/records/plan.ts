import { isObject, readInstant, text } from './guards';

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

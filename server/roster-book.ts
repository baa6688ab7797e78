import { isRecord } from './context';
import { CANCELLED, findShift, seedRosterPlans, type RosterPlanRecord } from './seed/roster';
import type { Clock } from './state';

/** Why an update was refused, as the reply's status and message. */
interface Refusal {
  status: number;
  message: string;
}

export type UpdateResult = { ok: true; plan: RosterPlanRecord; message: string } | { ok: false; refusal: Refusal };

const refuse = (status: number, message: string): UpdateResult => ({ ok: false, refusal: { status, message } });

/** The roster plans as the running server holds them; changes last until the next reset. */
export class RosterBook {
  private plans = new Map<string, RosterPlanRecord[]>();

  constructor(private readonly clock: Clock) {
    this.reset();
  }

  reset(): void {
    this.plans = seedRosterPlans(this.clock());
  }

  plansOf(employeeId: string): RosterPlanRecord[] {
    return (this.plans.get(employeeId) ?? []).map((plan) => ({ ...plan, shift: { ...plan.shift } }));
  }

  /**
   * A change of shift (`shift`) or a cancellation (`status` "CANCELLED") of one of the rider's own plans. A
   * document naming neither changes nothing and is answered as done; a cancelled plan keeps its shift.
   */
  update(riderId: string, body: unknown): UpdateResult {
    if (!isRecord(body) || typeof body.user !== 'string' || typeof body.plan_id !== 'string')
      return refuse(400, 'user and plan_id are required.');
    if (body.user !== riderId) return refuse(403, 'You may only change your own plans.');
    const plan = this.plans.get(riderId)?.find((candidate) => candidate._id === body.plan_id);
    if (!plan) return refuse(404, 'No such plan.');
    if (body.status !== undefined) {
      if (body.status !== CANCELLED) return refuse(400, 'The only status a plan can be given is "CANCELLED".');
      plan.status = CANCELLED;
      return { ok: true, plan: { ...plan }, message: 'Roster plan cancelled.' };
    }
    if (body.shift === undefined) return { ok: true, plan: { ...plan }, message: 'Nothing to change.' };
    const shift = typeof body.shift === 'string' ? findShift(body.shift) : undefined;
    if (!shift) return refuse(400, 'No such shift.');
    if (plan.status === CANCELLED) return refuse(409, 'A cancelled plan cannot be changed.');
    plan.shift = { ...shift };
    return { ok: true, plan: { ...plan }, message: 'Roster plan updated.' };
  }
}

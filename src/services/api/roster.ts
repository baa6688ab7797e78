import { readRosterPlans, type RosterPlanRecord } from '../../records/plan';
import { readShifts, type ShiftRecord } from '../../records/shift';
import { acceptAnyReply, readReply, type ReplyReaders } from './reply';
import type { Outcome, PlanUpdateBody } from './api-types';
import { OVERLAY_TIMEOUT_MS, type ApiTransport } from './transport';

/** The employee's planned shifts, the shifts to choose from, and a change to one plan. */
export const rosterReplies = {
  listRosterPlans: readRosterPlans,
  listShifts: readShifts,
  // A change shows itself in the reloaded plans; what the server answers to it is never read.
  changePlanShift: acceptAnyReply,
} satisfies ReplyReaders;

/**
 * The plan list and a change are waited for behind "Please wait...", which takes all input; the backend gives
 * them no time-out, so a server that never answers would leave the overlay up for good.
 */
export function rosterCalls(http: ApiTransport) {
  return {
    async listRosterPlans(employeeId: string): Promise<Outcome<RosterPlanRecord[]>> {
      const outcome = await http.get(
        'rosterPlan/getRoasterPlanbyEmployee',
        [['employee_id', employeeId]],
        OVERLAY_TIMEOUT_MS,
      );
      return readReply(outcome, rosterReplies.listRosterPlans);
    },
    async listShifts(supervisorId: string): Promise<Outcome<ShiftRecord[]>> {
      // Not behind the overlay, but every wait ends: a list that never came is asked again after the next change.
      const outcome = await http.get('employeeshift/getShiftListByUser', [['user', supervisorId]], OVERLAY_TIMEOUT_MS);
      return readReply(outcome, rosterReplies.listShifts);
    },
    async changePlanShift(body: PlanUpdateBody): Promise<Outcome<unknown>> {
      const outcome = await http.post('rosterPlan/updateRosterPlan', body, OVERLAY_TIMEOUT_MS);
      return readReply(outcome, rosterReplies.changePlanShift);
    },
  };
}

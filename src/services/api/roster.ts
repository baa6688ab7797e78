import { readRosterPlans, type RosterPlanRecord } from '../../records/plan';
import { readShifts, type ShiftRecord } from '../../records/shift';
import { acceptAnyReply, readReply, type ReplyReaders } from './reply';
import type { Outcome, PlanUpdateBody } from './api-types';
import type { ApiTransport } from './transport';

/** The employee's planned shifts, the shifts to choose from, and a change to one plan. */
export const rosterReplies = {
  getplansApi: readRosterPlans,
  getShiftsList: readShifts,
  // A change shows itself in the reloaded plans; what the server answers to it is never read.
  updateShiftApi: acceptAnyReply,
} satisfies ReplyReaders;

export function rosterCalls(http: ApiTransport) {
  return {
    async getplansApi(employeeId: string): Promise<Outcome<RosterPlanRecord[]>> {
      const outcome = await http.get('rosterPlan/getRoasterPlanbyEmployee', [['employee_id', employeeId]]);
      return readReply(outcome, rosterReplies.getplansApi);
    },
    async getShiftsList(supervisorId: string): Promise<Outcome<ShiftRecord[]>> {
      const outcome = await http.get('employeeshift/getShiftListByUser', [['user', supervisorId]]);
      return readReply(outcome, rosterReplies.getShiftsList);
    },
    async updateShiftApi(body: PlanUpdateBody): Promise<Outcome<unknown>> {
      return readReply(await http.post('rosterPlan/updateRosterPlan', body), rosterReplies.updateShiftApi);
    },
  };
}

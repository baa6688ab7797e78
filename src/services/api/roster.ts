import type { ReplyReaders } from './reply';
import type { Outcome, PlanUpdateBody } from './api-types';
import type { ApiTransport } from './transport';

/** The employee's planned shifts, the shifts to choose from, and a change to one plan. */
/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const rosterReplies = {} satisfies ReplyReaders;

export function rosterCalls(http: ApiTransport) {
  return {
    getplansApi(employeeId: string): Promise<Outcome<unknown>> {
      return http.get('rosterPlan/getRoasterPlanbyEmployee', [['employee_id', employeeId]]);
    },
    getShiftsList(supervisorId: string): Promise<Outcome<unknown>> {
      return http.get('employeeshift/getShiftListByUser', [['user', supervisorId]]);
    },
    updateShiftApi(body: PlanUpdateBody): Promise<Outcome<unknown>> {
      return http.post('rosterPlan/updateRosterPlan', body);
    },
  };
}

// A plan's bare date is read as a day of the phone's calendar: this file reads it in Kolkata.
process.env.TZ = 'Asia/Kolkata';

import { describeAreaCalls } from '../../../test-support/area-calls';
import { rosterCalls } from './roster';
import { OVERLAY_TIMEOUT_MS } from './transport';

const plan = {
  _id: 'plan-5',
  schedule_Date: '2024-03-04T03:30:00.000Z',
  status: 'APPROVED',
  shift: { _id: 'sh-1', name: '06:00 AM-02:00 PM' },
};

describeAreaCalls('roster', [
  {
    name: 'listRosterPlans',
    call: (http) => rosterCalls(http).listRosterPlans('emp-4'),
    method: 'GET',
    url: '/api/rosterPlan/getRoasterPlanbyEmployee?employee_id=emp-4',
    timeoutMs: OVERLAY_TIMEOUT_MS,
    readable: {
      // A plan without a readable day fits no week and is left out; one without a shift reads as no name.
      reply: [plan, { ...plan, schedule_Date: 'soon' }, { ...plan, _id: 'plan-6', schedule_Date: '2024-03-05' }],
      value: [
        {
          _id: 'plan-5',
          schedule_Date: new Date('2024-03-04T03:30:00.000Z'),
          status: 'APPROVED',
          shiftName: plan.shift.name,
          shiftId: 'sh-1',
        },
        {
          _id: 'plan-6',
          schedule_Date: new Date(2024, 2, 5),
          status: 'APPROVED',
          shiftName: plan.shift.name,
          shiftId: 'sh-1',
        },
      ],
    },
    unreadable: [
      ['an object', { plans: [plan] }],
      ['null', null],
    ],
  },
  {
    name: 'listShifts',
    call: (http) => rosterCalls(http).listShifts('sup-2'),
    method: 'GET',
    url: '/api/employeeshift/getShiftListByUser?user=sup-2',
    timeoutMs: OVERLAY_TIMEOUT_MS,
    readable: {
      reply: [{ _id: 'sh-1', name: '06:00 AM-02:00 PM', active: true }, 'x', { name: 'Night-Dawn' }],
      value: [
        { _id: 'sh-1', name: '06:00 AM-02:00 PM' },
        { _id: undefined, name: 'Night-Dawn' },
      ],
    },
    unreadable: [['an object', { shifts: [] }]],
  },
  {
    name: 'changePlanShift',
    call: (http) => rosterCalls(http).changePlanShift({ user: 'user-1', plan_id: 'plan-5', status: 'CANCELLED' }),
    method: 'POST',
    url: '/api/rosterPlan/updateRosterPlan',
    body: { user: 'user-1', plan_id: 'plan-5', status: 'CANCELLED' },
    timeoutMs: OVERLAY_TIMEOUT_MS,
    // Whatever the server answers to a change is a success; the screen reloads the plans to see it.
    readable: { reply: { message: 'Roster plan updated' }, value: { message: 'Roster plan updated' } },
    unreadable: [],
  },
]);

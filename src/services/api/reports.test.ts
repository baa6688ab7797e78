/*
 * Describes the three report operations as a table for the shared area-call checks. Each entry
 * pairs a call made on the transport it is given with the request it should send, a reply that
 * reads into records, and replies of another form that should not. All three expect the overlay
 * time-out.
 */
import { describeAreaCalls } from '../../../test-support/area-calls';
import { evalId, findQuery } from '../find-query';
import { reportCalls } from './reports';
import { OVERLAY_TIMEOUT_MS } from './transport';

/**
 * 18:30 UTC is midnight at UTC+5:30, so the range runs from the start of 1 March to the last
 * millisecond of 31 March there.
 */
const FROM = '2024-02-29T18:30:00.000Z';
const TO = '2024-03-31T18:29:59.999Z';

describeAreaCalls('report', [
  {
    name: 'findPupils',
    // The second pupil of the reply has no _id and is left out, so two elements give one choice.
    call: (http) => reportCalls(http).findPupils(findQuery({ parent: evalId('user-1') })),
    method: 'POST',
    url: '/api/student/find',
    timeoutMs: OVERLAY_TIMEOUT_MS,
    body: { _find: { parent: { _eval: 'Id', value: 'user-1' } } },
    readable: {
      reply: [
        { _id: 'stu-3', name: { fname: 'Léa', lname: 'Durand' }, scheduledTrips: { _id: 'sched-7' } },
        { name: { fname: 'no id' } },
      ],
      value: [{ name: 'Léa', id: 'stu-3', scheduleId: { _id: 'sched-7' } }],
    },
    unreadable: [['an object', { students: [] }]],
  },
  {
    name: 'attendanceSummary',
    // Months count from 1, and the pupil's entries are matched to the totals by year and month.
    // March gives 20 - 18 = 2 absent; February has no entry for the pupil, so 0 present and all 19
    // absent.
    call: (http) =>
      reportCalls(http).attendanceSummary({ student: evalId('stu-3'), scheduleSchool: evalId('sched-7') }),
    method: 'POST',
    url: '/api/attendance/studentList',
    timeoutMs: OVERLAY_TIMEOUT_MS,
    body: { student: { _eval: 'Id', value: 'stu-3' }, scheduleSchool: { _eval: 'Id', value: 'sched-7' } },
    readable: {
      reply: {
        total: [
          { _id: { year: 2024, month: 2 }, total: 19 },
          { _id: { year: 2024, month: 3 }, total: 20 },
        ],
        student: [{ _id: { year: 2024, month: 3 }, total: 18 }],
      },
      value: [
        { year: 2024, month: 2, monthString: 'February', totalTrip: 19, totalPresent: 0, absent: 19 },
        { year: 2024, month: 3, monthString: 'March', totalTrip: 20, totalPresent: 18, absent: 2 },
      ],
    },
    unreadable: [
      ['a list', [{ total: [] }]],
      ['a summary without its totals', { student: [] }],
    ],
  },
  {
    name: 'dayReport',
    // The type of an event decides its side, not its place: event1 is OUT and becomes the drop,
    // event2 is IN and becomes the pickup. Each time keeps the form it came in, number or text.
    call: (http) => reportCalls(http).dayReport({ student: 'stu-3', from: FROM, to: TO }),
    method: 'POST',
    url: '/api/attendance/studentDayWiseReport1',
    timeoutMs: OVERLAY_TIMEOUT_MS,
    body: { student: 'stu-3', from: FROM, to: TO },
    readable: {
      reply: [
        { event1Type: 'OUT', event1Time: 1709546700000, event2Type: 'IN', event2Time: '2024-03-04T02:35:07.000Z' },
      ],
      value: [{ pickupEv: 'IN', pickupTime: '2024-03-04T02:35:07.000Z', dropEv: 'OUT', dropTime: 1709546700000 }],
    },
    unreadable: [['an object', { days: [] }]],
  },
]);

import { describeAreaCalls } from '../../../test-support/area-calls';
import { evalDayStart, evalId, findQuery, gte } from '../find-query';
import { tripCalls } from './trips';

const TIMESTAMP = '2024-03-01T18:30:00.000Z';
const schedule = { _id: 'sch-1', scheduleschools: { type: 'UP' } };
const status = { _id: 'ts-1', pickup: 'START', drop: 'NEW' };
const tripQuery = findQuery({ createdAt: gte(evalDayStart(TIMESTAMP)), ScheduleSchool: evalId('sched-7') });
const tripStatusCase = {
  name: 'findTripStatus',
  call: (http: Parameters<typeof tripCalls>[0]) => tripCalls(http).findTripStatus(tripQuery),
  method: 'POST',
  url: '/api/schoolTrip/find',
  body: {
    _find: {
      createdAt: { $gte: { _eval: 'dayStart', value: TIMESTAMP } },
      ScheduleSchool: { _eval: 'Id', value: 'sched-7' },
    },
  },
  timeoutMs: 15000,
} as const;

describeAreaCalls('trip', [
  {
    name: 'listSchedules',
    call: (http) => tripCalls(http).listSchedules('user-1'),
    method: 'GET',
    url: '/api/student/parentScheduled?id=user-1',
    timeoutMs: 15000,
    // Every object of the list is a schedule, whatever it lacks; what is no object is left out.
    readable: { reply: [schedule, { _id: 7 }, 42, null], value: [schedule, { _id: 7 }] },
    unreadable: [
      ['an object', { message: 'not a list' }],
      ['null', null],
    ],
  },
  {
    ...tripStatusCase,
    // Only the first record counts.
    readable: { reply: [status, { _id: 'ts-2', pickup: 'END' }], value: status },
    unreadable: [
      ['a first element that is no record', ['START']],
      ['an object', { pickup: 'START' }],
    ],
  },
  // A trip without a status record today has not started yet.
  {
    ...tripStatusCase,
    name: 'findTripStatus with no record yet',
    readable: { reply: [], value: null },
    unreadable: [],
  },
]);

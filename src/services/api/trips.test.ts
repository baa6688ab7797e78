import { describe, expect, it } from 'vitest';
import { describeAreaCalls } from '../../../test-support/area-calls';
import { replyJson } from '../../../test-support/recording-server';
import { evalDayStart, evalId, findQuery, gte } from '../find-query';
import { tripCalls } from './trips';

const TIMESTAMP = '2024-03-01T18:30:00.000Z';
const schedule = { _id: 'sch-1', scheduleschools: { type: 'UP' } };
const status = { _id: 'ts-1', pickup: 'START', drop: 'NEW' };
const tripQuery = findQuery({ createdAt: gte(evalDayStart(TIMESTAMP)), ScheduleSchool: evalId('sched-7') });

const area = describeAreaCalls('trip', tripCalls, [
  {
    name: 'getSchedules',
    send: (calls) => calls.getSchedules('user-1'),
    method: 'GET',
    url: '/api/student/parentScheduled?id=user-1',
    timeoutMs: 15000,
    // Every object of the list is a schedule, whatever it lacks; what is no object is left out.
    readable: { reply: [schedule, { _id: 7 }, 42, null], value: [schedule, { _id: 7 }] },
    unreadable: { message: 'not a list' },
  },
  {
    name: 'tripStatusCall',
    send: (calls) => calls.tripStatusCall(tripQuery),
    method: 'POST',
    url: '/api/schoolTrip/find',
    body: {
      _find: {
        createdAt: { $gte: { _eval: 'dayStart', value: TIMESTAMP } },
        ScheduleSchool: { _eval: 'Id', value: 'sched-7' },
      },
    },
    timeoutMs: 15000,
    // Only the first record counts.
    readable: { reply: [status, { _id: 'ts-2', pickup: 'END' }], value: status },
    unreadable: ['START'],
  },
]);

describe('today’s trip status', () => {
  it('is null when the trip has no status record yet', async () => {
    area.server().answerWith(replyJson(200, []));
    expect(await area.calls().tripStatusCall(tripQuery)).toEqual({ ok: true, value: null });
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { replyJson } from '../../../test-support/recording-server';
import { settledOutcomes, startAreaServers } from '../../../test-support/area-api';
import { profileCalls } from './profile';
import { SHORT_TIMEOUT_MS } from './transport';

const servers = startAreaServers();
const calls = () => profileCalls(servers.transport());

afterEach(() => {
  vi.useRealTimers();
});

const SCHOOL = {
  _id: 'school-1',
  schoolName: 'Acme Campus',
  address: '1 Park Road',
  latLng: { lat: 12.97, lng: 77.75 },
};
const STUDENT = {
  _id: 'stu-3',
  name: { fname: 'Asha' },
  school: SCHOOL,
  address: '4 Lake View',
  latLng: { lat: 12.9, lng: 77.6 },
};

describe('getprofileApi', () => {
  it('asks for the parent data of the user and reads the profile answer', async () => {
    servers
      .rest()
      .answerWith(replyJson(200, [{ _id: { _id: 'parent-record', otp: '4821' }, data: [{ students: STUDENT }] }]));
    const outcome = await calls().getprofileApi('user-1');
    expect(servers.rest().requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['GET', '/api/users/parentData?id=user-1', ''],
    ]);
    expect(outcome).toEqual({
      ok: true,
      value: {
        parent: { _id: 'parent-record', otp: '4821' },
        data: [
          {
            students: {
              _id: 'stu-3',
              name: { fname: 'Asha' },
              school: SCHOOL,
              gender: undefined,
              bg: undefined,
              address: '4 Lake View',
              latLng: { lat: 12.9, lng: 77.6 },
            },
          },
        ],
      },
    });
  });

  it.each([
    ['an object', { unexpected: true }],
    ['a list without a first record', []],
  ])('a reply that is %s is unreadable', async (_case, reply) => {
    servers.rest().answerWith(replyJson(200, reply));
    expect(await calls().getprofileApi('user-1')).toEqual({ ok: false, failure: { kind: 'unreadable' } });
  });

  it(`gives up after ${SHORT_TIMEOUT_MS} ms`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    servers.rest().answerWith(() => undefined);
    const settled = settledOutcomes(calls().getprofileApi('user-1'));
    await servers.rest().nextRequest();
    await vi.advanceTimersByTimeAsync(SHORT_TIMEOUT_MS - 1);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual([{ ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } }]);
  });
});

describe('studenEdit', () => {
  const body = { _id: 'stu-3', latLng: { lat: 12.97, lng: 77.59 }, address: 'MG Road' };

  it('posts the pickup place and takes any JSON answer as the success', async () => {
    servers.rest().answerWith(replyJson(200, { message: 'updated' }));
    const outcome = await calls().studenEdit(body);
    expect(servers.rest().requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', '/api/student/edit', JSON.stringify(body)],
    ]);
    expect(outcome.ok).toBe(true);
  });

  it('takes even a JSON null as the success, and a refusal stays the failure it was', async () => {
    servers.rest().answerWith(replyJson(200, null));
    expect((await calls().studenEdit(body)).ok).toBe(true);
    servers.rest().answerWith(replyJson(500, { message: 'no' }));
    expect(await calls().studenEdit(body)).toEqual({
      ok: false,
      failure: { kind: 'status', status: 500, body: '{"message":"no"}' },
    });
  });

  it('waits as long as the answer takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: () => void = () => undefined;
    servers.rest().answerWith((request, response) => (answer = () => replyJson(200, {})(request, response)));
    const outcome = calls().studenEdit(body);
    await servers.rest().nextRequest();
    await vi.advanceTimersByTimeAsync(60_000);
    answer();
    expect((await outcome).ok).toBe(true);
  });
});

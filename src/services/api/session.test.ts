import { describe, expect, it } from 'vitest';
import { describeAreaCalls } from '../../../test-support/area-calls';
import { replyJson } from '../../../test-support/recording-server';
import { makeToken } from '../../../test-support/sign-in-token';
import { sessionCalls } from './session';

const PAYLOAD_TEXT = '{"_id":"u-1","fn":"Amélie"}';
const token = makeToken(PAYLOAD_TEXT);
const registration = { uid: 'user-1', token: 'push-1', os: 'ios', appName: 'Kerbwatch' };
const deregistration = { uid: 'user-1', token: null, os: 'android', app: 'kerbawtch' };

const area = describeAreaCalls('session', sessionCalls, [
  {
    name: 'loginCall',
    send: (calls) => calls.loginCall({ psd: 'pw', emailid: 'rider@example.com' }),
    method: 'POST',
    url: '/api/users/LoginWithOtp',
    body: { psd: 'pw', emailid: 'rider@example.com' },
    timeoutMs: 30000,
    readable: { reply: { token }, value: { token, payload: { text: PAYLOAD_TEXT, record: JSON.parse(PAYLOAD_TEXT) } } },
    unreadable: { token: 'abc.def' },
  },
  {
    name: 'pushnotifyCall',
    send: (calls) => calls.pushnotifyCall(registration),
    method: 'POST',
    url: '/api/users/PushNotification',
    body: registration,
    timeoutMs: undefined,
    readable: { reply: { ok: 1 }, value: { ok: 1 } },
  },
  {
    name: 'pullnotifyCall',
    send: (calls) => calls.pullnotifyCall(deregistration),
    method: 'POST',
    url: '/api/users/PullNotification',
    body: deregistration,
    timeoutMs: 30000,
    readable: { reply: { ok: 1 }, value: { ok: 1 } },
  },
]);

describe('the push token calls', () => {
  it.each([
    ['pushnotifyCall', () => area.calls().pushnotifyCall(registration)],
    ['pullnotifyCall', () => area.calls().pullnotifyCall(deregistration)],
  ])('%s takes any JSON reply, null and a bare text included', async (_name, send) => {
    for (const reply of [null, 'done', []]) {
      area.server().answerWith(replyJson(200, reply));
      expect(await send()).toEqual({ ok: true, value: reply });
    }
  });
});

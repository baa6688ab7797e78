/*
 * Describes signing in and the two push token operations as a table for the shared area-call
 * checks. Only the sign-in reply is read, and it must hold a token that decodes; the push token
 * replies pass through as they are. The request bodies are expected to go out just as they were
 * given.
 */
import { describeAreaCalls } from '../../../test-support/area-calls';
import { makeToken } from '../../../test-support/sign-in-token';
import { sessionCalls } from './session';

/**
 * The token is built from this exact text, since the record read from it must give back both the
 * text and its parsed form; the "é" shows that letters beyond ASCII survive the decoding.
 */
const PAYLOAD_TEXT = '{"_id":"u-1","fn":"Amélie"}';
const token = makeToken(PAYLOAD_TEXT);
const registration = { uid: 'user-1', token: 'push-1', os: 'ios', appName: 'Kerbwatch' };
const deregistration = { uid: 'user-1', token: null, os: 'android', app: 'kerbawtch' };

describeAreaCalls('session', [
  {
    name: 'signInWithPassword',
    call: (http) => sessionCalls(http).signInWithPassword({ psd: 'pw', emailid: 'rider@example.com' }),
    method: 'POST',
    url: '/api/users/LoginWithOtp',
    body: { psd: 'pw', emailid: 'rider@example.com' },
    timeoutMs: 30000,
    readable: { reply: { token }, value: { token, payload: { text: PAYLOAD_TEXT, record: JSON.parse(PAYLOAD_TEXT) } } },
    unreadable: [
      ['no token', { message: 'ok' }],
      ['a token that does not decode', { token: 'abc.def' }],
      ['a list', [{ token }]],
    ],
  },
  // Nothing of these replies is read: any JSON, null included, is a success.
  {
    name: 'registerPushToken',
    // No timeoutMs here: this is the one call of the area that passes none to the transport.
    call: (http) => sessionCalls(http).registerPushToken(registration),
    method: 'POST',
    url: '/api/users/PushNotification',
    body: registration,
    readable: { reply: null, value: null },
    unreadable: [],
  },
  {
    name: 'unregisterPushToken',
    call: (http) => sessionCalls(http).unregisterPushToken(deregistration),
    method: 'POST',
    url: '/api/users/PullNotification',
    body: deregistration,
    timeoutMs: 30000,
    readable: { reply: 'done', value: 'done' },
    unreadable: [],
  },
]);

/*
 * Runs failureMessage over a table of failures and compares the result with toBe. The 401 row
 * yields a text, since its body is a JSON object whose message is a string; the other rows expect
 * undefined. Between them they reach the function's early exits: a kind other than status, a body
 * JSON.parse rejects, a decoded array or null, and a message that is missing or a number.
 */
import { describe, expect, it } from 'vitest';
import type { Failure } from './api-types';
import { failureMessage } from './failure-message';

describe('failureMessage', () => {
  // The message member may be undefined but not absent, so a row has to state that it expects no
  // text.
  const cases: Array<{ name: string; failure: Failure; message: string | undefined }> = [
    {
      name: 'a JSON object with a text message',
      failure: { kind: 'status', status: 401, body: '{"message":"Invalid credentials"}' },
      message: 'Invalid credentials',
    },
    {
      name: 'a success reply that did not decode',
      failure: { kind: 'decode', status: 200, body: 'done' },
      message: undefined,
    },
    {
      name: 'a message that is not text',
      failure: { kind: 'status', status: 400, body: '{"message":42}' },
      message: undefined,
    },
    {
      name: 'an object without a message',
      failure: { kind: 'status', status: 500, body: '{"error":"x"}' },
      message: undefined,
    },
    { name: 'a JSON array', failure: { kind: 'status', status: 500, body: '[{"message":"x"}]' }, message: undefined },
    { name: 'JSON null', failure: { kind: 'status', status: 500, body: 'null' }, message: undefined },
    {
      name: 'a body that is not JSON',
      failure: { kind: 'status', status: 502, body: '<html>Bad gateway</html>' },
      message: undefined,
    },
    { name: 'a network failure', failure: { kind: 'network' }, message: undefined },
    { name: 'a time-out', failure: { kind: 'timeout', message: 'Timeout has occurred' }, message: undefined },
  ];

  // $name puts the row's name into the test title, which tells a failing row apart.
  it.each(cases)('$name', ({ failure, message }) => {
    expect(failureMessage(failure)).toBe(message);
  });
});

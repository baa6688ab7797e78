/*
 * Covers the way from a raw sign-in reply to its token and decoded payload: split into segments,
 * turn base64 text into bytes, read them as UTF-8, parse a JSON object. A failure at one of these
 * steps makes the whole result undefined, not an error. The expiry cases hold that the phone's
 * clock has no say in whether a token is taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeSegment, makeToken } from '../../test-support/sign-in-token';
import { decodeTokenPayload, readSignInReply } from './sign-in';

/** A payload whose base64url text holds both "-" and "_", with an accented name and a member the app never reads. */
const PAYLOAD_TEXT = '{"_id":"u-1","fn":"Amélie","ln":"Doré","note":"??>>~~"}';

describe('decoding the token payload', () => {
  it('keeps letters outside ASCII and every member, through "-" and "_" in the base64url text', () => {
    const segment = encodeSegment(PAYLOAD_TEXT);
    // Guards the sample itself: without both characters in the segment, the decoding below would
    // pass even if they were not mapped back to "+" and "/".
    expect(segment).toMatch(/-/);
    expect(segment).toMatch(/_/);
    const payload = decodeTokenPayload(makeToken(PAYLOAD_TEXT));
    expect(payload?.text).toBe(PAYLOAD_TEXT);
    expect(payload?.record).toEqual({ _id: 'u-1', fn: 'Amélie', ln: 'Doré', note: '??>>~~' });
  });

  it.each([
    ['unpadded base64url', 'base64url'],
    ['padded base64', 'base64'],
  ] as const)('reads a payload written as %s', (_case, encoding) => {
    // In plain base64 this text holds a "+" and ends in "=" padding.
    const text = '{"_id":"u-1","fn":"Amélie","note":"??>>~~"}';
    const segment = Buffer.from(text, 'utf8').toString(encoding);
    expect(decodeTokenPayload(`a.${segment}.c`)?.record).toEqual(JSON.parse(text));
  });

  // Most cases break one step only. The first has a good JSON object as its middle segment, so
  // just the segment count can reject it; the byte 0xff occurs in no UTF-8 text, so the fatal
  // decoder throws and the error is turned into undefined.
  it.each([
    ['two segments', `${encodeSegment('{}')}.${encodeSegment('{"_id":"u"}')}`],
    ['padding inside the payload', `a.${Buffer.from('{"_id":"u"}').toString('base64')}x.c`],
    ['four segments', `${makeToken('{"_id":"u"}')}.x`],
    ['a payload that is not base64url', 'a.eyJ*fQ.c'],
    ['an empty payload', 'a..c'],
    ['a payload that is not JSON', makeToken('not json')],
    ['a JSON array', makeToken('[1,2]')],
    ['a JSON text', makeToken('"u-1"')],
    ['JSON null', makeToken('null')],
    ['bytes that are not UTF-8', `a.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.c`],
  ])('%s → undefined', (_case, token) => {
    expect(decodeTokenPayload(token)).toBeUndefined();
  });
});

describe('reading the sign-in reply', () => {
  const tokenExpiring = (exp: unknown): string => makeToken(JSON.stringify({ _id: 'u-1', exp }));

  it('gives the token and the payload as the server wrote it', () => {
    const token = makeToken(PAYLOAD_TEXT);
    expect(readSignInReply({ token, other: 1 })).toEqual({
      token,
      payload: { text: PAYLOAD_TEXT, record: JSON.parse(PAYLOAD_TEXT) },
    });
  });

  // The phone's clock may run days ahead of the server's: a token just issued is good whatever it says.
  it.each([
    ['an expiry a second ahead of the phone', 1],
    ['an expiry three days before the phone', -3 * 86_400],
    ['an expiry that is no number', 'soon'],
  ])('takes a token with %s', (_case, fromNow) => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 4, 8, 0) });
    // `exp` counts seconds and `Date.now()` milliseconds, hence the division; -3 * 86_400 is
    // 259200 seconds, three days, before the frozen clock.
    const exp = typeof fromNow === 'number' ? Date.now() / 1000 + fromNow : fromNow;
    const token = tokenExpiring(exp);
    expect(readSignInReply({ token })?.token).toBe(token);
    vi.useRealTimers();
  });

  it.each([
    ['no token', { message: 'ok' }],
    ['a token that is not text', { token: 42 }],
    ['a token that does not decode', { token: 'abc.def' }],
    ['a list', [{ token: makeToken('{}') }]],
    ['null', null],
  ])('reads nothing from a reply with %s', (_case, reply) => {
    expect(readSignInReply(reply)).toBeUndefined();
  });
});

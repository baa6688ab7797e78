/*
 * Drives RelayPushService through lost streams, a forgotten token and failed registrations, and
 * checks when it tries again and what it asks for. A scripted `fetch` plays the relay and logs the
 * time of each request, so a pause is the difference between two log entries. The tests set push
 * up, drop the open stream by hand and then advance the fake clock, which is what fires the
 * reconnect timers; promises and streams run as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_RECONNECT_DELAY_MS, RelayPushService } from './push-relay';

/**
 * The closing "/" is needed: the service appends `register` and `stream` directly.
 */
const ENDPOINT = 'http://relay.test/push/';
/**
 * Has to equal the service's default pause, which is not exported; no test here passes
 * `reconnectDelayMs`.
 */
const BASE_DELAY_MS = 5000;

type Answer = 'down' | 'forgot' | 'token' | 'stream';

/**
 * A relay the test restarts at will: each request is answered by the next of `answers` (down: no connection;
 * forgot: the stream of an unknown token is refused; token: a registration; stream: an open event stream the
 * test may drop). Each request is logged with the fake clock's time.
 */
function scriptedRelay(answers: Answer[]) {
  const log: Array<{ at: number; path: string }> = [];
  const streams: Array<ReadableStreamDefaultController<Uint8Array>> = [];
  let tokens = 0;
  const fetch = (input: string): Promise<Response> => {
    // `pathname` leaves out the query, so a stream request logs as "stream" whatever token it
    // carries.
    const path = new URL(input).pathname.replace('/push/', '');
    log.push({ at: Date.now(), path });
    const answer = answers.shift();
    // Once the script has run out, a request is still logged but never settles, so it leads to no
    // further attempt.
    if (answer === undefined) return new Promise(() => undefined);
    switch (answer) {
      case 'down':
        return Promise.reject(new TypeError('fetch failed'));
      case 'forgot':
        // Any status from 400 to 499 on the stream makes the service discard its token and
        // register again.
        return Promise.resolve(Response.json({ message: 'unknown token' }, { status: 404 }));
      case 'token':
        tokens += 1;
        return Promise.resolve(Response.json({ token: `relay-token-${tokens}` }));
      case 'stream': {
        const body = new ReadableStream<Uint8Array>({ start: (controller) => void streams.push(controller) });
        return Promise.resolve(new Response(body, { headers: { 'content-type': 'text/event-stream' } }));
      }
    }
  };
  // Closes the oldest stream not yet dropped. The body then ends without a refusal, so the service
  // keeps its token and asks for the stream again.
  return { fetch, log, dropStream: () => streams.shift()?.close() };
}

describe('the browser push relay across restarts', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tries again with a pause that doubles up to its ceiling, through several restarts in a row, and gets its stream back', async () => {
    const relay = scriptedRelay([
      'token',
      'stream',
      // The relay restarts: down, then up without the token, then down twice more before it stays up.
      'down',
      'forgot',
      'down',
      'down',
      'down',
      'down',
      'token',
      'stream',
    ]);
    const push = new RelayPushService({ fetch: relay.fetch, isForeground: () => true });
    const tokens: string[] = [];
    push.onRegistration((token) => tokens.push(token));
    push.init({ platform: 'browser', pushServiceEndpoint: ENDPOINT });
    // Advancing by 0 moves no time but lets the pending promises run, so the registration and the
    // opening of the stream complete.
    await vi.advanceTimersByTimeAsync(0);
    expect(tokens).toEqual(['relay-token-1']);

    relay.dropStream();
    await vi.advanceTimersByTimeAsync(10 * MAX_RECONNECT_DELAY_MS);
    expect(tokens).toEqual(['relay-token-1', 'relay-token-2']);
    // Skips the first registration and its stream, leaving the attempts made after the drop.
    const attempts = relay.log.slice(2);
    expect(attempts.map((request) => request.path)).toEqual([
      'stream',
      'stream',
      'register',
      'register',
      'register',
      'register',
      'register',
      'stream',
    ]);
    const pauses = attempts.slice(1).map((request, index) => request.at - attempts[index]!.at);
    // The first attempt comes 5000 ms after the drop, so the gaps between attempts start at 10000,
    // then 20000 and 40000; the next would be 80000 and is cut to 60000. The final 0 is the stream
    // opened as soon as the new token arrives.
    expect(pauses).toEqual([
      BASE_DELAY_MS * 2,
      BASE_DELAY_MS * 4,
      BASE_DELAY_MS * 8,
      MAX_RECONNECT_DELAY_MS,
      MAX_RECONNECT_DELAY_MS,
      MAX_RECONNECT_DELAY_MS,
      0,
    ]);
    push.close();
  });

  it('starts the pauses over once a stream is open again', async () => {
    const relay = scriptedRelay(['token', 'stream', 'down', 'stream', 'stream']);
    const push = new RelayPushService({ fetch: relay.fetch, isForeground: () => true });
    push.init({ platform: 'browser', pushServiceEndpoint: ENDPOINT });
    await vi.advanceTimersByTimeAsync(0);
    relay.dropStream();
    // Covers the 5000 ms pause before the failed attempt and the 10000 ms one before the stream
    // that opens.
    await vi.advanceTimersByTimeAsync(BASE_DELAY_MS * 3);
    expect(relay.log.map((request) => request.path)).toEqual(['register', 'stream', 'stream', 'stream']);
    relay.dropStream();
    const before = Date.now();
    // Without the reset on opening, this pause would be 20000 ms. Stopping 1 ms short proves that
    // the attempt does not come early either.
    await vi.advanceTimersByTimeAsync(BASE_DELAY_MS - 1);
    expect(relay.log).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(relay.log.at(-1)).toEqual({ at: before + BASE_DELAY_MS, path: 'stream' });
    push.close();
  });

  it('a set-up asked for while a new token waits for its next attempt asks at once; close stops every attempt', async () => {
    const relay = scriptedRelay(['token', 'stream', 'forgot', 'down', 'token', 'stream']);
    const push = new RelayPushService({ fetch: relay.fetch, isForeground: () => true });
    const tokens: string[] = [];
    push.onRegistration((token) => tokens.push(token));
    push.init({ platform: 'browser', pushServiceEndpoint: ENDPOINT });
    await vi.advanceTimersByTimeAsync(0);
    relay.dropStream();
    // The stream is refused after the first pause, the registration fails after the second.
    await vi.advanceTimersByTimeAsync(BASE_DELAY_MS + BASE_DELAY_MS * 2);
    expect(relay.log.map((request) => request.path)).toEqual(['register', 'stream', 'stream', 'register']);
    // The failed registration left a timer of 20000 ms. This call cancels it and registers at
    // once, so the new token arrives without the clock moving.
    push.init({ platform: 'browser', pushServiceEndpoint: ENDPOINT });
    await vi.advanceTimersByTimeAsync(0);
    expect(tokens).toEqual(['relay-token-1', 'relay-token-2']);
    expect(relay.log).toHaveLength(6);

    push.close();
    // A timer left behind by the earlier attempts would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

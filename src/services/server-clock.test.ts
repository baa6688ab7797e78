/*
 * Two suites check how the clock turns replies into an estimate of the server's time. The first
 * feeds `ServerClock` dates and `iat` values by hand, with the phone's time set by the test and a
 * memory store standing for the session. The second sends real requests through `ApiCallService`
 * to a local recording server and looks only at what the shared clock learned. Readings name whole
 * seconds and the clock aims at the middle of one, which is why results are compared within a
 * tolerance.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../platform/fake/overlays';
import { MemoryLocalStore } from '../platform/fake/stores';
import { StoreKeys } from '../records/store-keys';
import { recordingServerForTheseTests, type Responder } from '../../test-support/recording-server';
import { fakeTimersInEachTest } from '../../test-support/timers';
import { ApiCallService } from './api-call-service';
import { LoadingIndicator } from './loading-indicator';
import { READING_SPREAD_MS, SERVER_CLOCK_KEY, ServerClock } from './server-clock';

/**
 * A whole second, so `toUTCString()` drops nothing from it and dividing by 1000 gives a whole
 * `iat`.
 */
const SERVER_NOW = Date.UTC(2027, 0, 4, 9, 15, 30);
const DAY_MS = 86_400_000;
/**
 * The clock writes its offset only while a token is stored; it checks that one is there, not what
 * it says.
 */
const signedInStore = () => {
  const store = new MemoryLocalStore();
  store.set(StoreKeys.signInToken, 'header.payload.signature');
  return store;
};

describe('the server clock', () => {
  fakeTimersInEachTest();

  // Traced for 5 minutes behind: the reading is 300,000 + 500, so the offset is 300,500 and "now"
  // lands 500 ms past SERVER_NOW, exactly on the bound.
  it.each([
    ['exact', 0],
    ['5 min behind', -5 * 60_000],
    ['3 days ahead', 3 * DAY_MS],
  ])('with the phone clock %s, "now" is the server\'s after one reply says it', (_case, skew) => {
    vi.setSystemTime(SERVER_NOW + skew);
    const clock = new ServerClock(signedInStore());
    expect(clock.now()).toBe(SERVER_NOW + skew);
    clock.fromDateHeader(new Date(SERVER_NOW).toUTCString());
    expect(Math.abs(clock.now() - SERVER_NOW)).toBeLessThanOrEqual(500);
    // The offset stays as it is while the phone's time moves on, so "now" must advance by the same
    // 90 seconds without another reply.
    vi.advanceTimersByTime(90_000);
    expect(Math.abs(clock.now() - (SERVER_NOW + 90_000))).toBeLessThanOrEqual(500);
  });

  it("takes a fresh token's iat where no header told the time, and a header over any iat", () => {
    vi.setSystemTime(SERVER_NOW + 3 * DAY_MS);
    const clock = new ServerClock(new MemoryLocalStore());
    clock.fromTokenIssuedAt(SERVER_NOW / 1000);
    expect(Math.abs(clock.now() - SERVER_NOW)).toBeLessThanOrEqual(500);
    // This header is a minute away from the estimate the `iat` gave, well beyond the spread, so it
    // replaces it. The `iat` repeated after it must be dropped; were it taken, "now" would jump
    // that minute forward again.
    clock.fromDateHeader(new Date(SERVER_NOW - 60_000).toUTCString());
    clock.fromTokenIssuedAt(SERVER_NOW / 1000);
    expect(Math.abs(clock.now() - (SERVER_NOW - 60_000))).toBeLessThanOrEqual(500);
  });

  // With the phone's time standing still the offsets can be compared exactly. The first reading
  // gives 500. The second date is 1,000 ms later, a difference within 1,500, so 500 stays; the
  // third is 5,000 ms later and moves the offset to 5,500.
  it('keeps its estimate through readings within their spread, and follows one beyond it', () => {
    vi.setSystemTime(SERVER_NOW);
    const clock = new ServerClock(new MemoryLocalStore());
    clock.fromDateHeader(new Date(SERVER_NOW).toUTCString());
    const first = clock.offset;
    clock.fromDateHeader(new Date(SERVER_NOW + READING_SPREAD_MS - 500).toUTCString());
    expect(clock.offset).toBe(first);
    clock.fromDateHeader(new Date(SERVER_NOW + 5_000).toUTCString());
    expect(clock.offset).toBe(first + 5_000);
  });

  it.each([['not a date'], [''], [null], [undefined]])('ignores the header %j', (header) => {
    const clock = new ServerClock(new MemoryLocalStore());
    clock.fromDateHeader(header);
    // An ignored header does not count as seen, so this call gets as far as the type check and is
    // turned away there for being a string.
    clock.fromTokenIssuedAt('soon');
    expect(clock.offset).toBe(0);
  });

  it('is kept with the session: stored only while signed in, and read back by the next start', () => {
    vi.setSystemTime(SERVER_NOW + DAY_MS);
    const store = new MemoryLocalStore();
    const clock = new ServerClock(store);
    clock.fromDateHeader(new Date(SERVER_NOW).toUTCString());
    expect(store.get(SERVER_CLOCK_KEY)).toBeUndefined();

    store.set(StoreKeys.signInToken, 'header.payload.signature');
    // The same reading again leaves the offset alone but is still written out: storing happens
    // after each accepted reading, so a session begun after the first estimate gets it too.
    clock.fromDateHeader(new Date(SERVER_NOW).toUTCString());
    expect(store.get(SERVER_CLOCK_KEY)).toBe(String(clock.offset));
    expect(new ServerClock(store).offset).toBe(clock.offset);

    // Signed out: a reply that lands after the stores were cleared leaves nothing behind.
    store.clear();
    clock.fromDateHeader(new Date(SERVER_NOW + 10 * DAY_MS).toUTCString());
    expect(store.get(SERVER_CLOCK_KEY)).toBeUndefined();
  });

  // Only a whole number of milliseconds is read back; a fraction such as 12.5 is refused, not
  // rounded.
  it.each([['12.5'], ['soon'], ['']])('starts from the phone clock when the stored value is %j', (stored) => {
    const store = signedInStore();
    store.set(SERVER_CLOCK_KEY, stored);
    expect(new ServerClock(store).offset).toBe(0);
  });
});

describe('the server clock told by real replies', () => {
  const rest = recordingServerForTheseTests('api/');
  // Three days off, so a clock that took no reading, or took this machine's own time, misses the
  // 2-second bounds below by far.
  const SERVER_DATE = new Date(Date.now() + 3 * DAY_MS);

  // Without a date the reply carries no `Date` header at all, which leaves the token's `iat` as
  // the only source of time.
  function answerDated(date: Date | undefined, body: unknown): Responder {
    return (_request, response) => {
      // Node writes its own Date unless told not to: a server that sends none is one that does not.
      response.sendDate = false;
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(date ? { Date: date.toUTCString() } : {}),
      });
      response.end(JSON.stringify(body));
    };
  }

  // Each call starts from an empty store, so the clock begins at offset 0 and nothing learned in
  // one test reaches the next.
  function makeApi() {
    const store = new MemoryLocalStore();
    const clock = new ServerClock(store);
    const api = new ApiCallService({
      settings: { restBaseUrl: rest.baseUrl, shareBaseUrl: rest.baseUrl },
      store,
      fetch: globalThis.fetch.bind(globalThis),
      loading: new LoadingIndicator(new FakeOverlays()),
      clock,
    });
    return { api, clock };
  }

  const tokenIssuedAt = (iat: number): string =>
    ['e30', btoa(JSON.stringify({ _id: 'u-1', iat })).replace(/=+$/, ''), 'sig'].join('.');

  it("reads the Date header of any reply, a refused one's too", async () => {
    const { api, clock } = makeApi();
    rest.answerWith((request, response) => {
      answerDated(SERVER_DATE, { message: 'no' })(request, response);
    });
    await api.listSchedules('A');
    expect(Math.abs(clock.now() - SERVER_DATE.getTime())).toBeLessThan(2_000);
  });

  it("takes the sign-in token's iat when the reply has no Date header", async () => {
    const { api, clock } = makeApi();
    // `iat` counts whole seconds. If SERVER_DATE ends in .900, flooring loses 900 ms and the clock
    // adds 500 back, leaving it 400 ms short.
    const issued = Math.floor(SERVER_DATE.getTime() / 1000);
    rest.answerWith(answerDated(undefined, { token: tokenIssuedAt(issued) }));
    const outcome = await api.signInWithPassword({ psd: 'pw', ph_num: '9876543210' });
    expect(outcome.ok).toBe(true);
    expect(Math.abs(clock.now() - SERVER_DATE.getTime())).toBeLessThan(2_000);
  });
});

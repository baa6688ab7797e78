/*
 * Drives the API service over real HTTP against local recording servers, so requests are judged as
 * they arrive and outcomes as a caller gets them. Tests about operations build the whole service,
 * while those about statuses, bodies and time-outs mostly use the bare transport, where no
 * operation reads the reply. Failures are expected as `ok: false` outcomes, not as rejected
 * promises. The two servers are shared by all tests and given default answers before each, so a
 * test that needs another reply sets it before it sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../platform/fake/overlays';
import { MemoryLocalStore } from '../platform/fake/stores';
import { StoreKeys } from '../records/store-keys';
import { ApiCallService, LONG_TIMEOUT_MS, SHORT_TIMEOUT_MS, type Outcome } from './api-call-service';
import { historyCalls } from './api/history';
import { liveCalls } from './api/live';
import { profileCalls } from './api/profile';
import { notificationCalls } from './api/notifications';
import { reportCalls } from './api/reports';
import { rosterCalls } from './api/roster';
import { sessionCalls } from './api/session';
import { shuttleCalls } from './api/shuttle';
import { tripCalls } from './api/trips';
import { evalId, findQuery } from './find-query';
import { LoadingIndicator } from './loading-indicator';
import { ApiTransport } from './api/transport';
import type { UnreadableReplyError } from './api/unreadable-replies';
import {
  recordingServerForTheseTests,
  replyJson,
  replyText,
  startRecordingServer,
  type Responder,
} from '../../test-support/recording-server';
import { nextTurn } from '../../test-support/async';
import { fakeTimersInEachTest } from '../../test-support/timers';

// A path under the REST base shows that every endpoint is appended to it, not to the host.
const rest = recordingServerForTheseTests('api/');
/**
 * The service takes two base URLs; a second server keeps share requests out of the list that
 * `rest.requests` checks.
 */
const share = recordingServerForTheseTests();

beforeEach(() => {
  rest.answerWith(replyJson(200, { answered: true }));
  share.answerWith(replyJson(200, { t: 'share-token' }));
});

/**
 * Unless a test passes its own store, it starts empty, so requests carry no token until one is
 * set. `reported` fills as the test runs and must be read after the call it is meant to check.
 */
function makeApi(overrides: { restBaseUrl?: string; store?: MemoryLocalStore } = {}) {
  const store = overrides.store ?? new MemoryLocalStore();
  const reported: UnreadableReplyError[] = [];
  const api = new ApiCallService({
    settings: { restBaseUrl: overrides.restBaseUrl ?? rest.baseUrl, shareBaseUrl: share.baseUrl },
    store,
    fetch: globalThis.fetch.bind(globalThis),
    loading: new LoadingIndicator(new FakeOverlays()),
    reportUnreadable: (error) => reported.push(error),
  });
  return { api, store, reported };
}

/** The transport alone, for what it does whatever the operation: its replies go on unread. */
function makeTransport() {
  return new ApiTransport({
    settings: { restBaseUrl: rest.baseUrl, shareBaseUrl: share.baseUrl },
    store: new MemoryLocalStore(),
    fetch: globalThis.fetch.bind(globalThis),
  });
}

/** A responder that keeps every reply until the test lets it go. */
function holdReplies() {
  const held: Array<() => void> = [];
  // One promise for each request, in order of arrival: `closed[0]` resolves when the first
  // response has closed, whether it was answered or cut off.
  const closed: Promise<void>[] = [];
  const responder: Responder = (request, response) => {
    closed.push(new Promise((resolve) => response.on('close', () => resolve())));
    held.push(() => {
      // By the time of release the connection may be gone, and then there is nobody left to
      // answer.
      if (!response.destroyed) replyJson(200, { late: true })(request, response);
    });
  };
  // `splice(0)` empties the list as it hands the answers out, so a second release cannot answer
  // the same request twice.
  return { responder, release: () => held.splice(0).forEach((answer) => answer()), closed };
}

/** Keeps the outcome once it settles, so a test can tell whether it has yet. */
function watch(outcome: Promise<Outcome<unknown>>) {
  // The object is returned at once and filled later, so tests read `state.settled` at the moment
  // they care about; undefined means the outcome is still pending.
  const state: { settled?: Outcome<unknown> } = {};
  void outcome.then((value) => (state.settled = value));
  return state;
}

const TIMESTAMP = '2024-03-01T18:30:00.000Z';

/** Operations whose requests and replies their area's own test covers. */
const testedByArea = new Set(
  [
    historyCalls,
    rosterCalls,
    shuttleCalls,
    reportCalls,
    sessionCalls,
    notificationCalls,
    tripCalls,
    liveCalls,
    profileCalls,
  ].flatMap((calls) => Object.keys(calls({} as ApiTransport))),
);

describe('ApiCallService endpoints', () => {
  it('has every operation of every area from the start, and none without its area test', () => {
    const { api } = makeApi();
    // `Object.entries` sees own enumerable members only: operations are counted when they are
    // assigned to the instance, while methods declared in a class body sit on the prototype and
    // are not compared.
    const methods = Object.entries(api)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name);
    // Filtering down to an empty list, instead of comparing sizes, makes a failure print the names
    // that are missing. The next check runs the other way, for operations an area makes but the
    // new instance lacks.
    expect(methods.filter((name) => !testedByArea.has(name))).toEqual([]);
    expect([...testedByArea].filter((name) => !methods.includes(name))).toEqual([]);
  });

  it("once its code was fetched ahead, a signed-in operation hands its request on within the caller's task", async () => {
    rest.answerWith(replyJson(200, []));
    const asked: string[] = [];
    const api = new ApiCallService({
      settings: { restBaseUrl: rest.baseUrl, shareBaseUrl: share.baseUrl },
      store: new MemoryLocalStore(),
      // Notes the address synchronously, before any network work, so the test can see whether the
      // request was handed on within the same task.
      fetch: (input, init) => {
        asked.push(String(input));
        return globalThis.fetch(input, init);
      },
      loading: new LoadingIndicator(new FakeOverlays()),
    });
    api.prepareSignedInCalls();
    await vi.waitFor(async () => {
      // A reply proves the code is at hand; the request it took is not the one looked at below.
      expect(await api.listSchedules('user-0')).toEqual({ ok: true, value: [] });
    });
    // Emptied in place, because the fetch wrapper above keeps writing to this same array.
    asked.length = 0;
    const outcome = api.listSchedules('user-1');
    // Nothing is awaited between the call and this check. If the operation waited even for one
    // resolved promise before fetching, `asked` would still be empty here.
    expect(asked).toEqual([`${rest.baseUrl}student/parentScheduled?id=user-1`]);
    // Lets the request finish inside this test, so that it does not run on into the next one.
    await outcome;
  });

  it('answers a network failure while the signed-in operations cannot be fetched, and fetches them again later', async () => {
    // Clears the module cache so that the import below evaluates the service afresh. The copy
    // imported at the top may already hold the signed-in code from an earlier test, and the mock
    // would then not be reached.
    vi.resetModules();
    // `doMock` is not hoisted as `vi.mock` is: it affects only imports made after this line, which
    // is why the service is imported dynamically inside the `try`.
    vi.doMock('./api/signed-in-calls', () => {
      throw new Error('the chunk could not be fetched');
    });
    try {
      const { ApiCallService: Fresh } = await import('./api-call-service');
      const api = new Fresh({
        settings: { restBaseUrl: rest.baseUrl, shareBaseUrl: share.baseUrl },
        store: new MemoryLocalStore(),
        fetch: globalThis.fetch.bind(globalThis),
        loading: new LoadingIndicator(new FakeOverlays()),
      });
      const cancel = { user: 'user-1', plan_id: 'plan-1', status: 'CANCELLED' } as const;
      expect(await api.changePlanShift(cancel)).toEqual({ ok: false, failure: { kind: 'network' } });
      // The failure came before anything was sent, so a change to a plan that reports a network
      // failure here has not reached the server.
      expect(rest.requests).toEqual([]);

      vi.doUnmock('./api/signed-in-calls');
      // The same `api` is asked again: a failed load must not be remembered, or the service would
      // stay broken until it is rebuilt. The single request checked next also shows that the first
      // call is not replayed.
      expect(await api.changePlanShift(cancel)).toEqual({ ok: true, value: { answered: true } });
      expect(rest.requests.map((request) => request.url)).toEqual(['/api/rosterPlan/updateRosterPlan']);
    } finally {
      // Done in `finally` so that a failed expectation cannot leave the mock or the fresh modules
      // behind for later tests.
      vi.doUnmock('./api/signed-in-calls');
      vi.resetModules();
    }
  });
});

describe('ApiCallService headers', () => {
  it.each(['GET', 'POST'] as const)(
    'a %s request carries the JSON headers and no Authorization before sign-in',
    async (method) => {
      const { api } = makeApi();
      // One operation for each method: booking a seat goes out as a GET, the pupil query as a
      // POST.
      await (method === 'GET' ? api.bookShuttleSeat('trip-6') : api.findPupils(findQuery({ parent: evalId('u') })));
      const headers = rest.requests[0]?.headers;
      expect(headers?.['content-type']).toBe('application/json');
      expect(headers?.accept).toBe('application/json');
      expect(headers).not.toHaveProperty('authorization');
    },
  );

  it('sends the token stored at the moment of each request, exactly as stored', async () => {
    const { api, store } = makeApi();
    store.set(StoreKeys.signInToken, 'eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiJBIn0.sig-A');
    await api.listSchedules('A');
    store.clear();
    await api.listSchedules('nobody');
    store.set(StoreKeys.signInToken, 'eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiJCIn0.sig-B');
    await api.signInWithPassword({ psd: 'pw', ph_num: '9876543210' });

    // The token is looked up for each request, not kept from the first: A's token, none after the
    // store is cleared, then B's. It is sent bare, with no scheme word before it, and the sign-in
    // request carries it as well.
    expect(rest.requests.map((request) => request.headers.authorization)).toEqual([
      'eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiJBIn0.sig-A',
      undefined,
      'eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiJCIn0.sig-B',
    ]);
  });
});

describe('the profile asked ahead', () => {
  it("is the one request the next ask for the same user gets; a later ask, or another user's, sends its own", async () => {
    rest.answerWith(replyJson(200, [{ _id: { _id: 'parent-record', otp: '4821' }, data: [] }]));
    const { api } = makeApi();
    api.askParentProfileAhead('me');
    const first = await api.getParentProfile('me');
    expect(first.ok && first.value.parent.otp).toBe('4821');
    // Two calls but one request: the ask took over the reply already on its way.
    expect(rest.requests.map((request) => request.url)).toEqual(['/api/users/parentData?id=me']);
    await api.getParentProfile('me');
    api.askParentProfileAhead('me');
    await api.getParentProfile('someone');
    // The four requests are the first head start, the repeated ask for "me", the second head
    // start, and the one for "someone". The second and the last show that a head start serves one
    // ask only and is not given to another user.
    expect(rest.requests.map((request) => request.url)).toEqual([
      '/api/users/parentData?id=me',
      '/api/users/parentData?id=me',
      '/api/users/parentData?id=me',
      '/api/users/parentData?id=someone',
    ]);
  });
});

describe('ApiCallService query values', () => {
  it('encodes "&", "#" and "=" so a value cannot add keys or cut the query, and the server reads it back whole', async () => {
    const { api } = makeApi();
    await api.listStoppages('a&device=x', TIMESTAMP, 'b#c', 'd=e');
    const url = rest.requests[0]?.url ?? '';
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));

    // The keys are checked before the values because `Object.fromEntries` keeps the last of two
    // equal keys and would hide an added one. Sent raw, 'a&device=x' would add a second `device`,
    // and everything after the "#" in 'b#c' would be lost.
    expect([...query.keys()]).toEqual(['uId', 'from_date', 'to_date', 'device']);
    expect(Object.fromEntries(query)).toEqual({
      uId: 'a&device=x',
      from_date: TIMESTAMP,
      to_date: 'b#c',
      device: 'd=e',
    });
  });
});

describe('ApiCallService failures', () => {
  // The status is judged before the body: an error status keeps its text even when that is valid
  // JSON, and a decode failure arises only under a success status. A network failure has neither
  // status nor body to give.
  const failureCases: Array<{ name: string; responder: Responder; expected: Outcome<unknown> }> = [
    {
      name: 'an error status with a non-JSON body keeps status and text as received',
      responder: replyText(502, '<html>Bad gateway</html>'),
      expected: { ok: false, failure: { kind: 'status', status: 502, body: '<html>Bad gateway</html>' } },
    },
    {
      name: 'an error status with a JSON body keeps the text undecoded',
      responder: replyJson(401, { message: 'Invalid token' }),
      expected: { ok: false, failure: { kind: 'status', status: 401, body: '{"message":"Invalid token"}' } },
    },
    {
      name: 'a success status whose body is not JSON is a decode failure',
      responder: replyText(200, 'OK, done'),
      expected: { ok: false, failure: { kind: 'decode', status: 200, body: 'OK, done' } },
    },
    {
      name: 'an empty success body is a decode failure',
      responder: replyText(200, ''),
      expected: { ok: false, failure: { kind: 'decode', status: 200, body: '' } },
    },
    {
      name: 'a connection dropped before any reply is a network failure',
      // Destroys the socket before a status line is written, so fetch rejects and no response
      // exists to read.
      responder: (_request, response) => response.socket?.destroy(),
      expected: { ok: false, failure: { kind: 'network' } },
    },
    {
      name: 'JSON that is not an object still decodes',
      responder: replyJson(201, null),
      expected: { ok: true, value: null },
    },
  ];

  it.each(failureCases)('$name', async ({ responder, expected }) => {
    rest.answerWith(responder);
    // The path does not matter here, since the responder decides the answer. As no operation reads
    // the value, a JSON null passes as a success.
    expect(await makeTransport().get('notifs/getRecent', [['user', 'user-1']])).toEqual(expected);
  });

  it('reports a network failure, with no status or body, when nothing listens on the port', async () => {
    // A server that is started and closed leaves an address whose port was in use a moment ago and
    // now has no listener, so the connection fails.
    const gone = await startRecordingServer();
    await gone.close();
    const { api } = makeApi({ restBaseUrl: gone.baseUrl });
    expect(await api.signInWithPassword({ psd: 'pw', emailid: 'a@b.c' })).toEqual({
      ok: false,
      failure: { kind: 'network' },
    });
  });
});

describe('ApiCallService unreadable replies', () => {
  const RIDER = { name: 'Asha Rao', email: 'asha@example.com', phone: '9845012345' };

  it.each([
    ['a signed-in operation', (api: ApiCallService) => api.listSchedules('user-1'), 'listSchedules', 'an object'],
    [
      'the sign-in',
      (api: ApiCallService) => api.signInWithPassword({ psd: 'pw', emailid: 'a@b.c' }),
      'signInWithPassword',
      'an object',
    ],
    [
      'a list of another form',
      (api: ApiCallService) => api.getParentProfile('user-1'),
      'getParentProfile',
      'a list of 1',
    ],
  ])(
    "are told to crash monitoring once for %s: its name and the reply's form, none of its content",
    async (_case, call, operation, form) => {
      // Both replies are valid JSON with a success status, so the transport accepts them and only
      // the operation's reader can refuse them. The list holds one JSON text instead of a record,
      // which gives the form "a list of 1".
      rest.answerWith(replyJson(200, form === 'an object' ? { rider: RIDER } : [JSON.stringify(RIDER)]));
      const { api, reported } = makeApi();
      const outcome = await call(api);
      expect(outcome).toEqual({
        ok: false,
        failure: { kind: 'unreadable', reason: `a reply of another form: ${form}` },
      });
      // One report for one call. The operation's name is added in the report only; the caller's
      // `reason` goes without it.
      expect(reported.map((error) => [error.name, error.message])).toEqual([
        ['UnreadableReply', `${operation}: a reply of another form: ${form}`],
      ]);
      // Name, message and stack are picked out by hand because `JSON.stringify` skips an error's
      // message and stack, and the check below would then pass on an almost empty text.
      const told = JSON.stringify(reported.map((error) => [error.name, error.message, error.stack]));
      for (const secret of Object.values(RIDER)) expect(told).not.toContain(secret);
    },
  );

  it('are the only failures told: a readable reply and a failed request tell nothing', async () => {
    const { api, reported } = makeApi();
    rest.answerWith(replyJson(200, []));
    expect((await api.listSchedules('user-1')).ok).toBe(true);
    // The body holds the rider's data under an error status, so a report made for a failed request
    // would show up here.
    rest.answerWith(replyJson(500, { rider: RIDER }));
    expect((await api.listSchedules('user-1')).ok).toBe(false);
    expect(reported).toEqual([]);
  });
});

describe('ApiCallService refused sessions', () => {
  // Must be called before the request under test: it registers the listener and returns the array
  // that listener fills.
  function refusals(api: ApiCallService) {
    const tokens: string[] = [];
    api.onTokenRefused((token) => tokens.push(token));
    return tokens;
  }

  it('tells of a 401 on a request that carried a token, with that token', async () => {
    rest.answerWith(replyJson(401, { message: 'expired' }));
    const { api, store } = makeApi();
    store.set(StoreKeys.signInToken, 'old.token.here');
    const tokens = refusals(api);
    const outcome = await api.listSchedules('user-1');
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'status', status: 401 } });
    // The token is passed along so that a listener can tell which session was refused; the list
    // also shows that it was told just once.
    expect(tokens).toEqual(['old.token.here']);
  });

  // Each case lacks one of the conditions for a refused session: a token on the request, the
  // status 401, or an operation other than the sign-in, where a 401 speaks of the credentials just
  // entered.
  it.each([
    ['a 401 without a token', 401, undefined, (api: ApiCallService) => api.listRecentNotifications('user-1')],
    ['a 403 with a token', 403, 'a.b.c', (api: ApiCallService) => api.listRecentNotifications('user-1')],
    [
      'a refused sign-in',
      401,
      'a.b.c',
      (api: ApiCallService) => api.signInWithPassword({ psd: 'x', emailid: 'a@b.c' }),
    ],
  ])('stays quiet about %s', async (_case, status, token, call) => {
    rest.answerWith(replyJson(status, { message: 'no' }));
    const { api, store } = makeApi();
    if (token) store.set(StoreKeys.signInToken, token);
    const tokens = refusals(api);
    await call(api);
    expect(tokens).toEqual([]);
  });
});

describe('ApiCallService time-outs', () => {
  // Only these two timers are faked. The real HTTP exchange goes on beside them and depends on the
  // other timers and on socket events, which must keep running.
  fakeTimersInEachTest({ toFake: ['setTimeout', 'clearTimeout'] });

  it('gives up when the time-out expires and ignores the reply that comes late', async () => {
    const held = holdReplies();
    rest.answerWith(held.responder);
    const state = watch(makeTransport().get('users/parentData', [['id', 'user-1']], SHORT_TIMEOUT_MS));
    // Waits until the request has reached the server, so that the responder holds its reply before
    // the clock is moved.
    await rest.nextRequest();

    // Pins the limit from both sides: still pending one millisecond before it, settled once that
    // last millisecond has passed.
    await vi.advanceTimersByTimeAsync(SHORT_TIMEOUT_MS - 1);
    expect(state.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toEqual({ ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } });

    // The request runs to its end; the reply that comes late changes nothing.
    held.release();
    // Waiting for the response to close, then for the timers and one more turn, gives the late
    // reply every chance to change the outcome before it is compared again.
    await held.closed[0];
    await vi.advanceTimersByTimeAsync(0);
    await nextTurn();
    expect(state.settled).toEqual({ ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } });
  });

  it('counts the time-out to the end of the reply body, not just its headers', async () => {
    // Sends the headers and the start of the body but does not end the response. If the time-out
    // were cleared once the headers arrived, the outcome would stay pending and the check below
    // would fail.
    rest.answerWith((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('[{"part":');
    });
    const state = watch(makeTransport().get('users/parentData', [['id', 'user-1']], SHORT_TIMEOUT_MS));
    await rest.nextRequest();
    await vi.advanceTimersByTimeAsync(SHORT_TIMEOUT_MS);
    expect(state.settled).toEqual({ ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } });
  });

  it('a reply within the time-out is delivered as usual', async () => {
    const held = holdReplies();
    rest.answerWith(held.responder);
    const outcome = makeTransport().get('student/parentScheduled', [['id', 'user-1']], LONG_TIMEOUT_MS);
    const state = watch(outcome);
    await rest.nextRequest();
    // Stops one millisecond short of the limit, the latest whole moment at which a reply still
    // counts.
    await vi.advanceTimersByTimeAsync(LONG_TIMEOUT_MS - 1);
    held.release();
    expect(await outcome).toEqual({ ok: true, value: { late: true } });
    // The time-out was cleared with the reply: its moment passing changes nothing.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(LONG_TIMEOUT_MS);
    expect(state.settled).toEqual({ ok: true, value: { late: true } });
  });
});

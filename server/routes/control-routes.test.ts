/*
 * Checks the `__control/` routes of a test-mode server by their effect on what an ordinary client
 * sees. A test typically changes something through a control route, then calls the API or listens
 * on a socket, and often resets to show that the change goes away. The tests share one server that
 * is reset for each of them. The clock tests have a second one, `played`, with its own starting
 * day, and the demo-mode test starts a server without test mode.
 */
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../faults';
import { distanceMetres } from '../geo/geometry';
import type { LatLong } from '../seed/places';
import { BUS_R12 } from '../seed/fleet';
import { AMELIE, DEMO_PASSWORD } from '../seed/users';
import { postJson, signIn, startTestServer, TEST_CRASH_APP_ID, sharedTestServer, tokenPayload } from '../test-support';

const server = sharedTestServer({ signIn: [AMELIE], resetEachTest: true });
/**
 * A function, so the token is looked up when a request is made and not while the module loads.
 */
const token = () => server.tokenOf(AMELIE);

/**
 * The endpoint is named without its `/api/` prefix. The overrides are spread last, so a case can
 * also aim the fault at another endpoint.
 */
function makeFault(overrides: Partial<Fault> = {}): Fault {
  return { endpoint: 'student/parentScheduled', ...overrides };
}

/**
 * Checks the status, so that a fault the server did not take fails the test here and not at some
 * later, puzzling reply.
 */
const setFault = async (fault: Fault) =>
  expect((await postJson(server.at('__control/faults'), fault)).status).toBe(200);
const schedules = () =>
  fetch(server.at(`api/student/parentScheduled?id=${AMELIE.details._id}`), { headers: { Authorization: token() } });
const control = async (path: string) => (await (await fetch(server.at(`__control/${path}`))).json()) as unknown[];
/**
 * Signs in with the right password, so a refusal seen through it comes from the fault and not from
 * the route.
 */
const login = () =>
  postJson(server.at('api/users/LoginWithOtp'), { psd: DEMO_PASSWORD, emailid: AMELIE.details.email });

describe('fault injection', () => {
  it('holds the reply back by the delay, then answers normally', async () => {
    await setFault(makeFault({ delayMs: 250 }));
    const started = performance.now();
    const reply = await schedules();
    // Ten milliseconds less than the delay asked for, as the server's timer and the client's
    // stopwatch need not agree to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    expect(reply.status).toBe(200);
    expect(Array.isArray(await reply.json())).toBe(true);
  });

  it('answers with the status and the raw non-JSON body given', async () => {
    await setFault(makeFault({ status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }));
    const reply = await schedules();
    expect(reply.status).toBe(502);
    // Only contained, because a charset may follow the media type.
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(await reply.text()).toBe('<html><body>Bad gateway</body></html>');
  });

  it('answers with a JSON error body as given', async () => {
    // The credentials are good and the route's own refusal reads differently, so both the 401 and
    // this message can only be the fault's.
    await setFault({ endpoint: 'users/LoginWithOtp', status: 401, body: '{"message":"Account locked."}' });
    const reply = await login();
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ message: 'Account locked.' });
  });

  // Each case brings its own fault, request and check, because the wrong shape depends on the
  // endpoint: an object where a list is expected, or a sign-in whose token cannot be read.
  it.each([
    [
      'a list endpoint',
      makeFault({ malformed: true }),
      schedules,
      (body: unknown) => expect(body).toEqual({ unexpected: true }),
    ],
    [
      'the sign-in',
      makeFault({ endpoint: 'users/LoginWithOtp', malformed: true }),
      login,
      (body: unknown) => {
        expect(body).toEqual({ token: expect.any(String) });
        // A JSON Web Token has three parts joined by dots. This one is still a string, so a client
        // gets past a type check and fails only when it decodes it.
        expect((body as { token: string }).token.split('.')).not.toHaveLength(3);
      },
    ],
  ])('gives %s a 200 of the wrong shape when malformed', async (_case, fault, send, check) => {
    await setFault(fault);
    const reply = await send();
    expect(reply.status).toBe(200);
    check(await reply.json());
  });

  it('uses a one-off fault once, a standing one every time, and forgets both when cleared', async () => {
    // The fault is used up by the first request that meets it: 500, then 200 with nothing cleared
    // in between.
    await setFault(makeFault({ status: 500, once: true }));
    expect((await schedules()).status).toBe(500);
    expect((await schedules()).status).toBe(200);

    // Without `once` the fault outlasts its first use, and only the DELETE below brings the 200
    // back.
    await setFault(makeFault({ status: 503 }));
    expect((await schedules()).status).toBe(503);
    expect((await schedules()).status).toBe(503);
    expect((await fetch(server.at('__control/faults'), { method: 'DELETE' })).status).toBe(200);
    expect((await schedules()).status).toBe(200);
  });

  it('holds a hung request until the faults are cleared, then serves it as usual', async () => {
    await setFault(makeFault({ hang: true }));
    let answered = false;
    // Not awaited here, since the reply cannot come until the faults are cleared; the flag shows
    // whether it came too soon.
    const pending = schedules().then((reply) => {
      answered = true;
      return reply;
    });
    // The request is recorded although it is held. Waiting for the record makes sure that the 300
    // ms below are spent with the request at the server, not on its way there.
    await expect.poll(async () => (await control('requests?endpoint=student/parentScheduled')).length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
    // Clearing lets the held request go on to its handler, so the client gets the usual 200 and
    // not an error.
    expect((await fetch(server.at('__control/faults'), { method: 'DELETE' })).status).toBe(200);
    expect((await pending).status).toBe(200);
  });

  it('refuses a fault without an endpoint', async () => {
    expect((await postJson(server.at('__control/faults'), { status: 500 })).status).toBe(400);
  });
});

describe('recorded requests', () => {
  it('lists the requests of one endpoint in order, telling whether a valid token came, never the token', async () => {
    // A session of its own: signing out ends it.
    const leaving = await signIn(server, AMELIE);
    await postJson(
      server.at('api/users/PullNotification'),
      { uid: AMELIE.details._id, token: null, os: 'android', app: 'kerbawtch' },
      { Authorization: leaving },
    );
    // Sent with a token the server never issued. The request is recorded all the same, with
    // `authorization` false.
    await postJson(
      server.at('api/users/PullNotification'),
      { uid: AMELIE.details._id, token: 'abc', os: 'android', app: 'kerbawtch' },
      { Authorization: 'forged' },
    );
    // A request to another endpoint, which must not turn up in the list filtered by
    // `users/PullNotification`.
    await schedules();
    const reply = await fetch(server.at('__control/requests?endpoint=users/PullNotification'));
    // Read as text because a response body can be read only once, and it is needed twice: parsed
    // for the comparison, and raw for the search below.
    const text = await reply.text();
    expect(JSON.parse(text)).toEqual([
      {
        method: 'POST',
        query: {},
        body: { uid: AMELIE.details._id, token: null, os: 'android', app: 'kerbawtch' },
        authorization: true,
      },
      {
        method: 'POST',
        query: {},
        body: { uid: AMELIE.details._id, token: 'abc', os: 'android', app: 'kerbawtch' },
        authorization: false,
      },
    ]);
    // Searching the raw reply finds the token wherever it might have been put, not just in the
    // members compared above.
    expect(text).not.toContain(leaving);
    const scheduleRequests = (await (
      await fetch(server.at('__control/requests?endpoint=student/parentScheduled'))
    ).json()) as unknown[];
    // A GET has no body and is recorded with null for it, while a request without a query string
    // gets an empty object, as above.
    expect(scheduleRequests).toEqual([
      { method: 'GET', query: { id: AMELIE.details._id }, body: null, authorization: true },
    ]);
  });

  it('forgets them on reset', async () => {
    await schedules();
    // The list is read only after the reset has answered, so an empty one means the earlier
    // request was forgotten.
    await fetch(server.at('__control/reset'), { method: 'POST' });
    expect(await (await fetch(server.at('__control/requests?endpoint=student/parentScheduled'))).json()).toEqual([]);
  });
});

describe('the realtime watch', () => {
  interface Watch {
    gps: { sockets: number; asked: string[] };
    sbNotifIO: { sockets: number };
    push: { streams: number };
  }
  const watch = async () => (await (await fetch(server.at('__control/realtime'))).json()) as Watch;

  it('counts the sockets of each namespace and lists the trackers asked for, until the sockets go and the reset', async () => {
    const gps = io(`${server.url}/gps`, { transports: ['websocket'], forceNew: true, auth: { token: token() } });
    // Connects without a token and is still counted: `sockets` tells of connections, not of live
    // sessions.
    const notifications = io(`${server.url}/sbNotifIO`, { transports: ['websocket'], forceNew: true });
    try {
      const firstUpdate = new Promise<void>((resolve) => gps.once(`${BUS_R12.device.Device_ID}acc`, () => resolve()));
      gps.emit('acc', BUS_R12.device.Device_ID);
      // An id that belongs to no tracker is listed too, in the order asked, since the list holds
      // what clients sent and not what was found.
      gps.emit('acc', 'no-such-tracker');
      await firstUpdate;
      // Polled because the notification socket connects on its own time and may not be up when the
      // first gps update arrives.
      await expect.poll(watch).toEqual({
        gps: { sockets: 1, asked: [BUS_R12.device.Device_ID, 'no-such-tracker'] },
        sbNotifIO: { sockets: 1 },
        push: { streams: 0 },
      });
    } finally {
      gps.disconnect();
      notifications.disconnect();
    }
    // The server learns of a disconnect a little after the client asks for it, so the counts are
    // polled.
    await expect.poll(async () => [(await watch()).gps.sockets, (await watch()).sbNotifIO.sockets]).toEqual([0, 0]);
    // The requests outlive the sockets that made them; only the reset below empties the list.
    expect((await watch()).gps.asked).toHaveLength(2);
    await fetch(server.at('__control/reset'), { method: 'POST' });
    expect((await watch()).gps.asked).toEqual([]);
  });

  it('counts the open push streams', async () => {
    const { token: pushToken } = (await (await postJson(server.at('push/register'), {})).json()) as { token: string };
    // Aborting the fetch closes the connection, as a browser leaving the page would. The relay's
    // `close` listener then takes the stream out, and the count falls to 0.
    const abort = new AbortController();
    const stream = await fetch(server.at(`push/stream?token=${pushToken}`), { signal: abort.signal });
    expect(stream.status).toBe(200);
    await expect.poll(async () => (await watch()).push.streams).toBe(1);
    abort.abort();
    await expect.poll(async () => (await watch()).push.streams).toBe(0);
  });
});

describe('cutting the realtime connections', () => {
  it('drops the sockets of one namespace under the client, which comes back by itself', async () => {
    const gps = io(`${server.url}/gps`, {
      transports: ['websocket'],
      forceNew: true,
      reconnectionDelay: 50,
      auth: { token: token() },
    });
    try {
      const reasons: string[] = [];
      gps.on('disconnect', (reason) => reasons.push(reason));
      await new Promise<void>((resolve) => gps.once('connect', () => resolve()));
      // Reconnecting is reported by the manager, `gps.io`, not by the socket. The listener goes on
      // before the cut, because with a delay of about 50 ms the client may be back soon after it.
      const back = new Promise<void>((resolve) => gps.io.once('reconnect', () => resolve()));
      const reply = await postJson(server.at('__control/realtime/drop'), { namespace: 'gps' });
      expect(await reply.json()).toEqual({ ok: true, dropped: 1 });
      await back;
      // `dropSockets` closes the connection under the socket, so the client takes it for a lost
      // network and tries again. After "io server disconnect" it would stay away.
      expect(reasons).toEqual(['transport close']);
      // The server forgot what the old connection asked for: the client asks again and is served again.
      const update = new Promise<void>((resolve) => gps.once(`${BUS_R12.device.Device_ID}acc`, () => resolve()));
      gps.emit('acc', BUS_R12.device.Device_ID);
      await update;
    } finally {
      gps.disconnect();
    }
  });

  it('keeps new connections out for the time asked, while those already up stay up', async () => {
    // Neither socket has a token. Both connect all the same, which is all this test needs.
    const notifications = io(`${server.url}/sbNotifIO`, { transports: ['websocket'], forceNew: true });
    const gps = io(`${server.url}/gps`, { transports: ['websocket'], forceNew: true, reconnectionDelay: 50 });
    try {
      await Promise.all(
        [notifications, gps].map((socket) => new Promise<void>((resolve) => socket.once('connect', () => resolve()))),
      );
      // Taken before the request is sent, so the 600 ms, which the server counts from when it
      // handles the request, cannot end sooner than 600 ms after this. The 550 below leaves some
      // room for the clocks.
      const started = Date.now();
      await postJson(server.at('__control/realtime/drop'), { namespace: 'gps', downMs: 600 });
      await new Promise<void>((resolve) => gps.io.once('reconnect', () => resolve()));
      expect(Date.now() - started).toBeGreaterThanOrEqual(550);
      // `allowRequest` is consulted only for a new connection, so the socket on the other
      // namespace is not touched by the down time.
      expect(notifications.connected).toBe(true);
    } finally {
      gps.disconnect();
      notifications.disconnect();
    }
  });

  // A namespace the server does not have, a negative time and a time given as text are answered
  // with 400.
  it.each([{ namespace: 'chat' }, { downMs: -1 }, { downMs: 'long' }])('refuses %j', async (body) => {
    expect((await postJson(server.at('__control/realtime/drop'), body)).status).toBe(400);
  });
});

describe('holding the vehicle updates back', () => {
  it('sends none while held, the connection up, and the state at once when they are let go', async () => {
    const gps = io(`${server.url}/gps`, { transports: ['websocket'], forceNew: true, auth: { token: token() } });
    try {
      await new Promise<void>((resolve) => gps.once('connect', () => resolve()));
      // Held before the tracker is asked for, so that no update can slip out first.
      expect((await postJson(server.at('__control/realtime/hold'), { held: true })).status).toBe(200);
      const updates: unknown[] = [];
      gps.on(`${BUS_R12.device.Device_ID}acc`, (...values: unknown[]) => updates.push(values[3]));
      gps.emit('acc', BUS_R12.device.Device_ID);
      const asked = async () =>
        ((await (await fetch(server.at('__control/realtime'))).json()) as { gps: { asked: string[] } }).gps.asked;
      // Once the request is listed, the server has it. Without this wait an empty `updates` could
      // merely mean that the request was still on its way.
      await expect.poll(asked).toEqual([BUS_R12.device.Device_ID]);
      expect(updates).toEqual([]);
      expect((await postJson(server.at('__control/realtime/hold'), { held: false })).status).toBe(200);
      // The client does not ask again: the request it made during the hold is answered when the
      // updates are let go.
      await expect.poll(() => updates.length).toBe(1);
    } finally {
      gps.disconnect();
    }
  });

  // `held` has to be there and to be a boolean; a text such as "yes" is not read as true.
  it.each([{}, { held: 'yes' }])('refuses %j', async (body) => {
    expect((await postJson(server.at('__control/realtime/hold'), body)).status).toBe(400);
  });
});

describe('expiring the sessions', () => {
  it('refuses every token issued so far, and only those', async () => {
    // A session of its own, so that the 401 below is seen on a token known to have worked just
    // before.
    const before = await signIn(server, AMELIE);
    const ask = (authorization: string) =>
      fetch(server.at(`api/student/parentScheduled?id=${AMELIE.details._id}`), {
        headers: { Authorization: authorization },
      });
    expect((await ask(before)).status).toBe(200);
    expect((await postJson(server.at('__control/tokens/expire'), {})).status).toBe(200);
    expect((await ask(before)).status).toBe(401);
    // A token obtained after the expiry is accepted, so the cut falls on what was issued before it
    // and not on the rider.
    expect((await ask(await server.renewToken(AMELIE))).status).toBe(200);
  });
});

describe('crash reports', () => {
  it('collects posted reports and shows them only through the control route', async () => {
    const report = { appId: TEST_CRASH_APP_ID, message: 'TypeError: x is undefined', stack: 'at HomePage.showTrip' };
    // The sender gets a 204, a reply without a body; the report is read back through the control
    // route, unchanged.
    expect((await postJson(server.at('crash'), report)).status).toBe(204);
    expect(await (await fetch(server.at('__control/crash-reports'))).json()).toEqual([report]);
  });
});

describe('demo mode', () => {
  it('has no control routes', async () => {
    // `sharedTestServer` looks after its own servers, but this one is started directly, so it has
    // to be closed in the `finally` even when an expectation fails.
    const demo = await startTestServer({ testMode: false });
    try {
      // 404, not 403: without test mode these paths answer like any path that does not exist.
      expect((await postJson(demo.at('__control/faults'), makeFault({ status: 500 }))).status).toBe(404);
      expect((await fetch(demo.at('__control/requests?endpoint=users/LoginWithOtp'))).status).toBe(404);
      expect((await postJson(demo.at('__control/reset'), {})).status).toBe(404);
      expect((await fetch(demo.at('__control/realtime'))).status).toBe(404);
    } finally {
      await demo.close();
    }
  });
});

describe('shown texts replaced', () => {
  // Put into a page as HTML, this image would fail to load and run its handler; shown as text, it
  // does nothing. Here it only has to come through unchanged.
  const MARKUP = '<img src=x onerror=alert(1)>';
  const setTexts = (text: unknown) => postJson(server.at('__control/texts'), { text });

  it("puts the text in every shown member of a reply and in the token's user record, until a reset", async () => {
    expect((await setTexts(MARKUP)).status).toBe(200);
    const [first] = (await (await schedules()).json()) as Array<{
      _id: string;
      scheduleschools: {
        type: string;
        schoolVehicles: { name: string; device: { Device_ID: string; Device_Name: string } };
        driverDetail: { first_name: string; phone: string };
        trackRoute: { _id: string; name: string };
      };
    }>;
    const trip = first!.scheduleschools;
    expect([trip.schoolVehicles.name, trip.schoolVehicles.device.Device_Name, trip.driverDetail.first_name]).toEqual([
      MARKUP,
      MARKUP,
      MARKUP,
    ]);
    expect(trip.trackRoute.name).toBe(MARKUP);
    // What the app works with stays as seeded.
    expect([first!._id, trip.type, trip.schoolVehicles.device.Device_ID, trip.driverDetail.phone]).toEqual([
      '62e1b8c4d5f6a70013b9d101',
      'UP',
      BUS_R12.device.Device_ID,
      BUS_R12.driver.phone,
    ]);

    // Signs in anew, because a token carries the user record as it was when the token was issued.
    const { token: marked } = (await (await login()).json()) as { token: string };
    expect(tokenPayload(marked)).toMatchObject({
      _id: AMELIE.details._id,
      fn: MARKUP,
      ln: MARKUP,
      phn: AMELIE.details.phn,
    });
    // The new token is one the server takes.
    const asMarked = await fetch(server.at(`api/student/parentScheduled?id=${AMELIE.details._id}`), {
      headers: { Authorization: marked },
    });
    expect(asMarked.status).toBe(200);

    // The seeded name comes back, so the replacement has not overwritten the seeds for good.
    await fetch(server.at('__control/reset'), { method: 'POST' });
    const [seeded] = (await (await schedules()).json()) as Array<{
      scheduleschools: { schoolVehicles: { name: string } };
    }>;
    expect(seeded!.scheduleschools.schoolVehicles.name).toBe(BUS_R12.name);
  });

  // A text is needed with at least one character; JSON has no undefined member, so the first case
  // amounts to an empty document.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['a number', 7],
  ])('refuses %s', async (_case, text) => {
    expect((await setTexts(text)).status).toBe(400);
  });
});

describe('numbers sent as text', () => {
  type Schedule = { scheduleschools: { schoolVehicles: { device: { last_location: { lat: unknown } } } } };
  // Typed as unknown because the same member is a number before the switch and a text after it.
  const lastLat = async () =>
    ((await (await schedules()).json()) as Schedule[])[0]!.scheduleschools.schoolVehicles.device.last_location.lat;

  it('writes every number of the replies and of the live updates as its decimal text, until a reset', async () => {
    expect(typeof (await lastLat())).toBe('number');
    expect((await postJson(server.at('__control/numbers-as-text'), {})).status).toBe(200);
    // Plain decimal digits with an optional sign and fraction; an exponent form such as "1e-7"
    // would not pass.
    expect(await lastLat()).toMatch(/^-?\d+(\.\d+)?$/);
    const gps = io(`${server.url}/gps`, { transports: ['websocket'], forceNew: true, auth: { token: token() } });
    try {
      // The fourth value of an update is the vehicle state. It must show the changed form too,
      // though it goes out over a socket and not as an HTTP reply.
      const update = new Promise<unknown>((resolve) =>
        gps.once(`${BUS_R12.device.Device_ID}acc`, (...values: unknown[]) => resolve(values[3])),
      );
      gps.emit('acc', BUS_R12.device.Device_ID);
      expect(await update).toMatchObject({
        last_location: { lat: expect.stringMatching(/^-?\d+(\.\d+)?$/) as unknown },
      });
    } finally {
      gps.disconnect();
    }
    await fetch(server.at('__control/reset'), { method: 'POST' });
    expect(typeof (await lastLat())).toBe('number');
  });
});

describe('times sent as epoch milliseconds', () => {
  type Schedule = { scheduleschools: { pickup: unknown } };
  const pickup = async () => ((await (await schedules()).json()) as Schedule[])[0]!.scheduleschools.pickup;

  it('writes every ISO date-time as milliseconds, as digit text with the numbers as text, until a reset', async () => {
    const seeded = await pickup();
    expect(typeof seeded).toBe('string');
    await postJson(server.at('__control/times-as-epoch-ms'), {});
    // With this form alone the time is a JSON number: "2025-03-04T02:10:00.000Z", for instance,
    // becomes 1741054200000.
    expect(await pickup()).toBe(Date.parse(seeded as string));
    await postJson(server.at('__control/numbers-as-text'), {});
    // The two forms add up. `ReplyForms.apply` turns times into numbers first and numbers into
    // text second, so the time ends as digits in quotes; the other way round it would stay a
    // number.
    expect(await pickup()).toBe(String(Date.parse(seeded as string)));
    await fetch(server.at('__control/reset'), { method: 'POST' });
    expect(await pickup()).toBe(seeded);
  });
});

describe('made-up days of trip history', () => {
  // The ten hours that `stoppages` asks for too, so the two counts below are about the same span.
  const window = 'from=2025-03-04T00:00:00.000Z&to=2025-03-04T10:00:00.000Z';
  const positions = async (): Promise<Array<{ lat: number; insertionTime: string }>> =>
    (await (
      await fetch(server.at(`api/gps/v2?id=${BUS_R12.device.Device_ID}&${window}`), {
        headers: { Authorization: token() },
      })
    ).json()) as Array<{ lat: number; insertionTime: string }>;
  const stoppages = async (): Promise<unknown[]> =>
    (await (
      await fetch(
        server.at(
          `api/stoppage/stoppage_detail?uId=${AMELIE.details._id}&from_date=2025-03-04T00:00:00.000Z&to_date=2025-03-04T10:00:00.000Z&device=${BUS_R12.device.Device_ID}`,
        ),
        { headers: { Authorization: token() } },
      )
    ).json()) as unknown[];

  it('answers with as many positions, newest first, and stoppages as asked, until the reset', async () => {
    // Counted first, so the last check can compare with the recorded history without knowing how
    // long it is.
    const recorded = (await positions()).length;
    expect((await postJson(server.at('__control/history'), { count: 1200 })).status).toBe(200);
    const made = await positions();
    expect([made.length, (await stoppages()).length]).toEqual([1200, 1200]);
    // ISO times in one format and zone sort as text in the order of time, so the strings can be
    // compared directly. Only the first and last are looked at.
    expect(made[0]!.insertionTime > made.at(-1)!.insertionTime).toBe(true);
    expect(made.every((position) => position.lat !== 0)).toBe(true);
    await fetch(server.at('__control/reset'), { method: 'POST' });
    expect((await positions()).length).toBe(recorded);
  });

  // A negative count, a fraction, a number written as text and one just above a hundred thousand
  // are refused.
  it.each([[-1], [1.5], ['10'], [100_001]])('refuses a count of %s', async (count) => {
    expect((await postJson(server.at('__control/history'), { count })).status).toBe(400);
  });
});

describe('setting the clock', () => {
  // The server starts on Monday 4 January 2027 at 10:00 in the city and runs on in real time from there.
  const played = sharedTestServer({ server: { today: '2027-01-04T10:00' } });
  // The clock runs on during a test and an HTTP date has whole seconds only, so times are compared
  // to within a minute.
  const SLACK_MS = 60_000;

  // Reads the server's clock from the Date header of a reply. A missing header gives NaN, which
  // fails the comparisons instead of passing unnoticed.
  const serverTime = async (): Promise<number> => {
    const reply = await fetch(played.at('__control/realtime'));
    return Date.parse(reply.headers.get('date') ?? '');
  };
  // A refusal carries a message and not a list, so the body is read only after a 200. The set
  // folds equal pickup times into one, so a single entry means that all schedules agree.
  const pickupTimes = async (token: string): Promise<{ status: number; pickups: string[] }> => {
    const reply = await fetch(played.at(`api/student/parentScheduled?id=${AMELIE.details._id}`), {
      headers: { Authorization: token },
    });
    if (reply.status !== 200) return { status: reply.status, pickups: [] };
    const schedules = (await reply.json()) as Array<{ scheduleschools: { pickup: string } }>;
    return { status: 200, pickups: [...new Set(schedules.map((schedule) => schedule.scheduleschools.pickup))] };
  };
  const planDays = async (token: string): Promise<string[]> => {
    const reply = await fetch(played.at(`api/rosterPlan/getRoasterPlanbyEmployee?employee_id=${AMELIE.details._id}`), {
      headers: { Authorization: token },
    });
    const plans = (await reply.json()) as Array<{ schedule_Date: string }>;
    // Adds 330 minutes, the city's +05:30, before cutting out the date. An instant of
    // 2028-02-28T18:30Z is already midnight in the city and gives "2028-02-29"; the UTC date would
    // be a day short.
    return plans.map((plan) => new Date(Date.parse(plan.schedule_Date) + 330 * 60_000).toISOString().slice(0, 10));
  };

  it('moves every seed to the new day, and the reset returns to the day the server started with', async () => {
    // 10:00 in the city at +05:30 is 04:30 UTC.
    expect(Math.abs((await serverTime()) - Date.parse('2027-01-04T04:30:00Z'))).toBeLessThan(SLACK_MS);
    const first = await signIn(played, AMELIE);
    expect(await pickupTimes(first)).toEqual({ status: 200, pickups: ['2027-01-04T02:10:00.000Z'] });

    // A leap day, given with its zone: 09:30 at +05:30 is 04:00 UTC, the time expected below.
    const set = await postJson(played.at('__control/clock'), { now: '2028-02-29T09:30:00+05:30' });
    expect(set.status).toBe(200);
    expect(Math.abs((await serverTime()) - Date.parse('2028-02-29T04:00:00Z'))).toBeLessThan(SLACK_MS);
    // A token of the year before has long run out by the new clock.
    expect((await pickupTimes(first)).status).toBe(401);
    const second = await signIn(played, AMELIE);
    // The pickup keeps its time of day, 02:10 UTC or 07:40 in the city, and only its date has
    // moved.
    expect(await pickupTimes(second)).toEqual({ status: 200, pickups: ['2028-02-29T02:10:00.000Z'] });
    const days = await planDays(second);
    // The day before, the day itself and a day of the year before. 2027 has no 29 February, so the
    // last of these is the 28th.
    expect(days).toEqual(expect.arrayContaining(['2028-02-28', '2028-02-29', '2027-02-28']));
    // The plans are seeded afresh for the new day, not added to the old ones.
    expect(days).not.toContain('2027-01-04');

    expect((await fetch(played.at('__control/reset'), { method: 'POST' })).status).toBe(200);
    expect(Math.abs((await serverTime()) - Date.parse('2027-01-04T04:30:00Z'))).toBeLessThan(SLACK_MS);
    // The first token works again: it had only run out by the moved clock, and neither the move
    // nor the reset revoked it.
    expect(await pickupTimes(first)).toEqual({ status: 200, pickups: ['2027-01-04T02:10:00.000Z'] });
    expect(await planDays(first)).toContain('2027-01-04');
  });

  // What is accepted is a text with date, time and zone. The number would be a fair count of epoch
  // milliseconds and is still refused, and 30 February has the right form but names no real day.
  it.each([
    ['no body', undefined],
    ['no instant', {}],
    ['a number', { now: 1_800_000_000_000 }],
    ['a text that is no date', { now: 'tomorrow' }],
    ['a date without a time', { now: '2027-01-04' }],
    ['a time without its zone', { now: '2027-01-04T10:00:00' }],
    ['a 30 February', { now: '2027-02-30T10:00:00Z' }],
  ])('refuses %s and leaves the clock where it was', async (_case, body) => {
    // Taken before the bad request, so that a clock moved in spite of the 400 would show.
    const before = await serverTime();
    const reply = await postJson(played.at('__control/clock'), body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
    expect(Math.abs((await serverTime()) - before)).toBeLessThan(SLACK_MS);
  });
});

describe('placing the fleet along its day', () => {
  const busPlace = async (): Promise<LatLong> => {
    // Takes the first `last_location` out of the raw reply; the pattern stops at the first closing
    // brace, so it relies on that object having none inside. If nothing matches, the place is 0, 0
    // each time, and the distance of 0 fails the first comparison below.
    const schedule = /"last_location":(\{[^}]*\})/.exec(await (await schedules()).text())?.[1];
    return JSON.parse(schedule ?? '{"lat":0,"long":0}') as LatLong;
  };

  it('moves the vehicles on to where that much driving since the reset takes them, until the next reset', async () => {
    const start = await busPlace();
    // Five minutes of driving, counted from the reset and not from where the bus happens to be.
    expect((await postJson(server.at('__control/fleet'), { ranSeconds: 300 })).status).toBe(200);
    // Some two kilometres on at city speed, less the half minute at a stop.
    expect(distanceMetres(start, await busPlace())).toBeGreaterThan(1000);
    await fetch(server.at('__control/reset'), { method: 'POST' });
    // Not exactly 0, because the bus drives on in the moments between the two readings.
    expect(distanceMetres(start, await busPlace())).toBeLessThan(50);
  });

  // 86,401 is one second more than a day. JSON can carry neither NaN nor undefined: the first is
  // written as null and the second is left out.
  it.each([[-1], ['60'], [Number.NaN], [86_401], [undefined]])('refuses %s seconds', async (ranSeconds) => {
    expect((await postJson(server.at('__control/fleet'), { ranSeconds })).status).toBe(400);
  });
});

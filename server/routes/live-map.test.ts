/*
 * Drives one running test server over HTTP and Socket.IO, covering live vehicle updates, parent
 * profiles, share links, map services and pickup edits. The tests share that server, its signed-in
 * riders and a clock held in `now`, which the share tests push forward to make links run out. What
 * a socket was refused can't be seen from the client, so the control routes supply the counts that
 * tell when the server has dealt with a request. Changes made by one test stay in place for those
 * after it.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { BUS_R12, BUS_R12_DROP } from '../seed/fleet';
import { AMELIE, PRIYA, RAHUL } from '../seed/users';
import { postJson, sharedTestServer } from '../test-support';

/**
 * Read anew at each clock call, so adding to it moves the server's time. It only goes forward and
 * is never set back: the share tests add 635 minutes in all, from 03:00 to 13:35 UTC, well within
 * the three days a sign-in token lives.
 */
let now = Date.parse('2025-03-04T03:00:00.000Z');
const server = sharedTestServer({ server: { clock: () => new Date(now) }, signIn: [AMELIE, RAHUL, PRIYA] });
/**
 * A function, so the token is looked up when a test asks for it and not while the file loads.
 */
const token = () => server.tokenOf(AMELIE);

/**
 * A valid request by Amelie for 15 minutes; each refusal spoils one part of it. Overrides are
 * spread last, so an explicit `ttl: undefined` does replace the 15.
 */
function makeShareBody(overrides: Record<string, unknown> = {}) {
  return { id: BUS_R12.device._id, imei: BUS_R12.device.Device_ID, sh: AMELIE.details._id, ttl: 15, ...overrides };
}

describe('the gps namespace', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none
    // and no socket is closed twice.
    for (const socket of sockets.splice(0)) socket.disconnect();
  });

  /** A socket that keeps every event it hears; `token` goes in the handshake as the app sends it. */
  function connect(token: string | undefined) {
    // `forceNew` gives each socket a connection of its own, so several riders with different
    // tokens can be connected at once.
    const socket = io(`${server.url}/gps`, {
      transports: ['websocket'],
      forceNew: true,
      ...(token === undefined ? {} : { auth: { token } }),
    });
    sockets.push(socket);
    const heard: string[] = [];
    // `onAny` hears events the server sends, not the client's own `connect` and `disconnect`, so
    // the list stays empty for a socket that was merely connected and cut off.
    socket.onAny((event: string) => heard.push(event));
    return { socket, heard };
  }

  const asked = async () =>
    ((await (await fetch(server.at('__control/realtime'))).json()) as { gps: { asked: string[] } }).gps.asked.length;
  const refused = async () =>
    ((await (await fetch(server.at('__control/realtime/refused'))).json()) as { gps: number }).gps;
  /** Every request the server took: the signed-in ones are listed, the others only counted. */
  const taken = async () => (await asked()) + (await refused());

  it('answers "acc" with the device event whose fourth value is the vehicle update', async () => {
    const { socket } = connect(token());
    // The listener is attached before the request goes out; an answer arriving earlier would be
    // lost and the test would hang.
    const values = new Promise<unknown[]>((resolve) =>
      socket.on(`${BUS_R12.device.Device_ID}acc`, (...received: unknown[]) => resolve(received)),
    );
    socket.emit('acc', BUS_R12.device.Device_ID);
    const received = await values;
    expect(received).toHaveLength(4);
    expect(received[3]).toMatchObject({
      _id: BUS_R12.device._id,
      iconType: 'bus',
      status: expect.stringMatching(/^(Running|Idling|Stopped)$/),
      Device_Name: BUS_R12.device.Device_Name,
      last_location: { lat: expect.any(Number), long: expect.any(Number) },
      sec_last_location: { lat: expect.any(Number), long: expect.any(Number) },
    });
  });

  it("tells a socket nothing of a tracker outside its rider's trips, nor anything without a sign-in", async () => {
    // Rahul rides route 12's pickup bus and the cab, not the drop bus; Priya rides nothing.
    const strangers = [
      { ...connect(undefined), tracker: BUS_R12.device.Device_ID },
      { ...connect('not-a-token'), tracker: BUS_R12.device.Device_ID },
      { ...connect(server.tokenOf(PRIYA)), tracker: BUS_R12.device.Device_ID },
      { ...connect(server.tokenOf(RAHUL)), tracker: BUS_R12_DROP.device.Device_ID },
    ];
    // The counts run on for the whole life of the server and already hold the request of the test
    // above, so only the growth from here is meaningful.
    const takenBefore = await taken();
    // The client holds back what is emitted before its connection is up and sends it once
    // connected, so no wait for `connect` is needed.
    for (const { socket, tracker } of strangers) socket.emit('acc', tracker);
    // Once the server has taken every request, whatever it answered is queued; a connection is closed only
    // after its queue has gone out.
    await expect.poll(taken).toBe(takenBefore + strangers.length);
    // These listeners must be in place before the drop is asked for, or a quick disconnect would
    // pass unnoticed and its promise would never settle.
    const cut = strangers.map(
      ({ socket }) => new Promise<void>((resolve) => socket.once('disconnect', () => resolve())),
    );
    expect((await postJson(server.at('__control/realtime/drop'), { namespace: 'gps' })).status).toBe(200);
    await Promise.all(cut);
    // Silence is the whole answer: even a refusal event to one of the four would show up here.
    expect(strangers.map(({ heard }) => heard)).toEqual([[], [], [], []]);
  });
});

describe('users/parentData', () => {
  it('carries the OTP and the company location that ends every route', async () => {
    const reply = await fetch(server.at(`api/users/parentData?id=${AMELIE.details._id}`), {
      headers: { Authorization: token() },
    });
    expect(reply.status).toBe(200);
    const [profile] = (await reply.json()) as Array<{
      _id: { _id: string; otp: string };
      data: Array<{ students: { school: unknown; latLng: unknown } }>;
    }>;
    expect(profile?._id).toMatchObject({ _id: AMELIE.details._id, otp: AMELIE.otp });
    // `toEqual` rather than `toMatchObject`, so an extra field in the school fails the test too.
    expect(profile?.data[0]?.students.school).toEqual({
      _id: expect.any(String),
      schoolName: expect.any(String),
      address: expect.any(String),
      latLng: { lat: expect.any(Number), lng: expect.any(Number) },
    });
    expect(profile?.data[0]?.students.latLng).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });
});

describe('live share', () => {
  it('issues a token for the minutes asked, shows the vehicle until then, then says the link has expired', async () => {
    const reply = await postJson(server.at('share'), makeShareBody({ ttl: 15 }), { Authorization: token() });
    expect(reply.status).toBe(200);
    const { t } = (await reply.json()) as { t: string };

    const page = await fetch(server.at(`share/liveShare?t=${t}`));
    expect(page.status).toBe(200);
    const html = await page.text();
    // No script with a source and no absolute web address anywhere in the markup, which would make
    // the page depend on another host.
    expect(html).not.toMatch(/<script[^>]+src=|https?:\/\//);
    const position = (await (await fetch(server.at(`share/position?t=${t}`))).json()) as {
      expired: boolean;
      vehicle: { last_location: unknown };
    };
    expect(position).toMatchObject({
      expired: false,
      vehicle: { last_location: { lat: expect.any(Number), long: expect.any(Number) } },
    });

    // One minute past the end of a 15-minute share; the same token must now be refused by both the
    // page and its data.
    now += 16 * 60_000;
    const expiredPage = await fetch(server.at(`share/liveShare?t=${t}`));
    expect(await expiredPage.text()).toContain('This link has expired.');
    expect((await fetch(server.at(`share/position?t=${t}`))).status).toBe(410);
  });

  // The third column picks the sign-in: `undefined` means Amelie's token, `{}` sends no token, and
  // a function is called only when the test runs, since Rahul's token is looked up then. The 404
  // case pairs Amelie's own tracker with the id of another bus, so it passes the ownership check
  // and fails on the mismatch.
  it.each([
    ['without a token', makeShareBody(), {}, 401],
    ['as someone else', makeShareBody({ sh: RAHUL.details._id }), undefined, 403],
    ['an unknown vehicle', makeShareBody({ imei: '111111111111111' }), undefined, 403],
    [
      "of a vehicle outside the rider's trips",
      makeShareBody({ id: BUS_R12_DROP.device._id, imei: BUS_R12_DROP.device.Device_ID, sh: RAHUL.details._id }),
      () => ({ Authorization: server.tokenOf(RAHUL) }),
      403,
    ],
    ['naming the device of another tracker', makeShareBody({ id: BUS_R12_DROP.device._id }), undefined, 404],
    ['no ttl', makeShareBody({ ttl: undefined }), undefined, 400],
  ])('refuses a share %s', async (_case, body, headers, status) => {
    const reply = await postJson(
      server.at('share'),
      body,
      typeof headers === 'function' ? headers() : (headers ?? { Authorization: token() }),
    );
    expect(reply.status).toBe(status);
  });

  // Several of these would slip through a plain `Number()` or a loose comparison: `' 15'`, `'015'`
  // and `[15]` all convert to 15, an offered duration. The empty string and null would become 0.
  it.each([16, 0, -15, 15.5, 1e9, '0x10', '1e1', ' 15', '015', '', null, [15]])(
    'refuses a share for %j minutes, a duration the app does not offer',
    async (ttl) => {
      const reply = await postJson(server.at('share'), makeShareBody({ ttl }), { Authorization: token() });
      expect(reply.status).toBe(400);
      expect(await reply.json()).toEqual({ message: 'ttl is a number of minutes: 15, 60, 480.' });
    },
  );

  it.each([15, 60, 480, '60'])('shares for the %j minutes the app offers', async (ttl) => {
    const reply = await postJson(server.at('share'), makeShareBody({ ttl }), { Authorization: token() });
    expect(reply.status).toBe(200);
    const { t } = (await reply.json()) as { t: string };
    // Looks one minute either side of the end. For 15 minutes the link is read at minute 14, still
    // live, and at minute 16, gone.
    now += (Number(ttl) - 1) * 60_000;
    expect((await fetch(server.at(`share/position?t=${t}`))).status).toBe(200);
    now += 2 * 60_000;
    expect((await fetch(server.at(`share/position?t=${t}`))).status).toBe(410);
  });

  it('says an unknown link has expired', async () => {
    expect(await (await fetch(server.at('share/liveShare?t=nonsense'))).text()).toContain('This link has expired.');
  });
});

describe('map services', () => {
  // OSRM order: longitude first, then latitude, with stops parted by semicolons. The counts below
  // follow from there being four stops.
  const stops = '77.6352,12.9229;77.619,12.9352;77.6412,12.9719;77.7366,12.9857';

  it('routes through the stops in OSRM form with a GeoJSON line', async () => {
    const reply = (await (
      await fetch(server.at(`osrm/route/v1/driving/${stops}?overview=full&geometries=geojson`))
    ).json()) as {
      code: string;
      routes: Array<{ geometry: { type: string; coordinates: number[][] }; legs: unknown[] }>;
      waypoints: unknown[];
    };
    expect(reply.code).toBe('Ok');
    const line = reply.routes[0]?.geometry;
    expect(line?.type).toBe('LineString');
    expect(line?.coordinates[0]).toEqual([77.6352, 12.9229]);
    expect(line?.coordinates.at(-1)).toEqual([77.7366, 12.9857]);
    // Four stops joined by straight lines would give only 4 points; more than 12 means the line
    // has points between the stops.
    expect(line?.coordinates.length).toBeGreaterThan(4 * 3);
    // One leg between each pair of neighbouring stops, so three for four stops.
    expect(reply.routes[0]?.legs).toHaveLength(3);
    expect(reply.waypoints).toHaveLength(4);
  });

  it('answers a trip with the ends kept and a polyline by default', async () => {
    const reply = (await (
      await fetch(server.at(`osrm/trip/v1/driving/${stops}?source=first&destination=last&roundtrip=false`))
    ).json()) as {
      code: string;
      trips: Array<{ geometry: unknown }>;
      waypoints: Array<{ waypoint_index: number }>;
    };
    expect(reply.code).toBe('Ok');
    // With no `geometries` in the query the line comes as an encoded polyline, a string, and not
    // as a GeoJSON object.
    expect(typeof reply.trips[0]?.geometry).toBe('string');
    // `waypoint_index` is a stop's place in the trip's visiting order. Only the ends are pinned by
    // `source=first` and `destination=last`; the two middle stops may swap.
    expect(reply.waypoints[0]?.waypoint_index).toBe(0);
    expect(reply.waypoints[3]?.waypoint_index).toBe(3);
  });

  it('refuses coordinates it cannot read', async () => {
    const reply = await fetch(server.at('osrm/route/v1/driving/77.6,abc;77.7,12.9'));
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ code: 'InvalidQuery' });
  });

  it('reverse-geocodes to an address in the city', async () => {
    const reply = (await (await fetch(server.at('nominatim/reverse?lat=12.9355&lon=77.6195&format=json'))).json()) as {
      display_name: string;
      address: { suburb: string; city: string };
    };
    expect(reply.address).toMatchObject({ suburb: 'Koramangala 5th Block', city: 'Bengaluru' });
    expect(reply.display_name).toContain('Koramangala');
    // A latitude that is no number gets a 400, not an address for some default place.
    expect((await fetch(server.at('nominatim/reverse?lat=north&lon=77.6'))).status).toBe(400);
  });

  it.each(['tiles', 'traffic'])('draws %s tiles as PNG and refuses addresses outside the world', async (prefix) => {
    const reply = await fetch(server.at(`${prefix}/15/23406/15174.png`));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    // The first four bytes of the PNG signature, so the body itself is checked and not just its
    // declared type.
    expect([...new Uint8Array(await reply.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Zoom 2 has four columns, 0 to 3, so column 9 does not exist.
    expect((await fetch(server.at(`${prefix}/2/9/1.png`))).status).toBe(404);
  });
});

describe('student/edit', () => {
  it("moves the rider's own pickup point, which the profile reply then carries", async () => {
    const profile = async () =>
      (
        (await (
          await fetch(server.at(`api/users/parentData?id=${AMELIE.details._id}`), {
            headers: { Authorization: token() },
          })
        ).json()) as Array<{ data: Array<{ students: { _id: string; address: string; latLng: unknown } }> }>
      )[0]?.data[0]?.students;
    // The edit must name the student, so its id is taken from the profile first.
    const studentId = (await profile())?._id ?? '';
    const moved = { _id: studentId, latLng: { lat: 12.9361, lng: 77.6245 }, address: '80 Feet Road, Koramangala' };
    expect((await postJson(server.at('api/student/edit'), moved, { Authorization: token() })).status).toBe(200);
    // The profile is fetched again, which shows that the move was stored and not merely accepted.
    expect(await profile()).toMatchObject({ latLng: moved.latLng, address: moved.address });
  });

  // The second case uses an id that belongs to nobody and still expects 400, not 403: the position
  // is judged before the ownership of the student.
  it.each([
    [
      "someone else's student",
      { _id: '65a8e1f2b3c4d50011e0c002', latLng: { lat: 12.9, lng: 77.6 }, address: 'x' },
      403,
    ],
    ['a position that is not one', { _id: 'any', latLng: { lat: 'north', lng: 77.6 }, address: 'x' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await postJson(server.at('api/student/edit'), body, { Authorization: token() })).status).toBe(status);
  });
});

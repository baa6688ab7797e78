/*
 * Drives the two realtime namespaces of a shared test server with real socket.io clients. A test
 * opens sockets through `connect`, which records what each hears, and reads through `watch` what
 * the server kept of their requests. Silence is proved by `flush`: once the server has closed a
 * connection, nothing sent to it can still be on its way. The tests share `now`, the server's
 * clock, and `sockets`; both are put back after each test.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { ASKED_KEPT, MAX_TRACKER_ID_LENGTH } from './gps-feed';
import { MAX_CLIENT_MESSAGE_BYTES } from './realtime';
import { BUS_R12 } from './seed/fleet';
import { AMELIE } from './seed/users';
import { postJson, sharedTestServer, signIn } from './test-support';

const START = Date.parse('2025-03-04T03:00:00.000Z');
/**
 * The server's clock reads this at each call, so assigning it moves the server's time; otherwise
 * that time stands still.
 */
let now = START;
const FEED_INTERVAL_MS = 50;
const server = sharedTestServer({
  server: { clock: () => new Date(now), gpsIntervalMs: FEED_INTERVAL_MS },
  signIn: [AMELIE],
  resetEachTest: true,
});
const TRACKER = BUS_R12.device.Device_ID;

const sockets: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  now = START;
});

interface Heard {
  socket: Socket;
  /** Every event but the reserved ones, with its values. */
  events: Array<{ name: string; values: unknown[] }>;
  /** Why the connection went, each time it did. */
  disconnects: string[];
}

/**
 * Recording starts before the connection is awaited, so no early event is missed. With `forceNew`
 * each socket has a connection of its own, and without reconnection a cut one stays cut.
 */
async function connect(namespace: 'gps' | 'sbNotifIO', token: string | undefined): Promise<Heard> {
  const socket = io(`${server.url}/${namespace}`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...(token === undefined ? {} : { auth: { token } }),
  });
  sockets.push(socket);
  const heard: Heard = { socket, events: [], disconnects: [] };
  socket.onAny((name: string, ...values: unknown[]) => heard.events.push({ name, values }));
  socket.on('disconnect', (reason) => heard.disconnects.push(reason));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return heard;
}

/**
 * Two requests one after the other, not one snapshot of the server.
 */
const watch = async () => ({
  asked: ((await (await fetch(server.at('__control/realtime'))).json()) as { gps: { asked: string[] } }).gps.asked,
  refused: ((await (await fetch(server.at('__control/realtime/refused'))).json()) as { gps: number }).gps,
});

/** The times of the gps updates a socket heard, as the vehicle states carry them. */
function updateTimes(heard: Heard): number[] {
  return heard.events.filter(({ name }) => name === `${TRACKER}acc`).map(({ values }) => Date.parse(String(values[2])));
}

/**
 * Cuts every connection of both namespaces from the server side. A connection is closed only after what was
 * queued for it has gone out, so once each socket has gone, everything sent to it has arrived.
 */
async function flush(heard: readonly Heard[]): Promise<void> {
  // The waits are set up before the cut is asked for; a disconnect that came first would leave
  // them pending for good. A socket already gone needs no wait.
  const gone = heard.map(({ socket }) =>
    socket.connected ? new Promise<void>((resolve) => socket.once('disconnect', () => resolve())) : undefined,
  );
  for (const namespace of ['gps', 'sbNotifIO'])
    expect((await postJson(server.at('__control/realtime/drop'), { namespace })).status).toBe(200);
  await Promise.all(gone);
}

describe('a socket without a live session', () => {
  it.each([
    ['no token', undefined],
    ['a token that is none', 'not-a-token'],
  ])('with %s is heard, and nothing it sends is kept or answered', async (_case, token) => {
    const stranger = await connect('gps', token);
    const before = await watch();
    // Half of these name a real tracker, the others ids such as "1" and "3", so a known tracker
    // earns a stranger no answer either.
    for (let index = 0; index < 50; index += 1) stranger.socket.emit('acc', index % 2 === 0 ? TRACKER : `${index}`);
    // An emit gives no sign of arrival. The count reaching 50 more shows that the server has
    // handled them all, which gives the next check its meaning.
    await expect.poll(async () => (await watch()).refused).toBe(before.refused + 50);
    expect((await watch()).asked).toEqual(before.asked);
    await flush([stranger]);
    expect(stranger.events).toEqual([]);
  });
});

describe('a signed-in socket that asks without end', () => {
  it('has only its latest requests kept', async () => {
    const signedIn = await connect('gps', server.tokenOf(AMELIE));
    // With the two for the tracker that makes `ASKED_KEPT` + 52 requests, so the oldest 52, "0" to
    // "51", have to go.
    for (let index = 0; index < ASKED_KEPT + 50; index += 1) signedIn.socket.emit('acc', `${index}`);
    signedIn.socket.emit('acc', TRACKER);
    signedIn.socket.emit('acc', TRACKER);
    await expect.poll(async () => (await watch()).asked.at(-1)).toBe(TRACKER);
    const { asked } = await watch();
    expect(asked).toHaveLength(ASKED_KEPT);
    // The same tracker asked for twice stays as two entries.
    expect(asked.slice(-3)).toEqual([`${ASKED_KEPT + 49}`, TRACKER, TRACKER]);
  });
});

// The reason tells which limit was met. An id one character too long gets the socket disconnected
// by the server. An id of 4096 characters passes the message limit once the event is wrapped round
// it, and 32768 pass the transport's 16384; both close the connection itself.
describe('a socket that sends too much', () => {
  it.each([
    ['a tracker id no tracker has', 'x'.repeat(MAX_TRACKER_ID_LENGTH + 1), 'io server disconnect'],
    ['a message over the limit', 'x'.repeat(MAX_CLIENT_MESSAGE_BYTES), 'transport close'],
    ['a message over the transport limit', 'x'.repeat(8 * MAX_CLIENT_MESSAGE_BYTES), 'transport close'],
  ])('is dropped for %s, which is neither kept nor answered', async (_case, id, reason) => {
    const signedIn = await connect('gps', server.tokenOf(AMELIE));
    const before = await watch();
    signedIn.socket.emit('acc', id);
    await expect.poll(() => signedIn.disconnects).toEqual([reason]);
    expect(await watch()).toEqual(before);
    expect(signedIn.events).toEqual([]);
  });
});

describe('a session that ends', () => {
  /**
   * A session of its own, listening on both namespaces and following the tracker, beside a witness on a
   * session that stays: once the witness has heard the feed run on after `mark`, so would the other have.
   */
  async function listenersOf(token: string) {
    // Returns only after a first update, so the tracker is known to be followed before the session
    // ends.
    const gps = await connect('gps', token);
    const notifications = await connect('sbNotifIO', token);
    const first = new Promise<void>((resolve) => gps.socket.once(`${TRACKER}acc`, () => resolve()));
    gps.socket.emit('acc', TRACKER);
    await first;
    return { gps, notifications };
  }

  // `now` must already stand at `mark`: the witness signs in by the moved clock, and updates from
  // before it carry an earlier time.
  async function expectNothingHeardAfter(mark: number, ended: { gps: Heard; notifications: Heard }) {
    const witnessToken = await signIn(server, AMELIE);
    const witness = await listenersOf(witnessToken);
    await expect.poll(() => updateTimes(witness.gps).filter((time) => time >= mark).length).toBeGreaterThan(3);
    // Listened for before the notification is requested. The event's name is the user id, and the
    // ended socket belongs to the same rider, so only its session keeps it from hearing.
    const told = new Promise<void>((resolve) => witness.notifications.socket.once(AMELIE.details._id, () => resolve()));
    expect((await postJson(server.at('__control/notify'), { userId: AMELIE.details._id })).status).toBe(200);
    await told;
    await flush([ended.gps, ended.notifications, witness.gps, witness.notifications]);

    // Without an update from before the end, the empty list below would prove nothing.
    expect(updateTimes(ended.gps).length).toBeGreaterThan(0);
    expect(updateTimes(ended.gps).filter((time) => time >= mark)).toEqual([]);
    expect(ended.notifications.events).toEqual([]);
  }

  it('at sign-out: its token, its sockets and its shares hear nothing more', async () => {
    const token = await signIn(server, AMELIE);
    const ended = await listenersOf(token);
    const shareBody = { id: BUS_R12.device._id, imei: TRACKER, sh: AMELIE.details._id, ttl: 60 };
    const { t } = (await (await postJson(server.at('share'), shareBody, { Authorization: token })).json()) as {
      t: string;
    };
    expect((await fetch(server.at(`share/position?t=${t}`))).status).toBe(200);

    // A null token unbinds no device, but the handler revokes the session all the same.
    const signOut = { uid: AMELIE.details._id, token: null, os: 'android', app: 'kerbawtch' };
    expect((await postJson(server.at('api/users/PullNotification'), signOut, { Authorization: token })).status).toBe(
      200,
    );
    // Updates up to here carry `START`, later ones a time a minute on, which is how the two are
    // told apart.
    now += 60_000;
    await expectNothingHeardAfter(now, ended);

    const schedules = await fetch(server.at(`api/student/parentScheduled?id=${AMELIE.details._id}`), {
      headers: { Authorization: token },
    });
    expect(schedules.status).toBe(401);
    expect((await fetch(server.at(`share/position?t=${t}`))).status).toBe(410);
    // The other sessions of the rider go on.
    const mine = await fetch(server.at(`api/student/parentScheduled?id=${AMELIE.details._id}`), {
      headers: { Authorization: server.tokenOf(AMELIE) },
    });
    expect(mine.status).toBe(200);
  });

  it('at its expiry, on a socket that stays open', async () => {
    const ended = await listenersOf(await signIn(server, AMELIE));
    // No sign-out is sent, so the server must find by its clock that the session is over;
    // `liveSession` asks that whenever it is called.
    now += 3 * 24 * 60 * 60 * 1000;
    await expectNothingHeardAfter(now, ended);
  });
});

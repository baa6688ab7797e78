/*
 * Exercises realtime channels end to end: the real Socket.IO client connects to servers started on
 * the loopback address, and the checks look at both ends. Servers and channels opened by a test go
 * into shared lists that a hook empties after it, channels first. A wait only notices what happens
 * after it was set up, so tests create their promises before the step that triggers them and await
 * them later, under a time limit. The last groups cover a client that is fetched late and servers
 * that refuse the handshake.
 */
import type { Namespace, Socket as ServerSocket } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server as HttpServer } from 'node:http';
import { closeServer, listenOnLoopback } from '../../test-support/loopback';
import { startSocketIo2Peer } from '../../test-support/socket-io-2-peer';
import {
  HANDSHAKE_ATTEMPTS,
  openRealtimeChannel,
  realtimeAddress,
  realtimeConnectOptions,
  type RealtimeChannel,
  type RealtimeConnect,
  type RealtimeConnectOptions,
  type RealtimeNamespace,
} from './realtime-channel';
import { nextTurn } from '../../test-support/async';
import { startSocketIoServer, type SocketIoTestServer } from '../../test-support/socket-io-server';

/** Every wait of these tests ends well before the test's own limit, with a message naming what never came. */
const WAIT_MS = 4000;

/**
 * Doubles as an event name, which is matched exactly; its lower-case letters let a test try an
 * upper-case variant that must not match.
 */
const USER_ID = '5c8f1a2b3d4e5f6a7b8c9d0e';
/**
 * Sent as the value of `acc` to ask for a device; the updates come back under this id followed by
 * `acc`.
 */
const DEVICE_ID = '358735074214567';

const servers: SocketIoTestServer[] = [];
const channels: RealtimeChannel[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so nothing is closed again after
  // the next test. Closing the channels first keeps their clients from reconnecting to servers
  // that are going away.
  channels.splice(0).forEach((channel) => channel.close());
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Port 0 lets the system choose a free port; a restart passes the old port instead, because a
 * channel's address is fixed when it is opened.
 */
async function startRealtimeServer(port = 0): Promise<SocketIoTestServer> {
  const server = await startSocketIoServer(port);
  servers.push(server);
  return server;
}

/**
 * Opens a channel with the real client, keeping what it was asked for (but the handshake's `auth`, a function
 * the tests below watch at the server) and the socket it got.
 */
function makeChannel(
  restBaseUrl: string,
  namespace: RealtimeNamespace,
  store?: Map<string, string>,
  clientOptions: RealtimeConnectOptions = {},
) {
  const calls: Array<{ address: string; options: RealtimeConnectOptions }> = [];
  const sockets: Socket[] = [];
  const channel = openRealtimeChannel(restBaseUrl, namespace, {
    ...(store ? { store } : {}),
    client: {
      // `auth` is set apart because `structuredClone` throws on a function; it is put back for the
      // real connection below.
      connect: (address, { auth, ...options }) => {
        // The client writes into the options it is given, so keep them as they were handed over.
        calls.push({ address, options: structuredClone(options) });
        // `clientOptions` is spread after the channel's own options, so a test can force a
        // transport or shorten the back-off, while `calls` still holds what the channel itself
        // asked for.
        const socket = io(address, { ...options, ...clientOptions, ...(auth ? { auth } : {}) });
        sockets.push(socket);
        return socket;
      },
    },
  });
  channels.push(channel);
  return { channel, calls, sockets };
}

/**
 * Whichever promise settles first decides the result, and the timer is cleared in both cases so
 * that it does not linger after the test. `what` becomes the start of the error message.
 */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${WAIT_MS} ms`)), WAIT_MS);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

/**
 * Sees only connections made after this call, so it must run before the channel is opened or the
 * old connection is cut.
 */
function nextConnection(namespace: Namespace): Promise<ServerSocket> {
  return within(new Promise((resolve) => namespace.once('connection', resolve)), `a connection to ${namespace.name}`);
}

/** Resolves with the values of the next event of that name on the channel. */
function nextEvent(channel: RealtimeChannel, event: string): Promise<unknown[]> {
  return within(
    new Promise((resolve) => channel.listen(event, (...values) => resolve(values))),
    `the event "${event}"`,
  );
}

describe('where a channel connects', () => {
  it.each([
    ['http://127.0.0.1:8080/api/', 'gps', 'http://127.0.0.1:8080/gps'],
    ['https://fleet.example.com/api/v2/', 'sbNotifIO', 'https://fleet.example.com/sbNotifIO'],
    ['https://fleet.example.com:8443/', 'gps', 'https://fleet.example.com:8443/gps'],
  ] as const)('%s with %s goes to %s', (restBaseUrl, namespace, address) => {
    // Only scheme, host and port survive: `/api/v2/` is dropped, while `:8443` is kept.
    expect(realtimeAddress(restBaseUrl, namespace)).toBe(address);
  });

  it.each([
    ['gps', { transports: ['websocket', 'polling'], upgrade: false, secure: true, forceNew: true }],
    ['sbNotifIO', { transports: ['websocket', 'polling'] }],
  ] as const)('%s is opened with its own options', (namespace, options) => {
    expect(realtimeConnectOptions(namespace)).toEqual(options);
  });

  it.each(['gps', 'sbNotifIO'] as const)(
    '%s reaches its namespace on the origin of a REST base with a path, over WebSocket first',
    async (namespace) => {
      const server = await startRealtimeServer();
      const connected = nextConnection(server.io.of(`/${namespace}`));
      const { calls } = makeChannel(server.restBaseUrl, namespace);

      const socket = await connected;
      expect(socket.conn.transport.name).toBe('websocket');
      expect(calls).toEqual([
        { address: `http://127.0.0.1:${server.port}/${namespace}`, options: realtimeConnectOptions(namespace) },
      ]);
    },
  );
});

describe('the sign-in token in the handshake', () => {
  it.each(['gps', 'sbNotifIO'] as const)(
    '%s names the token stored at each connection, and none once it is gone',
    async (namespace) => {
      const server = await startRealtimeServer();
      const served = server.io.of(`/${namespace}`);
      const store = new Map([['AuthToken', 'first-token']]);
      const first = nextConnection(served);
      makeChannel(server.restBaseUrl, namespace, store);
      expect((await first).handshake.auth).toEqual({ token: 'first-token' });

      // Cut under the client, which comes back by itself and reads the store again.
      store.set('AuthToken', 'second-token');
      const second = nextConnection(served);
      // Closes the transport beneath the socket, which the client treats as a lost connection and
      // retries; a server-side `disconnect` would end its retries.
      (await first).conn.close();
      expect((await second).handshake.auth).toEqual({ token: 'second-token' });

      store.delete('AuthToken');
      const third = nextConnection(served);
      (await second).conn.close();
      // The deleted key gives an empty object: the second token was not remembered from the
      // earlier handshake.
      expect((await third).handshake.auth).toEqual({});
    },
  );

  it('names no one without a store', async () => {
    const server = await startRealtimeServer();
    const connected = nextConnection(server.io.of('/sbNotifIO'));
    makeChannel(server.restBaseUrl, 'sbNotifIO');
    expect((await connected).handshake.auth).toEqual({});
  });
});

describe('events between the app and the server', () => {
  it('hands each listener only the events of exactly its name, with every value in order', async () => {
    const server = await startRealtimeServer();
    const connected = nextConnection(server.io.of('/sbNotifIO'));
    const { channel } = makeChannel(server.restBaseUrl, 'sbNotifIO');
    const received: Array<{ listener: string; values: unknown[] }> = [];
    channel.listen(USER_ID, (...values) => received.push({ listener: 'first', values }));
    channel.listen(USER_ID, (...values) => received.push({ listener: 'second', values }));
    const done = nextEvent(channel, 'done');

    const socket = await connected;
    const record = { item: { _type: 'Trip', sentence: 'The bus has left the school.' }, timestamp: 1551686712000 };
    // Near misses of the name: its first eight characters, a suffix, a prefix and another case.
    // Matching by prefix, by substring or without regard to case would let one of them through.
    for (const near of [USER_ID.slice(0, 8), `${USER_ID}acc`, `x${USER_ID}`, USER_ID.toUpperCase()]) {
      socket.emit(near, { item: { _type: 'Wrong', sentence: near } });
    }
    socket.emit(USER_ID, record, 2, 'three');
    // One socket keeps its order, so any event sent before "done" has been handed over by then.
    socket.emit('done');
    await done;

    expect(received).toEqual([
      { listener: 'first', values: [record, 2, 'three'] },
      { listener: 'second', values: [record, 2, 'three'] },
    ]);
  });

  it('sends an emitted event to the server with its one value, also when emitted before the connection is up', async () => {
    const server = await startRealtimeServer();
    const asked = within(
      new Promise<unknown[]>((resolve) =>
        server.io.of('/gps').on('connection', (socket) => socket.on('acc', (...values) => resolve(values))),
      ),
      'the "acc" event at the server',
    );
    const { channel } = makeChannel(server.restBaseUrl, 'gps');
    // The socket exists but has not connected yet, so the client buffers this event and sends it
    // on connecting.
    channel.emit('acc', DEVICE_ID);

    expect(await asked).toEqual([DEVICE_ID]);
  });

  it('stops handing over the events of a name whose listeners were removed, and of that name only', async () => {
    const server = await startRealtimeServer();
    const connected = nextConnection(server.io.of('/gps'));
    const { channel } = makeChannel(server.restBaseUrl, 'gps');
    const removedName = `${DEVICE_ID}acc`;
    const removedCalls: unknown[][] = [];
    channel.listen(removedName, (...values) => removedCalls.push(values));
    channel.listen(removedName, (...values) => removedCalls.push(values));
    const kept = nextEvent(channel, 'other');

    const socket = await connected;
    channel.removeAllListeners(removedName);
    socket.emit(removedName, 1, 2, 3, { _id: 'device-1' });
    // Sent last on the same socket, so once it arrives the removed event would already have been
    // delivered.
    socket.emit('other', 'still here');

    expect(await kept).toEqual(['still here']);
    expect(removedCalls).toEqual([]);
  });
});

describe('drops and reconnection', () => {
  async function restartOnSamePort(server: SocketIoTestServer): Promise<SocketIoTestServer> {
    await server.close();
    servers.splice(servers.indexOf(server), 1);
    return startRealtimeServer(server.port);
  }

  it('gets events again after reopen, once the server has dropped it and come back', async () => {
    const first = await startRealtimeServer();
    const connected = nextConnection(first.io.of('/gps'));
    const { channel } = makeChannel(first.restBaseUrl, 'gps');
    const dropped = nextEvent(channel, 'disconnect');
    (await connected).disconnect(true);
    // The server sent the client away: the client itself will not try again.
    expect((await dropped)[0]).toBe('io server disconnect');

    const second = await restartOnSamePort(first);
    const reconnected = nextConnection(second.io.of('/gps'));
    const update = nextEvent(channel, `${DEVICE_ID}acc`);
    // Since the server ended the connection on purpose, this call is what brings the client back.
    // The socket object stays the same, so the listener registered before it keeps working.
    channel.reopen();
    (await reconnected).emit(`${DEVICE_ID}acc`, 'a', 'b', 'c', { _id: 'device-1' });

    expect(await update).toEqual(['a', 'b', 'c', { _id: 'device-1' }]);
  });

  it('gets events again when the server went away and came back, with reopen called on the drop', async () => {
    const first = await startRealtimeServer();
    const connected = nextConnection(first.io.of('/sbNotifIO'));
    const { channel } = makeChannel(first.restBaseUrl, 'sbNotifIO');
    const dropped = nextEvent(channel, 'disconnect');
    // Runs inside the drop itself, when no server may be listening yet; the client's retries carry
    // the request on until the port answers.
    channel.listen('disconnect', () => channel.reopen());
    await connected;

    const second = await restartOnSamePort(first);
    const reconnected = nextConnection(second.io.of('/sbNotifIO'));
    await dropped;
    const notification = nextEvent(channel, USER_ID);
    (await reconnected).emit(USER_ID, { item: { _type: 'Trip', sentence: 'Back again.' } });

    expect(await notification).toEqual([{ item: { _type: 'Trip', sentence: 'Back again.' } }]);
  });

  it('runs the connect hook on the first connection and on every reconnection, and tells when it is down', async () => {
    const server = await startRealtimeServer();
    const namespace = server.io.of('/gps');
    const asked: string[] = [];
    // Recording the socket id with the value makes it possible to tell one connection that asked
    // twice from two that asked once each.
    namespace.on('connection', (socket) => socket.on('acc', (id: string) => asked.push(`${socket.id}:${id}`)));
    const { channel } = makeChannel(server.restBaseUrl, 'gps');
    const status: boolean[] = [];
    channel.onStatus((up) => status.push(up));
    const firstAsk = within(
      new Promise<void>((resolve) => namespace.once('connection', (socket) => socket.once('acc', () => resolve()))),
      'the first "acc"',
    );
    // Added before the connection is up, so it first runs on `connect`; asking from here is what
    // repeats the request after the drop.
    channel.whenConnected(() => channel.emit('acc', DEVICE_ID));
    await firstAsk;

    // The connection is cut under the client, as a lost network would: it comes back by itself.
    const secondAsk = within(
      new Promise<void>((resolve) => namespace.once('connection', (socket) => socket.once('acc', () => resolve()))),
      'the "acc" after the drop',
    );
    for (const socket of namespace.sockets.values()) socket.conn.close();
    await secondAsk;

    expect(asked).toHaveLength(2);
    expect(new Set(asked.map((entry) => entry.split(':')[0])).size).toBe(2);
    expect(asked.every((entry) => entry.endsWith(`:${DEVICE_ID}`))).toBe(true);
    // Repeated states are not reported, so failed retries during the outage would not add another
    // `false`.
    expect(status).toEqual([true, false, true]);
  });

  it('runs a connect hook added while connected at once, and keeps it when the screen removes its listeners', async () => {
    const server = await startRealtimeServer();
    const connected = nextConnection(server.io.of('/gps'));
    const { channel } = makeChannel(server.restBaseUrl, 'gps');
    await within(new Promise<void>((resolve) => channel.whenConnected(() => resolve())), 'the connection');
    await connected;
    let runs = 0;
    const stop = channel.whenConnected(() => (runs += 1));
    // No wait is needed: the hook was called inside `whenConnected`, because the socket was
    // already connected.
    expect(runs).toBe(1);
    // Removes handlers added through `listen` and leaves the channel's own `connect` handler,
    // without which the hook would miss the reconnection.
    channel.removeAllListeners('connect');
    const back = nextConnection(server.io.of('/gps'));
    for (const socket of server.io.of('/gps').sockets.values()) socket.conn.close();
    await back;
    await within(
      new Promise<void>((resolve) => {
        // The server sees the connection before the client runs its hooks, so the count is polled
        // until it goes from 1 to 2.
        const poll = setInterval(() => runs === 2 && (clearInterval(poll), resolve()), 10);
      }),
      'the hook after the reconnection',
    );
    stop();
  });

  it('disconnects for good on close: the server sees it, and no later call delivers or connects', async () => {
    const server = await startRealtimeServer();
    const namespace = server.io.of('/gps');
    const connected = nextConnection(namespace);
    const { channel, sockets } = makeChannel(server.restBaseUrl, 'gps');
    const heard: unknown[][] = [];
    channel.listen(`${DEVICE_ID}acc`, (...values) => heard.push(values));
    const serverSocket = await connected;
    const seenGone = within(
      new Promise<void>((resolve) => serverSocket.on('disconnect', () => resolve())),
      'the disconnect at the server',
    );

    channel.close();
    await seenGone;

    // Each of these three calls returns early on a closed channel: no handler is added, nothing is
    // queued and the socket stays down.
    channel.listen(`${DEVICE_ID}acc`, (...values) => heard.push(values));
    channel.emit('acc', DEVICE_ID);
    channel.reopen();
    // A second channel to the same namespace proves the server is still sending to everyone connected.
    const otherConnected = nextConnection(namespace);
    const other = makeChannel(server.restBaseUrl, 'gps').channel;
    const otherHeard = nextEvent(other, `${DEVICE_ID}acc`);
    await otherConnected;
    namespace.emit(`${DEVICE_ID}acc`, 1, 2, 3, { _id: 'device-1' });

    expect(await otherHeard).toEqual([1, 2, 3, { _id: 'device-1' }]);
    expect(heard).toEqual([]);
    // An inactive socket is one the client will not reconnect by itself.
    expect(sockets[0]?.active).toBe(false);
    // The one socket left belongs to `other`.
    expect(namespace.sockets.size).toBe(1);
  });
});

describe('a client fetched by the first channel', () => {
  it('without a client at hand fetches the real one, and what was asked meanwhile reaches the server in order', async () => {
    const server = await startRealtimeServer();
    const heard = within(
      new Promise<unknown[]>((resolve) =>
        server.io.of('/gps').on('connection', (socket) => socket.on('acc', (...values) => resolve(values))),
      ),
      'the "acc" event at the server',
    );
    // Opened without `makeChannel`, whose ready client would skip the fetch; it therefore has to
    // be added to `channels` by hand for the clean-up.
    const channel = openRealtimeChannel(server.restBaseUrl, 'gps');
    channels.push(channel);
    const update = nextEvent(channel, `${DEVICE_ID}acc`);
    // No socket exists yet, so the listener and this event wait in the channel's queue and run in
    // that order once the client has loaded.
    channel.emit('acc', DEVICE_ID);

    expect(await heard).toEqual([DEVICE_ID]);
    server.io.of('/gps').emit(`${DEVICE_ID}acc`, 'moved');
    expect(await update).toEqual(['moved']);
  });

  it('closed before the client arrives, never connects', async () => {
    const server = await startRealtimeServer();
    // Overwritten as soon as the channel opens, because `load` is called at once and its promise
    // runs the executor synchronously.
    let deliver: (connect: RealtimeConnect) => void = () => undefined;
    const connect = vi.fn<RealtimeConnect>((address, options) => io(address, options));
    const channel = openRealtimeChannel(server.restBaseUrl, 'gps', {
      client: { load: () => new Promise<RealtimeConnect>((resolve) => (deliver = resolve)) },
    });
    channel.emit('acc', DEVICE_ID);
    channel.close();
    deliver(connect);
    // The delivered client reaches the channel in a promise callback; checking before it has run
    // would prove nothing.
    await nextTurn();

    expect(connect).not.toHaveBeenCalled();
    expect(server.io.of('/gps').sockets.size).toBe(0);
  });
});

describe('a server that cannot speak Socket.IO 4', () => {
  /** The client's back-off made short, so that the retries run within the test. */
  const QUICK_RETRIES: RealtimeConnectOptions = { reconnectionDelay: 10, reconnectionDelayMax: 40 };
  const peers: HttpServer[] = [];
  afterEach(async () => {
    // Channels are closed here as well, so their retries end before the peers do; whichever of the
    // two hooks runs second finds the list empty.
    channels.splice(0).forEach((channel) => channel.close());
    await Promise.all(peers.splice(0).map((peer) => closeServer(peer)));
  });

  /** A plain HTTP server that refuses the WebSocket and answers the polling handshake with an error. */
  async function refusingPeer() {
    const http = createServer((_request, response) => {
      response.writeHead(400, { 'Content-Type': 'application/json' });
      response.end('{"code":5,"message":"Unsupported protocol version"}');
    });
    peers.push(http);
    let handshakes = 0;
    // With this listener present, Node reports an upgrade here and not as a `request`, so each
    // handshake is counted once.
    http.on('upgrade', (_request, socket) => {
      handshakes += 1;
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    });
    http.on('request', () => (handshakes += 1));
    const port = await listenOnLoopback(http);
    return { restBaseUrl: `http://127.0.0.1:${port}/api/`, handshakes: () => handshakes };
  }

  const unavailable = (channel: RealtimeChannel) =>
    within(new Promise<void>((resolve) => channel.onUnavailable(resolve)), 'giving up on the handshake');

  it.each([
    ['the WebSocket only', 'websocket'],
    ['long-polling only', 'polling'],
  ])('refused over %s: retried as the client does, then unavailable', async (_case, transport) => {
    const peer = await refusingPeer();
    const { channel } = makeChannel(peer.restBaseUrl, 'gps', undefined, { ...QUICK_RETRIES, transports: [transport] });
    const down: boolean[] = [];
    channel.onStatus((up) => down.push(up));
    await unavailable(channel);
    // A lower bound, as the client goes on retrying by itself and may have asked again before the
    // check.
    expect(peer.handshakes()).toBeGreaterThanOrEqual(HANDSHAKE_ATTEMPTS);
    // Five failures yield one `false`: the state starts out undefined, so the first is reported
    // and the repeats are dropped.
    expect(down).toEqual([false]);
  });

  it('a Socket.IO 2 server: the namespace handshake is asked again on the back-off, then given up', async () => {
    const peer = await startSocketIo2Peer();
    peers.push(peer.http);
    const { channel } = makeChannel(peer.restBaseUrl, 'gps', undefined, QUICK_RETRIES);
    let told = 0;
    channel.onUnavailable(() => (told += 1));
    await unavailable(channel);
    // One first try and four retries. With the short back-off the channel waits 10, 20, 40 and 40
    // ms between them: the last would double to 80 but is capped at 40.
    expect(peer.asked).toHaveLength(HANDSHAKE_ATTEMPTS);
    // Past the longest delay, nothing more is asked and nothing more is told.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(peer.asked).toHaveLength(HANDSHAKE_ATTEMPTS);
    expect(told).toBe(1);
  });

  it('a server that answers once it is up is never given up on', async () => {
    const server = await startRealtimeServer();
    const { channel } = makeChannel(server.restBaseUrl, 'gps', undefined, QUICK_RETRIES);
    let told = 0;
    channel.onUnavailable(() => (told += 1));
    // A connection stops the count of failed handshakes for good, so later drops cannot lead to
    // giving up either.
    await nextConnection(server.io.of('/gps'));
    expect(told).toBe(0);
  });
});

import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import type { LocalStore } from '../platform/local-store';
import { StoreKeys } from '../records/store-keys';
import type { Unsubscribe } from '../types';

/** The two event namespaces of the main server. */
export type RealtimeNamespace = 'gps' | 'sbNotifIO';

/** Incoming values are whatever the server sent: the listening screen checks them. */
type RealtimeHandler = (...values: unknown[]) => void;

export type RealtimeConnectOptions = Partial<ManagerOptions & SocketOptions>;

/** How a channel reaches the Socket.IO client; `io` itself in the app, a wrapper around it in tests. */
export type RealtimeConnect = (address: string, options: RealtimeConnectOptions) => Socket;

/** The Socket.IO client at hand (tests), or a way to fetch it. */
type RealtimeClient = { connect: RealtimeConnect } | { load: () => Promise<RealtimeConnect> };

/** Nothing talks in real time before sign-in, so the client is a chunk of its own, fetched by the first channel. */
const socketIo: RealtimeClient = { load: () => import('socket.io-client').then((module) => module.io) };

export interface RealtimeChannelDeps {
  /** Where the sign-in token is read at each connection; none: the handshake names no one. */
  store?: Pick<LocalStore, 'get'>;
  client?: RealtimeClient;
}

/** The handshake's `auth`: what the server knows the connection's rider by. */
type HandshakeAuth = (send: (data: { token?: string }) => void) => void;

/**
 * The sign-in token as stored when the client (re)connects, not when the channel was opened: a reconnect
 * after a new sign-in names the new rider, one after a sign-out names no one.
 */
function handshakeAuth(store: Pick<LocalStore, 'get'> | undefined): HandshakeAuth {
  return (send) => {
    const token = store?.get(StoreKeys.signInToken);
    send(token === undefined ? {} : { token });
  };
}

/** One client connection to one namespace; each screen that needs one opens its own. */
export interface RealtimeChannel {
  /** Several listeners may share one event name; each gets every event of exactly that name. */
  listen(event: string, handler: RealtimeHandler): void;
  /** Sent as soon as the connection is up; the client holds it back while still connecting. */
  emit(event: string, value: unknown): void;
  removeAllListeners(event: string): void;
  /**
   * Runs `listener` now when the connection is up, and again at every later (re)connect. The server forgets
   * what a connection asked for when it drops, so what must hold on every connection is sent from here.
   */
  whenConnected(listener: () => void): Unsubscribe;
  /** Told `false` when the connection drops or cannot be made, `true` when it is up again. */
  onStatus(listener: (up: boolean) => void): Unsubscribe;
  /**
   * Told once the channel has failed its first handshake `HANDSHAKE_ATTEMPTS` times in a row (a server that
   * does not speak Socket.IO 3 or later, a gateway that refuses it): no position will come. A later connection
   * is told through `onStatus(true)` as usual.
   */
  onUnavailable(listener: () => void): Unsubscribe;
  /** Connects again after a drop; harmless while connected. */
  reopen(): void;
  /** Disconnects for good and drops every listener; every later call does nothing. */
  close(): void;
}

/**
 * The first try and the retries after it. The client retries a connection it could not open on its own; a
 * namespace handshake that a server answered in a way the client cannot take (a Socket.IO 2 server does) it
 * leaves as it is, so the channel asks again, on the client's own back-off.
 */
export const HANDSHAKE_ATTEMPTS = 5;

/**
 * The realtime server is the REST server itself: only the origin of the REST base URL counts, since
 * Socket.IO would read any path left on the address as part of the namespace.
 */
export function realtimeAddress(restBaseUrl: string, namespace: RealtimeNamespace): string {
  return `${new URL(restBaseUrl).origin}/${namespace}`;
}

/**
 * WebSocket first on both; "gps" also never switches transport once connected and asks for a secure
 * connection. The client shares one connection between namespaces of a server and then ignores the
 * options of the later ones, so "gps" asks for a connection of its own to keep its options in force.
 * A new object on every call, since the client writes into the options it is given.
 */
export function realtimeConnectOptions(namespace: RealtimeNamespace): RealtimeConnectOptions {
  const transports = ['websocket', 'polling'];
  return namespace === 'gps' ? { transports, upgrade: false, secure: true, forceNew: true } : { transports };
}

/**
 * Opens a channel at once; what it is asked to do before the client is loaded is done, in order, as soon as
 * the socket exists, and a channel closed by then never connects. A client that fails to load leaves the
 * channel silent until `reopen` tries again.
 */
export function openRealtimeChannel(
  restBaseUrl: string,
  namespace: RealtimeNamespace,
  { store, client = socketIo }: RealtimeChannelDeps = {},
): RealtimeChannel {
  const address = realtimeAddress(restBaseUrl, namespace);
  let socket: Socket | undefined;
  let loading: Promise<void> | undefined;
  let closed = false;
  const waiting: Array<(socket: Socket) => void> = [];
  /** The screens' own handlers, by event: removing them leaves the channel's status watch in place. */
  const listened = new Map<string, RealtimeHandler[]>();
  const connectListeners = new Set<() => void>();
  const statusListeners = new Set<(up: boolean) => void>();
  const unavailableListeners = new Set<() => void>();
  let up: boolean | undefined;
  /** Failed handshakes in a row before the first connection; none counted once the channel has connected. */
  let failedHandshakes: number | undefined = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const setStatus = (next: boolean): void => {
    if (up === next) return;
    up = next;
    for (const listener of [...statusListeners]) listener(next);
  };
  const onConnect = (): void => {
    failedHandshakes = undefined;
    setStatus(true);
    for (const listener of [...connectListeners]) listener();
  };
  const onDown = (): void => setStatus(false);
  const onConnectError = (): void => {
    setStatus(false);
    if (failedHandshakes === undefined || closed) return;
    failedHandshakes += 1;
    if (failedHandshakes === HANDSHAKE_ATTEMPTS) {
      for (const listener of [...unavailableListeners]) listener();
      return;
    }
    const opened = socket;
    if (!opened || failedHandshakes > HANDSHAKE_ATTEMPTS) return;
    // Doubling from the client's first delay up to its longest, as its own reconnection does. While the client
    // is itself reconnecting, asking it to connect changes nothing; after a refused namespace handshake it asks again.
    const manager = opened.io;
    const delay = Math.min(manager.reconnectionDelay() * 2 ** (failedHandshakes - 1), manager.reconnectionDelayMax());
    clearTimeout(retry);
    retry = setTimeout(() => {
      retry = undefined;
      if (!closed) opened.connect();
    }, delay);
  };
  const subscribe = <T>(set: Set<T>, listener: T): Unsubscribe => {
    if (closed) return () => undefined;
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const attach = (connect: RealtimeConnect): void => {
    if (closed) return;
    const opened = connect(address, { ...realtimeConnectOptions(namespace), auth: handshakeAuth(store) });
    socket = opened;
    opened.on('connect', onConnect);
    opened.on('disconnect', onDown);
    opened.on('connect_error', onConnectError);
    for (const operation of waiting.splice(0)) operation(opened);
  };
  const ensureSocket = (): void => {
    if (socket || loading || closed) return;
    if ('connect' in client) {
      attach(client.connect);
      return;
    }
    // A failed fetch goes on to the app's error handler; `reopen` fetches again.
    loading = client.load().then(attach, (error: unknown) => {
      loading = undefined;
      throw error;
    });
  };
  const withSocket = (operation: (socket: Socket) => void): void => {
    if (closed) return;
    if (socket) operation(socket);
    else waiting.push(operation);
  };

  ensureSocket();
  return {
    whenConnected(listener) {
      const stop = subscribe(connectListeners, listener);
      if (!closed && socket?.connected) listener();
      return stop;
    },
    onStatus(listener) {
      return subscribe(statusListeners, listener);
    },
    onUnavailable(listener) {
      return subscribe(unavailableListeners, listener);
    },
    listen(event, handler) {
      if (closed) return;
      listened.set(event, [...(listened.get(event) ?? []), handler]);
      withSocket((open) => open.on(event, handler));
    },
    emit(event, value) {
      withSocket((open) => open.emit(event, value));
    },
    removeAllListeners(event) {
      if (closed) return;
      const handlers = listened.get(event) ?? [];
      listened.delete(event);
      withSocket((open) => {
        for (const handler of handlers) open.off(event, handler);
      });
    },
    reopen() {
      if (closed) return;
      if (socket) socket.connect();
      else ensureSocket();
    },
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(retry);
      waiting.length = 0;
      connectListeners.clear();
      statusListeners.clear();
      unavailableListeners.clear();
      listened.clear();
      socket?.off();
      socket?.disconnect();
    },
  };
}

import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import type { Unsubscribe } from '../types';

/** The two event namespaces of the main server. */
export type RealtimeNamespace = 'gps' | 'sbNotifIO';

/** Incoming values are whatever the server sent: the listening screen checks them. */
export type RealtimeHandler = (...values: unknown[]) => void;

export type RealtimeConnectOptions = Partial<ManagerOptions & SocketOptions>;

/** How a channel reaches the Socket.IO client; `io` itself in the app, a wrapper around it in tests. */
export type RealtimeConnect = (address: string, options: RealtimeConnectOptions) => Socket;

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
  /** Connects again after a drop; harmless while connected. */
  reopen(): void;
  /** Disconnects for good and drops every listener; every later call does nothing. */
  close(): void;
}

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

export function openRealtimeChannel(
  restBaseUrl: string,
  namespace: RealtimeNamespace,
  connect: RealtimeConnect = io,
): RealtimeChannel {
  const socket = connect(realtimeAddress(restBaseUrl, namespace), realtimeConnectOptions(namespace));
  let closed = false;
  /** The screens' own handlers, by event: removing them leaves the channel's status watch in place. */
  const listened = new Map<string, RealtimeHandler[]>();
  const connectListeners = new Set<() => void>();
  const statusListeners = new Set<(up: boolean) => void>();
  let up: boolean | undefined;
  const setStatus = (next: boolean): void => {
    if (up === next) return;
    up = next;
    for (const listener of [...statusListeners]) listener(next);
  };
  const onConnect = (): void => {
    setStatus(true);
    for (const listener of [...connectListeners]) listener();
  };
  const onDown = (): void => setStatus(false);
  socket.on('connect', onConnect);
  socket.on('disconnect', onDown);
  socket.on('connect_error', onDown);
  const subscribe = <T>(set: Set<T>, listener: T): Unsubscribe => {
    if (closed) return () => undefined;
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    whenConnected(listener) {
      const stop = subscribe(connectListeners, listener);
      if (!closed && socket.connected) listener();
      return stop;
    },
    onStatus(listener) {
      return subscribe(statusListeners, listener);
    },
    listen(event, handler) {
      if (closed) return;
      socket.on(event, handler);
      listened.set(event, [...(listened.get(event) ?? []), handler]);
    },
    emit(event, value) {
      if (!closed) socket.emit(event, value);
    },
    removeAllListeners(event) {
      if (closed) return;
      for (const handler of listened.get(event) ?? []) socket.off(event, handler);
      listened.delete(event);
    },
    reopen() {
      if (!closed) socket.connect();
    },
    close() {
      if (closed) return;
      closed = true;
      connectListeners.clear();
      statusListeners.clear();
      listened.clear();
      socket.off();
      socket.disconnect();
    },
  };
}

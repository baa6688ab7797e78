import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap, type Namespace, type Socket } from 'socket.io';
import type { Session } from './auth';
import { isRecord } from './context';
import { SECURITY_HEADERS } from './security-headers';
import type { Clock } from './state';

export type RealtimeNamespace = 'gps' | 'sbNotifIO';

/**
 * The most one message from a client may carry. The app sends its handshake (a sign-in token of about a
 * kilobyte) and "acc" with a tracker id; nothing near this. A larger message closes the connection.
 */
export const MAX_CLIENT_MESSAGE_BYTES = 4 * 1024;

/** What the server keeps about each socket: the session its handshake signed in with, while it lasts. */
interface RiderSocketData {
  session?: Session;
}

type RiderNamespace = Namespace<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, RiderSocketData>;
export type RiderSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, RiderSocketData>;

/** What the namespaces ask of the sign-in: the session a token opens, and whether one is still live. */
export interface SessionCheck {
  session(token: string | undefined): Promise<Session | undefined>;
  isLive(session: Session): boolean;
  onSessionsEnded(listener: () => void): () => void;
}

/** The room of one rider's sockets on the notification namespace. */
function riderRoom(userId: string): string {
  return `rider:${userId}`;
}

export interface Realtime {
  io: Server;
  gps: RiderNamespace;
  notifications: RiderNamespace;
  /** The socket's live session; a session that has ended is dropped from the socket, which is told nothing more. */
  liveSession(socket: RiderSocket): Session | undefined;
  /** Sends to the rider's own sockets whose sessions are still live. */
  toRider(userId: string, event: string, ...values: unknown[]): void;
  /**
   * Closes the underlying connection of every socket of the namespace, as a lost network would; for `downMs`
   * after that no new connection is accepted, on any namespace, as if the server were away.
   */
  dropSockets(namespace: RealtimeNamespace, downMs?: number): number;
  close(): Promise<void>;
}

function handshakeToken(auth: unknown): string | undefined {
  return isRecord(auth) && typeof auth.token === 'string' && auth.token !== '' ? auth.token : undefined;
}

/** The little of an engine.io connection that is read here. */
interface EngineConnection {
  readonly readyState: string;
  on(event: 'packet', listener: (packet: { type: string; data?: unknown }) => void): void;
  close(): void;
}

/** The length of an engine.io message as it came in; binary attachments by their size. */
function messageBytes(data: unknown): number {
  if (typeof data === 'string') return data.length;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

/**
 * The two namespaces on the main server. The app sends its sign-in token in the handshake; a socket without a
 * valid one still connects (an app that sends none must not see errors), but is told nothing and nothing it
 * sends is kept: it joins no rider's room and the gps feed answers none of its requests. When a socket's session
 * ends (sign-out, expiry), the socket becomes one of those.
 */
export function attachRealtime(httpServer: HttpServer, sessions: SessionCheck, clock: Clock): Realtime {
  let refuseUntil = 0;
  const io = new Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, RiderSocketData>(httpServer, {
    cors: { origin: '*', methods: ['GET', 'POST'] },
    serveClient: false,
    // A polling request or a WebSocket frame of more is refused before it is read.
    maxHttpBufferSize: 4 * MAX_CLIENT_MESSAGE_BYTES,
    // Asked at each new connection only: the connections already up stay up.
    allowRequest: (_request, answer) => answer(null, Date.now() >= refuseUntil),
  });
  // Socket.IO answers its requests before Fastify sees them, so its replies get the headers every other reply
  // carries here: before any of its own handling, so that its refusals carry them too.
  io.engine.use((_request: unknown, response: { setHeader(name: string, value: string): void }, next: () => void) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    next();
  });
  io.engine.on('headers', (headers: Record<string, string>) => {
    headers.Date = clock().toUTCString();
  });
  io.engine.on('connection', (connection: EngineConnection) => {
    connection.on('packet', (packet) => {
      if (packet.type === 'message' && messageBytes(packet.data) > MAX_CLIENT_MESSAGE_BYTES) connection.close();
    });
  });
  const gps = io.of('/gps');
  const notifications = io.of('/sbNotifIO');

  const endSession = (socket: RiderSocket): void => {
    const session = socket.data.session;
    if (!session) return;
    delete socket.data.session;
    if (socket.nsp === notifications) void socket.leave(riderRoom(session.rider._id));
  };
  const liveSession = (socket: RiderSocket): Session | undefined => {
    const session = socket.data.session;
    if (session && !sessions.isLive(session)) endSession(socket);
    return socket.data.session;
  };

  for (const namespace of [gps, notifications]) {
    namespace.on('connection', (socket) => {
      // The message that made the connection close is still handed on after it: it reaches no handler.
      socket.use((_event, next) => {
        if ((socket.conn as EngineConnection).readyState === 'open') next();
      });
    });
    namespace.use((socket, next) => {
      sessions.session(handshakeToken(socket.handshake.auth)).then(
        (session) => {
          if (session) socket.data.session = session;
          next();
        },
        () => next(),
      );
    });
  }
  notifications.on('connection', (socket) => {
    const session = socket.data.session;
    if (session) void socket.join(riderRoom(session.rider._id));
  });
  const stopListening = sessions.onSessionsEnded(() => {
    for (const namespace of [gps, notifications]) for (const socket of namespace.sockets.values()) liveSession(socket);
  });

  return {
    io,
    gps,
    notifications,
    liveSession,
    toRider(userId, event, ...values) {
      // Copied first: a socket whose session has ended leaves the room on the way.
      for (const id of [...(notifications.adapter.rooms.get(riderRoom(userId)) ?? [])]) {
        const socket = notifications.sockets.get(id);
        if (socket && liveSession(socket)) socket.emit(event, ...values);
      }
    },
    dropSockets(namespace, downMs = 0) {
      refuseUntil = Date.now() + downMs;
      const sockets = [...(namespace === 'gps' ? gps : notifications).sockets.values()];
      // Not `socket.disconnect()`: a client told to leave by the server does not come back on its own.
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
    close: () =>
      new Promise<void>((resolve) => {
        stopListening();
        io.disconnectSockets(true);
        void io.close(() => resolve());
      }),
  };
}

import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap, type Namespace, type Socket } from 'socket.io';
import { isRecord } from './context';
import type { UserDetails } from './seed/users';
import type { Clock } from './state';

export type RealtimeNamespace = 'gps' | 'sbNotifIO';

/** What the server keeps about each socket: the rider its handshake signed in as, if any. */
interface RiderSocketData {
  rider?: UserDetails;
}

export type RiderNamespace = Namespace<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, RiderSocketData>;
export type RiderSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, RiderSocketData>;

/** The sign-in token's check: the rider it names, or undefined for a missing, invalid or expired one. */
export type IdentifyRider = (token: string | undefined) => Promise<UserDetails | undefined>;

/** The room of one rider's sockets on the notification namespace. */
export function riderRoom(userId: string): string {
  return `rider:${userId}`;
}

export interface Realtime {
  io: Server;
  gps: RiderNamespace;
  notifications: RiderNamespace;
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

/**
 * The two namespaces on the main server. The app sends its sign-in token in the handshake; a socket without a
 * valid one still connects (an app that sends none must not see errors), but is told nothing: it joins no
 * rider's room and the gps feed answers none of its requests.
 */
export function attachRealtime(httpServer: HttpServer, identify: IdentifyRider, clock: Clock): Realtime {
  let refuseUntil = 0;
  const io = new Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, RiderSocketData>(httpServer, {
    cors: { origin: '*', methods: ['GET', 'POST'] },
    serveClient: false,
    // Asked at each new connection only: the connections already up stay up.
    allowRequest: (_request, answer) => answer(null, Date.now() >= refuseUntil),
  });
  // Socket.IO answers its requests before Fastify sees them, so its replies get the server's Date here.
  io.engine.on('headers', (headers: Record<string, string>) => {
    headers.Date = clock().toUTCString();
  });
  const gps = io.of('/gps');
  const notifications = io.of('/sbNotifIO');
  for (const namespace of [gps, notifications]) {
    namespace.use((socket, next) => {
      identify(handshakeToken(socket.handshake.auth)).then(
        (rider) => {
          if (rider) socket.data.rider = rider;
          next();
        },
        () => next(),
      );
    });
  }
  notifications.on('connection', (socket) => {
    if (socket.data.rider) void socket.join(riderRoom(socket.data.rider._id));
  });
  return {
    io,
    gps,
    notifications,
    dropSockets(namespace, downMs = 0) {
      refuseUntil = Date.now() + downMs;
      const sockets = [...(namespace === 'gps' ? gps : notifications).sockets.values()];
      // Not `socket.disconnect()`: a client told to leave by the server does not come back on its own.
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
    close: () =>
      new Promise<void>((resolve) => {
        io.disconnectSockets(true);
        void io.close(() => resolve());
      }),
  };
}

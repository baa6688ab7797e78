import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';

export type RealtimeNamespace = 'gps' | 'sbNotifIO';

export interface Realtime {
  io: Server;
  gps: Namespace;
  notifications: Namespace;
  /**
   * Closes the underlying connection of every socket of the namespace, as a lost network would; for `downMs`
   * after that no new connection is accepted, on any namespace, as if the server were away.
   */
  dropSockets(namespace: RealtimeNamespace, downMs?: number): number;
  close(): Promise<void>;
}

/** The two namespaces on the main server. The app authenticates neither, so any client may join. */
export function attachRealtime(httpServer: HttpServer): Realtime {
  let refuseUntil = 0;
  const io = new Server(httpServer, {
    cors: { origin: '*', methods: ['GET', 'POST'] },
    serveClient: false,
    // Asked at each new connection only: the connections already up stay up.
    allowRequest: (_request, answer) => answer(null, Date.now() >= refuseUntil),
  });
  const gps = io.of('/gps');
  const notifications = io.of('/sbNotifIO');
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

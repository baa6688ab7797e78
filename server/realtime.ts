import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';

export type RealtimeNamespace = 'gps' | 'sbNotifIO';

export interface Realtime {
  io: Server;
  gps: Namespace;
  notifications: Namespace;
  /** Closes the underlying connection of every socket of the namespace, as a lost network would. */
  dropSockets(namespace: RealtimeNamespace): number;
  close(): Promise<void>;
}

/** The two namespaces on the main server. The app authenticates neither, so any client may join. */
export function attachRealtime(httpServer: HttpServer): Realtime {
  const io = new Server(httpServer, { cors: { origin: '*', methods: ['GET', 'POST'] }, serveClient: false });
  const gps = io.of('/gps');
  const notifications = io.of('/sbNotifIO');
  return {
    io,
    gps,
    notifications,
    dropSockets(namespace) {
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

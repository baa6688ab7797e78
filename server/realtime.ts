import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';

export interface Realtime {
  io: Server;
  gps: Namespace;
  notifications: Namespace;
  close(): Promise<void>;
}

/** The two namespaces on the main server. The app authenticates neither, so any client may join. */
export function attachRealtime(httpServer: HttpServer): Realtime {
  const io = new Server(httpServer, { cors: { origin: '*', methods: ['GET', 'POST'] }, serveClient: false });
  return {
    io,
    gps: io.of('/gps'),
    notifications: io.of('/sbNotifIO'),
    close: () =>
      new Promise<void>((resolve) => {
        io.disconnectSockets(true);
        void io.close(() => resolve());
      }),
  };
}

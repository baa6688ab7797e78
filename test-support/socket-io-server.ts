import { createServer } from 'node:http';
import { Server } from 'socket.io';
import { listenOnLoopback } from './loopback';

export interface SocketIoTestServer {
  readonly io: Server;
  readonly port: number;
  /** A REST base with a path, as deployments have it, on the same origin. */
  readonly restBaseUrl: string;
  close(): Promise<void>;
}

/** A real Socket.IO server on loopback, on `port` (to come back on the same one) or one the system picks. */
export async function startSocketIoServer(port = 0): Promise<SocketIoTestServer> {
  const http = createServer();
  const io = new Server(http);
  const bound = await listenOnLoopback(http, port);
  return {
    io,
    port: bound,
    restBaseUrl: `http://127.0.0.1:${bound}/api/`,
    close: () => io.close(),
  };
}

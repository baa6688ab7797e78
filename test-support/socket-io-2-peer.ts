import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { listenOnLoopback } from './loopback';

/** The key every WebSocket handshake answer is made with. */
const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export interface SocketIo2Peer {
  readonly http: Server;
  /** A REST base with a path on the peer's origin. */
  readonly restBaseUrl: string;
  /** Every namespace connect packet a client sent, in order. */
  readonly asked: string[];
}

/** One text frame from the server: unmasked, in one piece. */
function textFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const header =
    payload.length < 126
      ? Buffer.from([0x81, payload.length])
      : Buffer.from([0x81, 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([header, payload]);
}

/** The client's frames in `buffer` (masked, as a client's must be); what is left over waits for more bytes. */
function readFrames(buffer: Buffer): { frames: Array<{ opcode: number; text: string }>; rest: Buffer } {
  const frames: Array<{ opcode: number; text: string }> = [];
  let at = 0;
  for (;;) {
    if (buffer.length - at < 2) break;
    const opcode = (buffer[at] ?? 0) & 0x0f;
    let length = (buffer[at + 1] ?? 0) & 0x7f;
    let head = 2;
    if (length === 126) {
      if (buffer.length - at < 4) break;
      length = buffer.readUInt16BE(at + 2);
      head = 4;
    } else if (length === 127) {
      if (buffer.length - at < 10) break;
      length = Number(buffer.readBigUInt64BE(at + 2));
      head = 10;
    }
    if (buffer.length - at < head + 4 + length) break;
    const mask = buffer.subarray(at + head, at + head + 4);
    const payload = Buffer.from(buffer.subarray(at + head + 4, at + head + 4 + length));
    payload.forEach((byte, index) => (payload[index] = byte ^ (mask[index % 4] ?? 0)));
    frames.push({ opcode, text: payload.toString() });
    at += head + 4 + length;
  }
  return { frames, rest: buffer.subarray(at) };
}

/**
 * A Socket.IO 2 server as a Socket.IO 4 client meets it over the WebSocket: the transport opens, and a
 * namespace's connect is answered as version 2 did, without the session id versions 3 and later send. Only
 * what that exchange needs; written out so that no WebSocket library stands between the client and the peer.
 */
export async function startSocketIo2Peer(): Promise<SocketIo2Peer> {
  const http = createServer((_request, response) => {
    response.writeHead(400).end();
  });
  const asked: string[] = [];
  const sockets = new Set<Duplex>();
  http.on('upgrade', (request, socket) => {
    const key = request.headers['sec-websocket-key'];
    if (typeof key !== 'string') {
      socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    const accept = createHash('sha1').update(`${key}${WEBSOCKET_GUID}`).digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    socket.write(textFrame('0{"sid":"v2-session","upgrades":[],"pingInterval":25000,"pingTimeout":60000}'));
    let pending: Buffer = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      const { frames, rest } = readFrames(Buffer.concat([pending, chunk]));
      pending = rest;
      for (const frame of frames) {
        if (frame.opcode === 0x8) {
          socket.end();
          return;
        }
        const namespace = /^40(\/[^,]*)/.exec(frame.text)?.[1];
        if (frame.opcode !== 0x1 || namespace === undefined) continue;
        asked.push(frame.text);
        socket.write(textFrame(`40${namespace}`));
      }
    });
  });
  http.on('close', () => sockets.forEach((socket) => socket.destroy()));
  const port = await listenOnLoopback(http);
  return { http, restBaseUrl: `http://127.0.0.1:${port}/api/`, asked };
}

/*
 * Times `server.close()` against `CLOSE_GRACE_MS` in two situations: a raw socket with an
 * unfinished request must be given the grace, and a connection left idle after a finished fetch
 * must not use it up.
 */
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { CLOSE_GRACE_MS } from './app';
import { startTestServer } from './test-support';

/**
 * A raw socket is used because `fetch` cannot leave its headers unfinished.
 */
function openConnection(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Looks at `closed` first: a `close` event that has already fired does not come again, and the
 * promise would hang.
 */
function closed(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.closed) resolve();
    else socket.once('close', () => resolve());
  });
}

describe('closing the server', () => {
  it('ends a connection whose request is half sent, soon after the grace', async () => {
    const server = await startTestServer();
    const socket = await openConnection(server.port);
    // The listener in `openConnection` serves for one error; an `error` event without a listener
    // would be thrown.
    socket.on('error', () => undefined);
    // The headers never end, so the connection is never idle.
    socket.write('GET /api/no/such HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Leaves the server time to receive the partial request before it is closed.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const started = Date.now();
    await server.close();
    await closed(socket);

    // The request under way was given its grace; a close that waited for it would outlast the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(CLOSE_GRACE_MS - 50);
  });

  it('closes at once when every connection is idle', async () => {
    const server = await startTestServer();
    const reply = await fetch(server.at('api/no/such'));
    // Reading the body to its end completes the exchange, so the connection can become idle.
    await reply.text();

    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(CLOSE_GRACE_MS);
  });
});

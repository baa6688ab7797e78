import type { FastifyInstance } from 'fastify';
import type { Clock } from '../state';

/** The `Date` header of a reply, from the server's clock: the app reads the server's time from it. */
export function dateHeader(clock: Clock): string {
  return clock().toUTCString();
}

export function registerDateHeader(app: FastifyInstance, clock: Clock): void {
  // Node writes the real time when a reply has no Date of its own, which would tell the app another day.
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('Date', dateHeader(clock));
    return payload;
  });
}

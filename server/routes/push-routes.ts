import type { FastifyInstance } from 'fastify';
import { flatQuery, type ServerContext } from '../context';
import { CORS_HEADERS } from './cors';
import { dateHeader } from './date-header';

/** The browser push relay: a token per browser, and an event stream per token. */
export function registerPushRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/push/register', async () => ({ token: context.relay.register() }));

  app.get('/push/stream', async (request, reply) => {
    const token = flatQuery(request.query).token;
    // A token from before a restart is refused, which tells the browser to register anew.
    if (!token || !context.relay.knows(token)) return reply.code(404).send({ message: 'Unknown push token.' });
    reply.hijack();
    context.relay.openStream(token, reply.raw, { ...CORS_HEADERS, Date: dateHeader(context.clock) });
    return reply;
  });
}

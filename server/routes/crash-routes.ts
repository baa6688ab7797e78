import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Collects the app's crash reports; they are read back only through the test-mode control route. */
export function registerCrashRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/crash', async (request, reply) => {
    if (request.body === undefined || request.body === null)
      return reply.code(400).send({ message: 'A crash report is a JSON body.' });
    context.state.addCrashReport(request.body);
    return reply.code(204).send();
  });
}

import type { FastifyInstance } from 'fastify';

/** The app may be served from elsewhere (the Vite dev server), so every route answers any origin. */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
  // The app reads the server's time from the Date header, which a cross-origin page sees only when exposed.
  'Access-Control-Expose-Headers': 'Date',
};

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // Socket.IO answers its own requests before Fastify sees them; everything else gets the headers here.
    void reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return undefined;
  });
}

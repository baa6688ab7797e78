import type { FastifyInstance } from 'fastify';
import { RateLimiterMemory } from 'rate-limiter-flexible';
import { isRecord, type ServerContext } from '../context';

/** A report is a name, a message and a stack of a few dozen lines: far below this. */
export const CRASH_REPORT_MAX_BYTES = 16 * 1024;
/** Reports one address may send a minute; an app stuck in a loop of errors must not fill the collector. */
export const CRASH_REPORTS_PER_MINUTE = 20;

export interface CrashCollectorOptions {
  /** The crash-monitoring app id the app was built with; absent: only signed-in reports are taken. */
  appId?: string;
}

/**
 * Collects the app's crash reports; they are read back only through the test-mode control route. A report is
 * taken from a signed-in rider, or from the app before sign-in, which names its monitoring app id.
 */
export function registerCrashRoutes(
  app: FastifyInstance,
  context: ServerContext,
  options: CrashCollectorOptions = {},
): { reset(): void } {
  const makeLimiter = () =>
    new RateLimiterMemory({ keyPrefix: 'crash', points: CRASH_REPORTS_PER_MINUTE, duration: 60 });
  let limiter = makeLimiter();

  app.post(
    '/crash',
    {
      bodyLimit: CRASH_REPORT_MAX_BYTES,
      // Counted before the body is read, so a flood costs the server no parsing.
      onRequest: async (request, reply) => {
        try {
          await limiter.consume(request.ip);
        } catch {
          return reply.code(429).header('Retry-After', '60').send({ message: 'Too many crash reports.' });
        }
        return undefined;
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isRecord(body)) return reply.code(400).send({ message: 'A crash report is a JSON object.' });
      const authorization = request.headers.authorization;
      const fromApp = options.appId !== undefined && body.appId === options.appId;
      if (!fromApp && !(await context.tokens.verify(authorization))) {
        return reply.code(403).send({ message: 'Crash reports are taken from the app only.' });
      }
      context.state.addCrashReport(body);
      return reply.code(204).send();
    },
  );

  return {
    reset: () => {
      limiter = makeLimiter();
    },
  };
}

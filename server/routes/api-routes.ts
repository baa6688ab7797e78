import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isRecord, type ServerContext } from '../context';
import { FindQueryError, runFindQuery } from '../find-query';
import { apiEndpoint, endpointGate } from '../http-gate';
import { ownTripRecords } from '../rider-scope';
import { schedulesFor } from '../seed/schedules';
import type { UserDetails } from '../seed/users';
import { tooManySignInsMessage } from '../sign-in-guard';
import { accountKey, findSignIn, readSignInBody } from './sign-in';
import type { Vehicle } from '../seed/fleet';
import type { LatLong } from '../seed/places';

export interface ApiOptions {
  /** A tracker's position now, so the schedules show where each bus really is. */
  positionOf?: (vehicle: Vehicle) => LatLong | undefined;
}

/**
 * Both ends count as inside: with a limit of 90, -90 passes and 90.1 does not. NaN and the
 * infinities are refused before the range is compared.
 */
export function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * Throws instead of returning undefined, so callers can read `_id` unchecked. Use it only behind
 * the gate.
 */
export function signedIn(request: FastifyRequest): UserDetails {
  // The gate answers 401 before a handler runs without a rider.
  if (!request.rider) throw new Error('handler reached without a signed-in rider');
  return request.rider;
}

/**
 * An empty value (`?id=`) counts as missing, and so does a repeated parameter, which arrives as an
 * array instead of a string.
 */
function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query;
  if (!isRecord(query)) return undefined;
  const value = query[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The user id a request names, when it is the signed-in rider's own; otherwise the reply has been sent. */
export function ownUserId(request: FastifyRequest, reply: FastifyReply, key: string): string | undefined {
  const id = queryText(request, key);
  if (!id) {
    void reply.code(400).send({ message: `The query parameter "${key}" is required.` });
    return undefined;
  }
  if (id !== signedIn(request)._id) {
    void reply.code(403).send({ message: 'You may only read your own records.' });
    return undefined;
  }
  return id;
}

/** The endpoints of the operator's REST contract, under /api/. */
export function registerApiRoutes(app: FastifyInstance, context: ServerContext, options: ApiOptions = {}): void {
  const preHandler = endpointGate(context, apiEndpoint);

  app.post('/api/users/LoginWithOtp', { preHandler }, async (request, reply) => {
    const signIn = readSignInBody(request.body);
    if (!signIn) return reply.code(400).send({ message: 'Please enter your email/mobile number and password.' });
    const account = accountKey(signIn);
    // Checked before the password, so that a blocked account cannot be probed for the right one either.
    const waitMs = await context.signIns.waitMs(account, request.ip);
    if (waitMs > 0) {
      return reply
        .code(429)
        .header('Retry-After', String(Math.ceil(waitMs / 1000)))
        .send({ message: tooManySignInsMessage(waitMs) });
    }
    const user = findSignIn(signIn);
    if (!user) {
      await context.signIns.failed(account, request.ip);
      return reply.code(401).send({ message: 'Incorrect email/mobile number or password.' });
    }
    return { token: await context.tokens.issue(user.details, 'parent') };
  });

  app.post('/api/users/PushNotification', { preHandler }, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.token !== 'string' || body.token === '' || typeof body.uid !== 'string') {
      return reply.code(400).send({ message: 'uid and token are required.' });
    }
    if (body.uid !== signedIn(request)._id)
      return reply.code(403).send({ message: 'A device can only be registered for yourself.' });
    context.state.bindPushToken(body.token, body.uid);
    return { message: 'Device registered for notifications.' };
  });

  app.post('/api/users/PullNotification', { preHandler }, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.uid !== 'string') return reply.code(400).send({ message: 'uid is required.' });
    if (body.uid !== signedIn(request)._id)
      return reply.code(403).send({ message: 'A device can only be removed by its own user.' });
    if (typeof body.token === 'string') context.state.unbindPushToken(body.token, body.uid);
    // The app's sign-out: the token it signed in with is refused from now on, its sockets and shares end with it.
    if (request.session) context.tokens.revoke(request.session);
    return { message: 'Device removed from notifications.' };
  });

  app.get('/api/student/parentScheduled', { preHandler }, async (request, reply) => {
    const id = ownUserId(request, reply, 'id');
    if (!id) return reply;
    return schedulesFor(id, context.clock(), options.positionOf);
  });

  // Searched among the rider's own trips only: a trip record lists its riders' names and pickup points.
  app.post('/api/schoolTrip/find', { preHandler }, async (request, reply) => {
    try {
      return runFindQuery(request.body, ownTripRecords(context.state, signedIn(request)._id));
    } catch (error) {
      if (error instanceof FindQueryError) return reply.code(400).send({ message: `Bad query: ${error.message}` });
      throw error;
    }
  });

  app.get('/api/notifs/getRecent', { preHandler }, async (request, reply) => {
    const id = ownUserId(request, reply, 'user');
    if (!id) return reply;
    return context.state.recentNotifications(id);
  });

  app.all('/api/*', { preHandler }, async (request, reply) =>
    reply.code(404).send({ message: `There is no endpoint ${request.method} ${apiEndpoint(request)}.` }),
  );
}

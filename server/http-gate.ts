/*
 * Builds the check that runs ahead of an endpoint's handler: it resolves the sign-in token, can
 * answer with an injected fault in test mode, turns away requests without a rider, and leaves the
 * rider and session on the request for the handler. Returning a reply ends the request there,
 * while undefined lets it go on. The name given by `endpointOf` keys the recording, the fault and
 * the open list alike, so all three must use the same spelling.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { malformedBody, replacesReply, type Fault } from './faults';
import { flatQuery, type ServerContext } from './context';

const OPEN_ENDPOINTS: ReadonlySet<string> = new Set(['users/LoginWithOtp']);

function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

function rawAuthorization(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' && header !== '' ? header : undefined;
}

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function sendFault(reply: FastifyReply, endpoint: string, fault: Fault): FastifyReply {
  const status = fault.status ?? 200;
  if (fault.body !== undefined) {
    const contentType =
      fault.contentType ??
      (looksLikeJson(fault.body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
    return reply.code(status).type(contentType).send(fault.body);
  }
  if (fault.malformed)
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(malformedBody(endpoint)));
  return reply.code(status).send({ message: `The server could not complete the request (HTTP ${status}).` });
}

/**
 * Runs before every handler of an endpoint of the operator's contract: records the request (test mode),
 * applies an injected fault, then checks the sign-in token unless the endpoint is open.
 */
export function endpointGate(
  context: ServerContext,
  endpointOf: (request: FastifyRequest) => string,
  options: { open?: boolean } = {},
) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const endpoint = endpointOf(request);
    // Resolved before the test-mode block because the record notes whether a rider was signed in.
    const session = await context.tokens.session(rawAuthorization(request));
    const rider = session?.rider;
    if (context.testMode) {
      context.requests.record(endpoint, {
        method: request.method,
        query: flatQuery(request.query),
        body: request.body ?? null,
        authorization: rider !== undefined,
      });
      const fault = context.faults.take(endpoint);
      // A hang wins over a delay. After either, a fault that leaves the reply alone falls through,
      // so the request is only late and still faces the token check.
      if (fault?.hang) await context.faults.hold();
      else if (fault?.delayMs) await sleep(fault.delayMs);
      // Sent ahead of the 401, so a replacing fault also reaches callers who are not signed in.
      if (fault && replacesReply(fault)) return sendFault(reply, endpoint, fault);
    }
    if (!options.open && !OPEN_ENDPOINTS.has(endpoint) && rider === undefined) {
      return reply.code(401).send({ message: 'Unauthorized: the sign-in token is missing, invalid or expired.' });
    }
    // An open endpoint can pass without a session, so its handler cannot count on `request.rider`.
    if (session) {
      request.rider = session.rider;
      request.session = session;
    }
    return undefined;
  };
}

/** The endpoint name of a REST request: its path after the REST base, without the query. */
export function apiEndpoint(request: FastifyRequest): string {
  const path = (request.url.split('?')[0] ?? '').replace(/^\/api\//, '');
  // `/api/users/LoginWithOtp?x=1` gives `users/LoginWithOtp`. A broken percent escape makes the
  // decoder throw, and the path is then used as it came.
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

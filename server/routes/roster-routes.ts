/*
 * Serves an employee's roster plans, the shifts of their supervisor, and changes to a plan. Both
 * reading routes compare the id in the query with the signed-in rider before they answer, while
 * the update hands the rider's id and the raw body to the roster book, which decides. One book is
 * created per registration and shared by the handlers, so a change shows in the next list until
 * the returned `reset` is called.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { flatQuery, type ServerContext } from '../context';
import { apiEndpoint, endpointGate } from '../http-gate';
import { RosterBook } from '../roster-book';
import { shiftsOfSupervisor } from '../seed/roster';
import type { UserDetails } from '../seed/users';

/**
 * Narrows the optional rider to a definite one for the handlers.
 */
function rider(request: FastifyRequest): UserDetails {
  // The gate answers 401 before a handler runs without a rider.
  if (!request.rider) throw new Error('handler reached without a signed-in rider');
  return request.rider;
}

/** The query value of `key` when it is `expected`; otherwise the refusal has been sent. */
function ownQueryValue(
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  expected: string,
  refusal: string,
): string | undefined {
  const value = flatQuery(request.query)[key];
  // A missing or empty value is answered with 400 before the comparison, so it is never reported
  // as someone else's id.
  if (!value) {
    void reply.code(400).send({ message: `The query parameter "${key}" is required.` });
    return undefined;
  }
  if (value !== expected) {
    void reply.code(403).send({ message: refusal });
    return undefined;
  }
  return value;
}

/** An employee's roster plans, the shifts they may be planned on, and changes to a plan. */
export function registerRosterRoutes(app: FastifyInstance, context: ServerContext): { reset(): void } {
  const preHandler = endpointGate(context, apiEndpoint);
  const book = new RosterBook(context.clock);

  app.get('/api/rosterPlan/getRoasterPlanbyEmployee', { preHandler }, async (request, reply) => {
    const id = ownQueryValue(request, reply, 'employee_id', rider(request)._id, 'You may only read your own plans.');
    // The refusal is already sent at this point; returning the reply tells Fastify not to send a
    // second answer.
    if (!id) return reply;
    return book.plansOf(id);
  });

  app.get('/api/employeeshift/getShiftListByUser', { preHandler }, async (request, reply) => {
    const supervisor = ownQueryValue(
      request,
      reply,
      'user',
      rider(request).supAdmin,
      "You may only read your own supervisor's shifts.",
    );
    if (!supervisor) return reply;
    return shiftsOfSupervisor(supervisor);
  });

  app.post('/api/rosterPlan/updateRosterPlan', { preHandler }, async (request, reply) => {
    const result = book.update(rider(request)._id, request.body);
    // The book picks the status and message of a refusal, and the route only passes them on.
    if (!result.ok) return reply.code(result.refusal.status).send({ message: result.refusal.message });
    return { message: result.message, plan: result.plan };
  });

  return { reset: () => book.reset() };
}

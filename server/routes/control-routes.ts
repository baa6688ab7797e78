import type { FastifyInstance } from 'fastify';
import { flatQuery, isRecord, type ServerContext } from '../context';
import { FaultError, parseFault } from '../faults';
import type { DeploymentMark } from '../deployment';
import type { ServerClock } from '../demo-day';
import type { GpsFeedWatch } from '../gps-feed';
import { MOST_GENERATED, type TripHistory } from '../history';
import type { RealtimeNamespace } from '../realtime';
import { MAX_GENERATED_TRIPS } from '../seed/shuttle';
import { MAX_GENERATED_ELEMENTS, type GeneratedReportSizes } from '../seed/attendance';
import { findUserById } from '../seed/users';
import { demoNotificationFor } from '../seed/notification-texts';
import { replaceShownTexts } from '../seeded-texts';
import type { ReplyForms } from '../reply-forms';

const MAX_GENERATED_STUDENTS = 100_000;

/** A full date-time with its zone: a text without one would be read in the machine's own zone. */
const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** The instant an ISO text names; undefined for any other text, a 30 February included (Date rolls it over). */
function readInstant(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? ISO_INSTANT.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  const instant = new Date(text as string);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

const DAY_SECONDS = 86_400;

/** Test-mode only: faults, the record of requests, resets, notifications on demand and a look at the gps feed. */
export function registerControlRoutes(
  app: FastifyInstance,
  context: ServerContext,
  resetRuntime: () => void,
  realtime: {
    gps: Pick<GpsFeedWatch, 'socketCount' | 'asked' | 'refused' | 'hold'>;
    notificationSockets(): number;
    /** Cuts the connections of a namespace's sockets from the server side; how many were cut. */
    dropSockets(namespace: RealtimeNamespace, downMs?: number): number;
  },
  deployment?: DeploymentMark,
  shuttle?: { generate(count: number): void },
  reports?: { generate(sizes: Partial<GeneratedReportSizes>): void },
  history?: Pick<TripHistory, 'generate'>,
  clock?: Pick<ServerClock, 'set' | 'restore'>,
  fleet?: { reset(ranSeconds: number): void },
  replyForms?: ReplyForms,
): void {
  // Stands for a new deployment: the service worker's script changes, as a new build's would.
  app.post('/__control/deploy', async (request, reply) => {
    const body = request.body;
    if (!deployment) return reply.code(404).send({ message: 'no deployments here' });
    if (!isRecord(body) || typeof body.mark !== 'string') return reply.code(400).send({ message: 'mark is required' });
    deployment.value = body.mark;
    return { ok: true };
  });

  app.post('/__control/faults', async (request, reply) => {
    try {
      context.faults.set(parseFault(request.body));
      return { ok: true };
    } catch (error) {
      if (error instanceof FaultError) return reply.code(400).send({ message: error.message });
      throw error;
    }
  });

  app.delete('/__control/faults', async () => {
    context.faults.clear();
    return { ok: true };
  });

  app.get('/__control/requests', async (request, reply) => {
    const endpoint = flatQuery(request.query).endpoint;
    if (!endpoint) return reply.code(400).send({ message: 'endpoint is required' });
    return context.requests.list(endpoint.replace(/^\/+/, ''));
  });

  // Every text the app shows, in every reply and in the sign-in token's user record, becomes the one given (say a
  // piece of markup), until the next reset: a browser test then sees how each screen puts a server's text on screen.
  let shownText: string | undefined;
  app.post('/__control/texts', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.text !== 'string' || body.text === '')
      return reply.code(400).send({ message: 'text is required' });
    shownText = body.text;
    return { ok: true };
  });
  // Every number of every reply and realtime update goes as its decimal text, until the next reset.
  app.post('/__control/numbers-as-text', async (_request, reply) => {
    if (!replyForms) return reply.code(404).send({ message: 'no reply forms here' });
    replyForms.numbersAsText = true;
    return { ok: true };
  });
  // Every ISO date-time of every reply and realtime update goes as epoch milliseconds, until the next reset.
  app.post('/__control/times-as-epoch-ms', async (_request, reply) => {
    if (!replyForms) return reply.code(404).send({ message: 'no reply forms here' });
    replyForms.timesAsEpochMs = true;
    return { ok: true };
  });
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    if (request.url.startsWith('/__control/')) return payload;
    const formed = replyForms ? replyForms.apply(payload) : payload;
    if (shownText === undefined) return formed;
    const replaced = replaceShownTexts(formed, shownText);
    if (!isRecord(replaced) || typeof replaced.token !== 'string') return replaced;
    const rider = await context.tokens.verify(replaced.token);
    if (!rider) return replaced;
    // The token is signed, so its record is changed by issuing a new one for the same rider.
    const details = replaceShownTexts(rider, shownText) as typeof rider;
    return { ...replaced, token: await context.tokens.issue(details, 'parent') };
  });

  // Every replayed day holds `count` made-up positions and as many stoppages, until the reset; a large reply.
  app.post('/__control/history', async (request, reply) => {
    const count = isRecord(request.body) ? request.body.count : undefined;
    if (!history) return reply.code(404).send({ message: 'no trip history here' });
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MOST_GENERATED)
      return reply.code(400).send({ message: `count is a whole number up to ${MOST_GENERATED}` });
    history.generate(count);
    return { ok: true };
  });

  /** Every seed is placed from the clock, so this follows whatever the clock reads by then. */
  const resetState = (): void => {
    shownText = undefined;
    replyForms?.reset();
    history?.generate(undefined);
    context.faults.clear();
    context.requests.clear();
    context.state.reset();
    context.signIns.reset();
    resetRuntime();
  };

  app.post('/__control/reset', async () => {
    clock?.restore();
    resetState();
    return { ok: true };
  });

  // The server plays another instant from now on (and runs on from it), with the demo data of that day.
  app.post('/__control/clock', async (request, reply) => {
    if (!clock) return reply.code(404).send({ message: 'no settable clock here' });
    const instant = readInstant(isRecord(request.body) ? request.body.now : undefined);
    if (!instant) return reply.code(400).send({ message: 'now is an ISO 8601 date-time with its offset or "Z"' });
    clock.set(instant);
    resetState();
    return { ok: true, now: context.clock().toISOString() };
  });

  // The fleet from now on as if it had been driving for `ranSeconds` since the reset: a bus placed along its day.
  app.post('/__control/fleet', async (request, reply) => {
    const ranSeconds = isRecord(request.body) ? request.body.ranSeconds : undefined;
    if (!fleet) return reply.code(404).send({ message: 'no fleet here' });
    if (typeof ranSeconds !== 'number' || !Number.isFinite(ranSeconds) || ranSeconds < 0 || ranSeconds > DAY_SECONDS)
      return reply.code(400).send({ message: `ranSeconds is a number of seconds from 0 to ${DAY_SECONDS}` });
    fleet.reset(ranSeconds);
    return { ok: true };
  });

  app.get('/__control/crash-reports', async () => context.state.crashReportList());

  app.post('/__control/notify', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.userId !== 'string')
      return reply.code(400).send({ message: 'userId is required' });
    if (!findUserById(body.userId)) return reply.code(404).send({ message: 'no such user' });
    if (
      (body.type !== undefined && typeof body.type !== 'string') ||
      (body.sentence !== undefined && typeof body.sentence !== 'string')
    ) {
      return reply.code(400).send({ message: 'type and sentence are texts' });
    }
    const fallback = demoNotificationFor(body.userId, 0);
    const record = context.notifier.notify({
      userId: body.userId,
      type: body.type ?? fallback.type,
      sentence: body.sentence ?? fallback.sentence,
    });
    return { ok: true, record };
  });

  // Lets a browser test wait for a screen's connections (and the push stream), see that a screen it left closed its own, and that a
  // new one asked for its tracker again.
  app.get('/__control/realtime', async () => ({
    gps: { sockets: realtime.gps.socketCount(), asked: realtime.gps.asked() },
    sbNotifIO: { sockets: realtime.notificationSockets() },
    push: { streams: context.relay.openTokens().length },
  }));

  // The gps requests turned away unheard (no live session): a test sees that the server took them, and kept none.
  app.get('/__control/realtime/refused', async () => ({ gps: realtime.gps.refused() }));

  // A network drop as the client sees it: the connection goes away under it, and it is the client's to come back.
  app.post('/__control/realtime/drop', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const namespace = body.namespace ?? 'gps';
    const downMs = body.downMs ?? 0;
    if (namespace !== 'gps' && namespace !== 'sbNotifIO')
      return reply.code(400).send({ message: 'namespace is "gps" or "sbNotifIO"' });
    if (typeof downMs !== 'number' || !Number.isFinite(downMs) || downMs < 0 || downMs > 60_000)
      return reply.code(400).send({ message: 'downMs is a number of milliseconds up to 60000' });
    return { ok: true, dropped: realtime.dropSockets(namespace, downMs) };
  });

  // Vehicle updates held back (or let go again), the connections kept: what the live map shows before its first.
  app.post('/__control/realtime/hold', async (request, reply) => {
    const held = isRecord(request.body) ? request.body.held : undefined;
    if (typeof held !== 'boolean') return reply.code(400).send({ message: 'held is true or false' });
    realtime.gps.hold(held);
    return { ok: true };
  });

  // A shuttle list of any length, to try the app with a reply far larger than the seed's.
  app.post('/__control/shuttle/generated', async (request, reply) => {
    if (!shuttle) return reply.code(404).send({ message: 'no shuttle trips here' });
    const count = isRecord(request.body) ? request.body.count : undefined;
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_GENERATED_TRIPS)
      return reply.code(400).send({ message: `count is a whole number of trips up to ${MAX_GENERATED_TRIPS}` });
    shuttle.generate(count as number);
    return { ok: true };
  });

  // Profiles of any length, to try the profile screen with an answer far larger than a parent's.
  app.post('/__control/profile/generated', async (request, reply) => {
    const count = isRecord(request.body) ? request.body.count : undefined;
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_GENERATED_STUDENTS)
      return reply.code(400).send({ message: `count is a whole number of students up to ${MAX_GENERATED_STUDENTS}` });
    context.state.generatedStudents = count as number;
    return { ok: true };
  });

  // Report replies of any length (pupils, months, days), to try the app with far more than the seed holds.
  app.post('/__control/reports/generated', async (request, reply) => {
    if (!reports) return reply.code(404).send({ message: 'no reports here' });
    const body = isRecord(request.body) ? request.body : {};
    const sizes: Partial<GeneratedReportSizes> = {};
    for (const key of ['pupils', 'months', 'days'] as const) {
      const count = body[key];
      if (count === undefined) continue;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_GENERATED_ELEMENTS)
        return reply.code(400).send({ message: `${key} is a whole number up to ${MAX_GENERATED_ELEMENTS}` });
      sizes[key] = count;
    }
    reports.generate(sizes);
    return { ok: true };
  });

  // Every session signed in so far ends now: the server refuses their tokens as it would expired ones.
  app.post('/__control/tokens/expire', async () => ({ ok: true, expired: context.tokens.expireAll() }));
}

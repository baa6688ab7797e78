import Fastify, { type FastifyInstance } from 'fastify';
import { TokenIssuer } from './auth';
import type { ServerContext } from './context';
import { FaultBoard, RequestLog } from './faults';
import { startNotificationGenerator } from './notification-generator';
import { Notifier } from './notifier';
import { PushRelay } from './push-relay';
import { attachRealtime } from './realtime';
import { registerApiRoutes } from './routes/api-routes';
import { registerControlRoutes } from './routes/control-routes';
import { registerCors } from './routes/cors';
import { registerDateHeader } from './routes/date-header';
import { registerCrashRoutes } from './routes/crash-routes';
import { registerProfileRoutes } from './routes/profile-routes';
import { registerPushRoutes } from './routes/push-routes';
import { registerReportRoutes } from './routes/report-routes';
import { registerRosterRoutes } from './routes/roster-routes';
import { registerHistoryRoutes } from './routes/history-routes';
import { TripHistory } from './history';
import { registerMapServiceRoutes } from './routes/map-service-routes';
import { registerShareRoutes } from './routes/share-routes';
import { registerShuttleRoutes } from './routes/shuttle-routes';
import { registerStaticFiles } from './routes/static-route';
import { serveGpsFeed } from './gps-feed';
import { ReplyForms } from './reply-forms';
import { registerSecurityHeaders } from './security-headers';
import { ShareStore } from './share-store';
import { SignInGuard } from './sign-in-guard';
import { FleetSimulator } from './simulator';
import { DemoState, type Clock } from './state';
import { DeploymentMark } from './deployment';
import { clockForDay, parseDemoDay, ServerClock } from './demo-day';

export interface ServerOptions {
  /** 0 lets the system pick one. */
  port: number;
  host: string;
  /** The built app; a missing folder gets a page that says so. */
  staticDir: string;
  /** Control routes on, timed notifications off. */
  testMode: boolean;
  /** Signs the sign-in tokens; a random one when absent. */
  jwtSecret?: string;
  /** The crash-monitoring app id the served app was built with; its reports are taken before sign-in. */
  crashAppId?: string;
  /**
   * The day the server plays, `YYYY-MM-DD` or `YYYY-MM-DDTHH:MM[:SS]` in the demo city; its clock runs on in real
   * time from there. Absent: the real day.
   */
  today?: string;
  /** Wins over `today`. */
  clock?: Clock;
  /** How often the gps feed sends each followed vehicle's state; tests make it short. */
  gpsIntervalMs?: number;
}

export interface RunningServer {
  /** `http://host:port`, without a closing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** How long a closing server lets the responses under way finish before it drops every connection. */
export const CLOSE_GRACE_MS = 1000;

function buildApp(): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.setErrorHandler((error: unknown, _request, reply) => {
    const statusCode =
      typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : undefined;
    const status = typeof statusCode === 'number' && statusCode >= 400 ? statusCode : 500;
    const text = error instanceof Error ? error.message : String(error);
    // A parser's message may quote the body it choked on, and the body may hold a password: never echo it.
    const message =
      status >= 500 ? 'Internal server error.' : status === 400 ? 'The request body is not valid JSON.' : text;
    if (status >= 500) console.error('demo backend: request failed:', text);
    return reply.code(status).send({ message });
  });
  return app;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const serverClock = new ServerClock(
    options.clock ?? (options.today === undefined ? () => new Date() : clockForDay(parseDemoDay(options.today))),
  );
  const clock = serverClock.now;
  const app = buildApp();
  const tokens = new TokenIssuer(options.jwtSecret, clock);
  const realtime = attachRealtime(app.server, tokens, clock);
  const state = new DemoState(clock);
  const relay = new PushRelay();
  const notifier = new Notifier(state, realtime, relay, clock);
  const context: ServerContext = {
    testMode: options.testMode,
    clock,
    tokens,
    signIns: new SignInGuard(),
    state,
    faults: new FaultBoard(),
    requests: new RequestLog(),
    relay,
    notifier,
  };

  const simulator = new FleetSimulator(clock);
  const shares = new ShareStore(clock, (session) => tokens.isLive(session));
  const replyForms = new ReplyForms();
  const gpsWatch = serveGpsFeed(realtime, simulator, options.gpsIntervalMs, (update) => replyForms.apply(update));
  const deployment = new DeploymentMark();

  registerSecurityHeaders(app);
  registerCors(app);
  registerDateHeader(app, clock);
  const history = new TripHistory((vehicle) => simulator.trackOf(vehicle.device.Device_ID));
  registerHistoryRoutes(app, context, history);
  const reportSizes = registerReportRoutes(app, context);
  registerApiRoutes(app, context, { positionOf: (vehicle) => simulator.positionOf(vehicle) });
  const shuttleSeats = registerShuttleRoutes(app, context);
  registerProfileRoutes(app, context);
  registerPushRoutes(app, context);
  const roster = registerRosterRoutes(app, context);
  const crashes = registerCrashRoutes(app, context, {
    ...(options.crashAppId === undefined ? {} : { appId: options.crashAppId }),
  });
  registerShareRoutes(app, context, shares, simulator);
  registerMapServiceRoutes(app);
  if (options.testMode) {
    registerControlRoutes(
      app,
      context,
      () => {
        simulator.reset();
        shares.clear();
        gpsWatch.clear();
        deployment.value = undefined;
        shuttleSeats.reset();
        roster.reset();
        reportSizes.reset();
        crashes.reset();
      },
      {
        gps: gpsWatch,
        notificationSockets: () => realtime.notifications.sockets.size,
        dropSockets: (namespace, downMs) => realtime.dropSockets(namespace, downMs),
      },
      deployment,
      shuttleSeats,
      reportSizes,
      history,
      serverClock,
      simulator,
      replyForms,
    );
  }
  registerStaticFiles(app, options.staticDir, options.testMode ? deployment : undefined);

  const stopGenerator = options.testMode ? () => undefined : startNotificationGenerator(notifier);

  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const urlHost = options.host.includes(':') ? `[${options.host}]` : options.host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close() {
      closing ??= (async () => {
        stopGenerator();
        relay.closeAll();
        // Closing ends the connections that are idle at that moment only. One whose response was still going
        // out, or whose next request is half sent, would hold the close for the whole keep-alive time.
        const deadline = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
        try {
          await realtime.close();
          await app.close();
        } finally {
          clearTimeout(deadline);
        }
      })();
      return closing;
    },
  };
}

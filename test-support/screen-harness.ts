import { createFakePlatform } from '../src/platform/fake';
import type { Overlays } from '../src/platform/overlays';
import type { ApiCallService } from '../src/services/api-call-service';
import { replyReaders } from '../src/services/api/reply-readers';
import { readReply } from '../src/services/api/reply';
import type { Outcome } from '../src/services/api/api-types';
import { ConnectivityServiceProvider } from '../src/services/connectivity-service';
import { EventsBus } from '../src/services/events-bus';
import { LoadingIndicator } from '../src/services/loading-indicator';
import { ServerClock } from '../src/services/server-clock';
import type { Settings } from '../src/settings-schema';
import type { AppServices } from '../src/shell/app-services';
import { Navigator } from '../src/shell/navigator';
import { SessionEnd } from '../src/shell/session-end';
import { makeRouteTable, type OpenedRoute, type RouteDefinition, type RouteName } from '../src/shell/routes';
import { Screen, type ScreenContext, type ScreenModule, type ScreenNavigation } from '../src/shell/screen';

/** A screen that writes each lifecycle call to a shared log, for navigation tests. */
export class RecordingScreen extends Screen<{ name: string }> {
  constructor(
    ctx: ScreenContext,
    readonly name: string,
    private readonly log: string[],
  ) {
    super(ctx);
    log.push(`${name}:constructor`);
  }

  get context(): ScreenContext {
    return this.ctx;
  }

  protected override makeView(): { name: string } {
    return { name: this.name };
  }

  override onInit(): void {
    this.log.push(`${this.name}:init`);
  }
  override onViewLoaded(): void {
    this.log.push(`${this.name}:viewLoaded`);
  }
  override onEnter(): void {
    this.log.push(`${this.name}:enter`);
  }
  override onLeave(): void {
    this.log.push(`${this.name}:leave`);
  }
  override onDestroy(): void {
    this.log.push(`${this.name}:destroy`);
  }
}

export function recordingModule(name: string, log: string[]): ScreenModule {
  return { create: (ctx) => new RecordingScreen(ctx, name, log), View: null };
}

export interface TestNavigatorOptions {
  /** Modules by route; a route left out cannot be opened. */
  modules: Partial<Record<RouteName, ScreenModule>>;
  /** Route definitions used as they stand, e.g. one whose loader fails. */
  routes?: RouteDefinition[];
  services?: Partial<AppServices>;
}

/** A real navigator over fake screens and the fake platform. */
export function makeTestNavigator({ modules, routes = [], services = {} }: TestNavigatorOptions) {
  const { platform, fakes } = createFakePlatform();
  const errors: unknown[] = [];
  const definitions: RouteDefinition[] = Object.entries(modules).map(([name, module]) => ({
    name: name as RouteName,
    segment: name.toLowerCase(),
    load: () => Promise.resolve(module),
  }));
  definitions.push(...routes);
  const navigator = new Navigator({
    routes: makeRouteTable(definitions),
    makeContext: (nav, opened) => ({ services: services as AppServices, platform, opened, nav }),
    onError: (error) => errors.push(error),
    app: () => ({ services: services as AppServices, platform }),
  });
  return { navigator, platform, fakes, errors };
}

/** A realtime channel the test drives: `receive` delivers an event as the server would. */
class FakeChannel {
  readonly emitted: Array<{ event: string; value: unknown }> = [];
  closed = false;
  reopened = 0;
  /** Up from the start, as a server on loopback would be; `drop` and `connect` move it. */
  connected = true;
  private readonly handlers = new Map<string, Array<(...values: unknown[]) => void>>();
  private readonly connectHooks = new Set<() => void>();
  private readonly statusListeners = new Set<(up: boolean) => void>();
  private readonly unavailableListeners = new Set<() => void>();

  constructor(readonly namespace: string) {}

  onUnavailable(listener: () => void): () => void {
    if (this.closed) return () => undefined;
    this.unavailableListeners.add(listener);
    return () => this.unavailableListeners.delete(listener);
  }

  /** Every handshake was refused, as by a server of another protocol version: the channel gives up. */
  refuseHandshakes(): void {
    if (this.closed) return;
    this.connected = false;
    for (const listener of [...this.statusListeners]) listener(false);
    for (const listener of [...this.unavailableListeners]) listener();
  }

  whenConnected(listener: () => void): () => void {
    if (this.closed) return () => undefined;
    this.connectHooks.add(listener);
    if (this.connected) listener();
    return () => this.connectHooks.delete(listener);
  }

  onStatus(listener: (up: boolean) => void): () => void {
    if (this.closed) return () => undefined;
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** The connection is lost, as when the network goes. */
  drop(): void {
    if (this.closed || !this.connected) return;
    this.connected = false;
    for (const listener of [...this.statusListeners]) listener(false);
  }

  /** The connection is (back) up. */
  connect(): void {
    if (this.closed || this.connected) return;
    this.connected = true;
    for (const listener of [...this.statusListeners]) listener(true);
    for (const hook of [...this.connectHooks]) hook();
  }

  listen(event: string, handler: (...values: unknown[]) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit(event: string, value: unknown): void {
    this.emitted.push({ event, value });
  }

  removeAllListeners(event: string): void {
    this.handlers.delete(event);
  }

  reopen(): void {
    this.reopened += 1;
  }

  close(): void {
    this.closed = true;
    this.handlers.clear();
    this.connectHooks.clear();
    this.statusListeners.clear();
    this.unavailableListeners.clear();
  }

  receive(event: string, ...values: unknown[]): void {
    if (this.closed) return;
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...values);
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

type Operations = {
  [
    K in keyof ApiCallService as ApiCallService[K] extends (...args: never[]) => Promise<Outcome<unknown>> ? K : never
  ]: ApiCallService[K];
};
type ApiOperation = keyof Operations;
type Responder = (...args: unknown[]) => Outcome<unknown> | Promise<Outcome<unknown>>;

const noNetwork: Outcome<unknown> = { ok: false, failure: { kind: 'network' } };

/**
 * A REST client for screen tests: records every call and answers from `respond` with what the server would
 * send, which goes through the operation's real reply reader; an operation without a responder fails as if
 * there were no network. The loading indicator is the real one over the given overlays.
 */
class FakeApi {
  readonly calls: Array<{ operation: ApiOperation; args: unknown[] }> = [];
  readonly loading: LoadingIndicator;
  private readonly responders = new Map<ApiOperation, Responder>();

  constructor(overlays: Pick<Overlays, 'createLoading'>) {
    this.loading = new LoadingIndicator(overlays);
  }

  respond(operation: ApiOperation, responder: Responder | Outcome<unknown>): this {
    this.responders.set(operation, typeof responder === 'function' ? responder : () => responder);
    return this;
  }

  callsOf(operation: ApiOperation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /** The object screens receive as `services.api`. */
  asService(): ApiCallService {
    return new Proxy(this, {
      get: (target, property) => {
        if (property === 'loading') return target.loading;
        return (...args: unknown[]) => {
          const operation = property as ApiOperation;
          target.calls.push({ operation, args });
          const responder = target.responders.get(operation);
          const reader = replyReaders[operation];
          return Promise.resolve(responder ? responder(...args) : noNetwork).then((outcome) =>
            reader ? readReply(outcome, reader) : outcome,
          );
        };
      },
    }) as unknown as ApiCallService;
  }
}

export const ok = (value: unknown): Outcome<unknown> => ({ ok: true, value });
export const networkFailure: Outcome<unknown> = { ok: false, failure: { kind: 'network' } };

export interface ScreenHarnessOptions {
  /** The signed-in user's record, stored under `details` before the screen is made. */
  details?: Record<string, unknown>;
  /** The route the screen is opened as, with its records; a screen that reads none is opened as a plain one. */
  opened?: OpenedRoute;
}

/** What a screen built in a harness asked of its navigation; `params` is `{}` for an opening without records. */
interface NavigationRequest {
  readonly action: string;
  readonly route?: RouteName;
  readonly params?: unknown;
}

/**
 * A context for one screen built directly, outside a navigator: fake platform, fake REST client, a real
 * events bus, fake channels, and a navigation that records what the screen asked for.
 */
export function makeScreenHarness({ details, opened = PLAIN_OPENING }: ScreenHarnessOptions = {}) {
  const { platform, fakes } = createFakePlatform();
  if (details) fakes.localStore.set('details', JSON.stringify(details));
  const api = new FakeApi(fakes.overlays);
  const events = new EventsBus();
  // The real estimate over the (fake) phone clock: a test tells it the server's time as a reply would.
  const clock = new ServerClock(fakes.localStore);
  const channels: FakeChannel[] = [];
  const navigation: NavigationRequest[] = [];
  const opening = (action: string, route: RouteName, pushed: readonly unknown[]): Promise<boolean> => {
    navigation.push({ action, route, params: pushed[0] ?? {} });
    return Promise.resolve(true);
  };
  const nav: ScreenNavigation = {
    push: (route, ...pushed) => opening('push', route, pushed),
    pop: () => {
      navigation.push({ action: 'pop' });
      return Promise.resolve(true);
    },
    setMainRoot: (route, ...pushed) => opening('setMainRoot', route, pushed),
    pushMain: (route, ...pushed) => opening('pushMain', route, pushed),
    createChildStack: () => {
      throw new Error('a screen built outside a navigator owns no stacks');
    },
    setRootOf: () => Promise.resolve(false),
    childSelectionChanged: () => undefined,
    prepare: (route) => {
      navigation.push({ action: 'prepare', route });
      return Promise.resolve();
    },
  };
  const services: AppServices = {
    api: api.asService(),
    connectivity: new ConnectivityServiceProvider(platform.network),
    events,
    settings: TEST_SETTINGS,
    clock,
    // The real sign-out over the fake platform; its login screen shows in `navigation`.
    session: new SessionEnd({ platform, setMainRoot: (route) => nav.setMainRoot(route), onError: () => undefined }),
    openChannel: (namespace) => {
      const channel = new FakeChannel(namespace);
      channels.push(channel);
      return channel;
    },
  };
  const ctx: ScreenContext = { services, platform, opened, nav };
  return { ctx, platform, fakes, api, events, channels, navigation, clock };
}

/** The opening of a screen that reads no records. */
const PLAIN_OPENING: OpenedRoute = { route: 'HomePage', params: undefined };

const TEST_SETTINGS: Settings = {
  restBaseUrl: 'http://127.0.0.1:9/api/',
  shareBaseUrl: 'http://127.0.0.1:9/',
  sharePageBase: 'http://127.0.0.1:9/',
  supportPhone: '+91 80 4719 2020',
  pushSenderId: '482915736201',
  browserPushUrl: 'http://127.0.0.1:9/push/',
  crashAppId: '5e2f9a1c',
  crashReportUrl: '',
  mapsApiKey: 'test-maps-key-0000000000000000000000000',
  mapTileUrl: '',
  trafficTileUrl: '',
  directionsUrl: 'http://127.0.0.1:9/osrm/',
  geocoderUrl: 'http://127.0.0.1:9/nominatim/',
};

import { createFakePlatform } from '../platform/fake';
import type { AppServices } from './app-services';
import { Navigator } from './navigator';
import { makeRouteTable, type RouteDefinition, type RouteName } from './routes';
import { Screen, type ScreenContext, type ScreenModule } from './screen';

/** A screen that writes each lifecycle call to a shared log, for navigation tests. */
export class RecordingScreen extends Screen {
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
    directory: `pages/${name.toLowerCase()}`,
    load: () => Promise.resolve(module),
  }));
  definitions.push(...routes);
  const navigator = new Navigator({
    routes: makeRouteTable(definitions),
    makeContext: (nav, params) => ({ services: services as AppServices, platform, params, nav }),
    onError: (error) => errors.push(error),
  });
  return { navigator, platform, fakes, errors };
}

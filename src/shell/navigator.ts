import {
  openedRoute,
  type AppParts,
  type OpenedRoute,
  type ParamsArgs,
  type RouteName,
  type RouteTable,
} from './routes';
import type { Screen, ScreenContext, ScreenModule, ScreenNavigation } from './screen';

export interface StackEntry {
  /** Unique for the life of the app; views key their elements by it. */
  readonly key: number;
  readonly route: RouteName;
  /** The route with the records it was opened with, so that the screen can be built anew as it was. */
  readonly opened: OpenedRoute;
  readonly screen: Screen;
  readonly module: ScreenModule;
}

export class NavStack {
  entries: readonly StackEntry[] = [];

  constructor(
    readonly name: string,
    /** The entry whose screen owns this stack; undefined for the main stack. */
    readonly owner: StackEntry | undefined,
  ) {}

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
}

export interface NavigatorDeps {
  routes: RouteTable;
  makeContext(nav: ScreenNavigation, opened: OpenedRoute): ScreenContext;
  /** Errors thrown by a screen's lifecycle or a failed chunk load end here, never in the caller. */
  onError(error: unknown): void;
  /** What a route's head start is given, asked for when one runs; without it no head start runs. */
  app?: () => AppParts;
}

/**
 * The main stack, the stacks owned by screens (tabs), screen creation on first use and the lifecycle
 * hooks. Operations run one at a time in the order they were asked for.
 */
export class Navigator {
  readonly main = new NavStack('main', undefined);
  private readonly children = new Map<number, NavStack[]>();
  private readonly modules = new Map<RouteName, ScreenModule>();
  private visible: StackEntry | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private nextKey = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: NavigatorDeps) {}

  /** A failure of a screen's view, found by the view layer, goes where the screens' own failures go. */
  reportError(error: unknown): void {
    this.deps.onError(error);
  }

  /** Resolves false when the route cannot be opened; then nothing changes. */
  push<R extends RouteName>(stack: NavStack, route: R, ...params: ParamsArgs<R>): Promise<boolean> {
    const opened = openedRoute(route, ...params);
    return this.run(async () => {
      this.headStart(route);
      const module = await this.load(route);
      if (!module || !this.isAlive(stack)) return false;
      const entry = this.construct(stack, opened, module);
      if (!entry) return false;
      stack.entries = [...stack.entries, entry];
      this.start(entry);
      this.changed();
      return true;
    });
  }

  /** Empties the stack, then opens the route as its only screen; the stack is kept when the route cannot be opened. */
  setRoot<R extends RouteName>(stack: NavStack, route: R, ...params: ParamsArgs<R>): Promise<boolean> {
    return this.setOpenedRoot(stack, openedRoute(route, ...params));
  }

  /** The main stack's root built anew with the records it was first opened with, every screen above it gone. */
  rebuildMainRoot(): Promise<boolean> {
    const root = this.main.entries[0];
    return root ? this.setOpenedRoot(this.main, root.opened) : Promise.resolve(false);
  }

  private setOpenedRoot(stack: NavStack, opened: OpenedRoute): Promise<boolean> {
    return this.run(async () => {
      this.headStart(opened.route);
      const module = await this.load(opened.route);
      if (!module || !this.isAlive(stack)) return false;
      // Built before the old screens go, so a screen that cannot be built leaves the stack as it was.
      const entry = this.construct(stack, opened, module);
      if (!entry) return false;
      const removed = stack.entries;
      stack.entries = [];
      for (const old of [...removed].reverse()) this.destroyEntry(old);
      stack.entries = [entry];
      this.start(entry);
      this.changed();
      return true;
    });
  }

  /** Closes the top screen; the root of a stack stays. */
  pop(stack: NavStack): Promise<boolean> {
    return this.run(async () => {
      const top = stack.top;
      if (!top || stack.entries.length < 2) return false;
      stack.entries = stack.entries.slice(0, -1);
      this.destroyEntry(top);
      this.changed();
      return true;
    });
  }

  /** The screen the user sees: the top of the main stack, or of the stack its top screen has selected. */
  visibleEntry(): StackEntry | undefined {
    let entry = this.main.top;
    for (;;) {
      const child = entry?.screen.activeChildStack();
      if (!child) return entry;
      entry = child.top;
    }
  }

  childStacksOf(entry: StackEntry): readonly NavStack[] {
    return this.children.get(entry.key) ?? [];
  }

  /** Waits for every operation asked for so far. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  /** Re-reads which screen is visible and calls onLeave / onEnter when it changed. */
  changed(): void {
    const next = this.visibleEntry();
    if (next !== this.visible) {
      const previous = this.visible;
      this.visible = next;
      if (previous && !previous.screen.isDestroyed) this.guard(() => previous.screen.onLeave());
      if (next) this.guard(() => next.screen.onEnter());
    }
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private run(operation: () => Promise<boolean>): Promise<boolean> {
    const result = this.queue.then(operation).catch((error: unknown) => {
      this.deps.onError(error);
      return false;
    });
    this.queue = result;
    return result;
  }

  /** Loads the module ahead of its opening, with the modules it opens at once; a failure is not reported here. */
  async prepare(route: RouteName): Promise<void> {
    const definition = this.deps.routes.get(route);
    if (this.modules.has(route) || !definition?.load) return;
    const module = await definition.load().catch(() => undefined);
    if (!module) return;
    this.modules.set(route, module);
    await Promise.all((module.opens ?? []).map((opened) => this.prepare(opened)));
  }

  /** A head start that throws costs the screen its head start only. */
  private headStart(route: RouteName): void {
    const { app, routes } = this.deps;
    const start = routes.get(route)?.headStart;
    if (!app || !start) return;
    try {
      start(app());
    } catch (error) {
      this.deps.onError(error);
    }
  }

  private async load(route: RouteName): Promise<ScreenModule | undefined> {
    const cached = this.modules.get(route);
    if (cached) return cached;
    const definition = this.deps.routes.get(route);
    if (!definition?.load) return undefined;
    try {
      const module = await definition.load();
      this.modules.set(route, module);
      return module;
    } catch (error) {
      this.deps.onError(error);
      return undefined;
    }
  }

  /** The screen's constructor only; undefined (and reported) when it throws. */
  private construct(stack: NavStack, opened: OpenedRoute, module: ScreenModule): StackEntry | undefined {
    const key = this.nextKey++;
    // The screen's navigation needs its own entry, which exists only once the screen does.
    const created: { entry?: StackEntry } = {};
    const nav = this.navigationFor(stack, () => created.entry);
    try {
      const screen = module.create(this.deps.makeContext(nav, opened));
      created.entry = { key, route: opened.route, opened, screen, module };
      return created.entry;
    } catch (error) {
      this.deps.onError(error);
      return undefined;
    }
  }

  private start(entry: StackEntry): void {
    this.guard(() => entry.screen.onInit());
    this.guard(() => entry.screen.onViewLoaded());
  }

  private navigationFor(stack: NavStack, self: () => StackEntry | undefined): ScreenNavigation {
    return {
      push: (route, ...params) => this.push(stack, route, ...params),
      pop: () => this.pop(stack),
      setMainRoot: (route, ...params) => this.setRoot(this.main, route, ...params),
      pushMain: (route, ...params) => this.push(this.main, route, ...params),
      setRootOf: (child, route, ...params) => this.setRoot(child, route, ...params),
      createChildStack: (name) => {
        const owner = self();
        if (!owner) throw new Error('a child stack can be made once the screen has been created');
        const child = new NavStack(name, owner);
        this.children.set(owner.key, [...(this.children.get(owner.key) ?? []), child]);
        return child;
      },
      childSelectionChanged: () => this.changed(),
      prepare: (route) => this.prepare(route),
    };
  }

  private destroyEntry(entry: StackEntry): void {
    for (const child of this.children.get(entry.key) ?? []) {
      const entries = child.entries;
      child.entries = [];
      for (const inner of [...entries].reverse()) this.destroyEntry(inner);
    }
    this.children.delete(entry.key);
    if (this.visible === entry) {
      this.visible = undefined;
      this.guard(() => entry.screen.onLeave());
    }
    this.guard(() => entry.screen.destroy());
  }

  /** A stack is alive while its owner is still on a stack. */
  private isAlive(stack: NavStack): boolean {
    return stack.owner === undefined || this.children.has(stack.owner.key);
  }

  private guard(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.deps.onError(error);
    }
  }
}

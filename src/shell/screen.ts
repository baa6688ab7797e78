import type { Platform } from '../platform';
import type { AppServices } from './app-services';
import { Disposables } from './disposables';
import type { NavStack } from './navigator';
import type { OpenedRoute, ParamsArgs, RouteName } from './routes';

/**
 * What a screen may do with navigation: its own stack, the main stack, and stacks it owns (tabs). Each
 * opening takes exactly the records its route needs, none for a plain route.
 */
export interface ScreenNavigation {
  /** Pushes onto the stack this screen lives in. Resolves false when the route cannot be opened. */
  push<R extends RouteName>(route: R, ...params: ParamsArgs<R>): Promise<boolean>;
  /** Goes back one screen on the stack this screen lives in. */
  pop(): Promise<boolean>;
  /** Empties the main stack and opens the route as its only screen. */
  setMainRoot<R extends RouteName>(route: R, ...params: ParamsArgs<R>): Promise<boolean>;
  pushMain<R extends RouteName>(route: R, ...params: ParamsArgs<R>): Promise<boolean>;
  /** A stack owned by this screen; its screens die with it. */
  createChildStack(name: string): NavStack;
  setRootOf<R extends RouteName>(stack: NavStack, route: R, ...params: ParamsArgs<R>): Promise<boolean>;
  /** Tells the navigator that `activeChildStack` now names another stack. */
  childSelectionChanged(): void;
  /**
   * Loads and evaluates the route's screen module, and those of the routes it opens at once, ahead of opening
   * it: nothing is shown or created. A failure is left for the opening itself to meet.
   */
  prepare(route: RouteName): Promise<void>;
}

export interface ScreenContext {
  readonly services: AppServices;
  readonly platform: Platform;
  /** The route the screen was opened as, with its records; a screen reads them with `routeParams`. */
  readonly opened: OpenedRoute;
  readonly nav: ScreenNavigation;
}

/**
 * The logic of one screen. It never touches the DOM or a plugin: everything arrives through the context.
 * Lifecycle, in order: constructor, onInit, onViewLoaded (once), onEnter / onLeave (each time it becomes or
 * stops being the visible screen), onDestroy (removed from its stack). The navigator calls onInit and
 * onViewLoaded together, as the screen joins its stack, and only then tells the views: neither hook finds
 * the screen's view drawn yet, and what needs the view's elements (a map's container) waits for the view
 * to call in.
 *
 * What the view draws is one typed view model, `view`, made by `makeView` from the screen's private state and
 * made anew only after the screen notified a change: a view reads that and calls operations, nothing else.
 */
export abstract class Screen<V = unknown> {
  protected readonly disposables = new Disposables();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private destroyed = false;
  private shownView: { version: number; outside: unknown; view: V } | undefined;

  constructor(protected readonly ctx: ScreenContext) {}

  onInit(): void {}
  onViewLoaded(): void {}
  onEnter(): void {}
  onLeave(): void {}
  onDestroy(): void {}

  /** The child stack whose top is shown while this screen is on top (the selected tab), if any. */
  activeChildStack(): NavStack | undefined {
    return undefined;
  }

  /** The title bar's back control: one screen back on this screen's stack. */
  goBack(): Promise<boolean> {
    return this.ctx.nav.pop();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Called by the navigator only: runs onDestroy, then every registered teardown. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    try {
      this.onDestroy();
    } finally {
      this.listeners.clear();
      this.disposables.dispose();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes whenever the screen's state changes; views read the fields after it does. */
  readonly getSnapshot = (): number => this.version;

  /** What the view shows; the same object until the next change, so a view may compare it by identity. */
  get view(): V {
    const outside = this.viewAlsoReads();
    const shown = this.shownView;
    if (shown?.version === this.version && Object.is(shown.outside, outside)) return shown.view;
    const view = this.makeView();
    this.shownView = { version: this.version, outside, view };
    return view;
  }

  /** Builds the view model from the screen's state; called at most once per change. */
  protected abstract makeView(): V;

  /**
   * What the view reads from outside the screen's state (the day it is, for a screen that greys out days gone
   * by): the view is made anew when it changes too. Compared by identity, so a primitive.
   */
  protected viewAlsoReads(): unknown {
    return undefined;
  }

  protected notify(): void {
    if (this.destroyed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a route's lazily loaded chunk provides. `View` is opaque to the shell. */
export interface ScreenModule {
  create(ctx: ScreenContext): Screen;
  View: unknown;
  /** Routes the screen opens as soon as it is made (a tab's root), which preparing it prepares too. */
  opens?: readonly RouteName[];
}

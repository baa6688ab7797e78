/*
 * Drives the navigator with screens that write each lifecycle step into a log, so a case can
 * assert the exact order of hooks and not just the final stacks. `setup` builds a fresh navigator
 * around ready-made modules, while cases about loading pass route definitions of their own.
 * Operations wait in the navigator's queue, so a case awaits the returned promise, or `settled()`
 * when a screen itself asked for the operation. Many cases empty the log once the stacks are
 * arranged, which leaves only the lines of the step being checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavStack } from './navigator';
import { routeParams, type RouteDefinition, type RouteName, type TripReplayParams } from './routes';
import { Screen, type ScreenContext, type ScreenModule } from './screen';
import { RecordingScreen, makeTestNavigator, recordingModule } from '../../test-support/screen-harness';

/** A screen owning two child stacks, like the tabs screen. */
class HostScreen extends RecordingScreen {
  stacks: NavStack[] = [];
  selected = 0;

  override onInit(): void {
    super.onInit();
    // Must wait for `onInit`: `createChildStack` throws while the constructor is still running,
    // because the entry that will own the stacks is set only after the screen has been created.
    this.stacks = [this.ctx.nav.createChildStack('one'), this.ctx.nav.createChildStack('two')];
    // Left unawaited because this runs inside the operation that opens the host. The new root is
    // queued behind that operation, so the host opens with an empty first stack and callers need
    // `settled()` before HomePage is there.
    void this.ctx.nav.setRootOf(this.stacks[0]!, 'HomePage');
  }

  /**
   * `visibleEntry()` follows this stack down to its top. While the selected stack is empty there
   * is no visible entry at all, so the host itself gets no enter or leave.
   */
  override activeChildStack(): NavStack | undefined {
    return this.stacks[this.selected];
  }

  select(index: number): void {
    this.selected = index;
    // The first selection of a stack fills it through the queue, while `childSelectionChanged`
    // below takes effect at once. The old tab's screen therefore leaves before the new one is even
    // constructed. A stack that already has entries is kept as it is.
    if (this.stacks[index]!.entries.length === 0) void this.ctx.nav.setRootOf(this.stacks[index]!, 'CabPage');
    this.ctx.nav.childSelectionChanged();
  }
}

const REPLAY: TripReplayParams = {
  deviceId: '358735081234579',
  tripStatus: { _id: 'trip-1', pickup: 'END' },
  vehicleName: 'KA-01-AB-4521',
};

/**
 * `extra` is spread last, so a case can replace a default module as well as add one.
 * HistoryMapPage has no default and must be supplied by cases that open it. Modules supplied with
 * an array of their own do not write to the returned log.
 */
function setup(extra: Partial<Record<RouteName, ScreenModule>> = {}, routes: RouteDefinition[] = []) {
  const log: string[] = [];
  const host: ScreenModule = { create: (ctx: ScreenContext) => new HostScreen(ctx, 'tabs', log), View: null };
  const test = makeTestNavigator({
    modules: {
      LoginPage: recordingModule('login', log),
      SettingsPage: recordingModule('settings', log),
      HomePage: recordingModule('home', log),
      CabPage: recordingModule('cab', log),
      LiveSingleDevice: recordingModule('live', log),
      TabsPage: host,
      ...extra,
    },
    routes,
  });
  return { ...test, log };
}

describe('Navigator', () => {
  it('creates a root screen through its lifecycle hooks in order and shows it', async () => {
    const { navigator, log } = setup();
    expect(await navigator.setRoot(navigator.main, 'LoginPage')).toBe(true);
    // `start` runs init and viewLoaded first; enter comes from `changed()`, once the entry is on
    // its stack and found to be the visible one.
    expect(log).toEqual(['login:constructor', 'login:init', 'login:viewLoaded', 'login:enter']);
    expect(navigator.visibleEntry()?.route).toBe('LoginPage');
  });

  it('push hides the screen below without destroying it; pop destroys the top and shows the one below', async () => {
    const { navigator, log } = setup();
    await navigator.setRoot(navigator.main, 'LoginPage');
    await navigator.push(navigator.main, 'SettingsPage');
    // The first four lines belong to opening LoginPage. The login screen leaves only after the new
    // one has loaded its view, because `push` starts the new entry before it re-reads what is
    // visible.
    expect(log.slice(4)).toEqual([
      'settings:constructor',
      'settings:init',
      'settings:viewLoaded',
      'login:leave',
      'settings:enter',
    ]);
    log.length = 0;
    expect(await navigator.pop(navigator.main)).toBe(true);
    // `destroyEntry` calls leave on a visible screen and clears the visible entry, so the
    // `changed()` that follows only has to enter the screen below and does not call leave twice.
    expect(log).toEqual(['settings:leave', 'settings:destroy', 'login:enter']);
    // Only LoginPage is left, and a stack with fewer than two entries refuses the pop, so its root
    // stays.
    expect(await navigator.pop(navigator.main)).toBe(false);
  });

  it('hands the push parameters to the new screen, and none to a plain route', async () => {
    const { navigator } = setup({ HistoryMapPage: recordingModule('replay', []) });
    await navigator.setRoot(navigator.main, 'LoginPage');
    await navigator.push(navigator.main, 'HistoryMapPage', REPLAY);
    const replay = navigator.visibleEntry()?.screen as RecordingScreen;
    expect(routeParams(replay.context.opened, 'HistoryMapPage')).toEqual(REPLAY);
    await navigator.push(navigator.main, 'SettingsPage');
    const settings = navigator.visibleEntry()?.screen as RecordingScreen;
    // `toEqual` treats a key holding undefined like a missing one, so this pins the route and the
    // absence of records, not the presence of a `params` key.
    expect(settings.context.opened).toEqual({ route: 'SettingsPage', params: undefined });
  });

  it('a new root replaces every screen of the stack, the screens in owned stacks first', async () => {
    const { navigator, log } = setup();
    await navigator.setRoot(navigator.main, 'TabsPage');
    // The host's `onInit` queued HomePage during the operation just awaited; without this wait the
    // push below could be queued ahead of the assertion's expected order only by luck of timing,
    // so the stacks are settled first.
    await navigator.settled();
    const tabs = navigator.main.top!.screen as HostScreen;
    await navigator.push(tabs.stacks[0]!, 'LiveSingleDevice');
    expect(navigator.visibleEntry()?.route).toBe('LiveSingleDevice');
    log.length = 0;
    await navigator.setRoot(navigator.main, 'SettingsPage');
    // The new screen is constructed before anything is removed. Destroying the tabs entry then
    // empties its child stacks first, each from the top down: live is visible, so it leaves and is
    // destroyed, while home and tabs were covered and are destroyed without a leave.
    expect(log).toEqual([
      'settings:constructor',
      'live:leave',
      'live:destroy',
      'home:destroy',
      'tabs:destroy',
      'settings:init',
      'settings:viewLoaded',
      'settings:enter',
    ]);
    // The test still holds the child stack object, which shows that the stack itself was emptied
    // and not merely dropped with its owner.
    expect(tabs.stacks[0]!.entries).toEqual([]);
    expect(navigator.main.entries.map((entry) => entry.route)).toEqual(['SettingsPage']);
  });

  it('shows the top of the selected child stack and moves enter/leave with the selection', async () => {
    const { navigator, log } = setup();
    await navigator.setRoot(navigator.main, 'TabsPage');
    await navigator.settled();
    expect(navigator.visibleEntry()?.route).toBe('HomePage');
    const tabs = navigator.main.top!.screen as HostScreen;
    log.length = 0;
    tabs.select(1);
    await navigator.settled();
    expect(navigator.visibleEntry()?.route).toBe('CabPage');
    // No wait is needed this time: the first stack still has HomePage, so nothing is queued and
    // leave and enter both run inside the call.
    tabs.select(0);
    // `home:leave` precedes `cab:constructor` because selecting the empty second stack leaves
    // nothing visible until the queued CabPage opens. Going back adds only a leave and an enter,
    // with no second home constructor.
    expect(log).toEqual([
      'home:leave',
      'cab:constructor',
      'cab:init',
      'cab:viewLoaded',
      'cab:enter',
      'cab:leave',
      'home:enter',
    ]);
  });

  it.each([
    ['a route of no screen', 'ReportsPage' as const, undefined],
    ['a chunk that fails to load', 'PlanPage' as const, new Error('chunk missing')],
  ])('leaves the current screen in place for %s', async (_case, route, loadError) => {
    // Without a load error no definition is added and the route simply has no loader, which is
    // refused silently. With one, the loader rejects and the error is reported.
    const failing: RouteDefinition[] = loadError
      ? [{ name: route, segment: 'plan', load: () => Promise.reject(loadError) }]
      : [];
    const { navigator, log, errors } = setup({}, failing);
    await navigator.setRoot(navigator.main, 'LoginPage');
    log.length = 0;
    expect(await navigator.setRoot(navigator.main, route)).toBe(false);
    expect(await navigator.push(navigator.main, route)).toBe(false);
    expect(log).toEqual([]);
    expect(navigator.visibleEntry()?.route).toBe('LoginPage');
    // A failed load is not cached, so `setRoot` and `push` each try the loader again and each
    // report the same error: two entries for two attempts.
    expect(errors).toEqual(loadError ? [loadError, loadError] : []);
  });

  it('loads a route chunk once and builds nothing before it is first opened', async () => {
    const create = vi.fn((ctx: ScreenContext) => new RecordingScreen(ctx, 'cab', []));
    const { navigator } = setup({ CabPage: { create, View: null } });
    expect(create).not.toHaveBeenCalled();
    await navigator.setRoot(navigator.main, 'CabPage');
    await navigator.setRoot(navigator.main, 'CabPage');
    // The navigator keeps the module but not the screen, so opening the route twice calls `create`
    // twice, even with the same route as the old root.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("starts a route's head start as its opening is asked for, before its chunk is in; one that throws is reported and the screen still opens", async () => {
    const log: string[] = [];
    // Replaced by the promise's own resolve function once the loader runs, so calling it before
    // then would deliver nothing.
    let deliver: (module: ScreenModule) => void = () => undefined;
    const { navigator, platform, errors } = makeTestNavigator({
      modules: {},
      routes: [
        {
          name: 'LiveSingleDevice',
          segment: 'live',
          load: () => new Promise<ScreenModule>((resolve) => (deliver = resolve)),
          // Logs whether the head start was given this test's platform, so the expected line is
          // `head start true`.
          headStart: (app) => log.push(`head start ${app.platform === platform}`),
        },
        {
          name: 'CabPage',
          segment: 'cab',
          load: () => Promise.resolve(recordingModule('cab', log)),
          headStart: () => {
            throw new Error('no head start');
          },
        },
      ],
    });
    const opening = navigator.push(navigator.main, 'LiveSingleDevice');
    // One microtask turn is enough: the queue is idle, so the operation begins, runs the head
    // start and calls the loader without pausing in between. The chunk is still pending here, and
    // `deliver` now holds its resolve function.
    await Promise.resolve();
    expect(log).toEqual(['head start true']);
    deliver(recordingModule('live', log));
    expect(await opening).toBe(true);
    expect(log[1]).toBe('live:constructor');
    expect(await navigator.push(navigator.main, 'CabPage')).toBe(true);
    // CabPage's head start threw, yet its push resolved true, so the error costs only the head
    // start. The live route added no error.
    expect(errors).toEqual([new Error('no head start')]);
    // Preparing a route ahead fetches its chunk only: the head start waits for the opening.
    await navigator.prepare('LiveSingleDevice');
    // The one line comes from the push above; a `prepare` that ran head starts would make it two.
    expect(log.filter((line) => line.startsWith('head start'))).toHaveLength(1);
  });

  it('prepares a route and the routes its module opens at once: each loaded once, nothing made, a failure silent', async () => {
    const log: string[] = [];
    const loads: string[] = [];
    // A failure is given as a rejected promise and not as a throw, because `prepare` attaches its
    // catch to the promise that `load` returns.
    const loader = (name: string, module: ScreenModule | Error) => () => {
      loads.push(name);
      return module instanceof Error ? Promise.reject(module) : Promise.resolve(module);
    };
    const { navigator, errors } = makeTestNavigator({
      modules: {},
      routes: [
        {
          name: 'TabsPage',
          segment: 'tabs',
          load: loader('tabs', { ...recordingModule('tabs', log), opens: ['HomePage'] }),
        },
        { name: 'HomePage', segment: 'home', load: loader('home', recordingModule('home', log)) },
        { name: 'PlanPage', segment: 'plan', load: loader('plan', new Error('chunk gone')) },
      ],
    });
    await navigator.prepare('TabsPage');
    await navigator.prepare('PlanPage');
    // TabsPage names HomePage in `opens`, so the first `prepare` loads tabs and then home before
    // it resolves; plan comes from the second call.
    expect(loads).toEqual(['tabs', 'home', 'plan']);
    expect(log).toEqual([]);
    expect(errors).toEqual([]);
    await navigator.setRoot(navigator.main, 'TabsPage');
    await navigator.setRoot(navigator.main, 'HomePage');
    // Both openings find their module already kept by `prepare`, so the list of loads does not
    // grow.
    expect(loads).toEqual(['tabs', 'home', 'plan']);
    expect(log[0]).toMatch(/^tabs/);
  });

  it('runs operations one at a time in the order they were asked for', async () => {
    const { navigator } = setup();
    void navigator.setRoot(navigator.main, 'LoginPage');
    void navigator.push(navigator.main, 'SettingsPage');
    void navigator.push(navigator.main, 'CabPage');
    // The three calls join the queue as they are made, so the promise read here is that of the
    // last one and resolves after all three.
    await navigator.settled();
    expect(navigator.main.entries.map((entry) => entry.route)).toEqual(['LoginPage', 'SettingsPage', 'CabPage']);
  });

  it('a screen whose constructor throws is not opened: the stack stays, the error is reported once', async () => {
    const failure = new Error('cannot read the store');
    const { navigator, errors, log } = setup({
      SettingsPage: {
        create: () => {
          throw failure;
        },
        View: null,
      },
    });
    await navigator.setRoot(navigator.main, 'LoginPage');
    log.length = 0;
    // The screen is constructed before the old root is removed, so a throw leaves LoginPage in
    // place without a leave or a destroy, as the empty log below confirms.
    expect(await navigator.setRoot(navigator.main, 'SettingsPage')).toBe(false);
    expect(await navigator.push(navigator.main, 'SettingsPage')).toBe(false);
    expect(navigator.main.entries.map((entry) => entry.route)).toEqual(['LoginPage']);
    expect(log).toEqual([]);
    expect(errors).toEqual([failure, failure]);
  });

  it("a screen reading another route's records is not opened: the stack stays, the mistake is reported", async () => {
    const readsReplay: ScreenModule = {
      create: (ctx) => {
        // Throws because the context was opened as SettingsPage. It happens inside `create`, so it
        // is handled like any failing constructor.
        routeParams(ctx.opened, 'HistoryMapPage');
        return new RecordingScreen(ctx, 'settings', []);
      },
      View: null,
    };
    const { navigator, errors } = setup({ SettingsPage: readsReplay });
    await navigator.setRoot(navigator.main, 'LoginPage');
    expect(await navigator.push(navigator.main, 'SettingsPage')).toBe(false);
    expect(navigator.main.entries.map((entry) => entry.route)).toEqual(['LoginPage']);
    expect(errors).toEqual([new Error('a screen of HistoryMapPage was opened as SettingsPage')]);
  });

  it('rebuilds the main root anew with the records it was opened with, the screens above it gone', async () => {
    // Separate from the log of `setup`, so the lines of SettingsPage, which is destroyed by the
    // rebuild, do not appear in the expected order.
    const log: string[] = [];
    const { navigator } = setup({ HistoryMapPage: recordingModule('replay', log) });
    // With no root to rebuild, the answer is false and nothing is queued.
    expect(await navigator.rebuildMainRoot()).toBe(false);
    await navigator.setRoot(navigator.main, 'HistoryMapPage', REPLAY);
    await navigator.push(navigator.main, 'SettingsPage');
    const first = navigator.main.entries[0]!.screen;
    log.length = 0;
    expect(await navigator.rebuildMainRoot()).toBe(true);
    const [root, ...above] = navigator.main.entries;
    expect([root!.route, above]).toEqual(['HistoryMapPage', []]);
    expect(root!.screen).not.toBe(first);
    expect(routeParams((root!.screen as RecordingScreen).context.opened, 'HistoryMapPage')).toEqual(REPLAY);
    // The new root is constructed before the old one is destroyed. The old one has no leave here,
    // since SettingsPage covered it.
    expect(log).toEqual(['replay:constructor', 'replay:destroy', 'replay:init', 'replay:viewLoaded', 'replay:enter']);
  });

  it('takes exactly the records each route needs', async () => {
    const { navigator } = setup({ HistoryMapPage: recordingModule('replay', []) });
    // A function with this return type keeps the full union of routes; a constant could be
    // narrowed by the compiler to the one literal, and the last call below would then be accepted.
    const anyRoute = (): RouteName => 'SettingsPage';
    // Each directive becomes a type error itself once the call under it is accepted, so loosening
    // the parameter types shows up in type checking and not in the run.
    const opened = [
      // @ts-expect-error a plain route takes no records
      navigator.push(navigator.main, 'SettingsPage', REPLAY),
      // @ts-expect-error a replay is opened with its trip
      navigator.setRoot(navigator.main, 'HistoryMapPage'),
      // @ts-expect-error another route's records
      navigator.push(navigator.main, 'HistoryMapPage', { studentId: 's-7' }),
      // @ts-expect-error a route only known as one of all cannot have its records checked
      navigator.push(navigator.main, anyRoute()),
    ];
    // The types alone hold these back: at run time each opens what it names.
    expect(await Promise.all(opened)).toEqual([true, true, true, true]);
  });

  it('reports a lifecycle error and still opens the screen', async () => {
    const failure = new Error('init failed');
    class Failing extends Screen<undefined> {
      protected override makeView(): undefined {
        return undefined;
      }
      override onInit(): void {
        throw failure;
      }
    }
    const { navigator, errors } = setup({ SettingsPage: { create: (ctx) => new Failing(ctx), View: null } });
    // Each lifecycle step is guarded on its own, and the entry is on the stack before `onInit`
    // runs, so the throw is reported without undoing the opening.
    expect(await navigator.setRoot(navigator.main, 'SettingsPage')).toBe(true);
    expect(errors).toEqual([failure]);
    expect(navigator.visibleEntry()?.route).toBe('SettingsPage');
  });

  it('destroying a screen runs its teardowns, and a destroyed screen no longer notifies', async () => {
    const teardown = vi.fn();
    let screen: Screen | undefined;
    class Owner extends Screen<undefined> {
      protected override makeView(): undefined {
        return undefined;
      }
      override onInit(): void {
        this.disposables.add(teardown);
      }
      poke(): void {
        this.notify();
      }
    }
    const { navigator } = setup({
      SettingsPage: {
        create: (ctx) => {
          // Kept outside the navigator so that the case can still reach the screen after it has
          // been destroyed.
          screen = new Owner(ctx);
          return screen;
        },
        View: null,
      },
    });
    await navigator.setRoot(navigator.main, 'SettingsPage');
    const listener = vi.fn();
    screen!.subscribe(listener);
    await navigator.setRoot(navigator.main, 'LoginPage');
    expect(teardown).toHaveBeenCalledOnce();
    // The listener never unsubscribed, so its silence comes from the screen having been destroyed
    // by the new root.
    (screen as Owner).poke();
    expect(listener).not.toHaveBeenCalled();
  });
});

import { describe, expect, it, vi } from 'vitest';
import type { NavStack } from './navigator';
import type { RouteDefinition, RouteName } from './routes';
import { Screen, type ScreenContext, type ScreenModule } from './screen';
import { RecordingScreen, makeTestNavigator, recordingModule } from '../../test-support/screen-harness';

/** A screen owning two child stacks, like the tabs screen. */
class HostScreen extends RecordingScreen {
  stacks: NavStack[] = [];
  selected = 0;

  override onInit(): void {
    super.onInit();
    this.stacks = [this.ctx.nav.createChildStack('one'), this.ctx.nav.createChildStack('two')];
    void this.ctx.nav.setRootOf(this.stacks[0]!, 'HomePage');
  }

  override activeChildStack(): NavStack | undefined {
    return this.stacks[this.selected];
  }

  select(index: number): void {
    this.selected = index;
    if (this.stacks[index]!.entries.length === 0) void this.ctx.nav.setRootOf(this.stacks[index]!, 'CabPage');
    this.ctx.nav.childSelectionChanged();
  }
}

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
    expect(log).toEqual(['login:constructor', 'login:init', 'login:viewLoaded', 'login:enter']);
    expect(navigator.visibleEntry()?.route).toBe('LoginPage');
  });

  it('push hides the screen below without destroying it; pop destroys the top and shows the one below', async () => {
    const { navigator, log } = setup();
    await navigator.setRoot(navigator.main, 'LoginPage');
    await navigator.push(navigator.main, 'SettingsPage', { from: 'test' });
    expect(log.slice(4)).toEqual([
      'settings:constructor',
      'settings:init',
      'settings:viewLoaded',
      'login:leave',
      'settings:enter',
    ]);
    log.length = 0;
    expect(await navigator.pop(navigator.main)).toBe(true);
    expect(log).toEqual(['settings:leave', 'settings:destroy', 'login:enter']);
    expect(await navigator.pop(navigator.main)).toBe(false);
  });

  it('hands the push parameters to the new screen', async () => {
    const { navigator } = setup();
    await navigator.setRoot(navigator.main, 'LoginPage');
    await navigator.push(navigator.main, 'SettingsPage', { imei_ID: '123' });
    const screen = navigator.visibleEntry()?.screen as RecordingScreen;
    expect(screen.context.params).toEqual({ imei_ID: '123' });
  });

  it('a new root replaces every screen of the stack, the screens in owned stacks first', async () => {
    const { navigator, log } = setup();
    await navigator.setRoot(navigator.main, 'TabsPage');
    await navigator.settled();
    const tabs = navigator.main.top!.screen as HostScreen;
    await navigator.push(tabs.stacks[0]!, 'LiveSingleDevice');
    expect(navigator.visibleEntry()?.route).toBe('LiveSingleDevice');
    log.length = 0;
    await navigator.setRoot(navigator.main, 'SettingsPage');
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
    tabs.select(0);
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
    expect(errors).toEqual(loadError ? [loadError, loadError] : []);
  });

  it('loads a route chunk once and builds nothing before it is first opened', async () => {
    const create = vi.fn((ctx: ScreenContext) => new RecordingScreen(ctx, 'cab', []));
    const { navigator } = setup({ CabPage: { create, View: null } });
    expect(create).not.toHaveBeenCalled();
    await navigator.setRoot(navigator.main, 'CabPage');
    await navigator.setRoot(navigator.main, 'CabPage');
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('prepares a route and the routes its module opens at once: each loaded once, nothing made, a failure silent', async () => {
    const log: string[] = [];
    const loads: string[] = [];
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
    expect(loads).toEqual(['tabs', 'home', 'plan']);
    expect(log).toEqual([]);
    expect(errors).toEqual([]);
    await navigator.setRoot(navigator.main, 'TabsPage');
    await navigator.setRoot(navigator.main, 'HomePage');
    expect(loads).toEqual(['tabs', 'home', 'plan']);
    expect(log[0]).toMatch(/^tabs/);
  });

  it('runs operations one at a time in the order they were asked for', async () => {
    const { navigator } = setup();
    void navigator.setRoot(navigator.main, 'LoginPage');
    void navigator.push(navigator.main, 'SettingsPage');
    void navigator.push(navigator.main, 'CabPage');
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
    expect(await navigator.setRoot(navigator.main, 'SettingsPage')).toBe(false);
    expect(await navigator.push(navigator.main, 'SettingsPage')).toBe(false);
    expect(navigator.main.entries.map((entry) => entry.route)).toEqual(['LoginPage']);
    expect(log).toEqual([]);
    expect(errors).toEqual([failure, failure]);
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
    (screen as Owner).poke();
    expect(listener).not.toHaveBeenCalled();
  });
});

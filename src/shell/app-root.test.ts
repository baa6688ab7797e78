/*
 * Exercises `AppRoot` from start-up to the back key, using a real navigator over a fake platform.
 * `setup` fills the fakes before building the root, so a test chooses the stored sign-in state and
 * permission answers up front. A small tabs screen supplies the child stack that the back key
 * works on. Some work is started without being awaited, so tests call `settle` or `flush` before
 * looking at the results.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatformParts } from '../platform/fake';
import { AppRoot } from './app-root';
import type { Navigator } from './navigator';
import type { NavStack } from './navigator';
import type { RouteName } from './routes';
import { Screen } from './screen';
import type { ScreenModule } from './screen';
import { StoreKeys } from '../records/store-keys';
import { makeTestNavigator, recordingModule } from '../../test-support/screen-harness';
import { flush, nextTurn } from '../../test-support/async';

/** A tabs-like screen with one child stack whose root is the home screen. */
class OneTab extends Screen<undefined> {
  /**
   * Undefined until `onInit` has run.
   */
  stack: NavStack | undefined;
  protected override makeView(): undefined {
    return undefined;
  }
  override onInit(): void {
    this.stack = this.ctx.nav.createChildStack('tab');
    // Not awaited, so the home screen may arrive after the main stack has opened; `settle` covers
    // that gap.
    void this.ctx.nav.setRootOf(this.stack, 'HomePage');
  }
  /**
   * The back-key handler gets the tab's stack from here to choose between going back and asking to
   * close.
   */
  override activeChildStack(): NavStack | undefined {
    return this.stack;
  }
}

/** Whether the loading overlay covers the screen, as the tests set it. */
const busy = { now: false };

/**
 * `prepare` changes the fakes after the store is filled and before `AppRoot` is built.
 */
function setup(stored: Partial<Record<string, string>> = {}, prepare: (fakes: FakePlatformParts) => void = () => {}) {
  // The flag is shared by the whole file, so a test that left it true would otherwise block the
  // back key in the next one.
  busy.now = false;
  const log: string[] = [];
  // Routes missing here cannot be opened; the failed menu navigation test relies on `ReportsPage`
  // being one of them.
  const modules: Partial<Record<RouteName, ScreenModule>> = {
    LoginPage: recordingModule('login', log),
    HomePage: recordingModule('home', log),
    LiveSingleDevice: recordingModule('live', log),
    SettingsPage: recordingModule('settings', log),
    TabsPage: { create: (ctx) => new OneTab(ctx), View: null },
  };
  const test = makeTestNavigator({ modules });
  for (const [key, value] of Object.entries(stored)) if (value !== undefined) test.fakes.localStore.set(key, value);
  prepare(test.fakes);
  const root = new AppRoot({
    navigator: test.navigator,
    platform: test.platform,
    platformReady: Promise.resolve(),
    // Read afresh at each key press, so a test can change `busy.now` after start-up.
    isBusy: () => busy.now,
  });
  return { ...test, root, log };
}

/**
 * One wait is not enough, since a finished navigation can start another, as the tabs screen does
 * for its home screen. Five rounds let such chains run out.
 */
async function settle(navigator: Navigator): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await navigator.settled();
    await nextTurn();
  }
}

describe('AppRoot start-up', () => {
  // Only the marker counts: an empty string is falsy and gives the login screen, just like a
  // missing one.
  it.each([
    ['an empty store', {}, 'LoginPage'],
    [
      'the welcome toast was cut short (token and details, no marker)',
      { AuthToken: 'a.b.c', details: '{}' },
      'LoginPage',
    ],
    ['an empty marker', { LOGGED_IN: '' }, 'LoginPage'],
    ['a signed-in user', { AuthToken: 'a.b.c', details: '{}', LOGGED_IN: 'LOGGED_IN' }, 'TabsPage'],
  ])('opens the right first screen for %s', async (_case, stored, expected) => {
    const { root, navigator } = setup(stored);
    expect(root.rootPage).toBe(expected);
    await root.start();
    expect(navigator.main.entries.map((entry) => entry.route)).toEqual([expected]);
  });

  it('sets the status bar to its default style, hides it, then hides the splash screen', async () => {
    const { root, fakes } = setup();
    await root.start();
    // The order holds because each status bar call is awaited before the next, and the splash
    // screen is hidden after both.
    expect(fakes.startupLog).toEqual(['statusBar.styleDefault', 'statusBar.hide', 'splash.hide']);
  });

  // The last two columns say whether permission is requested and whether the identifiers are
  // written. In the denied row the request is answered with `granted`, yet nothing is written,
  // because the status is read once, before asking.
  it.each([
    ['granted', 'granted' as const, false, true],
    ['not yet granted', 'denied' as const, true, false],
    ['unavailable', 'unavailable' as const, false, false],
  ])('phone-state permission %s', async (_case, status, requested, written) => {
    const { root, fakes, navigator } = setup({}, (f) => {
      f.permission.current = status;
      f.permission.answer = 'granted';
    });
    await root.start();
    // Start-up does not wait for the permission check, so its writes may land after `start()`
    // resolves.
    await settle(navigator);
    expect(fakes.permission.requested).toBe(requested);
    expect(fakes.localStore.get(StoreKeys.deviceImei)).toBe(written ? fakes.deviceIdentity.imeiValue : undefined);
    expect(fakes.localStore.get(StoreKeys.deviceUuid)).toBe(written ? fakes.deviceIdentity.uuidValue : undefined);
  });

  // The failed query is turned into `unavailable` before the guard could report it, so it takes
  // the branch that neither asks nor writes.
  it('a permission query that fails writes nothing and reports nothing', async () => {
    const { root, fakes, navigator } = setup({}, (f) => {
      f.permission.statusFails = true;
    });
    await root.start();
    await settle(navigator);
    expect(fakes.localStore.get(StoreKeys.deviceImei)).toBeUndefined();
    expect(fakes.crash.reports).toEqual([]);
  });

  it('installs the back key before the extra ready steps, so a push set-up that never answers cannot hold it back', async () => {
    const test = makeTestNavigator({ modules: { LoginPage: recordingModule('login', []) } });
    const failure = new Error('push service down');
    const seen: number[] = [];
    // The first step records the listener count and throws; the second never resolves. A count of
    // 1 at the first step shows that the handler was installed before either ran.
    const root = new AppRoot({
      navigator: test.navigator,
      platform: test.platform,
      platformReady: Promise.resolve(),
      readySteps: [
        () => {
          seen.push(test.fakes.backKey.listenerCount);
          throw failure;
        },
        () => new Promise<void>(() => undefined),
      ],
    });
    // Must not be awaited: the second step never finishes, so neither does `start()`.
    void root.start();
    await flush();
    expect(seen).toEqual([1]);
    expect(test.fakes.backKey.listenerCount).toBe(1);
    // The guard reports the thrown error and moves on to the next step.
    expect(test.fakes.crash.reports).toEqual([failure]);
  });

  it('handleError reports to crash monitoring and nothing is shown', () => {
    const { root, fakes } = setup();
    const error = new Error('boom');
    root.handleError(error);
    expect(fakes.crash.reports).toEqual([error]);
    expect(fakes.overlays.alerts).toEqual([]);
    expect(fakes.overlays.toasts).toEqual([]);
  });
});

describe('side menu', () => {
  it('lists the five entries in order', () => {
    const { root } = setup();
    expect(root.appPages.map((page) => [page.title, page.name, page.icon])).toEqual([
      ['Home', 'TabsPage', 'home'],
      ['Reports', 'ReportsPage', 'list-box'],
      ['Profile', 'ProfilePage', 'person'],
      ['Plan', 'PlanPage', 'calendar'],
      ['Settings', 'SettingsPage', 'cog'],
    ]);
  });

  it('openPage replaces the whole main stack, and Home builds a fresh tabs screen', async () => {
    const { root, navigator } = setup({ LOGGED_IN: 'LOGGED_IN' });
    await root.start();
    await settle(navigator);
    // Kept to prove that Home replaces this screen instead of returning to it.
    const firstTabs = navigator.main.top!.screen;
    await navigator.push(navigator.main, 'SettingsPage');
    await root.openPage(root.appPages[0]!);
    await settle(navigator);
    expect(navigator.main.entries.map((entry) => entry.route)).toEqual(['TabsPage']);
    expect(navigator.main.top!.screen).not.toBe(firstTabs);
    expect(firstTabs.isDestroyed).toBe(true);
    expect(navigator.visibleEntry()?.route).toBe('HomePage');
  });

  it('a menu route that cannot be opened leaves the current screen and shows nothing', async () => {
    const { root, navigator, fakes } = setup({ LOGGED_IN: 'LOGGED_IN' });
    await root.start();
    await settle(navigator);
    // Row 1 is `ReportsPage`, which has no module here; `openPage` answers false and the old stack
    // stays.
    expect(await root.openPage(root.appPages[1]!)).toBe(false);
    expect(navigator.main.entries.map((entry) => entry.route)).toEqual(['TabsPage']);
    expect(fakes.overlays.alerts).toEqual([]);
  });

  // Availability is worked out from the top route at each call, so leaving the login screen is
  // enough to change it; the store stays empty here.
  it('is offered only once somebody is signed in', async () => {
    const { root, navigator } = setup();
    await root.start();
    expect(root.isMenuAvailable()).toBe(false);
    await navigator.setRoot(navigator.main, 'TabsPage');
    expect(root.isMenuAvailable()).toBe(true);
  });
});

describe('back key', () => {
  // Settling matters: without it the tab's stack might not yet hold its home screen.
  async function signedIn() {
    const test = setup({ LOGGED_IN: 'LOGGED_IN' });
    await test.root.start();
    await settle(test.navigator);
    return test;
  }

  // With two entries in the tab the first press pops one; with one left, the second press opens
  // the alert.
  it('inside a tab goes back one screen, then on the tab root asks to close the app', async () => {
    const { fakes, navigator } = await signedIn();
    const tab = navigator.main.top!.screen.activeChildStack()!;
    await navigator.push(tab, 'LiveSingleDevice');
    fakes.backKey.press();
    await settle(navigator);
    expect(navigator.visibleEntry()?.route).toBe('HomePage');
    expect(fakes.overlays.openAlerts).toEqual([]);
    fakes.backKey.press();
    // The handler opens the alert within the key press itself, so no waiting is needed.
    expect(fakes.overlays.openAlerts).toEqual([
      expect.objectContaining({
        title: 'App termination',
        message: 'Do you want to close the app?',
        buttons: ['Cancel', 'Close App'],
      }),
    ]);
  });

  it('in a browser, which cannot close its tab, the tab root ignores the key and a tab still goes back', async () => {
    const test = setup({ LOGGED_IN: 'LOGGED_IN' });
    // Must be set before `start()`, because the value is copied into the handler when it is
    // installed.
    test.fakes.backKey.canExit = false;
    await test.root.start();
    const { fakes, navigator } = test;
    await settle(navigator);
    const tab = navigator.main.top!.screen.activeChildStack()!;
    await navigator.push(tab, 'LiveSingleDevice');
    fakes.backKey.press();
    await settle(navigator);
    expect(navigator.visibleEntry()?.route).toBe('HomePage');
    fakes.backKey.press();
    expect(fakes.overlays.openAlerts).toEqual([]);
  });

  it.each([
    ['Cancel', false],
    ['Close App', true],
  ])('"%s" in the termination alert', async (button, exits) => {
    const { fakes } = await signedIn();
    fakes.backKey.press();
    fakes.overlays.pressAlertButton(button);
    expect(fakes.backKey.exited).toBe(exits);
  });

  it('a second press while the alert is open opens no second alert; dismissing it keeps the app', async () => {
    const { fakes } = await signedIn();
    fakes.backKey.press();
    fakes.backKey.press();
    expect(fakes.overlays.openAlerts).toHaveLength(1);
    fakes.overlays.dismissAlert();
    // The handler ignores presses until the alert's promise has settled and cleared its flag, so
    // the next press needs this wait.
    await flush();
    expect(fakes.backKey.exited).toBe(false);
    fakes.backKey.press();
    expect(fakes.overlays.openAlerts).toHaveLength(1);
  });

  // A press made while busy is dropped, not queued: the screen goes back only on the new press
  // after the overlay is gone.
  it('waits while the loading overlay takes all input', async () => {
    const { fakes, navigator } = await signedIn();
    const tab = navigator.main.top!.screen.activeChildStack()!;
    await navigator.push(tab, 'LiveSingleDevice');
    busy.now = true;
    fakes.backKey.press();
    await settle(navigator);
    expect(navigator.visibleEntry()?.route).toBe('LiveSingleDevice');
    busy.now = false;
    fakes.backKey.press();
    await settle(navigator);
    expect(navigator.visibleEntry()?.route).toBe('HomePage');
  });

  // Both routes are alone on the main stack and have no tabs, so the handler stops at its route
  // check before looking at any child stack.
  it.each(['LoginPage', 'SettingsPage'] as const)('does nothing on %s', async (route) => {
    const { root, fakes, navigator } = setup();
    await root.start();
    await navigator.setRoot(navigator.main, route);
    fakes.backKey.press();
    await settle(navigator);
    expect(navigator.main.entries.map((entry) => entry.route)).toEqual([route]);
    expect(fakes.overlays.alerts).toEqual([]);
  });
});

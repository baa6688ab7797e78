/*
 * Checks that the address chooses the first screen and that the address then follows the main
 * stack. Each test builds an `AppRoot` over a fake platform whose stored values and opened address
 * are set beforehand, because the constructor reads both. `start()` then puts the chosen root on
 * the main stack, and the tests compare the stack's routes with the segments the fake address bar
 * was asked to show.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../records/store-keys';
import { makeTestNavigator, recordingModule } from '../../test-support/screen-harness';
import { AppRoot } from './app-root';
import { makeRouteTable, type RouteDefinition, type RouteName } from './routes';
import type { ScreenModule } from './screen';

/** The app's segments; every route opens a recording screen but those left without one. */
const SEGMENTS: Record<RouteName, string> = {
  NotificationPage: 'notification',
  PlanPage: 'plan',
  LoginPage: 'login',
  DetailedReportPage: 'detailed-report',
  ProfilePage: 'profile',
  ReportsPage: 'reports',
  SettingsPage: 'settings',
  BusPage: 'bus',
  CabPage: 'cab',
  ShuttlePage: 'shuttle',
  TabsPage: 'tabs',
  TripsPage: 'trips',
  HomePage: 'home',
  HistoryMapPage: 'history-map',
  LiveSingleDevice: 'live-single-device',
};

/**
 * Only the `signedIn` entry decides the first screen in `AppRoot`; the other two fill out a
 * realistic store.
 */
const SIGNED_IN = {
  [StoreKeys.signInToken]: 'h.p.s',
  [StoreKeys.userDetails]: '{"_id":"u1"}',
  [StoreKeys.signedIn]: 'LOGGED_IN',
};

/**
 * Routes listed in `unbuilt` keep their segment but get no `load`, so an address can still name
 * them although they cannot be opened.
 */
function setup(address: string, stored: Record<string, string>, unbuilt: RouteName[] = []) {
  const log: string[] = [];
  const definitions: RouteDefinition[] = (Object.keys(SEGMENTS) as RouteName[]).map((name) => {
    const module: ScreenModule = recordingModule(name, log);
    return {
      name,
      segment: SEGMENTS[name],
      ...(unbuilt.includes(name) ? {} : { load: () => Promise.resolve(module) }),
    };
  });
  const test = makeTestNavigator({ modules: {}, routes: definitions });
  // The store and the opened address must be filled before `new AppRoot`, whose constructor fixes
  // `rootPage` from them.
  for (const [key, value] of Object.entries(stored)) test.fakes.localStore.set(key, value);
  test.fakes.address.openedAt = address;
  const root = new AppRoot({
    navigator: test.navigator,
    platform: test.platform,
    platformReady: Promise.resolve(),
    routes: makeRouteTable(definitions),
  });
  const mainRoutes = () => test.navigator.main.entries.map((entry) => entry.route);
  return { ...test, root, mainRoutes };
}

describe('browser addresses', () => {
  // For example, `home` matches `HomePage`, one of the tab roots, so it gives `TabsPage`.
  // `detailed-report` matches a route that is not a main root, so the address gives nothing and
  // the signed-in default, also `TabsPage`, is used.
  it.each<[string, RouteName]>([
    ['plan', 'PlanPage'],
    ['profile', 'ProfilePage'],
    ['reports', 'ReportsPage'],
    ['settings', 'SettingsPage'],
    ['trips', 'TripsPage'],
    ['bus', 'BusPage'],
    ['tabs', 'TabsPage'],
    ['home', 'TabsPage'],
    ['shuttle', 'TabsPage'],
    ['cab', 'TabsPage'],
    // Screens that need the records of the screen that pushes them, unknown words and none at all.
    ['live-single-device', 'TabsPage'],
    ['detailed-report', 'TabsPage'],
    ['notification', 'TabsPage'],
    ['login', 'TabsPage'],
    ['no-such-screen', 'TabsPage'],
    ['', 'TabsPage'],
  ])('signed in, the address "#/%s" opens %s and then shows it', async (segment, expected) => {
    const { root, fakes, mainRoutes } = setup(segment, SIGNED_IN);
    // Already settled by the constructor, before any navigation.
    expect(root.rootPage).toBe(expected);
    await root.start();
    expect(mainRoutes()).toEqual([expected]);
    // The shown segment comes from the opened screen, so `cab` ends up as `tabs`.
    expect(fakes.address.shown.at(-1)).toBe(SEGMENTS[expected]);
  });

  // The last row has a token and details but no signed-in marker, which counts as signed out.
  it.each([
    ['a screen address', 'settings', {}],
    ['the tabs address', 'tabs', {}],
    ['a sign-in cut short by closing the app', 'plan', { AuthToken: 'h.p.s', details: '{}' }],
  ])('signed out, %s shows the login screen', async (_case, segment, stored) => {
    const { root, fakes, mainRoutes } = setup(segment, stored);
    await root.start();
    expect(mainRoutes()).toEqual(['LoginPage']);
    expect(fakes.address.shown).toEqual(['login']);
  });

  it('opens the tabs screen when the addressed screen is not part of this build', async () => {
    // `rootPage` is still `ProfilePage` here, since the lookup goes by segment alone; `start()`
    // opens `TabsPage` once the first `setRoot` gives false.
    const { root, fakes, mainRoutes, errors } = setup('profile', SIGNED_IN, ['ProfilePage']);
    await root.start();
    expect(mainRoutes()).toEqual(['TabsPage']);
    expect(fakes.address.shown).toEqual(['tabs']);
    expect(errors).toEqual([]);
  });

  // The pushed screen adds no segment, because the address follows `entries[0]` and a push leaves
  // that in place.
  it('follows the main stack root: sign-in, a menu row, a screen pushed on top', async () => {
    const { root, navigator, fakes } = setup('settings', {});
    await root.start();
    await navigator.setRoot(navigator.main, 'TabsPage');
    await root.openPage({ title: 'Settings', name: 'SettingsPage', icon: 'cog' });
    await navigator.push(navigator.main, 'NotificationPage');
    await root.openPage({ title: 'Plan', name: 'PlanPage', icon: 'calendar' });
    expect(fakes.address.shown).toEqual(['login', 'tabs', 'settings', 'plan']);
  });
});

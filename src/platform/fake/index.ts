/*
 * Builds a whole Platform out of fakes and returns it together with those fakes, so a test can
 * steer and inspect the same objects the app code calls. createFakePlatform makes new fakes on
 * every call, so what one set records stays out of the next. Where an override takes a port's
 * place, the fake of that name is still returned but the platform no longer leads to it.
 */
import type { Platform } from '..';
import { FakeAddressBar } from './address-bar';
import { FakeBackKey } from './back-key';
import { FakeCrash } from './crash-monitoring';
import { FakeDisplay } from './display';
import { FakeAppVersion, FakeDeviceIdentity, FakeLocale, FakePermission, FakeSplash, FakeStatusBar } from './device';
import { FakeDirections, FakeGeocoder, FakeMapFactory } from './map-view';
import { FakeLocalNotifications } from './local-notifications';
import { FakeNetwork } from './network-status';
import { FakeOverlays } from './overlays';
import { FakePush } from './push';
import { FakeDialler, FakeShare } from './share';
import { FakeSpeech } from './speech';
import { FakeSecondaryStore, MemoryLocalStore } from './stores';

export { FakeMap, FakeMarker } from './map-view';
export { MemoryLocalStore } from './stores';

/** Every fake by its port's name in `Platform`, each with its test-side controls. */
export interface FakePlatformParts {
  localStore: MemoryLocalStore;
  secondaryStore: FakeSecondaryStore;
  overlays: FakeOverlays;
  network: FakeNetwork;
  push: FakePush;
  speech: FakeSpeech;
  notifications: FakeLocalNotifications;
  share: FakeShare;
  dialler: FakeDialler;
  backKey: FakeBackKey;
  /**
   * Starts as 'unavailable'; a test that needs another status sets `current`, or `answer` for what
   * a request leaves behind.
   */
  permission: FakePermission;
  deviceIdentity: FakeDeviceIdentity;
  statusBar: FakeStatusBar;
  splash: FakeSplash;
  crash: FakeCrash;
  appVersion: FakeAppVersion;
  locale: FakeLocale;
  display: FakeDisplay;
  maps: FakeMapFactory;
  directions: FakeDirections;
  geocoder: FakeGeocoder;
  address: FakeAddressBar;
  /** The status bar's and splash screen's calls, in the order they were made. */
  startupLog: string[];
}

/**
 * A whole platform of fakes. `overrides` replaces single ports in `platform` (a test's own stand-in); the
 * fakes in `fakes` are built all the same.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): {
  platform: Platform;
  fakes: FakePlatformParts;
} {
  // The status bar and splash fakes must both get this one array; built without it, each would log
  // to its own and the order across the two would be lost.
  const startupLog: string[] = [];
  const fakes: FakePlatformParts = {
    localStore: new MemoryLocalStore(),
    secondaryStore: new FakeSecondaryStore(),
    overlays: new FakeOverlays(),
    network: new FakeNetwork(),
    push: new FakePush(),
    speech: new FakeSpeech(),
    notifications: new FakeLocalNotifications(),
    share: new FakeShare(),
    dialler: new FakeDialler(),
    backKey: new FakeBackKey(),
    permission: new FakePermission(),
    deviceIdentity: new FakeDeviceIdentity(),
    statusBar: new FakeStatusBar(startupLog),
    splash: new FakeSplash(startupLog),
    crash: new FakeCrash(),
    appVersion: new FakeAppVersion(),
    locale: new FakeLocale(),
    display: new FakeDisplay(),
    maps: new FakeMapFactory(),
    directions: new FakeDirections(),
    geocoder: new FakeGeocoder(),
    address: new FakeAddressBar(),
    startupLog,
  };
  // The log is a test control and no port, so it is taken out before the rest is spread into the
  // platform.
  const { startupLog: _log, ...ports } = fakes;
  // `overrides` is spread last so that it wins, even over `os`: with { network: mine },
  // platform.network is `mine` while fakes.network is still the FakeNetwork built above.
  const platform = { os: 'android' as const, ...ports, ...overrides } satisfies Platform;
  return { platform, fakes };
}

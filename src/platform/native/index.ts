import { Capacitor } from '@capacitor/core';
import type { Platform } from '..';
import type { Settings } from '../../settings-schema';
import { IonicOverlays } from '../ionic/overlays';
import { HttpCrashMonitoring } from '../web/crash-monitoring';
import { WebDialler } from '../web/dialler';
import { LazyLeafletMapFactory } from '../web/map/lazy-map-factory';
import { WebLocalStore } from '../web/local-store';
import { mapServices } from '../web/map/map-services';
import { storedSecrets } from '../web/stored-secrets';
import { CapacitorBackKey } from './back-key';
import {
  CapacitorAppVersion,
  CapacitorDeviceIdentity,
  CapacitorSplashScreen,
  CapacitorStatusBar,
  NativePhoneStatePermission,
} from './device';
import { CapacitorNetworkStatus } from './network-status';
import { CapacitorPushService } from './push';
import { PreferencesSecondaryStore } from './secondary-store';
import { CapacitorShareSheet } from './share';
import { CapacitorSpeech } from './speech';

/**
 * Every facility as the phone offers it. The web view's `localStorage` is already private to the app and
 * immediate, so it stays the LocalStore; the web view also dials "tel:" links and posts crash reports as a
 * browser does.
 */
export function createNativePlatform(settings: Settings): Platform {
  const localStore = new WebLocalStore();
  const overlays = new IonicOverlays();
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    localStore,
    secondaryStore: new PreferencesSecondaryStore(),
    overlays,
    network: new CapacitorNetworkStatus(),
    push: new CapacitorPushService(),
    speech: new CapacitorSpeech(),
    share: new CapacitorShareSheet(),
    dialler: new WebDialler(),
    backKey: new CapacitorBackKey(),
    permission: new NativePhoneStatePermission(),
    deviceIdentity: new CapacitorDeviceIdentity(),
    statusBar: new CapacitorStatusBar(),
    splash: new CapacitorSplashScreen(),
    crash: new HttpCrashMonitoring({
      collectorUrl: settings.crashReportUrl,
      fetch: globalThis.fetch.bind(globalThis),
      secrets: () => storedSecrets(localStore),
    }),
    appVersion: new CapacitorAppVersion(),
    // The web view shows the same Leaflet map and asks the same routing and address services.
    maps: new LazyLeafletMapFactory(settings),
    ...mapServices(settings, globalThis.fetch.bind(globalThis)),
  } satisfies Platform;
}

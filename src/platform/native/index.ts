import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { Platform } from '..';
import type { Settings } from '../../settings-schema';
import { IonicOverlays } from '../ionic/overlays';
import { HttpCrashMonitoring } from '../web/crash-monitoring';
import { WebDialler } from '../web/dialler';
import { WebDisplay } from '../web/display';
import { LazyLeafletMapFactory } from '../web/map/lazy-map-factory';
import { mapServices } from '../web/map/map-services';
import { storedSecrets } from '../web/stored-secrets';
import { CapacitorBackKey } from './back-key';
import {
  CapacitorAppVersion,
  CapacitorDeviceIdentity,
  CapacitorPhoneLocale,
  CapacitorSplashScreen,
  CapacitorStatusBar,
  NativePhoneStatePermission,
} from './device';
import { CapacitorLocalNotifications } from './local-notifications';
import { PreferencesLocalStore } from './local-store';
import { CapacitorNetworkStatus } from './network-status';
import { CapacitorPushService } from './push';
import { PreferencesSecondaryStore } from './secondary-store';
import { CapacitorShareSheet } from './share';
import { CapacitorSpeech } from './speech';

/**
 * Every facility as the phone offers it, once the LocalStore has loaded its keys from the preferences. The
 * web view dials "tel:" links and posts crash reports as a browser does.
 */
export async function createNativePlatform(settings: Settings): Promise<Platform> {
  // A write that fails is reported like any other error nobody caught; the app goes on with its memory copy.
  const localStore = await PreferencesLocalStore.open(Preferences, (error) => crash.report(error));
  const overlays = new IonicOverlays();
  const crash = new HttpCrashMonitoring({
    collectorUrl: settings.crashReportUrl,
    fetch: globalThis.fetch.bind(globalThis),
    secrets: () => storedSecrets(localStore),
  });
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    localStore,
    secondaryStore: new PreferencesSecondaryStore(),
    overlays,
    network: new CapacitorNetworkStatus(),
    push: new CapacitorPushService(),
    speech: new CapacitorSpeech(),
    notifications: new CapacitorLocalNotifications(),
    share: new CapacitorShareSheet(),
    dialler: new WebDialler(),
    backKey: new CapacitorBackKey(),
    permission: new NativePhoneStatePermission(),
    deviceIdentity: new CapacitorDeviceIdentity(),
    statusBar: new CapacitorStatusBar(),
    splash: new CapacitorSplashScreen(),
    crash,
    appVersion: new CapacitorAppVersion(),
    locale: await CapacitorPhoneLocale.open(),
    // The web view hides its page when the app goes to the background, as a browser tab does.
    display: new WebDisplay(),
    // The web view shows the same Leaflet map and asks the same routing and address services.
    maps: new LazyLeafletMapFactory(settings),
    ...mapServices(settings, globalThis.fetch.bind(globalThis)),
    // The web view shows no address, and its history stays empty for the back key.
    address: { opened: () => '', show: () => undefined },
  } satisfies Platform;
}

import type { Platform } from '..';
import type { Settings } from '../../settings-schema';
import { IonicOverlays } from '../ionic/overlays';
import { WebAddressBar } from './address-bar';
import { WebBackKey } from './back-key';
import { LazyCrashMonitoring } from './lazy-crash-monitoring';
import {
  BuildAppVersion,
  WebDeviceIdentity,
  WebPhoneLocale,
  WebPhoneStatePermission,
  WebSplashScreen,
  WebStatusBar,
} from './device';
import { WebDialler } from './dialler';
import { WebDisplay } from './display';
import { LazyLeafletMapFactory } from './map/lazy-map-factory';
import { WebLocalNotifications } from './local-notifications';
import { WebLocalStore } from './local-store';
import { mapServices } from './map/map-services';
import { WebNetworkStatus } from './network-status';
import { LazyRelayPush } from './push/lazy-relay-push';
import { IndexedDbSecondaryStore } from './secondary-store';
import { WebShareSheet } from './share';
import { WebSpeech } from './speech';
import { storedSecrets } from './stored-secrets';

/** Every facility as a browser offers it. */
export function createWebPlatform(settings: Settings): Platform {
  const fetchFunction = globalThis.fetch.bind(globalThis);
  const localStore = new WebLocalStore();
  const overlays = new IonicOverlays();
  return {
    os: 'web',
    localStore,
    secondaryStore: new IndexedDbSecondaryStore(),
    overlays,
    network: new WebNetworkStatus(),
    push: new LazyRelayPush({ fetch: fetchFunction, isForeground: () => document.visibilityState === 'visible' }),
    speech: new WebSpeech(),
    notifications: new WebLocalNotifications(),
    share: new WebShareSheet(overlays),
    dialler: new WebDialler(),
    backKey: new WebBackKey(),
    permission: new WebPhoneStatePermission(),
    deviceIdentity: new WebDeviceIdentity(),
    statusBar: new WebStatusBar(),
    splash: new WebSplashScreen(),
    crash: new LazyCrashMonitoring({
      collectorUrl: settings.crashReportUrl,
      fetch: fetchFunction,
      secrets: () => storedSecrets(localStore),
    }),
    appVersion: new BuildAppVersion(),
    locale: new WebPhoneLocale(),
    display: new WebDisplay(),
    maps: new LazyLeafletMapFactory(settings),
    ...mapServices(settings, fetchFunction),
    address: new WebAddressBar(),
  } satisfies Platform;
}

import type { AddressBar } from './address-bar';
import type { BackKey } from './back-key';
import type { CrashMonitoring } from './crash-monitoring';
import type { Display } from './display';
import type { AppVersion, DeviceIdentity, PhoneLocale, PhoneStatePermission, SplashScreen, StatusBar } from './device';
import type { LocalNotifications } from './local-notifications';
import type { LocalStore, SecondaryStore } from './local-store';
import type { DirectionsService, Geocoder, MapFactory } from './map-view';
import type { NetworkStatus } from './network-status';
import type { Overlays } from './overlays';
import type { PushService } from './push';
import type { Dialler, ShareSheet } from './share';
import type { TextToSpeech } from './speech';

/** Every platform facility the app uses, chosen once at boot. */
export interface Platform {
  /** Where the app runs; map pictures are addressed with a prefix that depends on it. */
  os: 'android' | 'ios' | 'web';
  localStore: LocalStore;
  secondaryStore: SecondaryStore;
  overlays: Overlays;
  network: NetworkStatus;
  push: PushService;
  speech: TextToSpeech;
  /** Notices posted by the app itself (the stop alert while the app is out of sight). */
  notifications: LocalNotifications;
  share: ShareSheet;
  dialler: Dialler;
  backKey: BackKey;
  permission: PhoneStatePermission;
  deviceIdentity: DeviceIdentity;
  statusBar: StatusBar;
  splash: SplashScreen;
  crash: CrashMonitoring;
  appVersion: AppVersion;
  /** The phone's language and region, which the dates shown follow. */
  locale: PhoneLocale;
  /** Whether the page is shown, and its animation frames: drawing that nobody sees is skipped. */
  display: Display;
  maps: MapFactory;
  directions: DirectionsService;
  geocoder: Geocoder;
  /** The browser's address; on a phone there is none to show. */
  address: AddressBar;
}

export type * from './address-bar';
export type * from './back-key';
export type * from './crash-monitoring';
export type * from './device';
export type * from './display';
export type * from './local-notifications';
export type * from './local-store';
export type * from './map-view';
export type * from './network-status';
export type * from './overlays';
export type * from './push';
export type * from './share';
export type * from './speech';

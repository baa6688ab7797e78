export type PermissionStatus = 'granted' | 'denied' | 'unavailable';

export interface PhoneStatePermission {
  /** The authorisation of READ_PHONE_STATE; 'unavailable' where the platform has no such permission. */
  status(): Promise<PermissionStatus>;
  request(): Promise<void>;
}

export interface DeviceIdentity {
  imei(): Promise<string>;
  uuid(): Promise<string>;
}

export interface StatusBar {
  styleDefault(): Promise<void>;
  hide(): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface AppVersion {
  /** The app's version number as text. */
  version(): Promise<string>;
}

export interface PhoneLocale {
  /** The language and region the phone's user reads dates in, as a BCP 47 tag ("en-IN"). */
  tag(): string;
}

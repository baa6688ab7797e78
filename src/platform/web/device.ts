import type {
  AppVersion,
  DeviceIdentity,
  PhoneLocale,
  PermissionStatus,
  PhoneStatePermission,
  SplashScreen,
  StatusBar,
} from '../device';

/** A browser has no phone-state permission to ask for. */
export class WebPhoneStatePermission implements PhoneStatePermission {
  status(): Promise<PermissionStatus> {
    return Promise.resolve('unavailable');
  }

  request(): Promise<void> {
    return Promise.resolve();
  }
}

/** A browser reveals neither an IMEI nor a stable device id. */
export class WebDeviceIdentity implements DeviceIdentity {
  imei(): Promise<string> {
    return Promise.reject(new Error('a browser has no IMEI to read'));
  }

  uuid(): Promise<string> {
    return Promise.reject(new Error('a browser has no device id to read'));
  }
}

/** A page has no status bar of its own to style or hide. */
export class WebStatusBar implements StatusBar {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    return Promise.resolve();
  }
}

/** A page shows no splash screen, so there is none to hide. */
export class WebSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

/** The version the build was made from (the package's version, injected at build time). */
export class BuildAppVersion implements AppVersion {
  version(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  }
}

/** The browser's first language, which a phone's browser or web view takes from the phone's settings. */
export class WebPhoneLocale implements PhoneLocale {
  tag(): string {
    return navigator.language;
  }
}

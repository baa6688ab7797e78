import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type {
  AppVersion,
  DeviceIdentity,
  PhoneLocale,
  PermissionStatus,
  PhoneStatePermission,
  SplashScreen as SplashScreenPort,
  StatusBar as StatusBarPort,
} from '../device';

/**
 * No Capacitor plugin of this app asks for READ_PHONE_STATE, and current Android gives apps no IMEI with
 * it anyway: the permission reads as unavailable, so nothing is asked and nothing is written.
 */
export class NativePhoneStatePermission implements PhoneStatePermission {
  status(): Promise<PermissionStatus> {
    return Promise.resolve('unavailable');
  }

  request(): Promise<void> {
    return Promise.resolve();
  }
}

export class CapacitorDeviceIdentity implements DeviceIdentity {
  imei(): Promise<string> {
    return Promise.reject(new Error('the IMEI is not readable by apps on this platform'));
  }

  async uuid(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}

export class CapacitorStatusBar implements StatusBarPort {
  styleDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }

  hide(): Promise<void> {
    return StatusBar.hide();
  }
}

export class CapacitorSplashScreen implements SplashScreenPort {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

/** The installed app's version, as the store build declares it. */
export class CapacitorAppVersion implements AppVersion {
  async version(): Promise<string> {
    const { version } = await App.getInfo();
    return version;
  }
}

/**
 * The phone's own language and region, read once as the platform is made: a web view may report only the app's
 * language ("en-US") where the phone is set to read dates as in India. The web view's language stands in when the
 * plugin cannot tell.
 */
export class CapacitorPhoneLocale implements PhoneLocale {
  private constructor(private readonly read: string) {}

  static async open(): Promise<CapacitorPhoneLocale> {
    const tag = await Device.getLanguageTag().then(
      ({ value }) => value,
      () => '',
    );
    return new CapacitorPhoneLocale(tag === '' ? navigator.language : tag);
  }

  tag(): string {
    return this.read;
  }
}

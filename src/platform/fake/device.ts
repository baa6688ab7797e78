import type {
  AppVersion,
  DeviceIdentity,
  PhoneLocale,
  PermissionStatus,
  PhoneStatePermission,
  SplashScreen,
  StatusBar,
} from '../device';

/** The phone-state permission with a status the test sets; `statusFails` makes the query itself fail. */
export class FakePermission implements PhoneStatePermission {
  current: PermissionStatus;
  statusFails = false;
  requested = false;
  /** The status a request leaves behind (the user's answer); unchanged when undefined. */
  answer: PermissionStatus | undefined;

  constructor(current: PermissionStatus = 'unavailable') {
    this.current = current;
  }

  status(): Promise<PermissionStatus> {
    return this.statusFails ? Promise.reject(new Error('no such permission here')) : Promise.resolve(this.current);
  }

  request(): Promise<void> {
    this.requested = true;
    if (this.answer !== undefined) this.current = this.answer;
    return Promise.resolve();
  }
}

/** Device identifiers the test sets; `fail` makes both reads reject. */
export class FakeDeviceIdentity implements DeviceIdentity {
  imeiValue = '356938035643809';
  uuidValue = 'c1a6c53f-7f0e-4d0b-9d7b-2a4a3e3f6b51';
  fail = false;

  imei(): Promise<string> {
    return this.read(this.imeiValue);
  }

  uuid(): Promise<string> {
    return this.read(this.uuidValue);
  }

  private read(value: string): Promise<string> {
    return this.fail ? Promise.reject(new Error('the identity cannot be read')) : Promise.resolve(value);
  }
}

/**
 * Status bar and splash screen share one call log (`log`) when built with the same array, so a test sees
 * the order across both; `calls` holds each one's own.
 */
export class FakeStatusBar implements StatusBar {
  readonly calls: string[] = [];

  constructor(private readonly log: string[] = []) {}

  styleDefault(): Promise<void> {
    return this.record('statusBar.styleDefault');
  }

  hide(): Promise<void> {
    return this.record('statusBar.hide');
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    this.log.push(call);
    return Promise.resolve();
  }
}

export class FakeSplash implements SplashScreen {
  readonly calls: string[] = [];

  constructor(private readonly log: string[] = []) {}

  hide(): Promise<void> {
    this.calls.push('splash.hide');
    this.log.push('splash.hide');
    return Promise.resolve();
  }
}

export class FakeAppVersion implements AppVersion {
  constructor(public value = '1.4.0') {}

  version(): Promise<string> {
    return Promise.resolve(this.value);
  }
}

/** The phone's locale, as the test sets it. */
export class FakeLocale implements PhoneLocale {
  constructor(public value = 'en-US') {}

  tag(): string {
    return this.value;
  }
}

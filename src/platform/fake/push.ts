import type { Unsubscribe } from '../network-status';
import type { PushMessage, PushPlatform, PushService, PushSetupOptions } from '../push';
import { Listeners } from '../web/listeners';

/** A push service the test drives: it records each `init` and fires the events on request. */
export class FakePush implements PushService {
  permission = true;
  pushPlatform: PushPlatform = 'android';
  readonly initCalls: PushSetupOptions[] = [];
  private readonly notifications = new Listeners<[PushMessage]>();
  private readonly registrations = new Listeners<[string]>();
  private readonly errors = new Listeners<[unknown]>();

  platform(): PushPlatform {
    return this.pushPlatform;
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  init(options: PushSetupOptions): void {
    this.initCalls.push(options);
  }

  onNotification(listener: (message: PushMessage) => void): Unsubscribe {
    return this.notifications.add(listener);
  }

  onRegistration(listener: (token: string) => void): Unsubscribe {
    return this.registrations.add(listener);
  }

  onError(listener: (error: unknown) => void): Unsubscribe {
    return this.errors.add(listener);
  }

  fireNotification(message: PushMessage): void {
    this.notifications.emit(message);
  }

  fireRegistration(token: string): void {
    this.registrations.emit(token);
  }

  fireError(error: unknown): void {
    this.errors.emit(error);
  }

  /** Listeners currently attached, per event; a screen that forgets to let go shows here. */
  get listenerCounts(): { notification: number; registration: number; error: number } {
    return { notification: this.notifications.size, registration: this.registrations.size, error: this.errors.size };
  }
}

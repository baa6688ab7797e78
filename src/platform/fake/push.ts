import type { PushMessage, PushPlatform, PushService, PushSetupOptions } from '../push';
import { PushEvents } from '../push-events';

/** A push service the test drives: it records each `init` and fires the events on request. */
export class FakePush extends PushEvents implements PushService {
  permission = true;
  pushPlatform: PushPlatform = 'android';
  readonly initCalls: PushSetupOptions[] = [];
  closeCount = 0;

  platform(): PushPlatform {
    return this.pushPlatform;
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  init(options: PushSetupOptions): void {
    this.initCalls.push(options);
  }

  close(): void {
    this.closeCount += 1;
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

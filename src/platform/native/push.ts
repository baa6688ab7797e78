import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushPlatform, PushService, PushSetupOptions } from '../push';
import { PushEvents } from '../push-events';

/**
 * Push through the phone's own service (FCM on Android, APNs on iOS). The Android sender id, the small
 * icon "kerbwatch" and its colour belong to the native project's configuration, where the plugin reads
 * them; the options handed to `init` are kept so the set-up in force can be inspected.
 */
export class CapacitorPushService extends PushEvents implements PushService {
  private pluginListeners: Promise<unknown> | undefined;
  lastOptions: PushSetupOptions | undefined;

  platform(): PushPlatform {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'other';
  }

  async hasPermission(): Promise<boolean> {
    const { receive } = await PushNotifications.checkPermissions();
    return receive === 'granted';
  }

  init(options: PushSetupOptions): void {
    this.lastOptions = options;
    void this.setUp().catch((error: unknown) => this.errors.emit(error));
  }

  close(): void {
    // Nothing is held open on a phone: the system delivers pushes, and the backend no longer sends them.
  }

  private async setUp(): Promise<void> {
    // The plugin's listeners are attached once; repeated set-ups only register again.
    this.pluginListeners ??= this.attachPluginListeners();
    await this.pluginListeners;
    let { receive } = await PushNotifications.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await PushNotifications.requestPermissions());
    }
    if (receive !== 'granted') throw new Error('push notifications are not allowed for this app');
    await PushNotifications.register();
  }

  private attachPluginListeners(): Promise<unknown> {
    return Promise.all([
      PushNotifications.addListener('registration', (token) => this.registrations.emit(token.value)),
      PushNotifications.addListener('registrationError', (error) =>
        this.errors.emit(new Error(`push registration failed: ${error.error}`)),
      ),
      PushNotifications.addListener('pushNotificationReceived', (notification) => this.deliver(notification, true)),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        this.deliver(action.notification, false),
      ),
    ]);
  }

  private deliver(notification: PushNotificationSchema, foreground: boolean): void {
    const message = messageText(notification);
    if (message !== undefined) this.notifications.emit({ message, foreground });
  }
}

/** The text to read out: the notification's body, or a `message` in its data payload. */
function messageText(notification: PushNotificationSchema): string | undefined {
  if (typeof notification.body === 'string' && notification.body !== '') return notification.body;
  const data: unknown = notification.data;
  if (typeof data === 'object' && data !== null && 'message' in data && typeof data.message === 'string') {
    return data.message;
  }
  return undefined;
}

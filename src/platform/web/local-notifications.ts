import type { LocalNotifications } from '../local-notifications';

export interface NotificationEnvironment {
  readonly Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    new (title: string, options?: NotificationOptions): Notification;
  };
  readonly document?: Pick<Document, 'visibilityState'>;
}

/**
 * The browser's Notification API, where the user granted it. Elsewhere nothing is posted: the spoken text and
 * the toast are all a browser tab gets.
 */
export class WebLocalNotifications implements LocalNotifications {
  constructor(private readonly environment: NotificationEnvironment = globalThis) {}

  async requestPermission(): Promise<boolean> {
    const api = this.environment.Notification;
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  inBackground(): boolean {
    return this.environment.document?.visibilityState === 'hidden';
  }

  post({ title, body }: { title: string; body: string }): Promise<void> {
    const api = this.environment.Notification;
    if (api?.permission === 'granted') {
      try {
        // Found on the environment and used only where present: Safari on iOS lacks it outside home-screen apps.
        // eslint-disable-next-line tscompat/tscompat
        new api(title, { body });
      } catch {
        // Some mobile browsers only post from a service worker; the spoken text and the toast stand alone there.
      }
    }
    return Promise.resolve();
  }
}

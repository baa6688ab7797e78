import type { Unsubscribe } from '../types';

export type PushPlatform = 'android' | 'ios' | 'browser' | 'other';

export type PushSetupOptions =
  | { platform: 'android'; senderId: string; icon: string; iconColor: string }
  | { platform: 'ios'; alert: true; badge: true; sound: true }
  | { platform: 'browser'; pushServiceEndpoint: string }
  | { platform: 'other' };

export interface PushMessage {
  message: string;
  /** True when it arrived while the app was in the foreground. */
  foreground: boolean;
}

export interface PushService {
  platform(): PushPlatform;
  /** Whether the app may receive and show push messages. */
  hasPermission(): Promise<boolean>;
  /** Initialises (or re-initialises) the push service; registration follows through `onRegistration`. */
  init(options: PushSetupOptions): void;
  /**
   * Stops receiving for this app run, at sign-out: the browser relay closes its stream. A phone's own push
   * service keeps its registration; the backend forgetting the token is what stops its messages.
   */
  close(): void;
  onNotification(listener: (message: PushMessage) => void): Unsubscribe;
  onRegistration(listener: (token: string) => void): Unsubscribe;
  onError(listener: (error: unknown) => void): Unsubscribe;
}

import type { Unsubscribe } from '../types';
import type { PushMessage } from './push';
import { Listeners } from './listeners';

/** The three events every push adapter delivers; adapters extend it and emit through the protected sets. */
export abstract class PushEvents {
  protected readonly notifications = new Listeners<[PushMessage]>();
  protected readonly registrations = new Listeners<[string]>();
  protected readonly errors = new Listeners<[unknown]>();

  onNotification(listener: (message: PushMessage) => void): Unsubscribe {
    return this.notifications.add(listener);
  }

  onRegistration(listener: (token: string) => void): Unsubscribe {
    return this.registrations.add(listener);
  }

  onError(listener: (error: unknown) => void): Unsubscribe {
    return this.errors.add(listener);
  }
}

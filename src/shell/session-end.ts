import type { Platform } from '../platform';
import { StoreKeys } from '../records/store-keys';
import type { PlainRoute } from './routes';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

export interface SessionEndDeps {
  platform: Pick<Platform, 'localStore' | 'secondaryStore' | 'push' | 'overlays'>;
  /** Empties the main stack and opens the route as its only screen. */
  setMainRoot(route: PlainRoute): Promise<boolean>;
  /** Where a failure of one step goes, so the steps after it still run. */
  onError(error: unknown): void;
}

/**
 * Ends the signed-in state on this phone: by choice at sign-out, or because the server refused the session's
 * token. Screens of the user go with the main stack, and their channels with them.
 */
export class SessionEnd {
  private expiring = false;

  constructor(private readonly deps: SessionEndDeps) {}

  /** Every key of the LocalStore, the secondary token and the push stream go; the login screen comes last. */
  async signOutHere(): Promise<void> {
    const { localStore, secondaryStore, push } = this.deps.platform;
    localStore.clear();
    try {
      push.close();
      await secondaryStore.remove(StoreKeys.pushToken);
    } catch (error) {
      this.deps.onError(error);
    } finally {
      await this.deps.setMainRoot('LoginPage');
    }
  }

  /**
   * A request carrying `token` was refused with 401. Only the token still stored counts: a late reply to a
   * request of a session already ended must not end the next one. Many refusals at once show one alert.
   */
  tokenRefused(token: string): void {
    if (this.expiring || this.deps.platform.localStore.get(StoreKeys.signInToken) !== token) return;
    this.expiring = true;
    void this.expire();
  }

  private async expire(): Promise<void> {
    try {
      await this.deps.platform.overlays.alert({ message: SESSION_EXPIRED_MESSAGE, buttons: [{ text: 'OK' }] });
      await this.signOutHere();
    } finally {
      this.expiring = false;
    }
  }
}

import type { DeregistrationBody } from '../../services/api-call-service';
import { PressGuard } from '../../shell/press-guard';
import { Screen, type ScreenContext } from '../../shell/screen';
import { StoreKeys } from '../../records/store-keys';
import { readUserDetails, type UserDetails } from '../../records/user-details';

export const LOGOUT_QUESTION = 'Do you want to logout from the app?';
export const FORCED_LOGOUT_QUESTION = 'Could not reach the server. Sign out on this phone anyway?';
const NBSP = '\u00a0';

/** What the settings view shows. */
export interface SettingsView {
  /** First and last name joined by a non-breaking space. */
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  /** Empty while the platform has not told it. */
  readonly version: string;
}

/** Who is signed in, the app's version, and the way out. */
export class SettingsScreen extends Screen<SettingsView> {
  private readonly userDetails: UserDetails;
  /** Empty until the platform has told us the version, and for good when it cannot. */
  private appVersion = '';
  /** The question, the de-registration and the question after a failed one, one at a time. */
  private readonly leaving = new PressGuard();

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.userDetails = readUserDetails(ctx.platform.localStore);
    ctx.platform.appVersion.version().then(
      (version) => {
        this.appVersion = version;
        this.notify();
      },
      () => undefined,
    );
  }

  protected override makeView(): SettingsView {
    const { fn, ln, email, phn } = this.userDetails;
    return { fullName: `${fn}${NBSP}${ln}`, email, phone: phn, version: this.appVersion };
  }

  /**
   * The push token is read now, not when the user confirms: the body goes out as it stood at the tap. While
   * the question or the sign-out it starts is under way, a further tap (a double tap) does nothing.
   */
  logout(): void {
    const token = this.ctx.platform.localStore.get(StoreKeys.pushToken) ?? null;
    const body: DeregistrationBody = { uid: this.userDetails._id, token, os: 'android', app: 'kerbawtch' };
    void this.leaving.run(async () => {
      let signingOut: Promise<void> | undefined;
      await this.ctx.platform.overlays.alert({
        message: LOGOUT_QUESTION,
        buttons: [{ text: 'YES', handler: () => (signingOut = this.signOut(body)) }, { text: 'No' }],
      });
      await signingOut;
    });
  }

  /**
   * The stores are wiped only once the backend has forgotten this phone's token, or pushes for this user would
   * keep arriving after sign-out; the login screen comes last so nothing of the user is left behind it.
   */
  private async signOut(body: DeregistrationBody): Promise<void> {
    const { api, session } = this.ctx.services;
    const outcome = await api.loading.withLoading(() => api.unregisterPushToken(body));
    if (outcome.ok) {
      await session.signOutHere();
      return;
    }
    // A refused token ends the session by itself, with its own message.
    if (outcome.failure.kind === 'status' && outcome.failure.status === 401) return;
    // Without an answer the backend may go on pushing to this phone, but a user who cannot reach the server
    // must still be able to leave: the choice is theirs.
    let leavingAnyway: Promise<void> | undefined;
    await this.ctx.platform.overlays.alert({
      message: FORCED_LOGOUT_QUESTION,
      buttons: [{ text: 'YES', handler: () => (leavingAnyway = session.signOutHere()) }, { text: 'No' }],
    });
    await leavingAnyway;
  }
}

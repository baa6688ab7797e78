import { failureMessage, type Failure } from '../../services/api-call-service';
import { Screen, type ScreenContext } from '../../shell/screen';
import { StoreKeys } from '../../records/store-keys';
import { signInBody } from './sign-in-body';

export const NETWORK_MESSAGE = 'Please check your network connection and try again...';
export const UNEXPECTED_MESSAGE = 'Something went wrong. Please try again.';
export const WELCOME_MESSAGE = "Welcome! You're logged In successfully.";
const WELCOME_MS = 2000;

/** What the login view shows. */
export interface LoginView {
  readonly username: string;
  readonly password: string;
  /** The password is drawn as plain text. */
  readonly passwordShown: boolean;
  /** "SIGN IN" is enabled. */
  readonly canSignIn: boolean;
}

/** Signs a user in with an e-mail address or a mobile number and a password. */
export class LoginScreen extends Screen<LoginView> {
  private username = '';
  private password = '';
  private passwordShown = false;
  /** True while the phone is off line. */
  private offline = false;
  /** From "SIGN IN" until a failure is shown; a success ends the screen. */
  private signingIn = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { network } = ctx.platform;
    this.disposables.add(network.onDisconnect(() => this.setOffline(true)));
    this.disposables.add(network.onConnect(() => this.setOffline(false)));
    if (ctx.services.connectivity.isOffline()) this.offline = true;
  }

  protected override makeView(): LoginView {
    return {
      username: this.username,
      password: this.password,
      passwordShown: this.passwordShown,
      canSignIn: this.canSignIn,
    };
  }

  /** A username of blanks counts: the backend is the one to refuse it. */
  private get canSignIn(): boolean {
    return !this.signingIn && this.username.length > 0 && this.password.length > 0;
  }

  setUsername(value: string): void {
    this.username = value;
    this.notify();
  }

  setPassword(value: string): void {
    this.password = value;
    this.notify();
  }

  togglePasswordShown(): void {
    this.passwordShown = !this.passwordShown;
    this.notify();
  }

  /** Enter in the password field signs in as SIGN IN does, and only when SIGN IN could be pressed. */
  signInWithEnter(): Promise<void> {
    return this.canSignIn ? this.signIn() : Promise.resolve();
  }

  async signIn(): Promise<void> {
    // A second tap during the request or the welcome would sign in twice and replace the new tabs screen.
    if (this.signingIn) return;
    this.signingIn = true;
    this.notify();
    const { api } = this.ctx.services;
    const { overlays, localStore } = this.ctx.platform;
    const body = signInBody(this.username, this.password);
    // Connectivity reports can lag behind the radio, so the attempt is made even when we think we are off line.
    if (this.offline) {
      void overlays.alert({ title: 'Network Alert', message: NETWORK_MESSAGE, buttons: [{ text: 'OK' }] });
    }
    const outcome = await api.loading.withLoading(() => api.signInWithPassword(body));
    if (!outcome.ok) {
      this.showFailure(failureText(outcome.failure));
      return;
    }
    const reply = outcome.value;
    localStore.set(StoreKeys.signInToken, reply.token);
    localStore.set(StoreKeys.userDetails, reply.payload.text);
    // The tabs' and the home screen's code loads and runs while the welcome shows, so the cards follow it
    // closely; nothing of the tabs is made or shown before it closes.
    void this.ctx.nav.prepare('TabsPage');
    // Until the welcome has been seen the user is not signed in: a restart now lands on this screen again.
    await overlays.toast({ message: WELCOME_MESSAGE, durationMs: WELCOME_MS, position: 'top' });
    localStore.set(StoreKeys.signedIn, 'LOGGED_IN');
    const opened = await this.ctx.nav.setMainRoot('TabsPage').catch(() => false);
    // This screen stays when the tabs cannot be built: it must let the user try again.
    if (!opened) {
      this.signingIn = false;
      this.notify();
    }
  }

  private setOffline(offline: boolean): void {
    this.offline = offline;
    this.notify();
  }

  private showFailure(message: string): void {
    this.signingIn = false;
    this.notify();
    void this.ctx.platform.overlays.alert({ title: 'Login Failed!', message, buttons: [{ text: 'Try Again' }] });
  }
}

function failureText(failure: Failure): string {
  if (failure.kind === 'network') return NETWORK_MESSAGE;
  return failureMessage(failure) ?? UNEXPECTED_MESSAGE;
}

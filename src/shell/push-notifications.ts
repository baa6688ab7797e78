import type { Platform } from '../platform';
import type { Unsubscribe } from '../types';
import type { PushPlatform, PushSetupOptions } from '../platform/push';
import type { ApiCallService, RegistrationBody } from '../services/api-call-service';
import { readUserDetails } from '../records/user-details';
import { SpeechQueue } from '../services/speech-queue';
import type { Settings } from '../settings-schema';
import { StoreKeys } from '../records/store-keys';

const PUSH_APP_NAME = 'Kerbwatch';
const ANDROID_ICON = 'kerbwatch';
const ANDROID_ICON_COLOUR = 'red';
const FOREGROUND_TOAST_MS = 3000;

/** The set-up options are the same wherever the push service is initialised. */
export function pushSetupOptions(
  platform: PushPlatform,
  settings: Pick<Settings, 'pushSenderId' | 'browserPushUrl'>,
): PushSetupOptions {
  switch (platform) {
    case 'android':
      return { platform, senderId: settings.pushSenderId, icon: ANDROID_ICON, iconColor: ANDROID_ICON_COLOUR };
    case 'ios':
      return { platform, alert: true, badge: true, sound: true };
    case 'browser':
      return { platform, pushServiceEndpoint: settings.browserPushUrl };
    default:
      return { platform: 'other' };
  }
}

/** The platform word of the registration body; a browser reports itself as such. */
function registrationOs(platform: PushPlatform): string {
  return platform === 'other' ? 'browser' : platform;
}

function registrationBody(uid: string, token: string, platform: PushPlatform): RegistrationBody {
  return { uid, token, os: registrationOs(platform), appName: PUSH_APP_NAME };
}

export interface PushDeps {
  platform: Platform;
  api: Pick<ApiCallService, 'registerPushToken'>;
  settings: Pick<Settings, 'pushSenderId' | 'browserPushUrl'>;
}

/** Stores a newly registered token in both stores; the LocalStore copy fills the sign-out body. */
async function storeToken(platform: Platform, token: string): Promise<void> {
  platform.localStore.set(StoreKeys.pushToken, token);
  await platform.secondaryStore.set(StoreKeys.pushToken, token);
}

/**
 * The app root's push handling: set up once at start when push is permitted; incoming messages are spoken
 * and, in the foreground, toasted. It lives as long as the app. When push is not permitted at start, the home
 * screen's set-up may ask and be granted in this run: its first token says so, and listening starts then.
 */
export class RootPush {
  private readonly speechQueue: SpeechQueue;
  /** Messages are heard through one listener for the app's life, however permission came. */
  private listening = false;

  constructor(private readonly deps: PushDeps) {
    this.speechQueue = new SpeechQueue(deps.platform.speech);
  }

  async pushNotify(): Promise<void> {
    if (await this.deps.platform.push.hasPermission()) {
      this.pushSetup();
      return;
    }
    this.awaitPermission();
  }

  pushSetup(): void {
    const { push } = this.deps.platform;
    this.listen();
    push.onRegistration((token) => void this.registered(token));
    push.onError(() => undefined);
    push.init(pushSetupOptions(push.platform(), this.deps.settings));
  }

  /**
   * A token arrives only where push has been set up and allowed; the permission is asked again to be sure,
   * since a service may hand out a token before the user has answered.
   */
  private awaitPermission(): void {
    const { push } = this.deps.platform;
    push.onRegistration((token) => {
      void this.registered(token);
      if (this.listening) return;
      void push.hasPermission().then((granted) => {
        if (granted) this.listen();
      });
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { push, overlays } = this.deps.platform;
    push.onNotification(({ message, foreground }) => {
      this.speechQueue.say(message);
      if (foreground) void overlays.toast({ message, durationMs: FOREGROUND_TOAST_MS, position: 'top' });
    });
  }

  /**
   * A token that replaces another one stored (the browser relay forgot the old one when it restarted) is
   * announced for the signed-in user at once: the old one reaches no one now, and the next schedule load may be
   * far off. A first token is the home screen's to announce.
   */
  private async registered(token: string): Promise<void> {
    const { platform, api } = this.deps;
    const previous = platform.localStore.get(StoreKeys.pushToken);
    await storeToken(platform, token);
    if (previous === undefined || previous === token || !platform.localStore.get(StoreKeys.signedIn)) return;
    const user = readUserDetails(platform.localStore);
    if (!user._id) return;
    await api.registerPushToken(registrationBody(user._id, token, platform.push.platform()));
  }
}

/**
 * The home screen's registration step after each schedule load: announce the stored token, or set push up
 * first. Listeners it leaves waiting are removed with `dispose`, when the home screen goes away.
 */
export class HomePush {
  private readonly waiting = new Set<Unsubscribe>();
  /** The home screen has gone: a step still under way does nothing more for a user who may have left. */
  private ended = false;

  constructor(
    private readonly deps: PushDeps,
    private readonly userId: string,
  ) {}

  async addPushNotify(): Promise<void> {
    const { platform, api } = this.deps;
    if (this.ended) return;
    const token = await platform.secondaryStore.get(StoreKeys.pushToken);
    if (this.ended) return;
    if (token === undefined) {
      this.pushSetup();
      return;
    }
    await api.registerPushToken(registrationBody(this.userId, token, platform.push.platform()));
  }

  pushSetup(): void {
    // Each schedule load without a token sets push up again: the listeners of the last set-up are replaced,
    // never added to, or one registration would be announced once per load.
    this.dispose();
    const { push } = this.deps.platform;
    const stopRegistration = push.onRegistration((token) => {
      this.forget(stopRegistration);
      this.forget(stopError);
      void storeToken(this.deps.platform, token).then(() => this.addPushNotify());
    });
    const stopError = push.onError(() => {
      this.forget(stopRegistration);
      this.forget(stopError);
    });
    this.waiting.add(stopRegistration);
    this.waiting.add(stopError);
    push.init(pushSetupOptions(push.platform(), this.deps.settings));
  }

  /** At the end of the home screen: listeners still waiting go, and nothing more is sent or set up. */
  end(): void {
    this.ended = true;
    this.dispose();
  }

  private dispose(): void {
    for (const stop of this.waiting) stop();
    this.waiting.clear();
  }

  private forget(stop: Unsubscribe): void {
    stop();
    this.waiting.delete(stop);
  }
}

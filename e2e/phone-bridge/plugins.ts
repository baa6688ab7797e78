/*
 * Simulates the native half of the phone's plugins in memory. One call to createPlugins builds a
 * single state object and a table of plugins whose methods read and change it, so a test sees at
 * once what the app did and can set what the app will find. The bridge looks methods up by plugin
 * and method name, sends back what they return and turns a throw into a rejection. Events travel
 * the other way, through the emit callback. Some methods exist on one platform only, and there the
 * table itself differs.
 */
import type { PhoneOs } from './bridge';

/**
 * Values come from the page unchecked, so each method has to narrow what it reads.
 */
type Options = Record<string, unknown>;
/** One plugin method: the options the page sent in, the `call.resolve` data out; a throw is `call.reject`. */
type Method = (options: Options) => unknown;
/**
 * The keys matter beyond lookup: the bridge also announces them to the page as the plugin's
 * methods.
 */
export type NativePlugin = Record<string, Method>;
/**
 * With retain set, an event that finds no listener is kept until one is added; otherwise it is
 * lost.
 */
export type Emit = (plugin: string, event: string, data: unknown, retain?: boolean) => Promise<void>;

/** A rejection of a plugin call, as a plugin's `call.reject(message, code)` sends it. */
export class PluginRejection extends Error {
  /**
   * Without a code, the page receives an error that carries only the message.
   */
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** A push message as the push service hands it to the phone. */
export interface RemoteMessage {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/** What the phone holds and shows, for a flow to set up and to inspect. */
export interface PhoneState {
  /** Capacitor Preferences' default group. */
  preferences: Map<string, string>;
  push: {
    permission: PermissionState;
    /** What the user answers when the system asks. */
    answer: 'granted' | 'denied';
    /**
     * Counts the questions put to the user, not the calls to requestPermissions.
     */
    permissionAsked: number;
    token: string;
    /** Notifications the system drew (heads-up, banner, tray) while the app was in the foreground. */
    systemNotifications: RemoteMessage[];
  };
  /** Notices the app posted to the tray itself, through the local notifications plugin. */
  localNotifications: { permission: PermissionState; posted: Options[] };
  /**
   * Replaced as a whole when the connection changes, so read it through the state rather than
   * keeping a reference.
   */
  network: { connected: boolean; connectionType: string };
  spoken: string[];
  shared: Options[];
  /**
   * Set by the App plugin's exit, and by the back key when no listener handles it.
   */
  exited: boolean;
  splashVisible: boolean;
  statusBar: { visible: boolean; style: string };
}

export interface PhonePlugins {
  plugins: Record<string, NativePlugin>;
  state: PhoneState;
}

/**
 * A missing or non-string value becomes an empty string, so { value: 5 } is stored as "" by
 * Preferences.set.
 */
function text(options: Options, key: string): string {
  const value = options[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The plugins the app uses, each answering as its documented native implementation does on the phone of
 * that platform (Android 13 or later, a current iOS).
 */
export function createPlugins(os: PhoneOs, emit: Emit): PhonePlugins {
  // The methods below close over this one object and it is also handed to the caller, so changes
  // on either side are seen by both.
  const state: PhoneState = {
    preferences: new Map(),
    push: {
      permission: 'prompt',
      answer: 'granted',
      permissionAsked: 0,
      token: `${os}-push-token-7f3a9c`,
      systemNotifications: [],
    },
    localNotifications: { permission: 'prompt', posted: [] },
    network: { connected: true, connectionType: 'wifi' },
    spoken: [],
    shared: [],
    exited: false,
    splashVisible: true,
    statusBar: { visible: true, style: 'DEFAULT' },
  };
  const Preferences: NativePlugin = {
    configure: () => undefined,
    // Only a missing key gives null; a stored empty string comes back as it is.
    get: (options) => ({ value: state.preferences.get(text(options, 'key')) ?? null }),
    // The void drops the Map that set returns, so the page gets an empty result.
    set: (options) => void state.preferences.set(text(options, 'key'), text(options, 'value')),
    remove: (options) => void state.preferences.delete(text(options, 'key')),
    // Spread into an array because a Map's iterator would not survive being turned into JSON.
    keys: () => ({ keys: [...state.preferences.keys()] }),
    clear: () => state.preferences.clear(),
    migrate: () => ({ migrated: [], existing: [] }),
    removeOld: () => undefined,
  };

  // A function rather than a value, so each call reports the permission as it stands then.
  const pushPermission = () => ({ receive: state.push.permission });
  const PushNotifications: NativePlugin = {
    checkPermissions: pushPermission,
    requestPermissions: () => {
      // Asks only while the user has not decided. From "prompt" the first call raises the count to
      // 1 and stores the answer; a second call returns that answer and the count stays 1.
      if (state.push.permission === 'prompt' || state.push.permission === 'prompt-with-rationale') {
        state.push.permissionAsked += 1;
        state.push.permission = state.push.answer;
      }
      return pushPermission();
    },
    // Both plugins resolve at once and hand the token over later through the "registration" event.
    register: () => {
      // Sent 20 ms later and retained, so a page that adds its listener only after registering
      // still gets the token.
      setTimeout(() => void emit('PushNotifications', 'registration', { value: state.push.token }, true), 20);
    },
    unregister: () => undefined,
    getDeliveredNotifications: () => ({ notifications: [] }),
    removeDeliveredNotifications: () => undefined,
    removeAllDeliveredNotifications: () => undefined,
    ...(os === 'android'
      ? { createChannel: () => undefined, deleteChannel: () => undefined, listChannels: () => ({ channels: [] }) }
      : {}),
  };

  const display = () => ({ display: state.localNotifications.permission });
  const LocalNotifications: NativePlugin = {
    checkPermissions: display,
    requestPermissions: () => {
      // Covers both undecided states and grants without consulting a prepared answer. A permission
      // set to "denied" stays denied.
      if (state.localNotifications.permission.startsWith('prompt')) state.localNotifications.permission = 'granted';
      return display();
    },
    schedule: (options) => {
      const notifications = Array.isArray(options.notifications) ? (options.notifications as Options[]) : [];
      // Thrown before anything is stored, so a refused call leaves no notice behind.
      if (state.localNotifications.permission !== 'granted') throw new PluginRejection('Notifications not enabled');
      state.localNotifications.posted.push(...notifications);
      // Only the ids go back to the page; the full notices stay in the state.
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    getPending: () => ({ notifications: [] }),
    getDeliveredNotifications: () => ({ notifications: [] }),
    cancel: () => undefined,
    areEnabled: () => ({ value: state.localNotifications.permission === 'granted' }),
    registerActionTypes: () => undefined,
    removeDeliveredNotifications: () => undefined,
    removeAllDeliveredNotifications: () => undefined,
    ...(os === 'android'
      ? {
          // Present on Android only. On iOS a call to one of these finds no method and is rejected
          // as unimplemented.
          createChannel: () => undefined,
          deleteChannel: () => undefined,
          listChannels: () => ({ channels: [] }),
          checkExactNotificationSetting: () => ({ exact_alarm: 'granted' }),
          changeExactNotificationSetting: () => ({ exact_alarm: 'granted' }),
        }
      : {}),
  };

  const App: NativePlugin = {
    exitApp: () => {
      // A plain Error carries no code; the bridge wraps it, and the page reads "Error: Not
      // available on iOS".
      if (os === 'ios') throw new Error('Not available on iOS');
      state.exited = true;
    },
    getInfo: () => ({ name: 'Kerbwatch', id: 'com.veltrak.kerbwatch', build: '1', version: '1.4.0' }),
    getState: () => ({ isActive: true }),
    getLaunchUrl: () => ({}),
    minimizeApp: () => undefined,
    toggleBackButtonHandler: () => undefined,
  };

  const StatusBar: NativePlugin = {
    // An assignment yields its value, and the bridge would send that on as the result. The void
    // keeps the answer empty, here and in the methods below.
    setStyle: (options) => void (state.statusBar.style = text(options, 'style')),
    // Leaves the style alone, so hiding a fresh bar gives visible false with style "DEFAULT".
    hide: () => void (state.statusBar.visible = false),
    show: () => void (state.statusBar.visible = true),
    getInfo: () => ({ visible: state.statusBar.visible, style: state.statusBar.style }),
    setOverlaysWebView: () => undefined,
    ...(os === 'android' ? { setBackgroundColor: () => undefined } : {}),
  };

  const SplashScreen: NativePlugin = {
    show: () => void (state.splashVisible = true),
    hide: () => void (state.splashVisible = false),
  };

  const Network: NativePlugin = {
    // A copy, so the caller does not hold the state's own object.
    getStatus: () => ({ ...state.network }),
  };

  const Share: NativePlugin = {
    canShare: () => ({ value: true }),
    // Records the options and reports success at once, as if the user had picked a target.
    share: (options) => {
      state.shared.push(options);
      return { activityType: os === 'ios' ? 'com.apple.UIKit.activity.Message' : 'com.whatsapp' };
    },
  };

  const TextToSpeech: NativePlugin = {
    // Resolves at once, without the time speech would take, so consecutive texts are listed in the
    // order of the calls.
    speak: (options) => void state.spoken.push(text(options, 'text')),
    stop: () => undefined,
    getSupportedLanguages: () => ({ languages: ['en-US'] }),
    getSupportedVoices: () => ({ voices: [] }),
    isLanguageSupported: () => ({ supported: true }),
    openInstall: () => undefined,
  };

  const Device: NativePlugin = {
    // Built from the platform name alone, so it is the same on each run.
    getId: () => ({ identifier: `${os}-device-0b5e` }),
    getInfo: () => ({ platform: os, operatingSystem: os, osVersion: os === 'ios' ? '18.4' : '15', isVirtual: true }),
    getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
    getLanguageCode: () => ({ value: 'en' }),
    getLanguageTag: () => ({ value: 'en-US' }),
  };

  // The page's console lines, which iOS's bridge forwards to Xcode's console.
  const Console: NativePlugin = { log: () => undefined };

  // The property names here are the plugin ids the page calls. Console is added for iOS only, so
  // an Android page is not told of it.
  return {
    state,
    plugins: {
      Preferences,
      PushNotifications,
      LocalNotifications,
      App,
      StatusBar,
      SplashScreen,
      Network,
      Share,
      TextToSpeech,
      Device,
      ...(os === 'ios' ? { Console } : {}),
    },
  };
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { REPO_ROOT } from '../build-origin';
import { createPlugins, PluginRejection, type NativePlugin, type PhoneState, type RemoteMessage } from './plugins';

export type PhoneOs = 'android' | 'ios';

/** One call as Capacitor's native-bridge.js posts it to the native side. */
interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  type?: string;
}

/** What the native side answers through `Capacitor.fromNative` (or `androidBridge.onmessage` on Android). */
interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

export interface RecordedCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

const BINDING = '__kerbwatchNativeSide';
const NATIVE_BRIDGE_JS = path.join(
  REPO_ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);
/** Listener bookkeeping is the Capacitor runtime's own, the same for every plugin. */
const LISTENER_METHODS = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'callback' },
  { name: 'removeAllListeners', rtype: 'promise' },
];

/**
 * The native side of a Capacitor app, for a page in Playwright's Chromium: what the phone puts on the page
 * before the app's scripts (the platform's message channel, Capacitor's own native-bridge.js, the plugin
 * headers), and the plugins' answers, computed here in the test process as the native code computes them
 * in the phone's process. The state (preferences, permissions) outlives reloads as the phone's does; the
 * listeners of a page go with it, as Capacitor resets them when a page starts.
 */
export class PhoneBridge {
  readonly calls: RecordedCall[] = [];
  /** Calls to a method the plugin does not have, which a real phone would reject as unimplemented. */
  readonly unknownCalls: RecordedCall[] = [];
  readonly state: PhoneState;
  private readonly plugins: Record<string, NativePlugin>;
  private listeners: Array<{ plugin: string; event: string; callbackId: string }> = [];
  /** Events sent with no listener yet, kept until one is added, as `notifyListeners(..., true)` does. */
  private retained: Array<{ plugin: string; event: string; data: unknown }> = [];
  private documentId = '';
  private readonly presentationOptions: readonly string[];

  constructor(
    private readonly page: Page,
    readonly os: PhoneOs,
  ) {
    const config = JSON.parse(readFileSync(path.join(REPO_ROOT, 'capacitor.config.json'), 'utf8')) as {
      plugins?: Record<string, Record<string, unknown>>;
    };
    const presentation = config.plugins?.PushNotifications?.presentationOptions;
    this.presentationOptions = Array.isArray(presentation) ? presentation.map(String) : [];
    const made = createPlugins(os, (plugin, event, data, retain) => this.emit(plugin, event, data, retain));
    this.plugins = made.plugins;
    this.state = made.state;
  }

  async install(): Promise<void> {
    await this.page.exposeBinding(BINDING, (_source, documentId: string, message: string) =>
      this.receive(documentId, JSON.parse(message) as NativeCall),
    );
    const headers = Object.entries(this.plugins).map(([name, plugin]) => ({
      name,
      methods: [...Object.keys(plugin).map((method) => ({ name: method, rtype: 'promise' })), ...LISTENER_METHODS],
    }));
    const channel =
      this.os === 'android'
        ? `window.androidBridge = { postMessage: (message) => window.${BINDING}(documentId, message) };`
        : `window.webkit = { messageHandlers: { bridge: { postMessage: (message) => window.${BINDING}(documentId, JSON.stringify(message)) } } };`;
    await this.page.addInitScript({
      content: [
        '(() => {',
        'const documentId = String(Math.random());',
        channel,
        '})();',
        readFileSync(NATIVE_BRIDGE_JS, 'utf8'),
        `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
      ].join('\n'),
    });
  }

  /** The recorded calls of one plugin method, in order. */
  callsOf(plugin: string, method: string): RecordedCall[] {
    return this.calls.filter((call) => call.plugin === plugin && call.method === method);
  }

  /** Whether the page holds a listener for the event now. */
  listens(plugin: string, event: string): boolean {
    return this.listeners.some((listener) => listener.plugin === plugin && listener.event === event);
  }

  /** Sends a plugin event to the page's listeners, as the plugin's `notifyListeners` does. */
  async emit(plugin: string, event: string, data: unknown, retain = false): Promise<void> {
    const targets = this.listeners.filter((listener) => listener.plugin === plugin && listener.event === event);
    if (targets.length === 0 && retain) this.retained.push({ plugin, event, data });
    for (const { callbackId } of targets) {
      await this.reply({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data });
    }
  }

  /**
   * The push service delivering a message while the app is in the foreground. The plugin also draws a system
   * notification when the presentation options of capacitor.config.json (which cap sync copies into both
   * projects) ask for one, then hands the message to the page.
   */
  async receivePush(message: RemoteMessage): Promise<void> {
    if (this.presentationOptions.some((option) => ['alert', 'banner', 'list'].includes(option))) {
      this.state.push.systemNotifications.push(message);
    }
    await this.emit('PushNotifications', 'pushNotificationReceived', { ...message, data: message.data ?? {} }, true);
  }

  /**
   * The user tapping a notification the system showed while the app was in the background. Android's
   * plugin hands over only the message id and its data payload; iOS's the whole notification.
   */
  async tapNotification(message: RemoteMessage): Promise<void> {
    const notification =
      this.os === 'android' ? { id: message.id, data: message.data ?? {} } : { ...message, data: message.data ?? {} };
    await this.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification }, true);
  }

  /**
   * Android's back key: with a "backButton" listener the App plugin only reports it; without one the web
   * view goes back, and with no history (the app writes none) the activity finishes.
   */
  async pressBack(): Promise<void> {
    if (this.os !== 'android') throw new Error('only Android phones have a back key');
    if (this.listens('App', 'backButton')) await this.emit('App', 'backButton', { canGoBack: false });
    else this.state.exited = true;
  }

  /** The phone's connection changing, as the Network plugin reports it. */
  async setNetwork(connected: boolean, connectionType: string): Promise<void> {
    this.state.network = { connected, connectionType };
    await this.emit('Network', 'networkStatusChange', { connected, connectionType });
  }

  private async receive(documentId: string, call: NativeCall): Promise<void> {
    if (documentId !== this.documentId) {
      this.documentId = documentId;
      this.listeners = [];
    }
    // iOS's bridge also posts the page's console lines and its own errors on this channel.
    if (call.type !== undefined && call.type !== 'message') return;
    const recorded = { plugin: call.pluginId, method: call.methodName, options: call.options };
    this.calls.push(recorded);
    if (call.methodName === 'addListener') return this.addListener(call);
    if (call.methodName === 'removeListener') {
      this.listeners = this.listeners.filter((listener) => listener.callbackId !== call.options.callbackId);
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((listener) => listener.plugin !== call.pluginId);
      return this.reply({ ...this.address(call), success: true });
    }
    const method = this.plugins[call.pluginId]?.[call.methodName];
    if (!method) {
      this.unknownCalls.push(recorded);
      return this.reply({
        ...this.address(call),
        success: false,
        error: { message: `${call.pluginId}.${call.methodName} is not implemented`, code: 'UNIMPLEMENTED' },
      });
    }
    try {
      const data = await method(call.options);
      await this.reply({ ...this.address(call), success: true, data: data ?? {} });
    } catch (error) {
      const rejection = error instanceof PluginRejection ? error : new PluginRejection(String(error));
      await this.reply({
        ...this.address(call),
        success: false,
        error: { message: rejection.message, ...(rejection.code ? { code: rejection.code } : {}) },
      });
    }
  }

  private async addListener(call: NativeCall): Promise<void> {
    const event = String(call.options.eventName);
    this.listeners.push({ plugin: call.pluginId, event, callbackId: call.callbackId });
    const waiting = this.retained.filter((entry) => entry.plugin === call.pluginId && entry.event === event);
    this.retained = this.retained.filter((entry) => !waiting.includes(entry));
    for (const { data } of waiting) await this.emit(call.pluginId, event, data);
  }

  private address(call: NativeCall): Pick<NativeResult, 'callbackId' | 'pluginId' | 'methodName'> {
    return { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
  }

  /**
   * Android's web message channel delivers through `androidBridge.onmessage`; iOS evaluates
   * `Capacitor.fromNative` in the page. A page that has gone meanwhile never hears the answer.
   */
  private async reply(result: NativeResult): Promise<void> {
    await this.page
      .evaluate(
        ({ os, result }) => {
          const scope = window as unknown as {
            androidBridge?: { onmessage?: (event: { data: string }) => void };
            Capacitor?: { fromNative?: (result: unknown) => void };
          };
          if (os === 'android') scope.androidBridge?.onmessage?.({ data: JSON.stringify(result) });
          else scope.Capacitor?.fromNative?.(result);
        },
        { os: this.os, result },
      )
      .catch(() => undefined);
  }
}

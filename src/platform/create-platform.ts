import type { Settings } from '../settings-schema';
import type { Platform } from '.';
import { createWebPlatform } from './web';

/** What the phone's native bridge puts on the page before any script of the app runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the phone app. Asked of the bridge itself rather than of @capacitor/core, so
 * that a browser, which never needs the phone's plugins, loads neither them nor the core to ask.
 */
export function runsInPhoneApp(
  scope: { Capacitor?: NativeBridge } = globalThis as { Capacitor?: NativeBridge },
): boolean {
  const bridge = scope.Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/**
 * The adapters for where the app runs, chosen once at start: the phone's plugins, or the browser's APIs. It
 * resolves once the stores can answer at once, so the first screen can be chosen from them.
 */
export async function createPlatform(settings: Settings): Promise<Platform> {
  if (!runsInPhoneApp()) return createWebPlatform(settings);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(settings);
}

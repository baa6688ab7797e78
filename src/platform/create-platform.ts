import { Capacitor } from '@capacitor/core';
import type { Settings } from '../settings-schema';
import type { Platform } from '.';
import { createNativePlatform } from './native';
import { createWebPlatform } from './web';

/**
 * The adapters for where the app runs, chosen once at start: the phone's plugins, or the browser's APIs. It
 * resolves once the stores can answer at once, so the first screen can be chosen from them.
 */
export function createPlatform(settings: Settings): Promise<Platform> {
  return Capacitor.isNativePlatform() ? createNativePlatform(settings) : Promise.resolve(createWebPlatform(settings));
}

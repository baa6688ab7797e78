import { Capacitor } from '@capacitor/core';
import type { Settings } from '../settings-schema';
import type { Platform } from '.';
import { createNativePlatform } from './native';
import { createWebPlatform } from './web';

/** The adapters for where the app runs, chosen once at start: the phone's plugins, or the browser's APIs. */
export function createPlatform(settings: Settings): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform(settings) : createWebPlatform(settings);
}

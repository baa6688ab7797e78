import type { PreferencesPlugin } from '@capacitor/preferences';

/** What the stores use of Capacitor Preferences; tests hand in an in-memory stand-in. */
export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Both stores share the plugin's default group, each under a key prefix of its own:
 * `Preferences.configure({ group })` would switch the group for every caller at once, and the LocalStore's
 * `clear()` must leave the secondary store's push token in place.
 */
export const LOCAL_STORE_PREFIX = 'KerbwatchLocal.';
export const SECONDARY_STORE_PREFIX = 'KerbwatchSecondary.';

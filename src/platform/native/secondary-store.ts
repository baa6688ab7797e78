import { Preferences } from '@capacitor/preferences';
import type { SecondaryStore } from '../local-store';

/**
 * The secondary store in the phone's preferences. `Preferences.configure({ group })` would switch the
 * group for every caller of the plugin at once, so instead the keys carry a prefix of their own inside
 * the default group. Apart from the LocalStore (the web view's storage), its `clear()` cannot reach them.
 */
const KEY_PREFIX = 'KerbwatchSecondary.';

export class PreferencesSecondaryStore implements SecondaryStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key: KEY_PREFIX + key });
    return value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key: KEY_PREFIX + key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key: KEY_PREFIX + key });
  }
}

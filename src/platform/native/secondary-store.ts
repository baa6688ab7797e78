import { Preferences } from '@capacitor/preferences';
import type { SecondaryStore } from '../local-store';
import { SECONDARY_STORE_PREFIX, type PreferencesApi } from './preferences';

/** The secondary store in the phone's preferences, beside the LocalStore but out of reach of its `clear()`. */
export class PreferencesSecondaryStore implements SecondaryStore {
  constructor(private readonly preferences: PreferencesApi = Preferences) {}

  async get(key: string): Promise<string | undefined> {
    const { value } = await this.preferences.get({ key: SECONDARY_STORE_PREFIX + key });
    return value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return this.preferences.set({ key: SECONDARY_STORE_PREFIX + key, value });
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove({ key: SECONDARY_STORE_PREFIX + key });
  }
}

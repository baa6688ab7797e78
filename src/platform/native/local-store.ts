import type { LocalStore } from '../local-store';
import { LOCAL_STORE_PREFIX, type PreferencesApi } from './preferences';

/**
 * The LocalStore on a phone. iOS may empty a web view's `localStorage` when the phone runs short of space,
 * which would sign the user out and lose the push token, so the keys live in the phone's preferences. Reads
 * stay immediate: every key is loaded into memory before the first screen is chosen, and each change is
 * written through to the preferences in the order it was made.
 */
export class PreferencesLocalStore implements LocalStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly preferences: PreferencesApi,
    private readonly entries: Map<string, string>,
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  /** Loads every stored key; the store is ready for immediate reads once this resolves. */
  static async open(
    preferences: PreferencesApi,
    onWriteError: (error: unknown) => void,
  ): Promise<PreferencesLocalStore> {
    const { keys } = await preferences.keys();
    const entries = new Map<string, string>();
    await Promise.all(
      keys
        .filter((key) => key.startsWith(LOCAL_STORE_PREFIX))
        .map(async (key) => {
          const { value } = await preferences.get({ key });
          if (value !== null) entries.set(key.slice(LOCAL_STORE_PREFIX.length), value);
        }),
    );
    return new PreferencesLocalStore(preferences, entries, onWriteError);
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
    this.writeThrough(() => this.preferences.set({ key: LOCAL_STORE_PREFIX + key, value }));
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.writeThrough(() => this.preferences.remove({ key: LOCAL_STORE_PREFIX + key }));
  }

  clear(): void {
    this.entries.clear();
    // Whatever the preferences hold under this store's prefix goes, even a key this run never loaded.
    this.writeThrough(async () => {
      const { keys } = await this.preferences.keys();
      await Promise.all(
        keys.filter((key) => key.startsWith(LOCAL_STORE_PREFIX)).map((key) => this.preferences.remove({ key })),
      );
    });
  }

  /** Resolves once every change made so far has reached the preferences. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private writeThrough(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => this.onWriteError(error));
  }
}

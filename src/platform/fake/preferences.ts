import type { PreferencesApi } from '../native/preferences';

/**
 * Capacitor Preferences in memory: what the phone keeps across restarts. Like the plugin, each call takes
 * effect and answers in a later microtask. `entries` may be seeded or inspected directly.
 */
export class FakePreferences implements PreferencesApi {
  readonly entries = new Map<string, string>();

  keys(): Promise<{ keys: string[] }> {
    return later(() => ({ keys: [...this.entries.keys()] }));
  }

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return later(() => ({ value: this.entries.get(key) ?? null }));
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    return later(() => {
      this.entries.set(key, value);
    });
  }

  remove({ key }: { key: string }): Promise<void> {
    return later(() => {
      this.entries.delete(key);
    });
  }
}

function later<T>(operation: () => T): Promise<T> {
  return new Promise((resolve) => queueMicrotask(() => resolve(operation())));
}

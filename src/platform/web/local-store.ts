import type { LocalStore } from '../local-store';

/**
 * The LocalStore over the web view's `localStorage`. Keys are stored exactly as named, with no prefix: the
 * storage belongs to this app alone, and `clear()` must forget every key it holds. The secondary store
 * lives elsewhere (IndexedDB or the native preferences), so clearing here leaves it untouched.
 */
export class WebLocalStore implements LocalStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  clear(): void {
    this.storage.clear();
  }
}

import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { SecondaryStore } from '../local-store';

/** The secondary store in its own IndexedDB database, out of reach of the LocalStore's `clear()`. */
export class IndexedDbSecondaryStore implements SecondaryStore {
  constructor(private readonly store: UseStore = createStore('kerbwatch-secondary', 'keyval')) {}

  async get(key: string): Promise<string | undefined> {
    const value: unknown = await get(key, this.store);
    // Only this app writes here, but a value of another type would be a corrupt entry: read it as absent.
    return typeof value === 'string' ? value : undefined;
  }

  set(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

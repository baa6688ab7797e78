/*
 * Runs the local store over an in-memory `Storage`, and the secondary store over a fake object
 * store that answers idb-keyval in microtasks. Each test builds its own storage, so the tests
 * share no state and can run in any order. The last one holds both stores at once with
 * `DEVICE_TOKEN` in each, to show that clearing the first does not reach the second.
 */
import type { UseStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { WebLocalStore } from './local-store';
import { IndexedDbSecondaryStore } from './secondary-store';

/** `Storage` in memory, with the browser's semantics: text values, `null` for an absent key. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // An index past the last key gives undefined in an array, which `Storage` reports as null.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/**
 * An IndexedDB object store reduced to what idb-keyval uses: requests (and the transaction) that succeed a
 * turn later, like the real ones.
 */
function memoryObjectStore(): UseStore {
  const values = new Map<IDBValidKey, unknown>();
  const settleLater = (operation: () => unknown) => {
    const request: { result?: unknown; onsuccess?: () => void } = {};
    // The request is returned before the microtask runs, which gives the caller time to set
    // `onsuccess`; settled at once, the success would go unheard.
    queueMicrotask(() => {
      request.result = operation();
      request.onsuccess?.();
    });
    return request;
  };
  const objectStore = {
    get: (key: IDBValidKey) => settleLater(() => values.get(key)),
    put: (value: unknown, key: IDBValidKey) => settleLater(() => values.set(key, value)),
    delete: (key: IDBValidKey) => settleLater(() => values.delete(key)),
    // A write is awaited through its transaction. Its microtask is queued after the one of the
    // `put` or `delete` before it, so the value has changed by the time the transaction succeeds.
    get transaction() {
      return settleLater(() => undefined);
    },
  };
  return (_mode, callback) => Promise.resolve(callback(objectStore as unknown as IDBObjectStore));
}

describe('WebLocalStore', () => {
  const makeStore = () => new WebLocalStore(new MemoryStorage());

  it('reads an absent key as undefined and an empty value as ""', () => {
    const store = makeStore();
    expect(store.get('LOGGED_IN')).toBeUndefined();
    store.set('LOGGED_IN', '');
    expect(store.get('LOGGED_IN')).toBe('');
  });

  it('overwrites, removes, and ignores the removal of an absent key', () => {
    const store = makeStore();
    store.set('markerTarget', '3');
    store.set('markerTarget', '4');
    expect(store.get('markerTarget')).toBe('4');
    store.remove('markerTarget');
    store.remove('markerTarget');
    expect(store.get('markerTarget')).toBeUndefined();
  });

  it('keeps keys exactly as named, so that another reader of the storage finds them', () => {
    const storage = new MemoryStorage();
    new WebLocalStore(storage).set('AuthToken', 'abc.def.ghi');
    expect(storage.getItem('AuthToken')).toBe('abc.def.ghi');
  });

  it('clear forgets every key and leaves the secondary store alone', async () => {
    const store = makeStore();
    const secondary = new IndexedDbSecondaryStore(memoryObjectStore());
    for (const key of ['AuthToken', 'details', 'LOGGED_IN', 'DEVICE_TOKEN', 'IMEI', 'UUID'])
      store.set(key, `${key} value`);
    // The value differs from the `DEVICE_TOKEN value` in the local store, so a mix-up of the two
    // stores would show.
    await secondary.set('DEVICE_TOKEN', 'push-token');

    store.clear();

    for (const key of ['AuthToken', 'details', 'LOGGED_IN', 'DEVICE_TOKEN', 'IMEI', 'UUID'])
      expect(store.get(key)).toBeUndefined();
    await expect(secondary.get('DEVICE_TOKEN')).resolves.toBe('push-token');
    await secondary.remove('DEVICE_TOKEN');
    await expect(secondary.get('DEVICE_TOKEN')).resolves.toBeUndefined();
  });
});

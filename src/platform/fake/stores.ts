import type { LocalStore, SecondaryStore } from '../local-store';

/** The LocalStore in memory; `entries` may be seeded or inspected directly. */
export class MemoryLocalStore implements LocalStore {
  readonly entries = new Map<string, string>();

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The secondary store in memory. Like the real ones it never completes at once: each operation takes
 * effect and resolves in a later microtask, so code that forgets to wait for it shows up in tests, and fake
 * timers need not be advanced for it (awaiting the returned promise is enough). `entries` may be seeded or
 * inspected directly.
 */
export class FakeSecondaryStore implements SecondaryStore {
  readonly entries = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return later(() => this.entries.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return later(() => {
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return later(() => {
      this.entries.delete(key);
    });
  }
}

function later<T>(operation: () => T): Promise<T> {
  return new Promise((resolve) => queueMicrotask(() => resolve(operation())));
}

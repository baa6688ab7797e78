/** The app's immediate key-value store. Reading an absent key yields `undefined`, never "". */
export interface LocalStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Forgets every key of this store; the secondary store is untouched. */
  clear(): void;
}

/** The asynchronous store that keeps the second copy of the push token. */
export interface SecondaryStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

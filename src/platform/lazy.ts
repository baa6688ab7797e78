/**
 * A module fetched the first time it is needed, then kept. A load that fails (a dropped connection) is
 * forgotten, so that the next call tries again instead of failing for as long as the app runs.
 */
export function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

import { useSyncExternalStore } from 'react';
import { whenIdle, type IdleTiming } from './when-idle';

export { whenIdle } from './when-idle';

/**
 * A control whose code is a chunk of its own (an overlay, a chooser): most of a screen's code, yet it runs only
 * once the control is opened. The screen fetches it while the browser is idle once the screen is drawn, or at the
 * first opening if that comes sooner.
 */
export interface LazyControl<Module> {
  /** Fetches the code once; a failed fetch (off line, before the app was cached) may be tried again. */
  load(): Promise<Module>;
  /** The code once it has arrived. */
  loaded(): Module | undefined;
  /** Calls `listener` when the code arrives. */
  subscribe(listener: () => void): () => void;
  /** Fetches the code while the browser is idle; returns the cancel. A failure waits for the first opening. */
  prefetchWhenIdle(timing?: IdleTiming): () => void;
}

export function lazyControl<Module>(fetchModule: () => Promise<Module>): LazyControl<Module> {
  const listeners = new Set<() => void>();
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const load = (): Promise<Module> => {
    loading ??= fetchModule().then(
      (module) => {
        loaded = module;
        for (const listener of [...listeners]) listener();
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    loaded: () => loaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    prefetchWhenIdle: (timing) => whenIdle(() => void load().catch(() => undefined), timing),
  };
}

/** The control's code once it has arrived; the component draws again when it does. */
export function useLazyControl<Module>(control: LazyControl<Module>): Module | undefined {
  return useSyncExternalStore(control.subscribe, control.loaded, control.loaded);
}

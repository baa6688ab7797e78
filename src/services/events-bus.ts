import type { Unsubscribe } from '../types';

/** The app events and the one value each carries. */
export interface AppEvents {
  'cart:updated': number;
  'SpeedValue:Updated': number;
}

export type AppEventName = keyof AppEvents;

/** A value published under a name reaches every listener of that name at that moment. */
export class EventsBus {
  private readonly listeners = new Map<AppEventName, Set<(value: never) => void>>();

  publish<N extends AppEventName>(name: N, value: AppEvents[N]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) (listener as (value: AppEvents[N]) => void)(value);
  }

  subscribe<N extends AppEventName>(name: N, listener: (value: AppEvents[N]) => void): Unsubscribe {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

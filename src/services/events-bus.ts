import type { Unsubscribe } from '../types';

/**
 * The app events, named for what they carry: the count of unread notifications (0 once the list was seen) and
 * the replay's speed. Their strings are the ones the app has always published.
 */
export const AppEvent = {
  unreadCount: 'cart:updated',
  replaySpeed: 'SpeedValue:Updated',
} as const;

/** The one value each app event carries. */
export interface AppEvents {
  [AppEvent.unreadCount]: number;
  [AppEvent.replaySpeed]: number;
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

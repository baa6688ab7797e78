/** How old the bus's last position is, as the live screen's chip tells it. */

import { Listeners } from '../../platform/listeners';
import type { ServerTime } from '../../services/server-clock';
import type { Unsubscribe } from '../../types';

type PositionAgeLevel = 'waiting' | 'known' | 'fresh' | 'late' | 'stale' | 'reconnecting' | 'unavailable';

export interface PositionAge {
  readonly text: string;
  readonly level: PositionAgeLevel;
}

/** Past a minute the chip turns amber: the bus may be in a tunnel, or the tracker slow. */
const LATE_AFTER_MS = 60_000;
/** Past three minutes it turns red and stops saying "Updated": a frozen feed must never look live. */
const STALE_AFTER_MS = 180_000;
const AGE_REFRESH_MS = 1000;

const RECONNECTING_TEXT = 'Reconnecting…';
const UNAVAILABLE_TEXT = 'Live positions are unavailable.';
/** The schedule's position carries no time: the chip says where it comes from rather than guess its age. */
const LAST_KNOWN_TEXT = 'Last known position';

/** What the chip knows besides the last update's arrival. */
export interface PositionAgeCircumstances {
  /** The live connection is down for now. */
  readonly channelDown?: boolean;
  /** The connection never got through its handshake: no position can come. */
  readonly liveUnavailable?: boolean;
  /** The bus is drawn where the schedule last placed it. */
  readonly lastKnownShown?: boolean;
}

/**
 * Counted from when the update reached the phone: the tracker's own clock may be wrong. While the live
 * connection is down no update can come, and the chip says so rather than counting.
 */
export function describePositionAge(
  receivedAt: number | undefined,
  now: number,
  { channelDown = false, liveUnavailable = false, lastKnownShown = false }: PositionAgeCircumstances = {},
): PositionAge {
  if (liveUnavailable) return { text: UNAVAILABLE_TEXT, level: 'unavailable' };
  if (channelDown) return { text: RECONNECTING_TEXT, level: 'reconnecting' };
  if (receivedAt === undefined) {
    return lastKnownShown
      ? { text: LAST_KNOWN_TEXT, level: 'known' }
      : { text: 'Waiting for the bus position…', level: 'waiting' };
  }
  const age = Math.max(0, now - receivedAt);
  const minutes = Math.floor(age / 60_000);
  if (age >= STALE_AFTER_MS) return { text: `No update for ${minutes} min`, level: 'stale' };
  if (age >= LATE_AFTER_MS) return { text: `Updated ${minutes} min ago`, level: 'late' };
  return { text: `Updated ${Math.floor(age / 1000)} s ago`, level: 'fresh' };
}

/** The chip's own store: the chip alone re-renders when its text or colour changes. */
export interface PositionAgeSource {
  readonly subscribe: (listener: () => void) => Unsubscribe;
  readonly getSnapshot: () => PositionAge;
}

/**
 * The chip's clock on the live screen: it counts from the last update's arrival, every second while the screen
 * is shown. It tells only its own listeners, and only when the chip's text or colour changes: a tick never
 * re-renders the rest of the screen.
 */
export class PositionAgeWatch implements PositionAgeSource {
  private shown: PositionAge = describePositionAge(undefined, 0);
  private receivedAt: number | undefined;
  private connectionDown = false;
  private lastKnownOnMap = false;
  /** The connection never got through its handshake: no position can come. */
  private liveUnavailable = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Listeners<[]>();

  constructor(private readonly clock: ServerTime) {}

  readonly subscribe = (listener: () => void): Unsubscribe => this.listeners.add(listener);

  readonly getSnapshot = (): PositionAge => this.shown;

  /** When the last update reached the phone, on the screen's clock. */
  get lastUpdateAt(): number | undefined {
    return this.receivedAt;
  }

  /** The bus is drawn where the schedule last placed it, before any live update. */
  showLastKnown(): void {
    this.lastKnownOnMap = true;
    this.refresh();
  }

  updateArrived(): void {
    this.receivedAt = this.clock.now();
    this.refresh();
  }

  connectionUp(up: boolean): void {
    this.connectionDown = !up;
    if (up) this.liveUnavailable = false;
    this.refresh();
  }

  connectionFailed(): void {
    this.liveUnavailable = true;
    this.refresh();
  }

  start(): void {
    this.refresh();
    this.timer ??= setInterval(() => this.refresh(), AGE_REFRESH_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private refresh(): void {
    const next = describePositionAge(this.receivedAt, this.clock.now(), {
      channelDown: this.connectionDown,
      liveUnavailable: this.liveUnavailable,
      lastKnownShown: this.lastKnownOnMap,
    });
    if (next.text === this.shown.text && next.level === this.shown.level) return;
    this.shown = next;
    this.listeners.emit();
  }
}

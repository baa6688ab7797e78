/** How old the bus's last position is, as the live screen's chip tells it. */

import type { ServerTime } from '../../services/server-clock';

type PositionAgeLevel = 'waiting' | 'fresh' | 'late' | 'stale' | 'reconnecting' | 'unavailable';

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

/**
 * Counted from when the update reached the phone: the tracker's own clock may be wrong. While the live
 * connection is down no update can come, and the chip says so rather than counting.
 */
export function describePositionAge(
  receivedAt: number | undefined,
  now: number,
  channelDown = false,
  liveUnavailable = false,
): PositionAge {
  if (liveUnavailable) return { text: UNAVAILABLE_TEXT, level: 'unavailable' };
  if (channelDown) return { text: RECONNECTING_TEXT, level: 'reconnecting' };
  if (receivedAt === undefined) return { text: 'Waiting for the bus position…', level: 'waiting' };
  const age = Math.max(0, now - receivedAt);
  const minutes = Math.floor(age / 60_000);
  if (age >= STALE_AFTER_MS) return { text: `No update for ${minutes} min`, level: 'stale' };
  if (age >= LATE_AFTER_MS) return { text: `Updated ${minutes} min ago`, level: 'late' };
  return { text: `Updated ${Math.floor(age / 1000)} s ago`, level: 'fresh' };
}

/**
 * The chip's clock on the live screen: it counts from the last update's arrival, every second while the screen
 * is shown, and tells the screen only when the chip's text or colour changes.
 */
export class PositionAgeWatch {
  private shown: PositionAge = describePositionAge(undefined, 0);
  private receivedAt: number | undefined;
  private connectionDown = false;
  /** The connection never got through its handshake: no position can come. */
  private liveUnavailable = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly clock: ServerTime,
    private readonly changed: () => void,
  ) {}

  get age(): PositionAge {
    return this.shown;
  }

  /** When the last update reached the phone, on the screen's clock. */
  get lastUpdateAt(): number | undefined {
    return this.receivedAt;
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
    const next = describePositionAge(this.receivedAt, this.clock.now(), this.connectionDown, this.liveUnavailable);
    if (next.text === this.shown.text && next.level === this.shown.level) return;
    this.shown = next;
    this.changed();
  }
}

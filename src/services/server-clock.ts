import type { LocalStore } from '../platform/local-store';
import { StoreKeys } from '../records/store-keys';

/**
 * The app's own key, beside the backend's: how far the server's clock runs ahead of the phone's, in
 * milliseconds. It is kept with the session only: sign-out clears it with every other key, and a reply that
 * lands after that must not leave it behind.
 */
export const SERVER_CLOCK_KEY = 'kerbwatch.serverClock';

/**
 * A `Date` header and a token's `iat` are whole seconds, and the reply spent part of a round trip on its way:
 * a reading this close to the estimate says nothing new, and taking it would only make the figures twitch.
 */
export const READING_SPREAD_MS = 1500;

/** "Now" as the server counts it: what the app compares a server's time with. */
export interface ServerTime {
  now(): number;
}

/**
 * The server's clock, estimated from what its replies say of it. A phone's own clock may be minutes or days
 * off (set by hand, never synchronised); the server is the judge of the time, so every figure that sets a
 * server time against "now" takes its "now" from here.
 */
export class ServerClock implements ServerTime {
  private offsetMs: number;
  /** Whether any reading stands behind the estimate; until then the phone's clock is all there is. */
  private known: boolean;
  /** A `Date` header was read in this run: it is fresher than a token's `iat`, which says when it was made. */
  private headerSeen = false;

  constructor(
    private readonly store: LocalStore,
    private readonly phoneNow: () => number = () => Date.now(),
  ) {
    const stored = readOffset(store.get(SERVER_CLOCK_KEY));
    this.offsetMs = stored ?? 0;
    this.known = stored !== undefined;
  }

  now(): number {
    return this.phoneNow() + this.offsetMs;
  }

  /** How far the server's clock runs ahead of the phone's (behind, when negative). */
  get offset(): number {
    return this.offsetMs;
  }

  /** A reply's `Date` header (an HTTP date), read when the reply arrived. A header that does not parse is ignored. */
  fromDateHeader(header: string | null | undefined, receivedAt: number = this.phoneNow()): void {
    if (!header) return;
    const serverMs = Date.parse(header);
    if (!Number.isFinite(serverMs)) return;
    this.headerSeen = true;
    this.take(serverMs, receivedAt);
  }

  /** The `iat` (seconds since the epoch) of a token the server has just issued, unless a header said more. */
  fromTokenIssuedAt(issuedAt: unknown, receivedAt: number = this.phoneNow()): void {
    if (this.headerSeen || typeof issuedAt !== 'number' || !Number.isFinite(issuedAt)) return;
    this.take(issuedAt * 1000, receivedAt);
  }

  private take(serverSecondStart: number, receivedAt: number): void {
    // The server wrote the second it was in: the middle of that second is the best guess of the instant.
    const reading = Math.round(serverSecondStart + 500 - receivedAt);
    if (!this.known || Math.abs(reading - this.offsetMs) > READING_SPREAD_MS) {
      this.offsetMs = reading;
      this.known = true;
    }
    this.keep();
  }

  private keep(): void {
    if (this.store.get(StoreKeys.signInToken) === undefined) return;
    const text = String(this.offsetMs);
    if (this.store.get(SERVER_CLOCK_KEY) !== text) this.store.set(SERVER_CLOCK_KEY, text);
  }
}

function readOffset(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

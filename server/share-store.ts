import { randomBytes } from 'node:crypto';
import type { Session } from './auth';
import type { Clock } from './state';

export interface LiveShare {
  /** The tracker's `Device_ID`. */
  imei: string;
  sharedBy: string;
  expiresAt: number;
  /** The sharer's session: the share ends with it, at sign-out. */
  session: Session;
}

export type ShareLookup = { kind: 'live'; share: LiveShare } | { kind: 'expired' } | { kind: 'unknown' };

/** The durations a share may be asked for, in minutes. */
export const SHARE_MINUTES: readonly number[] = [15, 60, 480];

/** How long an ended share is still told apart from a link that never was ("expired" rather than "unknown"). */
const ENDED_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * Live-trip share tokens, each valid for the minutes it was asked for and while its sharer's session lasts. A
 * share is forgotten a day after its end.
 */
export class ShareStore {
  private readonly shares = new Map<string, LiveShare>();

  constructor(
    private readonly clock: Clock,
    private readonly sessionLive: (session: Session) => boolean,
  ) {}

  issue(imei: string, session: Session, minutes: number): string {
    const now = this.clock().getTime();
    this.prune(now);
    const token = randomBytes(18).toString('base64url');
    this.shares.set(token, { imei, sharedBy: session.rider._id, expiresAt: now + minutes * 60_000, session });
    return token;
  }

  lookup(token: string | undefined): ShareLookup {
    const share = token ? this.shares.get(token) : undefined;
    if (!share) return { kind: 'unknown' };
    const now = this.clock().getTime();
    if (share.expiresAt <= now) return { kind: 'expired' };
    if (!this.sessionLive(share.session)) {
      // From then on it is an ended share like any other, kept for a day to say so.
      share.expiresAt = now;
      return { kind: 'expired' };
    }
    return { kind: 'live', share };
  }

  /** How many shares are held, for the tests. */
  size(): number {
    return this.shares.size;
  }

  clear(): void {
    this.shares.clear();
  }

  private prune(now: number): void {
    for (const [token, share] of this.shares) if (share.expiresAt + ENDED_KEPT_MS <= now) this.shares.delete(token);
  }
}

import { randomBytes } from 'node:crypto';
import type { Clock } from './state';

export interface LiveShare {
  /** The tracker's `Device_ID`. */
  imei: string;
  sharedBy: string;
  expiresAt: number;
}

export type ShareLookup = { kind: 'live'; share: LiveShare } | { kind: 'expired' } | { kind: 'unknown' };

/** The most a share may last: a working day and a half. */
export const MAX_SHARE_MINUTES = 24 * 60 * 1.5;

/** Live-trip share tokens, each valid for the minutes it was asked for. */
export class ShareStore {
  private readonly shares = new Map<string, LiveShare>();

  constructor(private readonly clock: Clock) {}

  issue(imei: string, sharedBy: string, minutes: number): string {
    const token = randomBytes(18).toString('base64url');
    this.shares.set(token, { imei, sharedBy, expiresAt: this.clock().getTime() + minutes * 60_000 });
    return token;
  }

  lookup(token: string | undefined): ShareLookup {
    const share = token ? this.shares.get(token) : undefined;
    if (!share) return { kind: 'unknown' };
    return share.expiresAt > this.clock().getTime() ? { kind: 'live', share } : { kind: 'expired' };
  }

  clear(): void {
    this.shares.clear();
  }
}

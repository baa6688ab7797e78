import { createHmac, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { UserDetails } from './seed/users';
import type { Clock } from './state';

const TOKEN_LIFETIME_SECONDS = 3 * 24 * 60 * 60;
/** Tokens one millisecond may tell apart by their order. */
const ORDERS_PER_MS = 1000;

/**
 * Sign-outs one rider may have pending before their oldest are folded into a cut-off: a rider who signs in and
 * out without end must not grow the list without end.
 */
export const REVOKED_KEPT_PER_RIDER = 256;

/** One signed-in session: the rider its token names and what tells the token apart from the others. */
export interface Session {
  rider: UserDetails;
  /** The token's own id. */
  tokenId: string;
  /** Where the token stands in the order of issue: its id begins with it. */
  order: number;
  expiresAtMs: number;
  /** The key the token was signed with; a mass expiry moves to a new one. */
  keyGeneration: number;
}

interface Revoked {
  order: number;
  expiresAtMs: number;
}

/**
 * The tokens signed out before they expired, each kept only until it would have expired anyway. Per rider at
 * most `REVOKED_KEPT_PER_RIDER`; past that the rider's earliest-issued one is folded into a cut-off that refuses
 * every token of theirs issued up to it (a rider who signs out that often ends their older sessions too).
 */
class RevocationList {
  private readonly byRider = new Map<string, Map<string, Revoked>>();
  private readonly cutOffs = new Map<string, Revoked>();

  revoke(session: Session, now: number): void {
    this.prune(now);
    const riderId = session.rider._id;
    const list = this.byRider.get(riderId) ?? new Map<string, Revoked>();
    this.byRider.set(riderId, list);
    list.set(session.tokenId, { order: session.order, expiresAtMs: session.expiresAtMs });
    if (list.size <= REVOKED_KEPT_PER_RIDER) return;
    let earliest: [string, Revoked] | undefined;
    for (const entry of list) if (!earliest || entry[1].order < earliest[1].order) earliest = entry;
    if (!earliest) return;
    list.delete(earliest[0]);
    const cutOff = this.cutOffs.get(riderId);
    if (!cutOff || cutOff.order < earliest[1].order) this.cutOffs.set(riderId, earliest[1]);
  }

  has(session: Session): boolean {
    const riderId = session.rider._id;
    const cutOff = this.cutOffs.get(riderId);
    return (
      (cutOff !== undefined && session.order <= cutOff.order) ||
      this.byRider.get(riderId)?.has(session.tokenId) === true
    );
  }

  /** How many entries it holds, cut-offs included. */
  size(): number {
    let count = this.cutOffs.size;
    for (const list of this.byRider.values()) count += list.size;
    return count;
  }

  clear(): void {
    this.byRider.clear();
    this.cutOffs.clear();
  }

  /** An entry whose token has expired refuses nothing the expiry does not refuse already. */
  private prune(now: number): void {
    for (const [riderId, list] of this.byRider) {
      for (const [tokenId, revoked] of list) if (revoked.expiresAtMs <= now) list.delete(tokenId);
      if (list.size === 0) this.byRider.delete(riderId);
    }
    for (const [riderId, cutOff] of this.cutOffs) if (cutOff.expiresAtMs <= now) this.cutOffs.delete(riderId);
  }
}

/**
 * Issues and checks the sign-in tokens. Their payload is the rider's record, which the app stores as is. Nothing
 * is kept per token issued: a token is checked by its signature and expiry, against the sign-outs still pending.
 */
export class TokenIssuer {
  private readonly secret: Uint8Array;
  private keyGeneration = 0;
  private key: Uint8Array;
  private issuedSinceExpiry = 0;
  private sequence = 0;
  private readonly revoked = new RevocationList();
  private readonly endListeners = new Set<() => void>();

  constructor(
    secret: string | undefined,
    private readonly clock: Clock,
  ) {
    // Without a configured secret the tokens of one run are worthless to the next, which is what a demo wants.
    this.secret = new TextEncoder().encode(
      secret && secret.length > 0 ? secret : randomBytes(32).toString('base64url'),
    );
    this.key = this.secret;
  }

  async issue(details: UserDetails, role: string): Promise<string> {
    const issuedAt = Math.floor(this.clock().getTime() / 1000);
    const token = await new SignJWT({ ...details, role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(issuedAt)
      // Two sign-ins within one second must still get two tokens, or signing out of one would end the other.
      .setJti(`${this.nextOrder().toString(36)}.${randomBytes(9).toString('base64url')}`)
      .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
      .sign(this.key);
    this.issuedSinceExpiry += 1;
    return token;
  }

  /**
   * Every token issued so far counts as expired from now on, as if its sessions had timed out: later tokens are
   * signed with a key of their own, and the old one is forgotten. How many had been issued since the last time.
   */
  expireAll(): number {
    this.keyGeneration += 1;
    this.key = createHmac('sha256', this.secret).update(`key generation ${this.keyGeneration}`).digest();
    this.revoked.clear();
    const count = this.issuedSinceExpiry;
    this.issuedSinceExpiry = 0;
    this.announceEnd();
    return count;
  }

  /** The rider named by a valid, unexpired token; undefined for anything else. */
  async verify(token: string | undefined): Promise<UserDetails | undefined> {
    return (await this.session(token))?.rider;
  }

  /** The session of a valid token that is neither expired nor signed out; undefined for anything else. */
  async session(token: string | undefined): Promise<Session | undefined> {
    if (!token) return undefined;
    const keyGeneration = this.keyGeneration;
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], currentDate: this.clock() }));
    } catch {
      return undefined;
    }
    const rider = readDetails(payload);
    const { jti, exp } = payload;
    // A token without an expiry would never end; one without an id could not be signed out alone.
    if (!rider || typeof jti !== 'string' || typeof exp !== 'number') return undefined;
    const session: Session = {
      rider,
      tokenId: jti,
      order: orderOf(jti),
      expiresAtMs: exp * 1000,
      keyGeneration,
    };
    return this.isLive(session) ? session : undefined;
  }

  /** Whether a session checked earlier may still be served now. */
  isLive(session: Session): boolean {
    return (
      session.keyGeneration === this.keyGeneration &&
      session.expiresAtMs > this.clock().getTime() &&
      !this.revoked.has(session)
    );
  }

  /** Signs the session out: its token is refused from now on, wherever it is used. */
  revoke(session: Session): void {
    if (!this.isLive(session)) return;
    this.revoked.revoke(session, this.clock().getTime());
    this.announceEnd();
  }

  /** Told each time sessions end before their time (a sign-out, a mass expiry); each listener rechecks its own. */
  onSessionsEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Sign-outs held, for the memory bench and the tests. */
  revokedCount(): number {
    return this.revoked.size();
  }

  /** Later than every order given before by this issuer, and than those of earlier runs (by the clock). */
  private nextOrder(): number {
    this.sequence = (this.sequence + 1) % ORDERS_PER_MS;
    return this.clock().getTime() * ORDERS_PER_MS + this.sequence;
  }

  private announceEnd(): void {
    for (const listener of this.endListeners) listener();
  }
}

/** A token id's order; 0 (before every other) for an id without one. */
function orderOf(tokenId: string): number {
  const order = parseInt(tokenId.split('.')[0] ?? '', 36);
  return Number.isSafeInteger(order) ? order : 0;
}

function readDetails(payload: Record<string, unknown>): UserDetails | undefined {
  const { _id, fn, ln, email, phn, school, supAdmin } = payload;
  const texts = [_id, fn, ln, email, phn, school, supAdmin];
  if (!texts.every((value): value is string => typeof value === 'string')) return undefined;
  return {
    _id: texts[0] as string,
    fn: texts[1] as string,
    ln: texts[2] as string,
    email: texts[3] as string,
    phn: texts[4] as string,
    school: texts[5] as string,
    supAdmin: texts[6] as string,
  };
}

import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { UserDetails } from './seed/users';
import type { Clock } from './state';

const TOKEN_LIFETIME_SECONDS = 3 * 24 * 60 * 60;

/** Issues and checks the sign-in tokens. Their payload is the rider's record, which the app stores as is. */
export class TokenIssuer {
  private readonly key: Uint8Array;
  /** Tokens handed out since the last `expireAll`; what `expireAll` turns away from then on. */
  private issued = new Set<string>();
  private readonly expired = new Set<string>();

  constructor(
    secret: string | undefined,
    private readonly clock: Clock,
  ) {
    // Without a configured secret the tokens of one run are worthless to the next, which is what a demo wants.
    this.key = new TextEncoder().encode(secret && secret.length > 0 ? secret : randomBytes(32).toString('base64url'));
  }

  async issue(details: UserDetails, role: string): Promise<string> {
    const issuedAt = Math.floor(this.clock().getTime() / 1000);
    const token = await new SignJWT({ ...details, role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(issuedAt)
      // Two sign-ins within one second must still get two tokens, or expiring the first would end the second.
      .setJti(randomBytes(12).toString('base64url'))
      .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
      .sign(this.key);
    this.issued.add(token);
    return token;
  }

  /** Every token issued so far counts as expired from now on, as if its sessions had timed out. */
  expireAll(): number {
    for (const token of this.issued) this.expired.add(token);
    const count = this.issued.size;
    this.issued = new Set();
    return count;
  }

  /** The rider named by a valid, unexpired token; undefined for anything else. */
  async verify(token: string | undefined): Promise<UserDetails | undefined> {
    if (!token || this.expired.has(token)) return undefined;
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], currentDate: this.clock() });
      return readDetails(payload);
    } catch {
      return undefined;
    }
  }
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

import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { UserDetails } from './seed/users';

const TOKEN_LIFETIME = '3d';

/** Issues and checks the sign-in tokens. Their payload is the rider's record, which the app stores as is. */
export class TokenIssuer {
  private readonly key: Uint8Array;

  constructor(secret: string | undefined) {
    // Without a configured secret the tokens of one run are worthless to the next, which is what a demo wants.
    this.key = new TextEncoder().encode(secret && secret.length > 0 ? secret : randomBytes(32).toString('base64url'));
  }

  issue(details: UserDetails, role: string): Promise<string> {
    return new SignJWT({ ...details, role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(TOKEN_LIFETIME)
      .sign(this.key);
  }

  /** The rider named by a valid, unexpired token; undefined for anything else. */
  async verify(token: string | undefined): Promise<UserDetails | undefined> {
    if (!token) return undefined;
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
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

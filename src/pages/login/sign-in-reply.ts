import { decodeTokenPayload, type TokenPayload } from './token-payload';

export interface SignInReply {
  readonly token: string;
  readonly payload: TokenPayload;
}

/**
 * The token of a sign-in reply and the user record it carries; undefined when either is unusable, a token
 * whose `exp` (seconds since the epoch) has passed included: every request with it would be refused.
 */
export function readSignInReply(value: unknown, now: number = Date.now()): SignInReply | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const token: unknown = (value as Record<string, unknown>).token;
  if (typeof token !== 'string') return undefined;
  const payload = decodeTokenPayload(token);
  if (!payload) return undefined;
  const expiry = payload.record.exp;
  if (typeof expiry === 'number' && Number.isFinite(expiry) && expiry * 1000 <= now) return undefined;
  return { token, payload };
}

import { decodeTokenPayload, type TokenPayload } from './token-payload';

export interface SignInReply {
  readonly token: string;
  readonly payload: TokenPayload;
}

/** The token of a sign-in reply and the user record it carries; undefined when either is unusable. */
export function readSignInReply(value: unknown): SignInReply | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const token: unknown = (value as Record<string, unknown>).token;
  if (typeof token !== 'string') return undefined;
  const payload = decodeTokenPayload(token);
  return payload ? { token, payload } : undefined;
}

/** The sign-in reply: the token the server issues and the user record its payload carries. */

import { isObject } from './guards';

/**
 * base64url, as a token's segments are written; the "+", "/" and "=" padding of plain base64 are read too,
 * since some servers encode the payload that way and their tokens are just as good.
 */
const BASE64_TEXT = /^[A-Za-z0-9_+/-]*={0,2}$/;

export interface TokenPayload {
  /** The payload's JSON text as the server wrote it, so members the app does not read survive untouched. */
  readonly text: string;
  readonly record: Readonly<Record<string, unknown>>;
}

/**
 * The claims of a sign-in token: its middle segment, base64url, read as UTF-8 JSON. Undefined unless the token
 * has exactly three segments and the middle one decodes to a JSON object.
 */
export function decodeTokenPayload(token: string): TokenPayload | undefined {
  const segments = token.split('.');
  if (segments.length !== 3) return undefined;
  const bytes = base64UrlBytes(segments[1] ?? '');
  if (!bytes) return undefined;
  let text: string;
  let record: unknown;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isObject(record) ? { text, record } : undefined;
}

function base64UrlBytes(padded: string): Uint8Array | undefined {
  if (!BASE64_TEXT.test(padded)) return undefined;
  const segment = padded.replace(/=+$/, '');
  if (segment === '' || segment.length % 4 === 1) return undefined;
  const base64 = segment
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(segment.length / 4) * 4, '=');
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return undefined;
  }
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

export interface SignInReply {
  readonly token: string;
  readonly payload: TokenPayload;
}

/**
 * The token of a sign-in reply and the user record it carries; undefined when either is unusable. A token the
 * server has just issued is valid by definition, whatever its `exp` says against the phone's clock, which may
 * be days off: the server judges a token's life, and a 401 ends the session when it is over.
 */
export function readSignInReply(reply: unknown): SignInReply | undefined {
  if (!isObject(reply)) return undefined;
  const token = reply.token;
  if (typeof token !== 'string') return undefined;
  const payload = decodeTokenPayload(token);
  if (!payload) return undefined;
  return { token, payload };
}

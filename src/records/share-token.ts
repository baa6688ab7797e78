/** The share server's answer: the token that the share link carries. */

import { isObject } from './guards';

export function readShareToken(reply: unknown): string | undefined {
  const token = isObject(reply) ? reply.t : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

import type { Failure } from './api-types';

/** The server's error replies are JSON objects with a `message`; anything else yields undefined. */
export function failureMessage(failure: Failure): string | undefined {
  if (failure.kind !== 'status') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(failure.body);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const message: unknown = (decoded as Record<string, unknown>).message;
  return typeof message === 'string' ? message : undefined;
}

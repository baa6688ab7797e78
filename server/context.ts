import type { Session, TokenIssuer } from './auth';
import type { FaultBoard, RequestLog } from './faults';
import type { Notifier } from './notifier';
import type { PushRelay } from './push-relay';
import type { UserDetails } from './seed/users';
import type { SignInGuard } from './sign-in-guard';
import type { Clock, DemoState } from './state';

/** What the route modules share. */
export interface ServerContext {
  testMode: boolean;
  clock: Clock;
  tokens: TokenIssuer;
  signIns: SignInGuard;
  state: DemoState;
  faults: FaultBoard;
  requests: RequestLog;
  relay: PushRelay;
  notifier: Notifier;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in rider of an authorised request. */
    rider?: UserDetails;
    /** The session of an authorised request's token, which sign-out ends. */
    session?: Session;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The query string as flat texts (a repeated key keeps its first value). */
export function flatQuery(query: unknown): Record<string, string> {
  if (!isRecord(query)) return {};
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') flat[key] = first;
  }
  return flat;
}

import type { Outcome } from '../src/services/api/api-types';

/**
 * Replies a screen test lets through when it wants to, as a slow server would: `responder` answers a fake
 * REST operation with a reply still to come, `release` sends one of those still waiting (the oldest unless
 * told which), so a test can answer two requests in either order.
 */
export function heldReplies() {
  const waiting: Array<(outcome: Outcome<unknown>) => void> = [];
  return {
    responder: (): Promise<Outcome<unknown>> => new Promise((resolve) => waiting.push(resolve)),
    release(outcome: Outcome<unknown>, which = 0): void {
      waiting.splice(which, 1)[0]?.(outcome);
    },
  };
}

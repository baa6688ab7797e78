import type { Outcome } from './api-types';

/**
 * A reply the app could not read, as crash monitoring is told of it: the operation and what came instead, never
 * the reply's content. A reader stricter than a backend in the field is seen there, not guessed at.
 */
export class UnreadableReplyError extends Error {
  constructor(
    readonly operation: string,
    readonly reason: string,
  ) {
    super(`${operation}: ${reason}`);
    this.name = 'UnreadableReply';
  }
}

/** What is told of each unreadable reply. */
export type UnreadableReport = (error: UnreadableReplyError) => void;

type AnyCall = (...args: never[]) => Promise<Outcome<unknown>>;

/** The same operations, each telling `report` once of every reply of its that could not be read. */
export function reportingUnreadable<C extends Record<string, AnyCall>>(calls: C, report: UnreadableReport): C {
  const wrapped: Record<string, AnyCall> = {};
  for (const [operation, call] of Object.entries(calls)) {
    wrapped[operation] = async (...args) => {
      const outcome = await call(...args);
      if (!outcome.ok && outcome.failure.kind === 'unreadable') {
        try {
          report(new UnreadableReplyError(operation, outcome.failure.reason));
        } catch {
          // A report that fails must not turn the caller's outcome into a throw.
        }
      }
      return outcome;
    };
  }
  return wrapped as C;
}

import type { Outcome } from './api-types';

/** Checks a decoded reply and gives the record it holds; undefined when the reply has another form. */
export type ReplyReader<T> = (reply: unknown) => T | undefined;

/** The readers of one area's operations, by operation name; an area lists each operation it reads. */
export type ReplyReaders = Readonly<Record<string, ReplyReader<unknown>>>;

/** A failed request stays as it is; a decoded reply becomes its record, or the "unreadable" failure. */
export function readReply<T>(outcome: Outcome<unknown>, read: ReplyReader<T>): Outcome<T> {
  if (!outcome.ok) return outcome;
  const value = read(outcome.value);
  return value === undefined
    ? { ok: false, failure: { kind: 'unreadable', reason: `a reply of another form: ${jsonKind(outcome.value)}` } }
    : { ok: true, value };
}

/** What a decoded reply is, without a word of what it holds: it may hold personal data. */
function jsonKind(reply: unknown): string {
  if (reply === null) return 'null';
  if (Array.isArray(reply)) return `a list of ${reply.length}`;
  switch (typeof reply) {
    case 'object':
      return 'an object';
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'nothing';
  }
}

/** For operations whose reply carries nothing the app reads: any decoded body is a success. */
export function acceptAnyReply(reply: unknown): unknown {
  return reply ?? null;
}

import { isObject, text } from './guards';

/** The shifts an employee may be planned on, checked where they arrive. */

export interface ShiftRecord {
  /** Undefined when the entry came without one: picking it then sends no shift. */
  readonly _id: string | undefined;
  /** A start and an end joined by a hyphen, as a plan's shift name; "" when the entry has none. */
  readonly name: string;
}

/**
 * The shifts of a shift-list reply, all of them and in the server's order; undefined when the reply is not a
 * list. An element that is no object has nothing to offer and is left out.
 */
export function readShifts(reply: unknown): ShiftRecord[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return (reply as unknown[])
    .filter(isObject)
    .map((shift) => ({ _id: text(shift._id) || undefined, name: text(shift.name) }));
}

import { isObject } from './guards';

/** The shifts an employee may be planned on, checked where they arrive. */

export interface ShiftRecord {
  readonly _id: string;
  /** A start and an end joined by a hyphen, as a plan's shift name. */
  readonly name: string;
}

function isShift(value: unknown): value is ShiftRecord {
  return isObject(value) && typeof value._id === 'string' && typeof value.name === 'string';
}

/**
 * The shifts of a shift-list reply, in the server's order. A reply that is not a list offers none; an entry
 * without an id to send or a name to show cannot be offered and is left out.
 */
export function readShifts(reply: unknown): ShiftRecord[] {
  if (!Array.isArray(reply)) return [];
  return (reply as unknown[]).filter(isShift).map((shift) => ({ _id: shift._id, name: shift.name }));
}

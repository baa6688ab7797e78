/** The pupils of the signed-in parent, as the student search returns them, and the picker's entries. */

import { isObject, member, text } from './guards';

/** One entry of the employee picker, identified by the pupil's record id. */
export interface StudentChoice {
  readonly name: string;
  readonly id: string;
  /** The pupil's trip schedule, sent back with the attendance summary request exactly as received. */
  readonly scheduleId: unknown;
}

function idText(value: unknown): string | undefined {
  return text(value) || undefined;
}

/** A record without an id cannot be asked about, so it gives no entry; a missing name shows as blank. */
function readStudentChoice(value: unknown): StudentChoice | undefined {
  if (!isObject(value)) return undefined;
  const id = idText(value._id);
  if (id === undefined) return undefined;
  const fname = member(value.name, 'fname');
  return { name: typeof fname === 'string' ? fname : '', id, scheduleId: value.scheduledTrips };
}

/** The picker's entries in the order received; undefined when the reply is not a list. */
export function readStudentChoices(reply: unknown): StudentChoice[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.map(readStudentChoice).filter((choice): choice is StudentChoice => choice !== undefined);
}

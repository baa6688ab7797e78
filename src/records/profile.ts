/** The profile answer of `users/parentData`: the signed-in parent and the students linked to them. */

import type { LatLng } from '../types';
import { isObject, latitude, longitude, text } from './guards';

/** A place as the student records carry it, in degrees. */
export interface ProfilePlace {
  readonly lat: number;
  readonly lng: number;
}

interface ProfileSchool {
  readonly _id: string;
  readonly schoolName: string;
  readonly address: string;
  /** Undefined when the record places the school nowhere usable. */
  readonly latLng: ProfilePlace | undefined;
}

/** The members of a StudentRecord that screens read; absent texts read as "". */
interface StudentRecord {
  readonly _id: string;
  readonly name: { readonly fname: string };
  readonly school: ProfileSchool;
  /** Undefined when absent or empty: the profile shows "N/A". */
  readonly gender: string | undefined;
  readonly bg: string | undefined;
  readonly address: string;
  /** The pickup place; undefined when the record has none usable. */
  readonly latLng: ProfilePlace | undefined;
}

/** One element of the answer's `data`. */
export interface ProfileEntry {
  readonly students: StudentRecord;
}

/** The parent's own record, of which only the live trip screen reads anything. */
interface ProfileParent {
  readonly _id: string;
  readonly otp: string;
}

export interface ProfileAnswer {
  readonly parent: ProfileParent;
  /** Entries whose `students` is not a record are left out; the others keep their order. */
  readonly data: readonly ProfileEntry[];
}

function optionalText(value: unknown): string | undefined {
  const read = text(value);
  return read === '' ? undefined : read;
}

/** A place outside the earth's degrees would put a marker nowhere a map can show. */
export function readPlace(value: unknown): ProfilePlace | undefined {
  if (!isObject(value)) return undefined;
  const lat = latitude(value.lat);
  const lng = longitude(value.lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

function readSchool(value: unknown): ProfileSchool {
  const school = isObject(value) ? value : {};
  return {
    _id: text(school._id),
    schoolName: text(school.schoolName),
    address: text(school.address),
    latLng: readPlace(school.latLng),
  };
}

function readStudentRecord(value: unknown): StudentRecord | undefined {
  if (!isObject(value)) return undefined;
  const name = isObject(value.name) ? value.name : {};
  return {
    _id: text(value._id),
    name: { fname: text(name.fname) },
    school: readSchool(value.school),
    gender: optionalText(value.gender),
    bg: optionalText(value.bg),
    address: text(value.address),
    latLng: readPlace(value.latLng),
  };
}

/**
 * Reads the answer's first element. An answer that is not a list, or whose first element is not a record, has
 * no first element: undefined. A first element without a `data` list has no students.
 */
export function readProfileAnswer(reply: unknown): ProfileAnswer | undefined {
  if (!Array.isArray(reply) || !isObject(reply[0])) return undefined;
  const first = reply[0];
  const parent = isObject(first._id) ? first._id : {};
  const entries: unknown[] = Array.isArray(first.data) ? first.data : [];
  const data: ProfileEntry[] = [];
  for (const entry of entries) {
    const students = isObject(entry) ? readStudentRecord(entry.students) : undefined;
    if (students) data.push({ students });
  }
  return { parent: { _id: text(parent._id), otp: text(parent.otp) }, data };
}

export interface CompanyFacts {
  position: LatLng;
  name: string;
  id: string;
}

/** What the live screen reads of the profile reply: the OTP and the company that ends every route. */
export interface ProfileFacts {
  otp: string;
  userRecordId: string;
  /** Undefined when the reply places no company. */
  company: CompanyFacts | undefined;
}

/** The live screen's part of the answer: its first student's school is the company that ends every route. */
export function liveProfileFacts(answer: ProfileAnswer): ProfileFacts {
  const school = answer.data[0]?.students.school;
  const company =
    school?.latLng === undefined
      ? undefined
      : { position: { ...school.latLng }, name: school.schoolName, id: school._id };
  return { otp: answer.parent.otp, userRecordId: answer.parent._id, company };
}

/** The profile answer: the signed-in user's record with the pupils it carries. */

import type { LatLng } from '../types';
import { isObject, latitude, longitude, text } from './guards';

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

export function readProfile(reply: unknown): ProfileFacts | undefined {
  if (!Array.isArray(reply) || !isObject(reply[0])) return undefined;
  const first = reply[0];
  const user = isObject(first._id) ? first._id : {};
  const data: unknown = first.data;
  const firstStudent = Array.isArray(data) && isObject(data[0]) ? data[0].students : undefined;
  const school = isObject(firstStudent) ? firstStudent.school : undefined;
  return { otp: text(user.otp), userRecordId: text(user._id), company: readCompany(school) };
}

function readCompany(school: unknown): CompanyFacts | undefined {
  if (!isObject(school) || !isObject(school.latLng)) return undefined;
  const lat = latitude(school.latLng.lat);
  const lng = longitude(school.latLng.lng);
  if (lat === undefined || lng === undefined) return undefined;
  return { position: { lat, lng }, name: text(school.schoolName), id: text(school._id) };
}

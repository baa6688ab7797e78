import type { LatLng } from '../../platform/map-view';
import { isObject, text, type Position } from '../home/trip-records';

/** One stop of a trip route. */
export interface RouteIndexEntry {
  parent_id: string;
  routeIndex: number;
  routeMarkerLatitude: number;
  routeMarkerLongitude: number;
  studentName: string;
  student_id: string;
}

export const VEHICLE_ENTRY_NAME = 'Vehicle Location';

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A stop without a usable position cannot be drawn or routed, and is left out. */
export function readRouteIndexEntry(value: unknown): RouteIndexEntry | undefined {
  if (!isObject(value)) return undefined;
  const lat = finite(value.routeMarkerLatitude);
  const lng = finite(value.routeMarkerLongitude);
  if (lat === undefined || lng === undefined) return undefined;
  return {
    parent_id: text(value.parent_id),
    routeIndex: finite(value.routeIndex) ?? 0,
    routeMarkerLatitude: lat,
    routeMarkerLongitude: lng,
    studentName: text(value.studentName),
    student_id: text(value.student_id),
  };
}

export function readRouteIndex(value: unknown): RouteIndexEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map(readRouteIndexEntry).filter((entry): entry is RouteIndexEntry => entry !== undefined);
}

/** The user's own stop and every stop after it; empty when no stop is the user's. */
export function stopsFromUser(entries: readonly RouteIndexEntry[], userId: string): RouteIndexEntry[] {
  const own = entries.findIndex((entry) => entry.parent_id === userId);
  return own === -1 ? [] : entries.slice(own);
}

export function entryPosition(entry: RouteIndexEntry): LatLng {
  return { lat: entry.routeMarkerLatitude, lng: entry.routeMarkerLongitude };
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
  const lat = finite(school.latLng.lat);
  const lng = finite(school.latLng.lng);
  if (lat === undefined || lng === undefined) return undefined;
  return { position: { lat, lng }, name: text(school.schoolName), id: text(school._id) };
}

/** The company entry closes the list, one place after its last stop. */
export function companyEntry(
  list: readonly RouteIndexEntry[],
  company: CompanyFacts,
  parentId: string,
): RouteIndexEntry {
  const last = list[list.length - 1];
  return {
    parent_id: parentId,
    routeIndex: (last?.routeIndex ?? -1) + 1,
    routeMarkerLatitude: company.position.lat,
    routeMarkerLongitude: company.position.lng,
    studentName: company.name,
    student_id: company.id,
  };
}

/** The vehicle's last known position opens the list, one place before its first stop. */
export function vehicleEntry(list: readonly RouteIndexEntry[], location: Position): RouteIndexEntry {
  return {
    parent_id: '',
    routeIndex: (list[0]?.routeIndex ?? 1) - 1,
    routeMarkerLatitude: location.lat,
    routeMarkerLongitude: location.long,
    studentName: VEHICLE_ENTRY_NAME,
    student_id: '',
  };
}

/** The stops of a trip route as the trip-status record lists them. */

import { finiteNumber, isObject, latitude, longitude, text } from './guards';

/** One stop of a trip route. */
export interface RouteIndexEntry {
  parent_id: string;
  routeIndex: number;
  routeMarkerLatitude: number;
  routeMarkerLongitude: number;
  studentName: string;
  student_id: string;
}

/** A stop without a usable position cannot be drawn or routed, and is left out. */
function readRouteIndexEntry(value: unknown): RouteIndexEntry | undefined {
  if (!isObject(value)) return undefined;
  const lat = latitude(value.routeMarkerLatitude);
  const lng = longitude(value.routeMarkerLongitude);
  if (lat === undefined || lng === undefined) return undefined;
  return {
    parent_id: text(value.parent_id),
    routeIndex: finiteNumber(value.routeIndex) ?? 0,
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

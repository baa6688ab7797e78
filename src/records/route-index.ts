/** The stops of a trip route as the trip-status record lists them. */

import { finiteNumber, isObject, latitude, longitude, text } from './guards';

/** One stop of a trip route. */
export interface RouteIndexEntry {
  parent_id: string;
  routeIndex: number;
  /** Both or neither: a stop whose place cannot be read is still a rider of the route, listed and counted. */
  routeMarkerLatitude?: number;
  routeMarkerLongitude?: number;
  studentName: string;
  student_id: string;
}

/** An entry that is not an object is no stop; one without a usable position is kept without one. */
function readRouteIndexEntry(value: unknown): RouteIndexEntry | undefined {
  if (!isObject(value)) return undefined;
  const lat = latitude(value.routeMarkerLatitude);
  const lng = longitude(value.routeMarkerLongitude);
  return {
    parent_id: text(value.parent_id),
    routeIndex: finiteNumber(value.routeIndex) ?? 0,
    ...(lat === undefined || lng === undefined ? {} : { routeMarkerLatitude: lat, routeMarkerLongitude: lng }),
    studentName: text(value.studentName),
    student_id: text(value.student_id),
  };
}

export function readRouteIndex(value: unknown): RouteIndexEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map(readRouteIndexEntry).filter((entry): entry is RouteIndexEntry => entry !== undefined);
}

/** The stops of a trip route as the trip-status record lists them. */

import { finiteNumber, isObject, latitude, longitude, text } from './guards';

/** One stop of a trip route. */
export interface RouteIndexEntry {
  parent_id: string;
  routeIndex: number;
  /** Both undefined when the stop's place cannot be read: it still has its rider, only no pin. */
  routeMarkerLatitude: number | undefined;
  routeMarkerLongitude: number | undefined;
  studentName: string;
  student_id: string;
}

/**
 * Every stop is a rider on the route, counted and listed, even one whose place cannot be read (the map alone
 * leaves that one out); only a value that is no record at all gives none.
 */
function readRouteIndexEntry(value: unknown): RouteIndexEntry | undefined {
  if (!isObject(value)) return undefined;
  const lat = latitude(value.routeMarkerLatitude);
  const lng = longitude(value.routeMarkerLongitude);
  const placed = lat !== undefined && lng !== undefined;
  return {
    parent_id: text(value.parent_id),
    routeIndex: finiteNumber(value.routeIndex) ?? 0,
    routeMarkerLatitude: placed ? lat : undefined,
    routeMarkerLongitude: placed ? lng : undefined,
    studentName: text(value.studentName),
    student_id: text(value.student_id),
  };
}

export function readRouteIndex(value: unknown): RouteIndexEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map(readRouteIndexEntry).filter((entry): entry is RouteIndexEntry => entry !== undefined);
}

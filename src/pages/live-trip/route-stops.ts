import type { LatLng } from '../../platform/map-view';
import type { Position } from '../../records/guards';
import type { CompanyFacts } from '../../records/profile';
import type { RouteIndexEntry } from '../../records/route-index';

const VEHICLE_ENTRY_NAME = 'Vehicle Location';

/** The user's own stop and every stop after it; empty when no stop is the user's. */
export function stopsFromUser(entries: readonly RouteIndexEntry[], userId: string): RouteIndexEntry[] {
  const own = entries.findIndex((entry) => entry.parent_id === userId);
  return own === -1 ? [] : entries.slice(own);
}

/** Where the entry's pin goes; undefined for a stop whose place could not be read, which the map leaves out. */
export function entryPosition(entry: RouteIndexEntry): LatLng | undefined {
  const { routeMarkerLatitude: lat, routeMarkerLongitude: lng } = entry;
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** An entry the map can place, with its place. */
export interface PlacedEntry {
  readonly entry: RouteIndexEntry;
  readonly position: LatLng;
}

/** The entries the map can place, in order: a stop whose place could not be read has no pin and no leg. */
export function placedEntries(route: readonly RouteIndexEntry[]): PlacedEntry[] {
  const placed: PlacedEntry[] = [];
  for (const entry of route) {
    const position = entryPosition(entry);
    if (position) placed.push({ entry, position });
  }
  return placed;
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

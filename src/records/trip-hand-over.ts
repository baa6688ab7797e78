/**
 * The started trip the home screen hands the live trip through the LocalStore: it writes the trip's status
 * record and its schedule there just before it opens the live screen, which reads them back here alone.
 */

import { isObject, parseJson } from './guards';
import { readRouteIndex, type RouteIndexEntry } from './route-index';
import { readScheduleRecord, type ScheduleRecord, type TripStatusRecord } from './schedule';
import { StoreKeys } from './store-keys';
import type { StoredText } from './user-details';

interface TripHandOver {
  /** Today's status record of the trip: it names the trip and lists the stops of the whole route. */
  readonly status: TripStatusRecord;
  /** The route's stops in the status record's order, every one of them, placed or not. */
  readonly stops: readonly RouteIndexEntry[];
  /** The trip's schedule: its vehicle, tracker and driver. */
  readonly schedule: ScheduleRecord;
}

/** The stored keys of the hand-over, as the home screen writes them. */
type HandOverKey = typeof StoreKeys.openTrip | typeof StoreKeys.openSchedule;

export type TripHandOverOutcome =
  | { readonly readable: true; readonly handOver: TripHandOver }
  /** A key that is missing or holds something else: the home screen always writes both together. */
  | { readonly readable: false; readonly unreadable: readonly HandOverKey[] };

export function readTripHandOver(store: StoredText): TripHandOverOutcome {
  const status = parseJson(store.get(StoreKeys.openTrip));
  const schedule = readScheduleRecord(parseJson(store.get(StoreKeys.openSchedule)));
  if (isObject(status) && schedule) {
    return { readable: true, handOver: { status, stops: readRouteIndex(status.routeIndexEmployee), schedule } };
  }
  const unreadable: HandOverKey[] = [];
  if (!isObject(status)) unreadable.push(StoreKeys.openTrip);
  if (!schedule) unreadable.push(StoreKeys.openSchedule);
  return { readable: false, unreadable };
}

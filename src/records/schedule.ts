/** The server's schedule and trip-status records, checked where they arrive. */

import { isObject, member, readPosition, text, type Position } from './guards';

/** A schedule as received; it is stored and handed on whole, and read through `describeSchedule`. */
export interface ScheduleRecord {
  readonly _id: string;
  readonly scheduleschools: Readonly<Record<string, unknown>>;
  readonly [member: string]: unknown;
}

/** An element of the schedule list as received: every object is a schedule, whatever members it lacks. */
export type ReceivedSchedule = Readonly<Record<string, unknown>>;

/**
 * "UP" is a pickup and any other text a drop; a trip whose type is absent, null or no text at all (or a
 * schedule without its trip) has a kind nobody can tell, and a screen says nothing of pickup or drop for it.
 */
export type TripKind = 'pickup' | 'drop' | 'unknown';

/** What the screens read of a schedule, each member checked; absent or malformed texts read as "". */
export interface ScheduleFacts {
  readonly kind: TripKind;
  readonly pickup: unknown;
  readonly drop: unknown;
  readonly routeName: string | undefined;
  readonly routeId: string;
  readonly vehicleName: string;
  readonly deviceId: string;
  readonly deviceRecordId: string;
  readonly deviceName: string;
  readonly lastLocation: Position | undefined;
  readonly driver: { readonly firstName: string; readonly lastName: string; readonly phone: string };
}

export interface TripStatusRecord {
  readonly _id?: unknown;
  readonly pickup?: unknown;
  readonly drop?: unknown;
  readonly routeIndexEmployee?: unknown;
  readonly [member: string]: unknown;
}

/** A schedule card needs its id and the trip object; anything else missing is drawn as blank. */
function isScheduleRecord(value: unknown): value is ScheduleRecord {
  return isObject(value) && typeof value._id === 'string' && isObject(value.scheduleschools);
}

/** One schedule handed over whole (a navigation parameter or a stored copy); undefined when unusable. */
export function readScheduleRecord(value: unknown): ScheduleRecord | undefined {
  return isScheduleRecord(value) ? value : undefined;
}

/**
 * The schedules of a reply, in the order received and none left out for a missing or odd member: each is a
 * card. Undefined when the reply is not a list.
 */
export function readSchedules(reply: unknown): ReceivedSchedule[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.filter(isObject);
}

function tripKind(type: unknown): TripKind {
  if (typeof type !== 'string') return 'unknown';
  return type === 'UP' ? 'pickup' : 'drop';
}

export function describeSchedule(record: ReceivedSchedule): ScheduleFacts {
  const trip = isObject(record.scheduleschools) ? record.scheduleschools : {};
  const route = trip.trackRoute;
  const vehicle = trip.schoolVehicles;
  const device = member(vehicle, 'device');
  const driver = trip.driverDetail;
  return {
    kind: tripKind(trip.type),
    pickup: trip.pickup,
    drop: trip.drop,
    routeName: isObject(route) ? text(route.name) : undefined,
    routeId: text(member(route, '_id')),
    vehicleName: text(member(vehicle, 'name')),
    deviceId: text(member(device, 'Device_ID')),
    deviceRecordId: text(member(device, '_id')),
    deviceName: text(member(device, 'Device_Name')),
    lastLocation: readPosition(member(device, 'last_location')),
    driver: {
      firstName: text(member(driver, 'first_name')),
      lastName: text(member(driver, 'last_name')),
      phone: text(member(driver, 'phone')),
    },
  };
}

/** The first trip-status record of a reply, `null` for an empty list, undefined when unreadable. */
export function readFirstTripStatus(reply: unknown): TripStatusRecord | null | undefined {
  if (!Array.isArray(reply)) return undefined;
  if (reply.length === 0) return null;
  const first: unknown = reply[0];
  return isObject(first) ? first : undefined;
}

export type TripOutcome = 'not-started' | 'live' | 'history' | 'none';

/** Only the first record counts, and "START" in either field wins over "END" in the other. */
export function tripOutcome(status: TripStatusRecord | null): TripOutcome {
  if (status === null) return 'not-started';
  if (status.pickup === 'START' || status.drop === 'START') return 'live';
  if (status.pickup === 'END' || status.drop === 'END') return 'history';
  return 'none';
}

/** A tracker's recorded day: its positions, its stoppages, and the day's distance and average speed. */

import { finiteNumber, isObject, text } from './guards';

/** One recorded position, in degrees; `insertionTime` is the server's timestamp as received. */
export interface RecordedPosition {
  readonly lat: number;
  readonly lng: number;
  readonly insertionTime: string | number | undefined;
  /** km/h as the tracker reported it; 0 when it sent none. */
  readonly speed: number;
}

/** One place the vehicle stood still; the server's `long` is kept as `lng`. */
export interface Stoppage {
  readonly lat: number;
  readonly lng: number;
  readonly arrival_time: string | number | undefined;
  readonly departure_time: string | number | undefined;
  /** Shown as text, never as markup. */
  readonly address: string;
}

/** The day's figures, as the footer shows them. */
export interface DistanceSpeed {
  readonly Distance: string;
  /** The server's "NaN" (no driving in the window) reads as 0. */
  readonly 'Average Speed': string | number;
}

function coordinate(value: unknown, limit: number): number | undefined {
  const degrees = finiteNumber(value);
  return degrees !== undefined && Math.abs(degrees) <= limit ? degrees : undefined;
}

function timestamp(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
}

function readOnePosition(value: unknown): RecordedPosition | undefined {
  if (!isObject(value)) return undefined;
  const lat = coordinate(value.lat, 90);
  const lng = coordinate(value.lng, 180);
  if (lat === undefined || lng === undefined) return undefined;
  const speed = finiteNumber(value.speed) ?? 0;
  return { lat, lng, insertionTime: timestamp(value.insertionTime), speed };
}

function readOneStoppage(value: unknown): Stoppage | undefined {
  if (!isObject(value)) return undefined;
  const lat = coordinate(value.lat, 90);
  const lng = coordinate(value.long, 180);
  if (lat === undefined || lng === undefined) return undefined;
  return {
    lat,
    lng,
    arrival_time: timestamp(value.arrival_time),
    departure_time: timestamp(value.departure_time),
    address: text(value.address),
  };
}

function readList<T>(reply: unknown, readOne: (value: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  const list: T[] = [];
  for (const element of reply) {
    const read = readOne(element);
    if (read !== undefined) list.push(read);
  }
  return list;
}

/**
 * The positions of a `gps/v2` reply in the order received; those without a usable `lat` and `lng` are left
 * out. Undefined when the reply is not a list.
 */
export function readPositions(reply: unknown): RecordedPosition[] | undefined {
  return readList(reply, readOnePosition);
}

/** The stoppages of a `listStoppages` reply, in order; undefined when the reply is not a list. */
export function readStoppages(reply: unknown): Stoppage[] | undefined {
  return readList(reply, readOneStoppage);
}

/** The `getDistanceSpeed` reply; undefined when it is not an object. */
export function readDistanceSpeed(reply: unknown): DistanceSpeed | undefined {
  if (!isObject(reply)) return undefined;
  const average = reply['Average Speed'];
  return {
    Distance: text(reply.Distance) || '0',
    'Average Speed': average === 'NaN' ? 0 : text(average) || 0,
  };
}

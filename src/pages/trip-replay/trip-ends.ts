import type { LatLng } from '../../platform/map-view';
import type { RecordedPosition } from '../../records/position';
import { toDate, weekdayDayMonth } from '../../services/date-format';

/** A tracker without a fix reports latitude or longitude 0: no place the vehicle was. */
export function hasFix(position: LatLng): boolean {
  return position.lat !== 0 && position.lng !== 0;
}

/** The route line: the positions in the order received, without those that had no fix. */
export function routeLine(received: readonly RecordedPosition[]): RecordedPosition[] {
  return received.filter(hasFix);
}

/** The server's UTC form, which the engine reads exactly and quickly; a day of positions holds thousands. */
const UTC_TEXT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,3})?Z$/;

/** Milliseconds since the epoch of a recorded time, or undefined when it names no instant. */
export function instantOf(time: RecordedPosition['insertionTime']): number | undefined {
  if (typeof time === 'string' && UTC_TEXT.test(time)) return Date.parse(time);
  return toDate(time)?.getTime();
}

/**
 * Where the trip began and where it ended: the positions with the earliest and the latest time, whichever order
 * the store lists them in. When no time can be read, the replay's own first and last points.
 */
export function tripEnds(
  positions: readonly RecordedPosition[],
  replay: readonly LatLng[],
): { start: LatLng; end: LatLng } | undefined {
  let start: RecordedPosition | undefined;
  let end: RecordedPosition | undefined;
  let earliest = Number.POSITIVE_INFINITY;
  let latest = Number.NEGATIVE_INFINITY;
  for (const position of positions) {
    const instant = instantOf(position.insertionTime);
    if (instant === undefined) continue;
    if (instant < earliest) [earliest, start] = [instant, position];
    if (instant > latest) [latest, end] = [instant, position];
  }
  if (start && end) return { start: onlyPlace(start), end: onlyPlace(end) };
  const [first] = replay;
  const last = replay[replay.length - 1];
  return first && last ? { start: onlyPlace(first), end: onlyPlace(last) } : undefined;
}

function onlyPlace({ lat, lng }: LatLng): LatLng {
  return { lat, lng };
}

/** Under the title: the vehicle and the day replayed, "KA-01-AB-4521 · Sat 26 Dec"; the day alone without a vehicle. */
export function replaySubtitle(vehicle: string, day: Date): string {
  const date = weekdayDayMonth(day);
  return vehicle === '' ? date : `${vehicle} · ${date}`;
}

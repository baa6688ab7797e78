import type { LatLong } from '../seed/places';

const EARTH_RADIUS_M = 6_371_008.8;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(from: LatLong, to: LatLong): number {
  const dLat = toRadians(to.lat - from.lat);
  const dLong = toRadians(to.long - from.long);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(from.lat)) * Math.cos(toRadians(to.lat)) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

function interpolate(from: LatLong, to: LatLong, fraction: number): LatLong {
  return { lat: from.lat + (to.lat - from.lat) * fraction, long: from.long + (to.long - from.long) * fraction };
}

const POINTS_PER_LEG = 12;
/** How far a leg bows out sideways, as a share of its length: roads are seldom straight lines. */
const BEND = 0.08;

/**
 * A road-like line through the stops: each leg bows gently to one side (alternating) and is cut into short
 * pieces, so a vehicle driven along it turns the way buses do. The stops themselves lie on the line.
 */
export function roadLine(stops: readonly LatLong[]): LatLong[] {
  const first = stops[0];
  if (!first) return [];
  const line: LatLong[] = [{ ...first }];
  for (let leg = 1; leg < stops.length; leg += 1) {
    const from = stops[leg - 1] as LatLong;
    const to = stops[leg] as LatLong;
    const side = leg % 2 === 0 ? 1 : -1;
    // The sideways direction, in degrees, perpendicular to the leg.
    const normal = { lat: -(to.long - from.long) * BEND * side, long: (to.lat - from.lat) * BEND * side };
    for (let step = 1; step <= POINTS_PER_LEG; step += 1) {
      const fraction = step / POINTS_PER_LEG;
      const bow = 4 * fraction * (1 - fraction);
      const straight = interpolate(from, to, fraction);
      line.push({ lat: straight.lat + normal.lat * bow, long: straight.long + normal.long * bow });
    }
  }
  return line;
}

export function lineLength(line: readonly LatLong[]): number {
  let total = 0;
  for (let index = 1; index < line.length; index += 1)
    total += distanceMetres(line[index - 1] as LatLong, line[index] as LatLong);
  return total;
}

/** The point `metres` along the line (clamped to its ends). */
export function pointAlong(line: readonly LatLong[], metres: number): LatLong {
  let remaining = Math.max(0, metres);
  for (let index = 1; index < line.length; index += 1) {
    const from = line[index - 1] as LatLong;
    const to = line[index] as LatLong;
    const piece = distanceMetres(from, to);
    if (remaining <= piece) return piece === 0 ? { ...to } : interpolate(from, to, remaining / piece);
    remaining -= piece;
  }
  const last = line.at(-1);
  return last ? { ...last } : { lat: 0, long: 0 };
}

/** How far along the line the point of the line nearest to `point` lies, in metres. */
export function distanceAlong(line: readonly LatLong[], point: LatLong): number {
  return nearestOnLine(line, point).along;
}

/** The point of the line nearest to `point`: how far along the line it lies and how far from `point`, in metres. */
export function nearestOnLine(line: readonly LatLong[], point: LatLong): { along: number; gap: number } {
  const first = line[0];
  if (!first) return { along: 0, gap: Infinity };
  let best = { gap: distanceMetres(first, point), along: 0 };
  let along = 0;
  for (let index = 1; index < line.length; index += 1) {
    const from = line[index - 1] as LatLong;
    const to = line[index] as LatLong;
    const piece = distanceMetres(from, to);
    // Over one short piece, degrees scaled by the cosine of the latitude are as good as metres.
    const scale = Math.cos(toRadians(from.lat));
    const dx = (to.long - from.long) * scale;
    const dy = to.lat - from.lat;
    const lengthSquared = dx * dx + dy * dy;
    const fraction =
      lengthSquared === 0
        ? 0
        : Math.min(
            1,
            Math.max(0, ((point.long - from.long) * scale * dx + (point.lat - from.lat) * dy) / lengthSquared),
          );
    const gap = distanceMetres(interpolate(from, to, fraction), point);
    if (gap < best.gap) best = { gap, along: along + fraction * piece };
    along += piece;
  }
  return best;
}

/** The part of the line from `from` to `to` metres along it, both ends included as points. */
export function sliceAlong(line: readonly LatLong[], from: number, to: number): LatLong[] {
  const slice: LatLong[] = [pointAlong(line, from)];
  let along = 0;
  for (let index = 1; index < line.length; index += 1) {
    along += distanceMetres(line[index - 1] as LatLong, line[index] as LatLong);
    if (along > from && along < to) slice.push({ ...(line[index] as LatLong) });
  }
  slice.push(pointAlong(line, to));
  return slice;
}

/** Google's encoded polyline form, the default geometry of OSRM replies. */
export function encodePolyline(points: readonly LatLong[], precision = 5): string {
  const factor = 10 ** precision;
  let output = '';
  let previousLat = 0;
  let previousLong = 0;
  const encode = (value: number) => {
    let rest = value < 0 ? ~(value << 1) : value << 1;
    while (rest >= 0x20) {
      output += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
      rest >>= 5;
    }
    output += String.fromCharCode(rest + 63);
  };
  for (const point of points) {
    const lat = Math.round(point.lat * factor);
    const long = Math.round(point.long * factor);
    encode(lat - previousLat);
    encode(long - previousLong);
    previousLat = lat;
    previousLong = long;
  }
  return output;
}

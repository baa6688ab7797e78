import type { LatLng, LatLngBounds } from '../platform/map-view';

/** The sphere the map's geometry is computed on, in metres; the radius Google's geometry library uses. */
export const EARTH_RADIUS_M = 6378137;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** Wraps an angle into [-180, 180); adding 0 turns a negative zero into a plain one. */
function wrapDegrees(degrees: number): number {
  return ((((degrees + 180) % 360) + 360) % 360) - 180 + 0;
}

function samePosition(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** The initial bearing of the great circle from `from` to `to`: degrees clockwise from north, -180 to 180. */
export function computeHeading(from: LatLng, to: LatLng): number {
  if (samePosition(from, to)) return 0;
  const fromLat = toRadians(from.lat);
  const toLat = toRadians(to.lat);
  const deltaLng = toRadians(to.lng - from.lng);
  const heading = Math.atan2(
    Math.sin(deltaLng) * Math.cos(toLat),
    Math.cos(fromLat) * Math.sin(toLat) - Math.sin(fromLat) * Math.cos(toLat) * Math.cos(deltaLng),
  );
  return wrapDegrees(toDegrees(heading));
}

/** Metres along the sphere between two positions (haversine, which stays exact for the short hops of a glide). */
export function computeDistanceBetween(a: LatLng, b: LatLng): number {
  if (samePosition(a, b)) return 0;
  const halfDeltaLat = toRadians(b.lat - a.lat) / 2;
  const halfDeltaLng = toRadians(b.lng - a.lng) / 2;
  const haversine =
    Math.sin(halfDeltaLat) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(halfDeltaLng) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(haversine)));
}

/** The smallest bounds holding every position; undefined for an empty list. */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | undefined {
  const [first, ...rest] = points;
  if (!first) return undefined;
  const southwest = { ...first };
  const northeast = { ...first };
  for (const point of rest) {
    southwest.lat = Math.min(southwest.lat, point.lat);
    southwest.lng = Math.min(southwest.lng, point.lng);
    northeast.lat = Math.max(northeast.lat, point.lat);
    northeast.lng = Math.max(northeast.lng, point.lng);
  }
  return {
    southwest: { lat: southwest.lat, lng: southwest.lng },
    northeast: { lat: northeast.lat, lng: northeast.lng },
  };
}

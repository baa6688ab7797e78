import type { LatLng } from '../src/types';
import { EARTH_RADIUS_M } from '../src/services/geometry';

/** Where the fixtures are drawn: a street corner in Bengaluru. */
const ORIGIN: LatLng = { lat: 12.9, lng: 77.6 };

const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;

/** The position `east` and `north` metres from the origin. */
export function at(east: number, north: number): LatLng {
  return {
    lat: ORIGIN.lat + north / METRES_PER_DEGREE,
    lng: ORIGIN.lng + east / (METRES_PER_DEGREE * Math.cos((ORIGIN.lat * Math.PI) / 180)),
  };
}

/** A line through the corners, with a point every `spacing` metres between them. */
export function line(corners: ReadonlyArray<readonly [number, number]>, spacing = 100): LatLng[] {
  const points: LatLng[] = [];
  corners.forEach(([east, north], index) => {
    const previous = corners[index - 1];
    if (!previous) {
      points.push(at(east, north));
      return;
    }
    const length = Math.hypot(east - previous[0], north - previous[1]);
    const steps = Math.max(1, Math.round(length / spacing));
    for (let step = 1; step <= steps; step += 1) {
      const fraction = step / steps;
      points.push(at(previous[0] + (east - previous[0]) * fraction, previous[1] + (north - previous[1]) * fraction));
    }
  });
  return points;
}

/*
 * Drives `routeReply` with one known road and reads the GeoJSON line and the legs back from the
 * reply. Places that lie on the road in its own direction must follow it; other pairs must get a
 * made-up street.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, nearestOnLine, pointAlong, roadLine } from './geometry';
import { routeReply } from './osrm';
import type { LatLong } from '../seed/places';

const ROAD = roadLine([
  { lat: 12.91, long: 77.64 },
  { lat: 12.93, long: 77.64 },
  { lat: 12.93, long: 77.67 },
]);

const coordinates = (places: readonly LatLong[]): string =>
  places.map((place) => `${place.long},${place.lat}`).join(';');

function lineOf(reply: ReturnType<typeof routeReply>): LatLong[] {
  // The cast holds only for replies asked for with `geometries: 'geojson'` and an overview; the
  // other kinds return an encoded string.
  const geometry = reply.routes[0]?.geometry as { coordinates: number[][] };
  return geometry.coordinates.map(([long, lat]) => ({ lat: lat!, long: long! }));
}

describe('the demo route service', () => {
  it('follows a known road between places on it, with planned seconds and metres for each leg', () => {
    const places = [pointAlong(ROAD, 500), pointAlong(ROAD, 2000), pointAlong(ROAD, 4000)];
    const reply = routeReply(coordinates(places), { overview: 'full', geometries: 'geojson' }, [ROAD]);
    const line = lineOf(reply);
    // Coordinates in the reply are rounded to six decimals, so points may sit slightly off the
    // road.
    expect(Math.max(...line.map((point) => nearestOnLine(ROAD, point).gap))).toBeLessThan(1);
    const legs = reply.routes[0]!.legs;
    // Each leg is the difference between positions on the road: 2000 − 500 and 4000 − 2000. At 24
    // km/h, 1500 m takes 1500 / 6.667 = 225 s.
    expect(legs.map((leg) => Math.round(leg.distance))).toEqual([1500, 2000]);
    // 24 km/h.
    expect(legs.map((leg) => Math.round(leg.duration))).toEqual([225, 300]);
  });

  it('makes up a street between places off the known roads, or taken against their direction', () => {
    const off = [
      { lat: 12.95, long: 77.6 },
      { lat: 12.96, long: 77.61 },
    ];
    const backwards = [pointAlong(ROAD, 2000), pointAlong(ROAD, 500)];
    for (const places of [off, backwards]) {
      const line = lineOf(routeReply(coordinates(places), { overview: 'full', geometries: 'geojson' }, [ROAD]));
      // A made-up leg is its start plus twelve bowed points, which makes 13.
      expect(line).toHaveLength(13);
      expect(distanceMetres(line[0]!, places[0]!)).toBeLessThan(1);
      expect(distanceMetres(line.at(-1)!, places[1]!)).toBeLessThan(1);
    }
  });
});

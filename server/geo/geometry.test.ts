/*
 * Checks the line geometry with real coordinates: distances, polyline encoding, the bowed road
 * line and positions along it. Tolerances are in metres and differ from case to case.
 */
import { describe, expect, it } from 'vitest';
import { distanceAlong, distanceMetres, encodePolyline, lineLength, pointAlong, roadLine } from './geometry';

describe('geometry', () => {
  it('measures a known distance', () => {
    // One degree of latitude is about 111.2 km everywhere.
    expect(distanceMetres({ lat: 12, long: 77 }, { lat: 13, long: 77 })).toBeCloseTo(111_195, -2);
    expect(distanceMetres({ lat: 12.9, long: 77.6 }, { lat: 12.9, long: 77.6 })).toBe(0);
  });

  it('encodes the reference polyline', () => {
    // The first point is encoded from zero and later ones as differences, so the second latitude
    // contributes 4070000 − 3850000 = 220000. The negative longitudes exercise the sign handling.
    const points = [
      { lat: 38.5, long: -120.2 },
      { lat: 40.7, long: -120.95 },
      { lat: 43.252, long: -126.453 },
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('draws a road line that passes through every stop, a little longer than the straight legs', () => {
    const [first, middle, last] = [
      { lat: 12.91, long: 77.64 },
      { lat: 12.93, long: 77.62 },
      { lat: 12.97, long: 77.64 },
    ];
    const stops = [first, middle, last];
    const line = roadLine(stops);
    for (const stop of stops) expect(line.some((point) => distanceMetres(point, stop) < 0.01)).toBe(true);
    const straight = distanceMetres(first, middle) + distanceMetres(middle, last);
    expect(lineLength(line)).toBeGreaterThan(straight);
    // A bow as high as 0.08 of its leg adds roughly 8/3 × 0.08², or 1.7%, so 5% leaves some room.
    expect(lineLength(line)).toBeLessThan(straight * 1.05);
  });

  it('walks along a line and finds a point back', () => {
    const line = roadLine([
      { lat: 12.91, long: 77.64 },
      { lat: 12.97, long: 77.64 },
    ]);
    const halfway = pointAlong(line, lineLength(line) / 2);
    // A precision of -3 accepts a difference below 500 m, on a line of nearly 7 km.
    expect(distanceAlong(line, halfway)).toBeCloseTo(lineLength(line) / 2, -3);
    expect(pointAlong(line, -5)).toEqual(line[0]);
    expect(pointAlong(line, 1e9)).toEqual(line.at(-1));
  });
});

/*
 * Checks headings in degrees, distances in metres and bounding corners against values that can be
 * worked out by hand or are widely known. Most cases start from one shared origin or from the
 * equator, where the expected figures are simplest.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, computeDistanceBetween, computeHeading } from './geometry';

const origin = { lat: 12.9716, lng: 77.5946 };
const offset = (dLat: number, dLng: number) => ({ lat: origin.lat + dLat, lng: origin.lng + dLng });

describe('computeHeading', () => {
  // North-east falls just short of 45 because meridians converge: from the equator to (1, 1) the
  // heading is atan(cos 1°), or 44.9956.
  it.each([
    ['equal positions', origin, origin, 0],
    ['due north', origin, offset(0.01, 0), 0],
    ['due east', { lat: 0, lng: 0 }, { lat: 0, lng: 10 }, 90],
    ['due west', { lat: 0, lng: 0 }, { lat: 0, lng: -10 }, -90],
    ['north-east on the equator', { lat: 0, lng: 0 }, { lat: 1, lng: 1 }, 44.9956],
  ] as const)('%s', (_name, from, to, expected) => {
    expect(computeHeading(from, to)).toBeCloseTo(expected, 4);
  });

  // `Object.is` tells 0 from -0, which a closeness check would not. The spread makes a separate
  // object with equal coordinates.
  it('gives exactly 0, not a negative zero, between equal positions', () => {
    expect(Object.is(computeHeading(origin, { ...origin }), 0)).toBe(true);
  });

  // Both signs name the same direction, so the absolute value is compared.
  it('gives 180 or -180 due south', () => {
    expect(Math.abs(computeHeading(origin, offset(-0.01, 0)))).toBeCloseTo(180, 9);
  });

  // From 179.9 to -179.9 is 0.2 degrees eastward, not 359.8 westward, hence 90.
  it('stays within -180 to 180 across the antimeridian and turns clockwise', () => {
    expect(computeHeading({ lat: 0, lng: 179.9 }, { lat: 0, lng: -179.9 })).toBeCloseTo(90, 6);
    expect(computeHeading({ lat: 0, lng: -179.9 }, { lat: 0, lng: 179.9 })).toBeCloseTo(-90, 6);
    expect(computeHeading(origin, offset(0.01, 0.01))).toBeGreaterThan(0);
    expect(computeHeading(origin, offset(-0.01, -0.01))).toBeLessThan(-90);
  });
});

describe('computeDistanceBetween', () => {
  it('is 0 between equal positions', () => {
    expect(computeDistanceBetween(origin, { ...origin })).toBe(0);
  });

  it('gives 100 m for 0.000898 degrees of latitude', () => {
    expect(computeDistanceBetween(origin, offset(0.00089832, 0))).toBeCloseTo(100, 1);
  });

  // One degree on a sphere of radius 6378137 m is 6378137 × π / 180 = 111319.49 m, and cos 60°
  // halves it.
  it('shrinks a degree of longitude with the cosine of the latitude', () => {
    const atEquator = computeDistanceBetween({ lat: 0, lng: 0 }, { lat: 0, lng: 1 });
    const atSixty = computeDistanceBetween({ lat: 60, lng: 0 }, { lat: 60, lng: 1 });
    expect(atEquator).toBeCloseTo(111319.49, 1);
    expect(atSixty / atEquator).toBeCloseTo(0.5, 3);
  });

  it('gives the London to Paris distance within 0.5%', () => {
    const london = { lat: 51.5074, lng: -0.1278 };
    const paris = { lat: 48.8566, lng: 2.3522 };
    expect(Math.abs(computeDistanceBetween(london, paris) / 343_900 - 1)).toBeLessThan(0.005);
  });

  it('is symmetric and handles antipodes', () => {
    const a = { lat: 10, lng: 20 };
    const b = { lat: -30, lng: 100 };
    expect(computeDistanceBetween(a, b)).toBeCloseTo(computeDistanceBetween(b, a), 6);
    // Antipodes lie half a circumference apart, π times the radius.
    expect(computeDistanceBetween({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(Math.PI * 6378137, 0);
  });
});

describe('boundsOf', () => {
  // The corners mix coordinates of different positions: south comes from the first, north and west
  // from the second, east from the third.
  it('holds every position', () => {
    expect(
      boundsOf([
        { lat: 12.9, lng: 77.6 },
        { lat: 13.1, lng: 77.5 },
        { lat: 12.95, lng: 77.7 },
      ]),
    ).toEqual({ southwest: { lat: 12.9, lng: 77.5 }, northeast: { lat: 13.1, lng: 77.7 } });
  });

  it('is one point for one position and undefined for none', () => {
    expect(boundsOf([origin])).toEqual({ southwest: origin, northeast: origin });
    expect(boundsOf([])).toBeUndefined();
  });
});

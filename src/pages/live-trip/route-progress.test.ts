import { describe, expect, it } from 'vitest';
import { at, line } from '../../../test-support/route-fixtures';
import { RouteLine } from '../../services/route-line';
import { OFF_ROUTE_M, ROAD_DETOUR, RouteProgress, type RoutePlace } from './route-progress';

/** Metres along the route, to the metre; "off" for a bus off the route. */
function along(place: RoutePlace): number | 'off' {
  return place.kind === 'off-route' ? 'off' : Math.round(place.along);
}

function follow(progress: RouteProgress, fixes: ReadonlyArray<readonly [number, number]>): Array<number | 'off'> {
  return fixes.map(([east, north]) => along(progress.locate(at(east, north))));
}

const STRAIGHT = line([
  [0, 0],
  [2000, 0],
]);
/** East 1 km, then north 1 km. */
const L_SHAPED = line([
  [0, 0],
  [1000, 0],
  [1000, 1000],
]);
/**
 * East past the stop at (1000, 0), 30 m north of it, round a block and back west, then south and east again
 * to reach it: the line passes near the stop twice and serves it on the second pass.
 */
const LOOP = line([
  [0, 30],
  [1500, 30],
  [1500, 600],
  [600, 600],
  [600, 0],
  [1000, 0],
  [2000, 0],
]);

/**
 * Drawn from a bus 400 m past the stop at (1000, 0), its fix 2 m north of the street: from the far lane, back
 * west 20 m north of the street to the stop, then east past the bus to the end. The line passes the bus twice.
 */
const BUS_PAST_STOP = at(1400, 2);
const LEAD_BACK = line([
  [1400, 8],
  [1400, 20],
  [1000, 20],
  [1000, 0],
  [2000, 0],
]);

describe('placing stops on the route line', () => {
  it.each([
    ['a straight line', STRAIGHT, [at(0, 0), at(1200, 0), at(2000, 0)], [0, 1200, 2000]],
    ['an L-shaped line', L_SHAPED, [at(0, 0), at(1000, 0), at(1000, 700)], [0, 1000, 1700]],
    // 1500 east, 570 north, 900 west, 600 south and 400 east: the serving pass, not the first one 30 m away.
    ['a loop passing near the stop twice', LOOP, [at(0, 30), at(1000, 0), at(2000, 0)], [0, 3970, 4970]],
    // The first stop where the line starts, not on its later pass by the same place.
    ['a line leading back to a stop gone by', LEAD_BACK, [BUS_PAST_STOP, at(1000, 0), at(2000, 0)], [0, 432, 1432]],
  ])('%s', (_case, path, stops, alongs) => {
    const progress = new RouteProgress(path, stops);
    expect(progress.stopAlongs.map(Math.round)).toEqual(alongs);
  });
});

describe('a bus first seen past a stop', () => {
  const stops = [BUS_PAST_STOP, at(1000, 0), at(2000, 0)];

  it.each([
    ['where the line starts, 400 m past the stop: on the pass after the stop', [1400, 2], 832],
    ['beside the street, past the stop', [1200, -25], 632],
    ['before the stop', [700, 0], undefined],
    ['just past the stop, within a car length or two', [1030, 0], undefined],
    ['past the stop but beyond the reach looked at', [1900, 0], undefined],
    ['far off the street', [1400, 300], undefined],
  ] as const)('%s', (_case, [east, north], expected) => {
    const progress = new RouteProgress(LEAD_BACK, stops);
    const along = progress.locateBeyond(at(east, north), 1, 600);
    expect(along === undefined ? undefined : Math.round(along)).toBe(expected);
  });

  it('is followed on from that pass, and not looked for there once followed', () => {
    const found = new RouteProgress(LEAD_BACK, stops);
    found.locateBeyond(BUS_PAST_STOP, 1, 600);
    expect(follow(found, [[1450, 0]])).toEqual([882]);
    const followed = new RouteProgress(LEAD_BACK, stops);
    follow(followed, [[1400, 10]]);
    expect(followed.locateBeyond(BUS_PAST_STOP, 1, 600)).toBeUndefined();
  });
});

describe('following the bus along the route line', () => {
  it('measures along a straight line, whether the fix is on it or beside it', () => {
    const progress = new RouteProgress(STRAIGHT, [at(0, 0), at(2000, 0)]);
    expect(
      follow(progress, [
        [0, 0],
        [250, 12],
        [640, -30],
        [1999, 0],
      ]),
    ).toEqual([0, 250, 640, 1999]);
  });

  it('turns the corner of an L-shaped line', () => {
    const progress = new RouteProgress(L_SHAPED, [at(0, 0), at(1000, 1000)]);
    expect(
      follow(progress, [
        [400, 0],
        [990, 10],
        [1000, 400],
        [1012, 900],
      ]),
    ).toEqual([400, 990, 1400, 1900]);
  });

  it('keeps to the pass it is on where the loop runs by the stop the first time', () => {
    const progress = new RouteProgress(LOOP, [at(0, 30), at(1000, 0), at(2000, 0)]);
    const route = follow(progress, [
      [900, 30],
      // Nearer the serving pass than the one the bus is on.
      [1000, 12],
      [1100, 30],
      [1500, 300],
      [600, 300],
      [800, 0],
      [1000, 0],
      [1300, 2],
    ]);
    expect(route).toEqual([900, 1000, 1100, 1770, 3270, 3770, 3970, 4270]);
  });

  it('does not jump to the way back of an out-and-back street, nor back from it', () => {
    // Out 600 m east and back along the same street, 10 m apart, then north.
    const path = line([
      [0, 0],
      [600, 0],
      [600, 10],
      [0, 10],
      [0, 800],
    ]);
    const progress = new RouteProgress(path, [at(0, 0), at(0, 800)]);
    expect(
      follow(progress, [
        [200, 4],
        [400, 6],
        [600, 5],
        [400, 6],
        [200, 4],
        [0, 300],
      ]),
    ).toEqual([200, 400, 605, 810, 1010, 1500]);
  });

  it('a bus behind the first point is counted by road from where it is to the start', () => {
    const progress = new RouteProgress(STRAIGHT, [at(0, 0), at(2000, 0)]);
    expect(along(progress.locate(at(-400, -300)))).toBe(Math.round(-500 * ROAD_DETOUR));
    expect(along(progress.locate(at(-100, 0)))).toBe(Math.round(-100 * ROAD_DETOUR));
    expect(along(progress.locate(at(50, 0)))).toBe(50);
  });

  it('a bus off the route has no place on it, and is found again where it comes back', () => {
    const progress = new RouteProgress(L_SHAPED, [at(0, 0), at(1000, 1000)]);
    expect(
      follow(progress, [
        [300, 0],
        [500, OFF_ROUTE_M + 50],
        [700, 600],
        [1000, 600],
      ]),
    ).toEqual([300, 'off', 'off', 1600]);
  });

  it('finds the bus far ahead of the last fix on a long dense line, as after a silent tracker', () => {
    const dense = line(
      [
        [0, 0],
        [5000, 0],
        [5000, 5000],
      ],
      2,
    );
    const progress = new RouteProgress(dense, [at(0, 0), at(5000, 5000)]);
    expect(
      follow(progress, [
        [10, 0],
        [4000, 0],
        [5000, 3000],
      ]),
    ).toEqual([10, 4000, 8000]);
  });
});

describe('the route line', () => {
  it('measures the distance along it and from it, in metres', () => {
    const route = new RouteLine(L_SHAPED);
    expect(Math.round(route.length)).toBe(2000);
    const nearest = route.nearestIn(at(1050, 500), 0, route.segmentCount - 1);
    expect(nearest && [Math.round(nearest.along), Math.round(nearest.gap)]).toEqual([1500, 50]);
  });

  it('answers nothing for an empty line and the distance to the point for a single one', () => {
    expect(new RouteLine([]).nearestAfter(at(0, 0), undefined)).toBeUndefined();
    expect(Math.round(new RouteLine([at(0, 0)]).nearestAfter(at(30, 40), undefined)?.gap ?? -1)).toBe(50);
  });
});

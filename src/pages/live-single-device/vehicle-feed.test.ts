/*
 * Drives the vehicle feed and its trail against an in-memory map, with the clock moved by hand so
 * that each 10 ms glide step can be counted. Most cases send one event through the feed, let the
 * marker appear, advance the time and then read the positions, rotation and lines the fake map
 * recorded. The feed and the trail share one state object, and a test switches the trail by
 * flipping a flag on it between steps. The last case leaves the feed out and calls the trail
 * directly, since the point cap needs thousands of positions rather than time.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { FakeMap, type FakeMarker } from '../../platform/fake/map-view';
import type { LatLng } from '../../platform/map-view';
import { computeDistanceBetween } from '../../services/geometry';
import { MAX_TRAIL_POINTS, Trail, type TrailState } from './trail';
import { METRES_PER_STEP, VehicleFeed } from './vehicle-feed';

/** About 100 m north of the start: 100 / 111195 degrees of latitude. */
const START: LatLng = { lat: 12.9716, lng: 77.5946 };
const NORTH_100M: LatLng = { lat: START.lat + 100 / 111_194.93, lng: START.lng };
/**
 * At this latitude 0.0005 degrees of longitude is about 54 m, or some 390 steps: close to four
 * seconds of glide.
 */
const EAST: LatLng = { lat: START.lat, lng: START.lng + 0.0005 };
const WEST: LatLng = { lat: START.lat, lng: START.lng - 0.0005 };

/**
 * The overrides are spread last, so passing undefined for a key blanks a field that is otherwise
 * valid. Positions travel as lat/long in the payload but as lat/lng on the map.
 */
function update(last: LatLng, overrides: Record<string, unknown> = {}) {
  return {
    _id: 'dev-1',
    last_location: { lat: last.lat, long: last.lng },
    iconType: 'bus',
    status: 'Running',
    Device_Name: 'Bus 12',
    ...overrides,
  };
}

function setup(os: 'android' | 'ios' = 'android') {
  const map = new FakeMap('map_canvas_single_device', {
    camera: { target: START },
    gestures: { rotate: false, tilt: false },
  });
  const state: TrailState = { mapTrail: false, tempArray: [], polylineID: undefined };
  const trail = new Trail(() => map, state);
  const feed = new VehicleFeed(map, trail, os);
  // The feed reads the update from the fourth value; the first three are filler here.
  const send = (payload: unknown): void => feed.handle(['Device_ID', 'x', 'y', payload]);
  return { map, state, feed, send };
}

async function firstMarker(map: FakeMap): Promise<FakeMarker> {
  // Advancing by zero lets the pending marker promise settle without running a 10 ms step, so
  // callers see the marker before it has moved.
  await vi.advanceTimersByTimeAsync(0);
  const marker = map.markers[0];
  if (!marker) throw new Error('no marker was added');
  return marker;
}

fakeTimersInEachTest();

describe('reading updates', () => {
  // Each row spoils one thing in an otherwise good update, so a missing marker can be put down to
  // that alone. The name toString exists on every plain object, so a bare property lookup of the
  // icon kind would wrongly accept it.
  it.each([
    ['no fourth value', null],
    ['no _id', update(START, { _id: undefined })],
    ['no last_location', update(START, { last_location: undefined })],
    ['a last_location without numbers', update(START, { last_location: { lat: 'a', long: 'b' } })],
    ['no status', update(START, { status: undefined })],
    ['an unknown iconType', update(START, { iconType: 'boat' })],
    ['an iconType inherited from objects', update(START, { iconType: 'toString' })],
  ])('ignores an update with %s', async (_case, payload) => {
    const { map, send } = setup();
    send(payload);
    await vi.advanceTimersByTimeAsync(50);
    expect(map.markers).toEqual([]);
  });

  it('ignores an event with only three values', async () => {
    const { map, feed } = setup();
    // The update itself is valid but sits in third place, which shows that position in the event
    // decides, not content.
    feed.handle(['a', 'b', update(START)]);
    await vi.advanceTimersByTimeAsync(50);
    expect(map.markers).toEqual([]);
  });

  // The status is lower-cased into the file name, so Running and RUNNING share a picture, while
  // the tractor kind sent below still yields a bus picture.
  it.each([
    ['android', 'Running', './assets/imgs/vehicles/runningbus.png'],
    ['android', 'RUNNING', './assets/imgs/vehicles/runningbus.png'],
    ['ios', 'Idling', 'www/assets/imgs/vehicles/idlingbus.png'],
    ['android', 'Parked', './assets/imgs/vehicles/parkedbus.png'],
  ] as const)('on %s the status %s shows %s, whatever the vehicle kind', async (os, status, url) => {
    const { map, send } = setup(os);
    send(update(START, { status, iconType: 'tractor', Device_Name: 'Bus 12' }));
    const marker = await firstMarker(map);
    expect(marker.icon).toMatchObject({ url, anchor: [10, 20] });
    expect(marker.title).toBe('Bus 12');
  });
});

describe('the glide', () => {
  it('first update without a previous position: the marker stands at the position and stays', async () => {
    const { map, send } = setup();
    send(update(NORTH_100M));
    const marker = await firstMarker(map);
    // A second is time for 100 steps, so a marker that was going to glide would have moved by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(marker.position).toEqual(NORTH_100M);
    expect(marker.rotation).toBeUndefined();
  });

  it('100 m takes about 720 steps of 10 ms, turned north, with the camera on the marker', async () => {
    const { map, send } = setup();
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    // The options keep what the marker was created with: the previous position, not the reported
    // one.
    expect(marker.options.position).toEqual(START);
    const steps = 100 / METRES_PER_STEP;
    expect(Math.round(steps)).toBe(720);
    // 700 steps of about 0.139 m cover roughly 97 m, just short of the target; the next 300 ms
    // pass step 720.
    await vi.advanceTimersByTimeAsync(7000);
    expect(marker.position.lat).toBeLessThan(NORTH_100M.lat);
    await vi.advanceTimersByTimeAsync(300);
    expect(marker.position).toEqual(NORTH_100M);
    const moves = marker.positions.length - 1;
    expect(moves).toBeGreaterThanOrEqual(719);
    expect(moves).toBeLessThanOrEqual(722);
    const stride = computeDistanceBetween(marker.positions[100]!, marker.positions[101]!);
    expect(stride).toBeCloseTo(METRES_PER_STEP, 3);
    expect(marker.rotation).toBeCloseTo(0, 3);
    expect(map.cameraTargets.at(-1)).toEqual(NORTH_100M);
  });

  // Headings run from 0 to 360, so west is 270 rather than -90.
  it.each([
    ['east', EAST, 90],
    ['west', WEST, 270],
  ])('a glide due %s turns the marker to %s degrees', async (_case, target, degrees) => {
    const { map, send } = setup();
    send(update(target, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    await vi.advanceTimersByTimeAsync(50);
    expect(marker.rotation).toBeCloseTo(degrees, 3);
  });

  it('an update mid-glide jumps to the end of the running leg, then glides on to the new position', async () => {
    const { map, send } = setup();
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    await vi.advanceTimersByTimeAsync(2000);
    expect(marker.position.lat).toBeLessThan(NORTH_100M.lat);
    const further: LatLng = { lat: NORTH_100M.lat, lng: NORTH_100M.lng + 0.0003 };
    const rotationBefore = marker.rotation;
    send(update(further, { status: 'Idling' }));
    // No time has passed since the send, so both the jump and the picture change happen while the
    // event is being handled.
    expect(marker.position).toEqual(NORTH_100M);
    expect(marker.icon).toMatchObject({ url: './assets/imgs/vehicles/idlingbus.png' });
    // The zero-length leg from the jump point to itself leaves the rotation as it was.
    expect(marker.rotation).toBe(rotationBefore);
    await vi.advanceTimersByTimeAsync(30);
    expect(marker.rotation).toBeCloseTo(90, 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(marker.position).toEqual(further);
  });

  it('an update for the device while its first marker is being added is ignored', async () => {
    const { map, send } = setup();
    send(update(START));
    // Sent with no wait in between, so the first marker is still pending. The five seconds below
    // would be enough to finish the 54 m glide, which shows the update was dropped and not queued.
    send(update(EAST));
    await vi.advanceTimersByTimeAsync(5000);
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]!.position).toEqual(START);
  });

  it('dispose stops every glide', async () => {
    const { map, send, feed } = setup();
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    await vi.advanceTimersByTimeAsync(100);
    feed.dispose();
    // Copied, so that a later change to the same position object could not make the comparison
    // pass by itself.
    const stopped = { ...marker.position };
    await vi.advanceTimersByTimeAsync(10_000);
    expect(marker.position).toEqual(stopped);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the trail', () => {
  it('grows one line behind the marker from the next step while on, and is removed whole at the step after it is switched off', async () => {
    const { map, send, state } = setup();
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    // Zoomed in so far that every 0.14 m step crosses a pixel.
    map.pixelMetres = 0.1;
    await firstMarker(map);
    await vi.advanceTimersByTimeAsync(100);
    expect(map.polylines).toEqual([]);
    state.mapTrail = true;
    await vi.advanceTimersByTimeAsync(10);
    // One step has stored one point, and a line is drawn only from two.
    expect(map.polylines).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(map.polylines).toHaveLength(1);
    const line = map.polylines[0]!;
    expect([line.color, line.width]).toEqual(['#0260f7', 5]);
    expect(line.points.length).toBeGreaterThan(40);
    state.mapTrail = false;
    // Clearing the flag does nothing by itself; the next step sees it and removes the line.
    await vi.advanceTimersByTimeAsync(10);
    expect(line.removed).toBe(true);
    expect(state.tempArray).toEqual([]);
    state.mapTrail = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(map.livePolylines).toHaveLength(1);
    expect(map.livePolylines[0]).not.toBe(line);
  });

  it.each([
    ['one pixel of 1 m at the current zoom', 1, 1],
    ['2 m while the map cannot tell its scale', undefined, 2],
  ])('adds a point only once the bus has moved %s', async (_case, pixelMetres, spacing) => {
    const { map, send, state } = setup();
    map.pixelMetres = pixelMetres;
    state.mapTrail = true;
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    await firstMarker(map);
    await vi.advanceTimersByTimeAsync(8000);
    // 100 m of glide at 0.14 m a step: 720 steps, but a point only once `spacing` metres are covered.
    const gaps = state.tempArray.slice(1).map((point, index) => computeDistanceBetween(state.tempArray[index]!, point));
    expect(gaps.length).toBeGreaterThan(100 / (spacing + METRES_PER_STEP) - 2);
    expect(Math.min(...gaps.slice(0, -1))).toBeGreaterThanOrEqual(spacing);
    // The last skipped point lay under the spacing, so one more step overshoots by less than a
    // step: at 1 m, points fall every 8 steps, about 1.11 m apart.
    expect(Math.max(...gaps)).toBeLessThan(spacing + METRES_PER_STEP + 1e-6);
    expect(map.livePolylines[0]?.points).toHaveLength(state.tempArray.length);
  });
});

describe('a long trail', () => {
  it(`keeps at most ${MAX_TRAIL_POINTS} points, dropping the oldest, in one line`, () => {
    const map = new FakeMap('m', { camera: { target: START }, gestures: { rotate: false, tilt: false } });
    map.pixelMetres = 0.5;
    const state: TrailState = { mapTrail: true, tempArray: [], polylineID: undefined };
    const trail = new Trail(() => map, state);
    // Neighbouring points are about 1.1 m apart, above the 0.5 m pixel, so none is skipped as too
    // close.
    const point = (index: number) => ({ lat: START.lat + index * 0.00001, lng: START.lng });
    for (let index = 0; index < MAX_TRAIL_POINTS + 5_000; index += 1) trail.showTrail(point(index));
    expect(state.tempArray.length).toBeLessThanOrEqual(MAX_TRAIL_POINTS);
    expect(state.tempArray.at(-1)).toEqual(point(MAX_TRAIL_POINTS + 4_999));
    // Passing the cap at 20,001 points drops 2,001 and leaves 18,000. Over 25,000 points that
    // happens three times, so the list ends with 18,997 points, starting at index 6,003.
    expect(state.tempArray[0]!.lat).toBeGreaterThan(point(4_999).lat);
    // Every rebuild removes the old line before drawing the shortened one, so just one stays on
    // the map.
    expect(map.livePolylines).toHaveLength(1);
    expect(map.livePolylines[0]?.points).toHaveLength(state.tempArray.length);
  });
});

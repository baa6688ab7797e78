/*
 * Sends device updates into a VehicleFeed and checks what it draws on a fake map: the marker, the
 * camera and the trail line. Time is faked, with the bus advancing in 10 ms steps while drawing
 * follows the fake display's frames, so a test moves the clock and then reads the positions the
 * map recorded. The marker is added asynchronously, which is why most tests wait for it before
 * looking at a glide. The trail given to the feed is the one the tests switch on and off, and the
 * long-trail test drives a trail directly, without a feed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { FAKE_FRAME_MS, FakeDisplay } from '../../platform/fake/display';
import { FakeMap, type FakeMarker } from '../../platform/fake/map-view';
import type { LatLng } from '../../platform/map-view';
import { computeDistanceBetween } from '../../services/geometry';
import { MAX_TRAIL_POINTS, Trail } from './trail';
import { GLIDE_FROM_LAST_KNOWN_METRES, METRES_PER_STEP, VehicleFeed, VISIBLE_TURN_DEGREES } from './vehicle-feed';

/** About 100 m north of the start: 100 / 111195 degrees of latitude. */
const START: LatLng = { lat: 12.9716, lng: 77.5946 };
const NORTH_100M: LatLng = { lat: START.lat + 100 / 111_194.93, lng: START.lng };
/**
 * About 54 m to the side: 0.0005 * 111195 * cos(12.97°).
 */
const EAST: LatLng = { lat: START.lat, lng: START.lng + 0.0005 };
const WEST: LatLng = { lat: START.lat, lng: START.lng - 0.0005 };

/**
 * A complete, valid update. Overrides are spread last, so passing undefined blanks a single field
 * and leaves the others good. The payload says `long` where the map's positions say `lng`.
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

/**
 * The feed and the test share one trail, so setting its switch in a test acts on the feed's
 * drawing.
 */
function setup(os: 'android' | 'ios' = 'android') {
  const map = new FakeMap('map_canvas_single_device', {
    camera: { target: START },
    gestures: { rotate: false, tilt: false },
  });
  const trail = new Trail(() => map);
  const display = new FakeDisplay();
  const feed = new VehicleFeed(map, trail, os, display);
  // The feed reads its update from the fourth value of the event; the first three are fillers
  // here.
  const send = (payload: unknown): void => feed.handle(['Device_ID', 'x', 'y', payload]);
  return { map, trail, feed, send, display };
}

/**
 * Advancing by zero lets the pending marker creation finish without moving the bus along. Throwing
 * names the cause when an update was dropped, instead of failing later on an undefined marker.
 */
async function firstMarker(map: FakeMap): Promise<FakeMarker> {
  await vi.advanceTimersByTimeAsync(0);
  const marker = map.markers[0];
  if (!marker) throw new Error('no marker was added');
  return marker;
}

// Called outside the groups, so it covers all tests of the file.
fakeTimersInEachTest();

describe('reading updates', () => {
  // Each row spoils one thing in an otherwise valid update. The last one guards the lookup by
  // kind: `toString` exists on every plain object, so a bare property access would wrongly find
  // something.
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
    // Long enough for a marker to have been added if the update had been accepted.
    await vi.advanceTimersByTimeAsync(50);
    expect(map.markers).toEqual([]);
  });

  it('ignores an event with only three values', async () => {
    const { map, feed } = setup();
    // The payload itself is good but stands third, so the feed finds nothing in the fourth place.
    feed.handle(['a', 'b', update(START)]);
    await vi.advanceTimersByTimeAsync(50);
    expect(map.markers).toEqual([]);
  });

  // The status picks the picture without regard to case, and the platform picks the path in front
  // of it. The kind sent is a tractor, yet the bus picture is shown.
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
    await vi.advanceTimersByTimeAsync(1000);
    expect(marker.position).toEqual(NORTH_100M);
    // With nowhere to come from there is no heading, so the rotation is never set.
    expect(marker.rotation).toBeUndefined();
  });

  // `sec_last_location` is where the glide begins, so the marker is first placed there and not at
  // the newest position.
  it('100 m takes about 720 steps of 10 ms, turned north, with the camera on the marker', async () => {
    const { map, send, feed } = setup();
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    expect(marker.options.position).toEqual(START);
    const steps = 100 / METRES_PER_STEP;
    expect(Math.round(steps)).toBe(720);
    // The bus, looked at every 10 ms: one step of about 0.139 m each time, the first leg's zero step aside.
    const seen: LatLng[] = [];
    // 730 looks cover the 7200 ms of gliding with 100 ms to spare. Each look comes before the
    // clock moves, so seen[n] is the position n * 10 ms after the marker appeared.
    for (let time = 0; time < 7300; time += 10) {
      seen.push(feed.vehiclePosition()!);
      await vi.advanceTimersByTimeAsync(10);
    }
    // Counting from the first look that left the start keeps the opening zero-length leg out of
    // the step count.
    const moving = seen.findIndex((position) => position.lat !== START.lat);
    const arrived = seen.findIndex((position) => position.lat === NORTH_100M.lat);
    expect(arrived - moving).toBeGreaterThanOrEqual(719);
    expect(arrived - moving).toBeLessThanOrEqual(722);
    expect(computeDistanceBetween(seen[moving + 100]!, seen[moving + 101]!)).toBeCloseTo(METRES_PER_STEP, 3);
    // After 7 s about 700 steps are done, some 97 m, so the bus must still be short of the end.
    // This catches a glide that runs too fast.
    expect(seen[7000 / 10]!.lat).toBeLessThan(NORTH_100M.lat);
    // Drawn at most once a frame, and standing at the end once there.
    expect(marker.positions.length - 1).toBeLessThanOrEqual(7300 / FAKE_FRAME_MS + 2);
    expect(marker.position).toEqual(NORTH_100M);
    expect(marker.rotation).toBeCloseTo(0, 3);
    expect(map.cameraTargets.at(-1)).toEqual(NORTH_100M);
  });

  // Headings run clockwise from 0 to 360, so west is 270 and not -90.
  it.each([
    ['east', EAST, 90],
    ['west', WEST, 270],
  ])('a glide due %s turns the marker to %s degrees', async (_case, target, degrees) => {
    const { map, send } = setup();
    send(update(target, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    // The turn is made as the leg begins, so 50 ms is enough even though the glide lasts several
    // seconds.
    await vi.advanceTimersByTimeAsync(50);
    expect(marker.rotation).toBeCloseTo(degrees, 3);
  });

  it('an update mid-glide jumps to the end of the running leg, then glides on to the new position', async () => {
    const { map, send } = setup();
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    // After 2 s the bus has covered about 28 of the 100 m, so the leg is plainly unfinished when
    // the next update comes.
    await vi.advanceTimersByTimeAsync(2000);
    expect(marker.position.lat).toBeLessThan(NORTH_100M.lat);
    const further: LatLng = { lat: NORTH_100M.lat, lng: NORTH_100M.lng + 0.0003 };
    const rotationBefore = marker.rotation;
    send(update(further, { status: 'Idling' }));
    // No time passes between the update and this check: the jump and the new picture are applied
    // while the update is handled, not at the next frame.
    expect(marker.position).toEqual(NORTH_100M);
    expect(marker.icon).toMatchObject({ url: './assets/imgs/vehicles/idlingbus.png' });
    // The zero-length leg from the jump point to itself leaves the rotation as it was.
    expect(marker.rotation).toBe(rotationBefore);
    // The leg to the new position has begun by now and it runs due east, hence the turn to 90.
    await vi.advanceTimersByTimeAsync(30);
    expect(marker.rotation).toBeCloseTo(90, 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(marker.position).toEqual(further);
  });

  // Both updates are sent in one go, before the marker exists. The second is dropped, not queued:
  // five seconds later the bus still stands at the first position.
  it('an update for the device while its first marker is being added is ignored', async () => {
    const { map, send } = setup();
    send(update(START));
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
    // Copied, so the comparison does not depend on an object the marker may go on changing.
    const stopped = { ...marker.position };
    await vi.advanceTimersByTimeAsync(10_000);
    expect(marker.position).toEqual(stopped);
    // Disposing must leave no step or frame scheduled, or a closed page would go on waking.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** `metres` from `from` at `bearing` degrees clockwise from north, on a flat patch of ground. */
function towards(from: LatLng, bearing: number, metres: number): LatLng {
  // The cosine gives the northward share and the sine the eastward one. Degrees of longitude
  // shrink with the cosine of the latitude, so the eastward share is divided by it. For 30 m at 2
  // degrees that is about 29.98 m north and 1.05 m east.
  const radians = (bearing * Math.PI) / 180;
  return {
    lat: from.lat + (metres * Math.cos(radians)) / 111_194.93,
    lng: from.lng + (metres * Math.sin(radians)) / (111_194.93 * Math.cos((from.lat * Math.PI) / 180)),
  };
}

describe('what the map is asked to draw', () => {
  it.each([
    ['a turn under a degree writes nothing more', 0.5, 1],
    ['a turn of two degrees is written once', 2, 2],
  ])('a heading that stays the same along a leg is written once; %s', async (_case, turn, writes) => {
    const { map, send } = setup();
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    // The spy is set before the first turn, so the count includes the turn of the first leg.
    const turns = vi.spyOn(marker, 'setRotation');
    // Longer than the 7.2 s glide, so the second update starts from rest and not from a jump in
    // mid-leg.
    await vi.advanceTimersByTimeAsync(8000);
    expect(turns).toHaveBeenCalledTimes(1);
    send(update(towards(NORTH_100M, turn, 30)));
    await vi.advanceTimersByTimeAsync(3000);
    // Ties the rows to the constant: if the threshold moved past 0.5 or 2 degrees, the table would
    // no longer test both sides of it.
    expect(turn < VISIBLE_TURN_DEGREES).toBe(writes === 1);
    expect(turns).toHaveBeenCalledTimes(writes);
    // A turn too small to see is not written, so the marker keeps its old heading of 0.
    expect(marker.rotation).toBeCloseTo(writes === 1 ? 0 : turn, 3);
  });

  it('moves the marker and the camera a whole pixel at a time, and wakes about once per pixel', async () => {
    const { map, send, display } = setup();
    // One pixel now spans 5 m, about 36 steps, so most steps change nothing that could be seen.
    map.pixelMetres = 5;
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    await vi.advanceTimersByTimeAsync(8000);
    // Distances between neighbours: after slice(1), positions[index] is the point just before
    // `position`.
    const moves = (positions: readonly LatLng[]) =>
      positions.slice(1).map((position, index) => computeDistanceBetween(positions[index]!, position));
    // 100 m at 5 m a pixel: about twenty moves of a pixel, the last one onto the resting place.
    for (const positions of [marker.positions, map.cameraTargets]) {
      const gaps = moves(positions);
      expect(gaps.length).toBeGreaterThanOrEqual(19);
      expect(gaps.length).toBeLessThanOrEqual(22);
      // The last gap is left out, because the final move onto the resting place may be shorter
      // than a pixel.
      expect(Math.min(...gaps.slice(0, -1))).toBeGreaterThanOrEqual(5);
      expect(positions.at(-1)).toEqual(NORTH_100M);
    }
    // Not one frame per 16 ms (450 over the glide): the drawing sleeps between pixels.
    expect(display.framesRun).toBeLessThan(60);
    // Once the bus has arrived nothing is left scheduled until another update comes.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The bus goes on moving by the clock while hidden, but without timers: its place is worked out
  // again when the page is shown.
  it('a hidden page draws nothing and runs no timer; back in view, the bus is drawn where the steps brought it', async () => {
    const { map, send, feed, display } = setup();
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    const marker = await firstMarker(map);
    await vi.advanceTimersByTimeAsync(1000);
    display.hide();
    // Taken after hiding, so the comparison below covers the hidden three seconds alone.
    const [drawn, centred, turned] = [marker.positions.length, map.cameraTargets.length, marker.rotation];
    const turns = vi.spyOn(marker, 'setRotation');
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
    expect([marker.positions.length, map.cameraTargets.length, marker.rotation]).toEqual([drawn, centred, turned]);
    expect(turns).not.toHaveBeenCalled();
    display.show();
    await vi.advanceTimersByTimeAsync(FAKE_FRAME_MS);
    const now = feed.vehiclePosition()!;
    // 4 s of glide: about 55.6 m from the start.
    expect(computeDistanceBetween(START, now)).toBeCloseTo((4000 / 10) * METRES_PER_STEP, -1);
    expect(computeDistanceBetween(marker.position, now)).toBeLessThan(METRES_PER_STEP * 2);
    expect(map.cameraTargets.at(-1)).toEqual(marker.position);
    // With the 4 s before, this passes the 7.2 s the whole way takes, so hiding must not have
    // lengthened the glide.
    await vi.advanceTimersByTimeAsync(5000);
    expect(marker.position).toEqual(NORTH_100M);
  });
});

describe('the trail', () => {
  it('grows one line behind the marker from the next step while on, and is removed whole at the next frame after it is switched off', async () => {
    const { map, send, trail, feed } = setup();
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    // Zoomed in so far that every 0.14 m step crosses a pixel.
    map.pixelMetres = 0.1;
    await firstMarker(map);
    await vi.advanceTimersByTimeAsync(100);
    // A tenth of a second of gliding with the trail off leaves no line and no stored points.
    expect(map.polylines).toEqual([]);
    const switchedOnAt = feed.vehiclePosition()!;
    trail.on = true;
    // The switch is a plain field that the trail reads when it is next given a position, so a
    // redraw is asked for after each change.
    feed.redraw();
    await vi.advanceTimersByTimeAsync(500);
    expect(map.polylines).toHaveLength(1);
    const line = map.polylines[0]!;
    expect([line.color, line.width]).toEqual(['#0260f7', 5]);
    expect(line.points.length).toBeGreaterThan(30);
    // The line begins beyond the place of switching on; the way covered before it is not filled
    // in.
    expect(line.points[0]!.lat).toBeGreaterThan(switchedOnAt.lat);
    trail.on = false;
    feed.redraw();
    await vi.advanceTimersByTimeAsync(FAKE_FRAME_MS);
    expect(line.removed).toBe(true);
    expect(map.livePolylines).toEqual([]);
    trail.on = true;
    feed.redraw();
    await vi.advanceTimersByTimeAsync(100);
    expect(map.livePolylines).toHaveLength(1);
    // Switching on again draws a new line. The removed one is not brought back, so the two
    // stretches are never joined.
    expect(map.livePolylines[0]).not.toBe(line);
  });

  // With the scale unknown the trail falls back on its own least step of 2 m.
  it.each([
    ['one pixel of 1 m at the current zoom', 1, 1],
    ['2 m while the map cannot tell its scale', undefined, 2],
  ])('adds a point only once the bus has moved %s', async (_case, pixelMetres, spacing) => {
    const { map, send, trail } = setup();
    map.pixelMetres = pixelMetres;
    trail.on = true;
    send(update(NORTH_100M, { sec_last_location: { lat: START.lat, long: START.lng } }));
    await firstMarker(map);
    await vi.advanceTimersByTimeAsync(8000);
    // 100 m of glide at 0.14 m a step: 720 steps, but a point only once `spacing` metres are covered.
    const points = map.livePolylines[0]?.points ?? [];
    const gaps = points.slice(1).map((point, index) => computeDistanceBetween(points[index]!, point));
    // A gap is shorter than the spacing plus one step, which sets the least count: 100 / 1.139 -
    // 2, about 86, for 1 m and about 45 for 2 m.
    expect(gaps.length).toBeGreaterThan(100 / (spacing + METRES_PER_STEP) - 2);
    expect(Math.min(...gaps.slice(0, -1))).toBeGreaterThanOrEqual(spacing);
    // A point is added at the first step that reaches the spacing, so it overshoots by less than
    // one step. For 1 m that is 8 steps, about 1.11 m; the tiny extra allows for rounding.
    expect(Math.max(...gaps)).toBeLessThan(spacing + METRES_PER_STEP + 1e-6);
    expect(map.livePolylines).toHaveLength(1);
  });
});

describe('a long trail', () => {
  it(`keeps at most ${MAX_TRAIL_POINTS} points, dropping the oldest, in one line`, () => {
    const map = new FakeMap('m', { camera: { target: START }, gestures: { rotate: false, tilt: false } });
    // The points below lie about 1.11 m apart, more than this half-metre pixel, so none is skipped
    // as too close.
    map.pixelMetres = 0.5;
    const trail = new Trail(() => map);
    trail.on = true;
    const point = (index: number) => ({ lat: START.lat + index * 0.00001, lng: START.lng });
    // Passing the cap at 20,001 points drops 2,001 and leaves 18,000. Over 25,000 points this
    // happens three times, so the trail ends with 18,997 points, the oldest being point(6003).
    for (let index = 0; index < MAX_TRAIL_POINTS + 5_000; index += 1) trail.showTrail(point(index));
    expect(map.livePolylines).toHaveLength(1);
    const points = map.livePolylines[0]!.points;
    expect(points.length).toBeLessThanOrEqual(MAX_TRAIL_POINTS);
    expect(points.at(-1)).toEqual(point(MAX_TRAIL_POINTS + 4_999));
    // At most 20,000 of the 25,000 may remain, so the first 5,000, up to point(4_999), must be
    // gone.
    expect(points[0]!.lat).toBeGreaterThan(point(4_999).lat);
  });
});

describe('the bus at its last known position', () => {
  /** A point `metres` north of the start. */
  const north = (metres: number): LatLng => ({ lat: START.lat + metres / 111_194.93, lng: START.lng });

  it('is drawn at once in the plain picture, and the first update takes the same marker over with its status', async () => {
    const { map, feed, send } = setup();
    // The marker is checked without moving the clock: this placing is drawn synchronously, unlike
    // the marker of a first update.
    feed.placeLastKnown(START, 'Bus 12');
    expect(map.markers.map((marker) => [marker.title, marker.options.label, marker.position])).toEqual([
      ['Bus 12', 'Bus Bus 12', START],
    ]);
    expect(map.markers[0]!.icon).toMatchObject({ url: './assets/imgs/vehicles/bus.png', anchor: [10, 20] });
    // A second placing, or one after the feed has a device, adds nothing.
    feed.placeLastKnown(EAST, 'Bus 12');
    send(update(NORTH_100M));
    await vi.advanceTimersByTimeAsync(0);
    // Now the feed has its device, so an older position can no longer move or replace the bus.
    feed.placeLastKnown(WEST, 'Bus 12');
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]!.icon).toMatchObject({ url: './assets/imgs/vehicles/runningbus.png' });
  });

  it.each([
    ['glides from there to the update', 100, 'glides'],
    [
      'a position far from the update is an old one: the bus jumps to the update',
      2 * GLIDE_FROM_LAST_KNOWN_METRES,
      'jumps',
    ],
  ] as const)('%s', async (_case, metres, move) => {
    // The update carries no previous position, so the start of the glide can only be the place
    // where the marker already stands.
    const { map, feed, send } = setup();
    const target = north(metres);
    feed.placeLastKnown(START, 'Bus 12');
    send(update(target));
    await vi.advanceTimersByTimeAsync(FAKE_FRAME_MS);
    const marker = map.markers[0]!;
    // One frame tells the two apart: a glide has covered well under half the way, while a jump is
    // already at the target.
    const halfway = computeDistanceBetween(START, marker.position);
    if (move === 'glides') expect(halfway).toBeLessThan(metres / 2);
    else expect(marker.position).toEqual(target);
    // The time a full glide needs at step speed, plus 100 ms: 7300 ms for the 100 m row. The
    // jumping row must not have moved on in that time.
    await vi.advanceTimersByTimeAsync((metres / METRES_PER_STEP) * 10 + 100);
    expect(marker.position).toEqual(target);
    // Even a jump moves the placed marker and does not add a second one.
    expect(map.markers).toHaveLength(1);
  });

  // Placing the last known position is refused after disposal, so a late call cannot leave a
  // marker on the map.
  it('nothing is drawn once the feed is disposed', () => {
    const { map, feed } = setup();
    feed.dispose();
    feed.placeLastKnown(START, 'Bus 12');
    expect(map.markers).toEqual([]);
  });
});

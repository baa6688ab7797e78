import { expect, it, vi } from 'vitest';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { FakeDisplay } from '../../platform/fake/display';
import { FakeMap } from '../../platform/fake/map-view';
import type { LatLng } from '../../platform/map-view';
import { Trail } from './trail';
import { VehicleFeed } from './vehicle-feed';
import expected from './glide-positions.json';

fakeTimersInEachTest();

const START: LatLng = { lat: 12.9716, lng: 77.5946 };
const A: LatLng = { lat: START.lat + 0.0004, lng: START.lng + 0.0003 };
const B: LatLng = { lat: A.lat, lng: A.lng + 0.0003 };
const C: LatLng = { lat: B.lat - 0.0002, lng: B.lng };
/** Sampled off the steps' 10 ms beat, so a step landing on either side of a sample would show. */
const SAMPLE_MS = 53;

/**
 * Where the bus stands, every 53 ms over 9 s: a first update gliding 55 m north-east, a second one cutting it
 * short at 2014 ms (a jump to its end, then 32 m east), and a third at 6042 ms, after a rest, 22 m south. The
 * table was taken from the feed when every step moved the marker at once; it holds whatever draws the bus.
 */
it('the bus stands where 10 ms steps at 50 km/h put it, at every moment', async () => {
  const map = new FakeMap('m', { camera: { target: START }, gestures: { rotate: false, tilt: false } });
  const feed = new VehicleFeed(map, new Trail(() => map), 'android', new FakeDisplay());
  const send = (to: LatLng, from?: LatLng): void =>
    feed.handle([
      'Device_ID',
      'x',
      'y',
      {
        _id: 'dev-1',
        last_location: { lat: to.lat, long: to.lng },
        ...(from ? { sec_last_location: { lat: from.lat, long: from.lng } } : {}),
        iconType: 'bus',
        status: 'Running',
        Device_Name: '12',
      },
    ]);
  const updates = new Map<number, () => void>([
    [0, () => send(A, START)],
    [2014, () => send(B)],
    [6042, () => send(C)],
  ]);
  const seen: Array<[number, number, number]> = [];
  for (let time = 0; time <= 9010; time += SAMPLE_MS) {
    const due = updates.get(time);
    if (due) {
      due();
      await vi.advanceTimersByTimeAsync(0);
    }
    const position = feed.vehiclePosition();
    if (position) seen.push([time, position.lat, position.lng]);
    await vi.advanceTimersByTimeAsync(SAMPLE_MS);
  }
  expect(seen).toHaveLength(expected.length);
  seen.forEach(([time, lat, lng], index) => {
    const [expectedTime, expectedLat, expectedLng] = expected[index] ?? [];
    expect(time).toBe(expectedTime);
    // Within a ten-millionth of a metre: the same sums, not merely a close path.
    expect(lat).toBeCloseTo(expectedLat ?? NaN, 12);
    expect(lng).toBeCloseTo(expectedLng ?? NaN, 12);
  });
  feed.dispose();
});

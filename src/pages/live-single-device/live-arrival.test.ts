import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { at, line } from '../../../test-support/route-fixtures';
import { openScreen } from '../../../test-support/async';
import { makeScreenHarness, ok } from '../../../test-support/screen-harness';
import type { DirectionsResult, LatLng } from '../../platform/map-view';
import { StoreKeys } from '../../records/store-keys';
import { LiveSingleDevice } from './live-single-device.screen';

const USER = { _id: 'me', fn: 'Amélie', ln: 'Durand' };
const DEVICE_EVENT = '356938035643809acc';
/** The vehicle at the start of a straight road east, the user's stop 3 km on, the company 1.2 km further. */
const START = at(0, 0);
const OWN_STOP = at(3000, 0);
const COMPANY = at(4200, 0);
const PATH = line([
  [0, 0],
  [4200, 0],
]);
/** 6 m/s by the plan. */
const LEGS = [
  { duration: 500, distance: 3000 },
  { duration: 200, distance: 1200 },
];

const entry = (parent: string, routeIndex: number, name: string, position: LatLng) => ({
  parent_id: parent,
  routeIndex,
  routeMarkerLatitude: position.lat,
  routeMarkerLongitude: position.lng,
  studentName: name,
  student_id: `s-${name}`,
});

async function opened(directions: DirectionsResult = { status: 'OK', routes: [{ overview_path: PATH, legs: LEGS }] }) {
  const harness = makeScreenHarness({ details: USER });
  const { fakes, api } = harness;
  fakes.localStore.set(
    StoreKeys.paramData123,
    JSON.stringify({ _id: 'ts-1', pickup: 'START', routeIndexEmployee: [entry('me', 2, 'Me', OWN_STOP)] }),
  );
  fakes.localStore.set(
    StoreKeys.empData,
    JSON.stringify({
      _id: 'sch-1',
      scheduleschools: {
        type: 'UP',
        schoolVehicles: {
          name: 'KA-01',
          device: {
            Device_ID: '356938035643809',
            _id: 'dev-1',
            Device_Name: 'Bus 12',
            last_location: { lat: START.lat, long: START.lng },
          },
        },
        driverDetail: { first_name: 'Ravi', last_name: 'Kumar', phone: '9845012345' },
      },
    }),
  );
  api.respond(
    'getprofileApi',
    ok([
      {
        _id: { _id: 'parent-record', otp: '4821' },
        data: [{ students: { school: { latLng: COMPANY, schoolName: 'Acme Campus', _id: 'school-1' } } }],
      },
    ]),
  );
  fakes.directions.result = directions;
  const screen = await openScreen(new LiveSingleDevice(harness.ctx));
  const channel = harness.channels[0]!;
  const notes = { count: 0 };
  screen.subscribe(() => (notes.count += 1));
  /** The bus reports from `east` metres along the road; the feed's glide runs a moment. */
  const report = async (east: number, north = 0): Promise<void> => {
    const position = at(east, north);
    channel.receive(DEVICE_EVENT, 0, 0, 0, {
      _id: 'dev-1',
      last_location: { lat: position.lat, long: position.lng },
      iconType: 'bus',
      status: 'running',
      Device_Name: 'Bus 12',
    });
    await vi.advanceTimersByTimeAsync(4000);
  };
  return { screen, report, notes, ...harness };
}

describe('the arrival estimate on the live screen', () => {
  fakeTimersInEachTest();

  it('appears with the first update after the route line and falls as the bus comes', async () => {
    const { screen, report, notes } = await opened();
    expect(screen.arrival?.shown).toBeUndefined();
    await report(0);
    expect(screen.arrival?.shown?.lines).toEqual(['At your stop in about 8 min']);
    expect(screen.arrival?.announced).toBe('At your stop in about 8 min');
    const before = notes.count;
    await report(1200);
    expect(screen.arrival?.shown?.lines).toEqual(['At your stop in about 5 min']);
    expect(notes.count).toBeGreaterThan(before);
    await report(2900);
    expect(screen.arrival?.shown?.lines).toEqual(['Arriving now']);
    await report(3300);
    expect(screen.arrival?.shown?.lines).toEqual(['The bus has passed your stop', 'At Acme Campus in about 2 min']);
  });

  // Standing for a whole window caps the pace factor at 3 with weight 0.7: 1 + 0.7 * 2 = 2.4 times
  // the plan, taking about 7 minutes to about 16.
  it('a bus that stands still five minutes is shown stopped, and its figure grows', async () => {
    const { screen, report } = await opened();
    await report(600);
    const planned = screen.arrival?.shown?.lines;
    // The swing between 5 and -5 stays inside the 25 m standstill radius, so the five-minute clock
    // is not restarted.
    for (let update = 0; update < 75; update += 1) await report(600, update % 2 === 0 ? 5 : -5);
    expect(planned).toEqual(['At your stop in about 7 min']);
    expect(screen.arrival?.shown).toEqual({ lines: ['At your stop in about 16 min'], stopped: true });
  });

  it.each([
    ['a directions answer other than OK', { status: 'ZERO_RESULTS', routes: [] }],
    ['a route of a single point', { status: 'OK', routes: [{ overview_path: [START] }] }],
  ])('shows nothing after %s, while the bus is still shown', async (_case, directions: DirectionsResult) => {
    const { screen, report, fakes } = await opened(directions);
    await report(600);
    expect(screen.arrival).toBeUndefined();
    expect(fakes.maps.maps[0]?.markers.map((marker) => marker.title)).toContain('Bus 12');
  });

  it('leaves nothing running once the screen is gone', async () => {
    const { screen, report } = await opened();
    await report(600);
    screen.onLeave();
    screen.destroy();
    // One-shot timers due within the minute run out here, while a repeating one would still be
    // counted.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

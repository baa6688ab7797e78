import { vi } from 'vitest';
import type { DirectionsLeg, DirectionsResult, LatLng } from '../src/platform/map-view';
import { StoreKeys } from '../src/records/store-keys';
import { LiveTripScreen } from '../src/pages/live-trip/live-trip.screen';
import { openScreen } from './async';
import { at, line } from './route-fixtures';
import { makeScreenHarness, ok } from './screen-harness';

type ScreenHarness = ReturnType<typeof makeScreenHarness>;

const LIVE_USER = { _id: 'me', fn: 'Amélie', ln: 'Durand' };
const DEVICE_EVENT = '356938035643809acc';
/** The vehicle at the start of a straight road east, the user's stop 3 km on, the company 1.2 km further. */
export const TRIP_START = at(0, 0);
const TRIP_OWN_STOP = at(3000, 0);
const TRIP_COMPANY = at(4200, 0);
export const TRIP_PATH = line([
  [0, 0],
  [4200, 0],
]);
/** 6 m/s by the plan. */
const TRIP_LEGS: readonly DirectionsLeg[] = [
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

/** The started trip's schedule: bus 12 with its tracker, its driver, and where it last was (none with null). */
export function liveSchedule(lastLocation: { lat: number; long: number } | null) {
  return {
    _id: 'sch-1',
    scheduleschools: {
      type: 'UP',
      schoolVehicles: {
        name: 'KA-01',
        device: {
          Device_ID: '356938035643809',
          _id: 'dev-1',
          Device_Name: 'Bus 12',
          last_location: lastLocation ?? undefined,
        },
      },
      driverDetail: { first_name: 'Ravi', last_name: 'Kumar', phone: '9845012345' },
    },
  };
}

export interface LiveTripOptions {
  directions?: DirectionsResult;
  /** A harness already used, so a second screen finds what the first one stored. */
  harness?: ScreenHarness;
}

/**
 * The live screen opened on that trip, under fake timers, with `report(east, north)` to have the bus report
 * from so many metres along the road (the feed's glide then runs a moment).
 */
export async function openLiveTrip({
  directions = { status: 'OK', routes: [{ overview_path: TRIP_PATH, legs: TRIP_LEGS }] },
  harness = makeScreenHarness({ details: LIVE_USER }),
}: LiveTripOptions = {}) {
  const { fakes, api } = harness;
  fakes.localStore.set(
    StoreKeys.openTrip,
    JSON.stringify({ _id: 'ts-1', pickup: 'START', routeIndexEmployee: [entry('me', 2, 'Me', TRIP_OWN_STOP)] }),
  );
  fakes.localStore.set(
    StoreKeys.openSchedule,
    JSON.stringify(liveSchedule({ lat: TRIP_START.lat, long: TRIP_START.lng })),
  );
  api.respond(
    'getParentProfile',
    ok([
      {
        _id: { _id: 'parent-record', otp: '4821' },
        data: [{ students: { school: { latLng: TRIP_COMPANY, schoolName: 'Acme Campus', _id: 'school-1' } } }],
      },
    ]),
  );
  fakes.directions.result = directions;
  const channelCount = harness.channels.length;
  const screen = await openScreen(new LiveTripScreen(harness.ctx));
  const channel = harness.channels[channelCount]!;
  const notes = { count: 0 };
  screen.subscribe(() => (notes.count += 1));
  const report = async (east: number, north = 0, glideMs = 4000): Promise<void> => {
    const position = at(east, north);
    channel.receive(DEVICE_EVENT, 0, 0, 0, {
      _id: 'dev-1',
      last_location: { lat: position.lat, long: position.lng },
      iconType: 'bus',
      status: 'running',
      Device_Name: 'Bus 12',
    });
    await vi.advanceTimersByTimeAsync(glideMs);
  };
  return { screen, report, notes, ...harness, harness };
}

/*
 * Runs the live trip screen against fake platform services and judges it from outside, by its
 * view, the fake map's pins and camera moves, the API calls and what goes over the channel. The
 * setup helper stores the trip and schedule and presets the profile and directions replies before
 * the screen is constructed, so a test can still change a fake before opening it. Tests about
 * order hold a reply and release it by hand, since the map build, the route and the feed each wait
 * for an earlier answer. Blocks that depend on time passing install fake timers.
 */
import { liveSchedule } from '../../../test-support/live-trip';
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import type { FakeMap } from '../../platform/fake/map-view';
import { StoreKeys } from '../../records/store-keys';
import { flush, openScreen } from '../../../test-support/async';
import { heldReplies } from '../../../test-support/held-replies';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import type { Outcome } from '../../services/api-call-service';
import type { RouteIndexEntry } from '../../records/route-index';
import { LiveTripScreen, MAP_ELEMENT_ID } from './live-trip.screen';
import { COMPANY_NOT_LOADED_TEXT } from './live-view';

/**
 * The id ties the fixtures together: it equals the parent_id of the stop named Me, is the argument
 * of the profile request and goes out as sh when sharing.
 */
const USER = { _id: 'me', fn: 'Amélie', ln: 'Durand' };

/**
 * Every stop shares longitude 77.6 and has its own latitude, as do the vehicle (12.9) and the
 * company (12.97), so the assertions can name a place by latitude alone: 12.93 is Ben.
 */
function stop(parent: string, routeIndex: number, name: string, lat: number): RouteIndexEntry {
  return {
    parent_id: parent,
    routeIndex,
    routeMarkerLatitude: lat,
    routeMarkerLongitude: 77.6,
    studentName: name,
    student_id: `s-${name}`,
  };
}

/**
 * The first stop lies ahead of the user's and has to drop out of the trip. That leaves Me, Ben and
 * Chen, and ridersAfterUser is 3 - 1 = 2.
 */
const STOPS = [
  stop('p-0', 1, 'Before', 12.91),
  stop('me', 2, 'Me', 12.92),
  stop('p-3', 3, 'Ben', 12.93),
  stop('p-4', 4, 'Chen', 12.94),
];

/**
 * A default value replaces undefined but not null, so schedule(null) passes null on and gives a
 * trip without a last known position.
 */
const schedule = (lastLocation: { lat: number; long: number } | null = { lat: 12.9, long: 77.59 }) =>
  liveSchedule(lastLocation);

/**
 * The OTP sits in the nested _id and the company under the student's school. The two are read
 * independently: a record with an empty data list still yields its OTP.
 */
const PROFILE = [
  {
    _id: { _id: 'parent-record', otp: '4821' },
    data: [
      { students: { school: { latLng: { lat: 12.97, lng: 77.75 }, schoolName: 'Acme Campus', _id: 'school-1' } } },
    ],
  },
];

/**
 * Stops and record are typed as unknown so that tests can store entries the screen must cope with
 * but the types would refuse. The profile may be a finished outcome or a function returning a
 * promise, which lets a test decide when the reply arrives.
 */
function setup({
  stops = STOPS as unknown[],
  record = schedule() as unknown,
  profile = ok(PROFILE),
}: { stops?: unknown[]; record?: unknown; profile?: Outcome<unknown> | (() => Promise<Outcome<unknown>>) } = {}) {
  const harness = makeScreenHarness({ details: USER });
  const { fakes, api } = harness;
  fakes.localStore.set(StoreKeys.openTrip, JSON.stringify({ _id: 'ts-1', pickup: 'START', routeIndexEmployee: stops }));
  fakes.localStore.set(StoreKeys.openSchedule, JSON.stringify(record));
  api.respond('getParentProfile', profile);
  fakes.directions.answerWithPath([
    { lat: 12.9, lng: 77.59 },
    { lat: 12.95, lng: 77.65 },
    { lat: 12.97, lng: 77.75 },
  ]);
  const screen = new LiveTripScreen(harness.ctx);
  // A function rather than a value, because the map exists only after the screen has built it.
  // Asking too early throws, which keeps a missing map from passing as an empty one.
  const map = (): FakeMap => {
    const made = fakes.maps.mapOn(MAP_ELEMENT_ID);
    if (!made) throw new Error('no map was made');
    return made;
  };
  return { ...harness, screen, map };
}

/** The map's first view waits this long for a held profile reply, then is drawn without it. */
async function firstViewWaitEnds(): Promise<void> {
  // Has to match FIRST_VIEW_WAIT_MS in the screen, which is not exported: if that wait is
  // lengthened, this one must follow or no map will exist yet. It works only under fake timers.
  await vi.advanceTimersByTimeAsync(400);
}

/**
 * Opens the screen and lets the replies at hand settle. With a held profile reply there is still
 * no map afterwards, because the screen's wait for that reply has yet to run out.
 */
async function opened(options?: Parameters<typeof setup>[0]) {
  const test = setup(options);
  await openScreen(test.screen);
  return test;
}

/**
 * Lies 0.0005 degrees of latitude north of the schedule's last location, which is about 55 m, far
 * enough for a glide that can be observed midway.
 */
const BUS_UPDATE = {
  _id: 'dev-1',
  last_location: { lat: 12.9005, long: 77.59 },
  iconType: 'bus',
  status: 'running',
  Device_Name: 'Bus 12',
};

/**
 * The bus is recognised by the folder of its picture, which stays the same when its status changes
 * the file name. A marker without an icon, or whose icon has no url, counts as a pin.
 */
const isBus = (marker: FakeMap['markers'][number]): boolean =>
  (marker.icon as { url?: string } | undefined)?.url?.includes('/vehicles/') === true;

/** The titles of the stop and company pins, in the order they were laid; the bus is not one of them. */
function pinTitles(map: FakeMap): string[] {
  return map.markers.filter((marker) => !isBus(marker)).map((marker) => marker.title ?? '');
}

/** What the map shows once the feed has had one update: pins, route end, the bus. */
async function afterOneUpdate(test: ReturnType<typeof setup>) {
  // Usable only once the route has been answered, because the screen starts listening for the
  // tracker's event at that point.
  const channel = test.channels[0]!;
  // The event name is the device id followed by acc, as startFeed builds it. The update itself is
  // the fourth value; the three zeros only fill the places before it.
  channel.receive('356938035643809acc', 0, 0, 0, BUS_UPDATE);
  await flush();
  return {
    pins: test.map().markers.map((marker) => [marker.title, (marker.icon as { url?: string }).url ?? 'bus']),
    destination: test.fakes.directions.requests.at(-1)?.destination,
    asked: channel.emitted,
    routeLines: test.map().livePolylines.length,
  };
}

/** The route as the directions service is asked for it: where it starts, every stop on the way, where it ends. */
function routeAsked(test: ReturnType<typeof setup>, which = -1): number[] {
  // By default this reads the newest request, so after a route has been extended it shows the
  // longer one. With no request at all the result is an empty list, which fails the comparison
  // instead of throwing.
  const request = test.fakes.directions.requests.at(which);
  if (!request) return [];
  return [request.origin, ...request.waypoints.map((point) => point.location), request.destination].map(
    (position) => position.lat,
  );
}

/**
 * Pins in route order, with a picture of its own for the user's stop. The stop ahead of the user's
 * has none.
 */
const PINS_TO_CHEN = [
  ['Me', './assets/imgs/map-marker-own.png'],
  ['Ben', './assets/imgs/map-marker.png'],
  ['Chen', './assets/imgs/map-marker.png'],
];
const CHEN = { lat: 12.94, lng: 77.6 };

describe('opening the live trip', () => {
  it("routes from the vehicle through the user's stop and those after it to the company", async () => {
    const test = await opened();
    const { screen, map, fakes, api } = test;
    // One request in all: the map build waits for the reply asked for when the trip was read, and
    // does not ask again.
    expect(api.callsOf('getParentProfile')).toEqual([['me']]);
    // The vehicle, Me, Ben, Chen, Acme Campus.
    expect(routeAsked(test)).toEqual([12.9, 12.92, 12.93, 12.94, 12.97]);
    // The popover is handed the whole route but lists riders only: the vehicle's entry, the user's
    // own stop and the closing company must all be left out.
    screen.openRiders();
    expect(screen.view.riders.map((rider) => rider.name)).toEqual(['Ben', 'Chen']);
    // Built once the reply is in, fitted to the whole route in the route's own room: no refit follows.
    expect(map().options).toEqual({
      camera: {
        target: [
          ...[12.9, 12.92, 12.93, 12.94].map((lat) => ({ lat, lng: lat === 12.9 ? 77.59 : 77.6 })),
          { lat: 12.97, lng: 77.75 },
        ],
        padding: { top: 104, right: 72, bottom: 24, left: 24 },
      },
      gestures: { rotate: false, tilt: false },
      label: 'Bus Tracking map',
    });
    const markers = map().markers.map((marker) => [
      marker.title,
      marker.options.label,
      (marker.icon as { url: string }).url,
      marker.options.tag,
    ]);
    // The bus at its last known position first; only the user's own pin carries the tag that stays shown.
    expect(markers).toEqual([
      ['Bus 12', 'Bus Bus 12', './assets/imgs/vehicles/bus.png', undefined],
      ['Me', 'Your stop: Me', './assets/imgs/map-marker-own.png', 'Your stop'],
      ['Ben', 'Stop: Ben', './assets/imgs/map-marker.png', undefined],
      ['Chen', 'Stop: Chen', './assets/imgs/map-marker.png', undefined],
      ['Acme Campus', 'Acme Campus', './assets/imgs/pin_school_alt.png', undefined],
    ]);
    expect(map().camera[0]).toMatchObject({
      kind: 'moveCamera',
      padding: { top: 104, right: 72, bottom: 24, left: 24 },
    });
    // The ends of the request are the first and last entries of the route. Only the three stops
    // between them are waypoints, so neither end is visited twice.
    const [request] = fakes.directions.requests;
    expect(request).toMatchObject({
      origin: { lat: 12.9, lng: 77.59 },
      destination: { lat: 12.97, lng: 77.75 },
      optimizeWaypoints: true,
      travelMode: 'DRIVING',
    });
    expect(request!.waypoints.map((point) => point.location.lat)).toEqual([12.92, 12.93, 12.94]);
    expect(map().polylines.map((line) => [line.color, line.width, line.points.length])).toEqual([['#4aa9d5', 4, 3]]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    // The single indicator is the one wrapped around the directions request; waiting for the
    // profile shows none.
    expect(fakes.overlays.loadings).toHaveLength(1);
  });

  it("without a last location the route starts at the user's stop, which gets a pin", async () => {
    const test = await opened({ record: schedule(null) });
    const { map, fakes } = test;
    // The user's stop has moved from the waypoints to the origin. A vehicle at the origin gets no
    // stop pin, so this case checks that a stop standing there keeps its own.
    expect(routeAsked(test)).toEqual([12.92, 12.93, 12.94, 12.97]);
    expect(map().markers.map((marker) => marker.title)).toEqual(['Me', 'Ben', 'Chen', 'Acme Campus']);
    expect(map().options.camera.target).toEqual([
      ...[12.92, 12.93, 12.94].map((lat) => ({ lat, lng: 77.6 })),
      { lat: 12.97, lng: 77.75 },
    ]);
    expect(fakes.directions.requests[0]!.origin).toEqual({ lat: 12.92, lng: 77.6 });
  });

  it('the user at the last stop: vehicle, own stop, company, and "With:" 0', async () => {
    const test = await opened({ stops: [STOPS[0], stop('me', 2, 'Me', 12.92)] });
    expect(routeAsked(test)).toEqual([12.9, 12.92, 12.97]);
    expect(pinTitles(test.map())).toEqual(['Me', 'Acme Campus']);
    // Only the user's own stop is left after cutting the earlier one, so the count is 1 - 1 = 0.
    expect(test.screen.view.ridersAfterUser).toBe(0);
  });

  it('no stop of the user\'s: from the vehicle to the company, "With:" 0', async () => {
    const test = await opened({ stops: [STOPS[0], STOPS[2]] });
    expect(routeAsked(test)).toEqual([12.9, 12.97]);
    expect(pinTitles(test.map())).toEqual(['Acme Campus']);
    // No stop carries the user's id, so the list is empty and the plain sum would be 0 - 1 = -1;
    // the view holds it at 0.
    expect(test.screen.view.ridersAfterUser).toBe(0);
  });

  describe('stops whose place cannot be read', () => {
    // Spoils the two coordinates in different ways, one with text and one with null, and keeps the
    // ids and the name, so the entry still counts as a rider.
    const unplaced = (entry: RouteIndexEntry) => ({
      ...entry,
      routeMarkerLatitude: 'north',
      routeMarkerLongitude: null,
    });
    it.each([
      [
        "another rider's",
        [STOPS[0], STOPS[1], unplaced(STOPS[2]!), STOPS[3]],
        [12.9, 12.92, 12.94, 12.97],
        ['Me', 'Chen', 'Acme Campus'],
      ],
      [
        "the user's own",
        [STOPS[0], unplaced(STOPS[1]!), STOPS[2], STOPS[3]],
        [12.9, 12.93, 12.94, 12.97],
        ['Ben', 'Chen', 'Acme Campus'],
      ],
    ])('%s: counted and listed; only the map leaves it out', async (_case, stops, asked, pins) => {
      const test = await opened({ stops });
      // The count comes from the stops as handed over, before any are dropped for lack of a place:
      // still 3 - 1 = 2 with one of them unplaced.
      expect(test.screen.view.ridersAfterUser).toBe(2);
      test.screen.openRiders();
      expect(test.screen.view.riders.map((rider) => rider.name)).toEqual(['Ben', 'Chen']);
      expect(routeAsked(test)).toEqual(asked);
      expect(pinTitles(test.map())).toEqual(pins);
      // No other stop is taken for the user's own.
      expect(
        test
          .map()
          .markers.filter((marker) => marker.options.tag === 'Your stop')
          .map((marker) => marker.title),
      ).toEqual(pins[0] === 'Me' ? ['Me'] : []);
    });

    it("without a last location and the user's own stop unplaced, the map opens on the stops it can place", async () => {
      const test = await opened({ record: schedule(null), stops: [unplaced(STOPS[1]!), STOPS[2], STOPS[3]] });
      // With neither the vehicle nor the user's stop on the map, Ben is the first entry with a
      // place and becomes the origin.
      expect(routeAsked(test)).toEqual([12.93, 12.94, 12.97]);
      expect(test.map().options.camera.target).toEqual([
        { lat: 12.93, lng: 77.6 },
        { lat: 12.94, lng: 77.6 },
        { lat: 12.97, lng: 77.75 },
      ]);
      expect(test.screen.view.ridersAfterUser).toBe(2);
    });
  });

  it.each([
    ['a route', undefined],
    ['an answer of no route', { status: 'ZERO_RESULTS', routes: [] }],
  ] as const)('the screen is drawn once the map has its pins and %s', async (_name, answer) => {
    const test = setup();
    // When no answer is given, the three-point path preset in setup stays in force.
    if (answer) test.fakes.directions.result = answer;
    test.fakes.directions.hold = true;
    test.screen.onInit();
    await flush();
    // The pins are laid while the directions request is still held, so a slow route does not keep
    // the stops off the map.
    expect(pinTitles(test.map())).toHaveLength(4);
    // The pins alone do not make the map drawn. It takes an answer to the route request, and an
    // answer of no route is enough.
    expect(test.screen.view.mapDrawn).toBe(false);
    test.fakes.directions.release();
    await flush();
    expect(test.screen.view.mapDrawn).toBe(true);
  });

  it('a trip with nothing to place never counts as drawn', async () => {
    // With no stops, no last location and a failed profile, the list of known places stays empty
    // even after the reply. The map build then gives up before creating a map.
    const { fakes, screen } = await opened({ stops: [], record: schedule(null), profile: networkFailure });
    expect(fakes.maps.maps).toHaveLength(0);
    expect(screen.view.mapDrawn).toBe(false);
  });

  it.each([StoreKeys.openTrip, StoreKeys.openSchedule])(
    'without a readable %s the trip is empty: no map, no feed, a blank footer',
    async (key) => {
      // The profile is made to fail as well, so that no company can put a place on the map by
      // itself.
      const test = setup({ profile: networkFailure });
      // Overwrites one of the two stored records after setup and before opening. Either one being
      // unreadable empties the whole trip, even though the other is intact.
      test.fakes.localStore.set(key, '{ not json');
      await openScreen(test.screen);
      expect(test.fakes.maps.maps).toHaveLength(0);
      expect(test.channels[0]!.emitted).toEqual([]);
      expect(test.screen.view).toMatchObject({ driverName: '', deviceName: '', ridersAfterUser: 0, mapDrawn: false });
    },
  );

  it('the view shows the footer, the OTP and no notice once the company is placed', async () => {
    const { screen } = await opened();
    expect(screen.view).toMatchObject({
      driverName: 'Ravi',
      driverPhone: '9845012345',
      deviceName: 'Bus 12',
      ridersAfterUser: 2,
      otp: '4821',
      supportPhone: '+91 80 4719 2020',
      companyNotice: undefined,
    });
  });
});

describe('the bus before any update', () => {
  fakeTimersInEachTest();

  it('stands at the last known position as soon as the map exists; the first update glides it on from there', async () => {
    const test = setup();
    const held = heldReplies();
    test.api.respond('getParentProfile', held.responder);
    // Holding the directions answer as well keeps the feed from starting, so what is seen until
    // the release comes from the stored schedule alone.
    test.fakes.directions.hold = true;
    await openScreen(test.screen);
    await firstViewWaitEnds();
    const buses = () => test.map().liveMarkers.filter(isBus);
    // The last known position carries no status, so the marker uses the plain picture until an
    // update names one.
    expect(buses().map((bus) => [bus.position, (bus.icon as { url: string }).url])).toEqual([
      [{ lat: 12.9, lng: 77.59 }, './assets/imgs/vehicles/bus.png'],
    ]);
    expect(test.screen.view.positionAge.getSnapshot()).toEqual({ text: 'Last known position', level: 'known' });
    held.release(ok(PROFILE));
    await flush();
    // The order of the two releases matters. The route is requested only after the profile reply,
    // and its answer is what makes the screen listen to the tracker; an update sent earlier would
    // find no listener.
    test.fakes.directions.release();
    await flush();
    const [bus] = buses();
    test.channels[0]!.receive('356938035643809acc', 0, 0, 0, BUS_UPDATE);
    // At the 50 km/h of the glide, 500 ms cover about 7 m of the 55 m to the new position. The
    // marker must therefore be strictly between the two latitudes checked below.
    await vi.advanceTimersByTimeAsync(500);
    // The same marker, on its way north from where it stood, in its status picture.
    expect(buses()).toEqual([bus]);
    expect(bus!.position.lat).toBeGreaterThan(12.9);
    expect(bus!.position.lat).toBeLessThan(BUS_UPDATE.last_location.lat);
    expect(bus!.icon).toMatchObject({ url: './assets/imgs/vehicles/runningbus.png' });
    expect(test.screen.view.positionAge.getSnapshot().level).toBe('fresh');
  });

  it('names for fetching at once every picture the map may show: the plain bus, each status and the pins', () => {
    // The screen has not been opened here. The list is built in the constructor, so the very first
    // view can already name the pictures.
    const names = setup().screen.view.mapPictures.map((path) => path.replace('./assets/imgs/', ''));
    expect(names).toEqual([
      'vehicles/bus.png',
      'vehicles/runningbus.png',
      'vehicles/idlingbus.png',
      'vehicles/stoppedbus.png',
      'vehicles/maintenancebus.png',
      'map-marker-own.png',
      'map-marker.png',
      'pin_school_alt.png',
    ]);
  });

  it("with the profile reply in while the map's code is fetched, the first view is the whole route's, company included", async () => {
    const test = setup();
    // Keeps the map build waiting at whenReady, so the profile reply overtakes it.
    test.fakes.maps.holdLibrary = true;
    test.screen.onInit();
    await flush();
    expect(test.fakes.maps.maps).toEqual([]);
    // By now the reply has been applied, so the build skips its wait for it. That is why no timer
    // has to be advanced before the map appears.
    test.fakes.maps.libraryArrives();
    await flush();
    const route = [12.9, 12.92, 12.93, 12.94, 12.97];
    expect(test.map().options.camera.target).toMatchObject(route.map((lat) => ({ lat })));
    // Matching against a one-element array also checks the length, so a second fit of the camera
    // would fail here.
    const fits = test.map().camera.filter((move) => move.kind === 'moveCamera');
    expect(fits).toMatchObject([{ target: route.map((lat) => ({ lat })), padding: test.map().options.camera.padding }]);
  });

  it('without a last known position no bus is drawn, and the chip waits for the first update', async () => {
    const test = await opened({ record: schedule(null) });
    expect(test.map().markers.filter(isBus)).toEqual([]);
    // The chip is switched to the last known position only when the schedule has one; otherwise it
    // has nothing to date.
    expect(test.screen.view.positionAge.getSnapshot().level).toBe('waiting');
  });
});

describe('without the company location', () => {
  fakeTimersInEachTest();

  it.each([
    ['the profile request fails', networkFailure, ''],
    ['the profile request times out', { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } }, ''],
    ['the profile reply is of another form', ok({ unexpected: true }), ''],
    ['the profile places no company', ok([{ _id: { _id: 'parent-record', otp: '4821' }, data: [] }]), '4821'],
  ] as const)(
    'when %s the route ends at the last stop, the bus moves and a notice says so',
    async (_case, profile, otp) => {
      const test = await opened({ profile });
      // The failed or incomplete profile must not hold up the rest: the route is still requested,
      // its answer starts the feed and the update still changes the bus's picture.
      expect(await afterOneUpdate(test)).toEqual({
        pins: [['Bus 12', './assets/imgs/vehicles/runningbus.png'], ...PINS_TO_CHEN],
        destination: CHEN,
        asked: [{ event: 'acc', value: '356938035643809' }],
        routeLines: 1,
      });
      // The OTP and the company are separate findings. In the last case the OTP is shown although
      // the notice about the company stands.
      expect(test.screen.view).toMatchObject({ otp, companyNotice: COMPANY_NOT_LOADED_TEXT, ridersAfterUser: 2 });
      // A missing company is reported by the notice in the view alone, without an alert to
      // dismiss.
      expect(test.fakes.overlays.alerts).toEqual([]);
      expect(test.fakes.overlays.visibleLoadingCount).toBe(0);
      // The list ends at a rider: the popover keeps the last one.
      test.screen.openRiders();
      expect(test.screen.view.riders.map((rider) => rider.name)).toEqual(['Ben', 'Chen']);
    },
  );

  it.each([
    ['with the company', ok(PROFILE), true],
    ['failing', networkFailure, false],
  ] as const)(
    'a profile reply arriving after the map, %s, lays the route then and the feed starts',
    async (_case, profile, withCompany) => {
      const held = heldReplies();
      const test = await opened({ profile: held.responder });
      // The build is sitting in its wait for the held reply, so not even the bus has a map yet.
      expect(test.fakes.maps.maps).toHaveLength(0);
      await firstViewWaitEnds();
      expect(test.fakes.maps.maps).toHaveLength(1);
      // Only the bus, at its last known position, waits for the reply.
      expect([pinTitles(test.map()), test.fakes.directions.requests, test.channels[0]!.emitted]).toEqual([[], [], []]);
      expect(test.map().liveMarkers.map((marker) => marker.position)).toEqual([{ lat: 12.9, lng: 77.59 }]);
      // A failed reply has to release the build just as a good one does. The screen resolves its
      // first-reply promise whatever the outcome, or the pins and the route would stay away for
      // good.
      held.release(profile);
      await flush();
      const seen = await afterOneUpdate(test);
      expect(seen.pins).toEqual([
        ['Bus 12', './assets/imgs/vehicles/runningbus.png'],
        ...PINS_TO_CHEN,
        ...(withCompany ? [['Acme Campus', './assets/imgs/pin_school_alt.png']] : []),
      ]);
      expect(seen.destination).toEqual(withCompany ? { lat: 12.97, lng: 77.75 } : CHEN);
      expect(seen.asked).toEqual([{ event: 'acc', value: '356938035643809' }]);
      expect(test.screen.view.companyNotice).toBe(withCompany ? undefined : COMPANY_NOT_LOADED_TEXT);
    },
  );
  it('leaving while the route is asked for still closes the indicator, and nothing is drawn', async () => {
    const test = setup();
    test.fakes.directions.hold = true;
    test.screen.onInit();
    await flush();
    expect(test.fakes.overlays.visibleLoadingCount).toBe(1);
    // Destroys the screen with the request still open, so the answer below reaches a screen that
    // is gone.
    test.screen.destroy();
    test.fakes.directions.release();
    await flush();
    expect(test.fakes.overlays.visibleLoadingCount).toBe(0);
    expect(test.map().polylines).toEqual([]);
    // Leaving has closed the channel and cleared the screen's reference to it, and startFeed
    // returns early without one.
    expect(test.channels[0]!.emitted).toEqual([]);
  });

  it('a directions answer other than OK closes the indicator and still starts the feed, without a route line', async () => {
    const test = setup();
    test.fakes.directions.result = { status: 'ZERO_RESULTS', routes: [] };
    test.screen.onInit();
    await flush();
    expect(test.map().polylines).toEqual([]);
    expect(test.fakes.overlays.visibleLoadingCount).toBe(0);
    // The feed hangs on the route request being answered, not on its status: the bus can be
    // followed without a line to follow it along.
    expect(test.channels[0]!.emitted).toEqual([{ event: 'acc', value: '356938035643809' }]);
  });
});

describe('the live feed', () => {
  fakeTimersInEachTest();

  it('asks for the device once the route is drawn and moves a marker with its updates', async () => {
    const { channels, map } = await opened();
    const channel = channels[0]!;
    expect(channel.namespace).toBe('gps');
    expect(channel.emitted).toEqual([{ event: 'acc', value: '356938035643809' }]);
    expect(channel.listenerCount('356938035643809acc')).toBe(1);
    channel.receive('356938035643809acc', 'a', 'b', 'c', BUS_UPDATE);
    // Ten milliseconds is a single step of the glide, which is enough for the marker to have taken
    // on the update.
    await vi.advanceTimersByTimeAsync(10);
    const bus = map().markers.find((marker) => marker.title === 'Bus 12');
    expect(bus?.icon).toMatchObject({ url: './assets/imgs/vehicles/runningbus.png' });
  });

  it('asks for the device again on every reconnection, and tells the view while the connection is down', async () => {
    const { screen, channels } = await opened();
    const channel = channels[0]!;
    // Counts only the requests for the tracker, so other messages on the channel would not disturb
    // the sums below.
    const asks = () => channel.emitted.filter((sent) => sent.event === 'acc').length;
    expect(asks()).toBe(1);
    expect(screen.view.positionAge.getSnapshot().level).not.toBe('reconnecting');
    channel.drop();
    expect(screen.view.positionAge.getSnapshot()).toEqual({ text: 'Reconnecting…', level: 'reconnecting' });
    // The request is not repeated while the connection is down; it waits for the next connect.
    expect(asks()).toBe(1);
    channel.connect();
    expect(screen.view.positionAge.getSnapshot().level).not.toBe('reconnecting');
    expect(screen.view.positionAge.getSnapshot().text).not.toBe('Reconnecting…');
    expect(channel.emitted.at(-1)).toEqual({ event: 'acc', value: '356938035643809' });
    channel.drop();
    channel.connect();
    // One request at the start and one for each of the two reconnections. A handler that ran only
    // once would leave the count at 1 and the bus standing still after a drop.
    expect(asks()).toBe(3);
  });

  it('a connection that comes up only after the route is drawn is asked once', async () => {
    const test = setup();
    test.screen.onInit();
    // Goes down after the screen has opened the channel but before the route is answered, so the
    // feed starts on a dead connection and its request has to wait.
    test.channels[0]!.drop();
    await flush();
    expect(test.channels[0]!.emitted).toEqual([]);
    test.channels[0]!.connect();
    expect(test.channels[0]!.emitted).toEqual([{ event: 'acc', value: '356938035643809' }]);
  });

  it('a connection whose handshakes all fail says live positions are unavailable, until it connects', async () => {
    const test = setup();
    test.screen.onInit();
    test.screen.onEnter();
    await flush();
    const channel = test.channels[0]!;
    channel.drop();
    expect(test.screen.view.positionAge.getSnapshot().text).toBe('Reconnecting…');
    // A drop alone reads as reconnecting. Only the channel giving up on its handshakes turns that
    // into unavailable, and the next connect must lift it again.
    channel.refuseHandshakes();
    expect(test.screen.view.positionAge.getSnapshot()).toEqual({
      text: 'Live positions are unavailable.',
      level: 'unavailable',
    });
    channel.connect();
    // No update has arrived yet, so the chip goes back to the state it had before the drop.
    expect(test.screen.view.positionAge.getSnapshot()).toEqual({ text: 'Last known position', level: 'known' });
    // Stops the age watch that onEnter started, so its ticking does not outlast the test.
    test.screen.onLeave();
  });

  it('leaving for good removes the listeners and closes the connection; glides stop', async () => {
    const { screen, channels, map } = await opened();
    const channel = channels[0]!;
    channel.receive('356938035643809acc', 0, 0, 0, {
      _id: 'dev-1',
      last_location: { lat: 12.901, long: 77.59 },
      sec_last_location: { lat: 12.9, long: 77.59 },
      iconType: 'bus',
      status: 'running',
    });
    // The update asks for about 111 m, roughly 8 s of gliding, so the screen is left with the bus
    // still on its way.
    await vi.advanceTimersByTimeAsync(100);
    screen.onLeave();
    screen.destroy();
    expect(channel.listenerCount('356938035643809acc')).toBe(0);
    expect(channel.closed).toBe(true);
    expect(map().removed).toBe(true);
    // Covers both sources of timers at once: the steps of the unfinished glide and the ticking of
    // the position age.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reading the live map', () => {
  fakeTimersInEachTest();

  // Each update starts from 12.9, so the argument sets the length of the glide: 12.9001 is about
  // 11 m and done in under a second, while 12.901 is about 111 m and takes some 8 s.
  const update = (lat: number) => ({
    _id: 'dev-1',
    last_location: { lat, long: 77.59 },
    sec_last_location: { lat: 12.9, long: 77.59 },
    iconType: 'bus',
    status: 'running',
    Device_Name: 'Bus 12',
  });

  it("a second's tick redraws only the chip: the screen does not notify, the chip's own store does", async () => {
    const { screen, channels } = await opened();
    channels[0]!.receive('356938035643809acc', 0, 0, 0, update(12.9001));
    const age = screen.view.positionAge;
    const screenChanges = vi.fn();
    const chipChanges = vi.fn();
    // Both listeners are added after the update has been received, so only what the passing
    // seconds cause is counted: five ticks for the chip and nothing for the screen.
    screen.subscribe(screenChanges);
    age.subscribe(chipChanges);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(screenChanges).not.toHaveBeenCalled();
    expect(chipChanges).toHaveBeenCalledTimes(5);
    expect(age.getSnapshot()).toEqual({ text: 'Updated 5 s ago', level: 'fresh' });
    // The view handed out the same store all along: a chip subscribed once keeps hearing it.
    expect(screen.view.positionAge).toBe(age);
  });

  it('the position age counts from the arrival of the last update, every second, until the screen is left', async () => {
    const { screen, channels } = await opened();
    expect(screen.view.positionAge.getSnapshot()).toEqual({ text: 'Last known position', level: 'known' });
    channels[0]!.receive('356938035643809acc', 0, 0, 0, update(12.9001));
    expect(screen.view.positionAge.getSnapshot()).toEqual({ text: 'Updated 0 s ago', level: 'fresh' });
    await vi.advanceTimersByTimeAsync(8_000);
    expect(screen.view.positionAge.getSnapshot().text).toBe('Updated 8 s ago');
    // 8 s and 53 s make 61 s, just past the minute at which the text changes from seconds to
    // minutes and the level from fresh to late.
    await vi.advanceTimersByTimeAsync(53_000);
    expect(screen.view.positionAge.getSnapshot()).toEqual({ text: 'Updated 1 min ago', level: 'late' });
    channels[0]!.receive('356938035643809acc', 0, 0, 0, update(12.9002));
    expect(screen.view.positionAge.getSnapshot().text).toBe('Updated 0 s ago');
    // The second update reset the count, so these are three full minutes since that one and not
    // four since the first.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(screen.view.positionAge.getSnapshot()).toEqual({ text: 'No update for 3 min', level: 'stale' });

    screen.onLeave();
    const seen = screen.view.positionAge.getSnapshot();
    await vi.advanceTimersByTimeAsync(120_000);
    // Compared by identity: two minutes after leaving, the watch has not even produced a new
    // snapshot.
    expect(screen.view.positionAge.getSnapshot()).toBe(seen);
  });

  // Whatever the phone's clock says, and however it is set meanwhile, the age follows the server's clock.
  it.each([
    ['exact', 0],
    ['5 min behind', -5 * 60_000],
    ['3 days ahead', 3 * 86_400_000],
  ])(
    'with the phone clock %s, the age reads the time since the update, also once the clock is set right',
    async (_case, skew) => {
      // Lies on a whole second because the header text has no milliseconds; a fraction would be
      // lost and could shift the ages by a second.
      const serverStart = Date.UTC(2027, 0, 4, 9, 0, 0);
      // The phone's clock is wrong from before the screen opens. In the second case it reads
      // 08:55:00 while the server is at 09:00:00.
      vi.setSystemTime(serverStart + skew);
      const { screen, channels, clock } = await opened();
      clock.fromDateHeader(new Date(serverStart).toUTCString());
      channels[0]!.receive('356938035643809acc', 0, 0, 0, update(12.9001));
      await vi.advanceTimersByTimeAsync(8_000);
      expect(screen.view.positionAge.getSnapshot()).toEqual({ text: 'Updated 8 s ago', level: 'fresh' });

      // Sets the phone's clock right in mid-trip. For the phone 5 min behind, it jumps from
      // 08:55:08 to 09:00:08, and the next header agrees with it. An age measured on the phone's
      // own clock would leap by those five minutes.
      vi.setSystemTime(Date.now() - skew);
      clock.fromDateHeader(new Date(serverStart + 8_000).toUTCString());
      await vi.advanceTimersByTimeAsync(4_000);
      expect(screen.view.positionAge.getSnapshot()).toEqual({ text: 'Updated 12 s ago', level: 'fresh' });
      await vi.advanceTimersByTimeAsync(60_000);
      // 12 s and 60 s make 72 s, past the one-minute limit.
      expect(screen.view.positionAge.getSnapshot().level).toBe('late');
    },
  );

  it('a hand on the map stops the camera following the bus; "Follow bus" brings it back', async () => {
    const { screen, channels, map } = await opened();
    // The glide of about 8 s outlasts the whole test, which advances 350 ms in all. Whenever the
    // camera stands still below, it is not because the bus has stopped.
    channels[0]!.receive('356938035643809acc', 0, 0, 0, update(12.901));
    await vi.advanceTimersByTimeAsync(50);
    const followed = map().cameraTargets.length;
    expect(followed).toBeGreaterThan(0);

    // Zooming by button also moves the camera, but it does not count as a move by hand, so
    // following goes on.
    screen.zoomIn();
    await vi.advanceTimersByTimeAsync(50);
    expect(map().cameraTargets.length).toBeGreaterThan(followed);
    expect(screen.view.following).toBe(true);

    map().moveByHand();
    expect(screen.view.following).toBe(false);
    const still = map().cameraTargets.length;
    await vi.advanceTimersByTimeAsync(200);
    // The bus has glided for another 200 ms, yet not one step has moved the camera.
    expect(map().cameraTargets).toHaveLength(still);

    screen.followBus();
    expect(screen.view.following).toBe(true);
    const bus = map().markers.find((marker) => marker.title === 'Bus 12')!;
    // Following brings the camera to the bus at once, without waiting for the next step or update.
    expect(map().cameraTargets.at(-1)).toEqual(bus.getPosition());
    await vi.advanceTimersByTimeAsync(50);
    // The one extra target is the recentring itself; more than that shows that the glide steps
    // move the camera again.
    expect(map().cameraTargets.length).toBeGreaterThan(still + 1);
  });
});

describe('map buttons', () => {
  it('traffic: the first tap shows the layer, the second hides it', async () => {
    const { screen, map } = await opened();
    screen.toggleTraffic();
    expect([screen.view.trafficOn, map().trafficEnabled]).toEqual([true, true]);
    screen.toggleTraffic();
    expect([screen.view.trafficOn, map().trafficEnabled]).toEqual([false, false]);
  });

  it('zoom in and out move the camera one level', async () => {
    const { screen, map } = await opened();
    screen.zoomIn();
    screen.zoomOut();
    // Only the last two operations are read, because the opening view has been recorded before
    // them.
    expect(
      map()
        .camera.slice(-2)
        .map((operation) => operation.kind),
    ).toEqual(['zoomIn', 'zoomOut']);
  });

  it('calls the driver and the support number through the dialler', async () => {
    const { screen, fakes } = await opened();
    screen.call('9845012345');
    screen.call(screen.view.supportPhone);
    expect(fakes.dialler.calls).toEqual(['9845012345', '+91 80 4719 2020']);
  });

  it('refreshes the map size each time the screen is shown again', async () => {
    const { screen, map } = await opened();
    screen.onLeave();
    screen.onEnter();
    // The size is refreshed on entry only if a map exists, so a count of one stands for the return
    // made here and leaves nothing over from the opening.
    expect(map().refreshCount).toBe(1);
  });
});

describe('sharing', () => {
  // The undefined case is a drawer in which no duration is tapped, and 2days is not among the
  // known choices. Both must go out with the default of 15 minutes.
  it.each([
    [undefined, 15],
    ['15mins', 15],
    ['1hour', 60],
    ['8hours', 480],
    ['2days', 15],
  ])('the choice %s sends ttl %i', async (choice, ttl) => {
    const { screen, api } = await opened();
    api.respond('requestShareToken', ok({ t: 'tok-9' }));
    screen.openShare();
    if (choice) screen.chooseShareDuration(choice);
    await screen.sendShare();
    expect(api.callsOf('requestShareToken')).toEqual([[{ id: 'dev-1', imei: '356938035643809', sh: 'me', ttl }]]);
  });

  it('hands the text, subject and link to the share sheet, hides the drawer and returns to 15 minutes', async () => {
    const { screen, api, fakes } = await opened();
    api.respond('requestShareToken', ok({ t: 'tok-9' }));
    screen.openShare();
    screen.chooseShareDuration('8hours');
    const chosen = () => screen.view.shareButtons.filter((button) => button.chosen).map((button) => button.label);
    expect(chosen()).toEqual(['8 hours']);
    // The third button belongs to 8hours, so index 2 takes the colour col1 and the other two stay
    // light.
    expect(screen.view.shareButtons.map((button) => button.colour)).toEqual(['light', 'light', 'col1']);
    await screen.sendShare();
    expect(fakes.share.shared).toEqual([
      {
        message: 'Amélie Durand has shared Bus 12 live trip with you. Please follow below link to track',
        subject: 'Veltrak Roster Trip',
        url: 'http://127.0.0.1:9/share/liveShare?t=tok-9',
      },
    ]);
    // Checked after sending: the drawer is shut and the 8 hours picked before have not stayed
    // chosen.
    expect([screen.view.shareOpen, chosen()]).toEqual([false, ['15 mins']]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    // The next share goes out for 15 minutes again.
    screen.openShare();
    await screen.sendShare();
    expect(api.callsOf('requestShareToken').map(([body]) => (body as { ttl: number }).ttl)).toEqual([480, 15]);
  });

  it.each([
    ['a failure', networkFailure],
    ['a reply without a token', ok({})],
  ])('after %s the drawer stays open and nothing is shared', async (_case, reply) => {
    const { screen, api, fakes } = await opened();
    api.respond('requestShareToken', reply);
    screen.openShare();
    await screen.sendShare();
    // A successful reply without a token is treated like a failure, since the link would have
    // nothing to carry as its t value.
    expect(screen.view.shareOpen).toBe(true);
    expect(fakes.share.shared).toEqual([]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });
});

describe('the stops popover', () => {
  it('two closings before either reply still give one company and one vehicle entry', async () => {
    const { screen, api } = await opened();
    const replies: Array<() => void> = [];
    // Collects the replies instead of giving them, so that both closings have their requests under
    // way at the same time.
    api.respond('getParentProfile', () => new Promise((resolve) => replies.push(() => resolve(ok(PROFILE)))));
    screen.openRiders();
    screen.closeRiders();
    screen.openRiders();
    screen.closeRiders();
    // The opening sent request 1 and the closings sent 2 and 3. Request 2 is no longer the newest
    // when its reply comes, so only the reply to 3 is applied, and it completes the stops read for
    // that request, not an already completed route.
    replies.forEach((answer) => answer());
    await flush();
    screen.openRiders();
    expect(screen.view.riders.map((rider) => rider.name)).toEqual(['Ben', 'Chen']);
  });

  it('an older profile reply coming after the newer one changes nothing', async () => {
    const { screen, api } = await opened();
    const held = heldReplies();
    api.respond('getParentProfile', held.responder);
    screen.openRiders();
    screen.closeRiders();
    screen.openRiders();
    screen.closeRiders();
    const older = [{ ...PROFILE[0]!, _id: { _id: 'parent-record', otp: '1111' } }];
    const newer = [{ ...PROFILE[0]!, _id: { _id: 'parent-record', otp: '2222' } }];
    // Index 1 picks the second of the held replies, the one to the later closing, so the newer
    // answer arrives first.
    held.release(ok(newer), 1);
    await flush();
    expect(screen.view.otp).toBe('2222');
    // The remaining reply belongs to an outdated request number and is dropped before its OTP is
    // read.
    held.release(ok(older));
    await flush();
    expect(screen.view.otp).toBe('2222');
  });

  it('closed before the first profile reply, the map is built by the first reply to come, once', async () => {
    const test = setup();
    let answerFirst: () => void = () => undefined;
    // Leaves the opening's request unanswered until answerFirst is called.
    test.api.respond('getParentProfile', () => new Promise((resolve) => (answerFirst = () => resolve(ok(PROFILE)))));
    test.screen.onInit();
    test.screen.openRiders();
    // Changed before closing, so that the request sent by the closing is answered straight away
    // and overtakes the opening's.
    test.api.respond('getParentProfile', ok(PROFILE));
    test.screen.closeRiders();
    await flush();
    // The map build was released by the closing's reply. This late one has an outdated number and
    // must bring neither a second map nor a second set of pins.
    answerFirst();
    await flush();
    expect(test.fakes.maps.maps).toHaveLength(1);
    expect(pinTitles(test.map())).toEqual(['Me', 'Ben', 'Chen', 'Acme Campus']);
    expect(test.channels[0]!.emitted).toEqual([{ event: 'acc', value: '356938035643809' }]);
  });

  it('closed after a failed first profile request, a reply with the company takes the route on to it', async () => {
    const test = await opened({ profile: networkFailure });
    expect(test.map().livePolylines).toHaveLength(1);
    expect(test.screen.view.companyNotice).toBe(COMPANY_NOT_LOADED_TEXT);
    test.screen.openRiders();
    // The first request failed; from here on the same request succeeds, and closing the popover is
    // what sends it again.
    test.api.respond('getParentProfile', ok(PROFILE));
    test.screen.closeRiders();
    await flush();
    expect(test.fakes.maps.maps).toHaveLength(1);
    expect(pinTitles(test.map())).toEqual(['Me', 'Ben', 'Chen', 'Acme Campus']);
    // The second request comes from extending the route on the existing map. The first, ending at
    // Chen, had already been answered and drawn.
    expect(test.fakes.directions.requests.map((request) => request.destination)).toEqual([
      CHEN,
      { lat: 12.97, lng: 77.75 },
    ]);
    // Counts the lines still on the map: the one to Chen has to go when the one to the company is
    // drawn.
    expect(test.map().livePolylines).toHaveLength(1);
    // The second route answer also reports back to the screen, but the tracker's event is already
    // set, so the feed is not started twice.
    expect(test.channels[0]!.emitted).toEqual([{ event: 'acc', value: '356938035643809' }]);
    expect(test.screen.view).toMatchObject({ companyNotice: undefined, otp: '4821' });
  });

  it('a route reply older than the one for the route on to the company draws nothing when it comes last', async () => {
    const test = setup({ profile: networkFailure });
    test.fakes.directions.hold = true;
    await openScreen(test.screen);
    test.screen.openRiders();
    test.api.respond('getParentProfile', ok(PROFILE));
    test.screen.closeRiders();
    await flush();
    // Asked first: the route to Chen, the last rider; then the one on to the company.
    expect(test.fakes.directions.requests.map((request) => request.destination)).toEqual([
      CHEN,
      { lat: 12.97, lng: 77.75 },
    ]);
    const toCompany = [
      { lat: 12.9, lng: 77.59 },
      { lat: 12.97, lng: 77.75 },
    ];
    const toChen = [
      { lat: 12.9, lng: 77.59 },
      { lat: 12.94, lng: 77.6 },
    ];
    // Answers the second request, for the route on to the company, while the first is still open.
    test.fakes.directions.release({ status: 'OK', routes: [{ overview_path: toCompany }] }, 1);
    await flush();
    // The answer to the outdated first request. Drawing it would put back a line that stops short
    // of the company.
    test.fakes.directions.release({ status: 'OK', routes: [{ overview_path: toChen }] });
    await flush();
    expect(test.map().livePolylines.map((line) => line.points)).toEqual([toCompany]);
    expect(test.screen.view).toMatchObject({ mapDrawn: true, companyNotice: undefined });
    // Each request opened an indicator of its own, so the dropped answer still has to close the
    // one it belongs to.
    expect(test.fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it('lists the riders after the user; closing it refreshes the OTP without a second map, markers or connection', async () => {
    const { screen, api, fakes, channels, map } = await opened();
    screen.openRiders();
    expect(screen.view.riders.map((rider) => rider.name)).toEqual(['Ben', 'Chen']);
    const markersBefore = map().markers.length;
    // Only the OTP differs from the first reply. The company is already on the map, so extending
    // the route has nothing to add.
    api.respond('getParentProfile', ok([{ ...PROFILE[0], _id: { _id: 'parent-record', otp: '9999' } }]));
    screen.closeRiders();
    await flush();
    expect(screen.view.otp).toBe('9999');
    // One request from opening the trip and one from closing the popover; opening the popover
    // sends none.
    expect(api.callsOf('getParentProfile')).toHaveLength(2);
    expect(fakes.maps.maps).toHaveLength(1);
    expect(map().markers).toHaveLength(markersBefore);
    expect(channels).toHaveLength(1);
    screen.openRiders();
    expect(screen.view.riders.map((rider) => rider.name)).toEqual(['Ben', 'Chen']);
  });
});

// The footer and the info windows show local times: this file reads them in UTC, the zones file elsewhere.
process.env.TZ = 'UTC';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMap, FakeMarker } from '../../platform/fake';
import type { LatLng } from '../../platform/map-view';
import type { Outcome } from '../../services/api-call-service';
import { computeDistanceBetween } from '../../services/geometry';
import { flush } from '../../../test-support/async';
import { deferred } from '../../../test-support/deferred';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import {
  TripReplayScreen,
  MAP_ELEMENT_ID,
  NO_DATA_MESSAGE,
  REPLAY_LINE_MARGIN,
  ROUTE_COLOUR,
  STOPPAGES_PER_TASK,
  TIMEOUT_ALERT_MESSAGE,
  UNEXPECTED_MESSAGE,
} from './trip-replay.screen';
import { pointNearest } from './trip-timeline';
import { AppEvent } from '../../services/events-bus';

// The frozen clock carries 345 ms on purpose: the requests must end at 03:30:12.000Z, so the tests
// notice if the screen stops cutting the time down to whole seconds. Timers run only when a test
// advances them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-04T03:30:12.345Z'));
});
// Without this the frozen clock and the fake timers would stay in force after the test that set
// them up.
afterEach(() => {
  vi.useRealTimers();
});

const USER_ID = '64b7f0c2a91e4d0012a3b501';
const DEVICE_ID = '358735081234579';
const TRIP = { _id: '66b9f2a3c4d5e60010f1a003', pickup: 'END', drop: 'END' };

/**
 * The overrides are spread last, so they win over the defaults. Their type is loose so that a test
 * can put in values a position should not have, such as a longitude of 'far away'.
 */
const makePosition = (overrides: Record<string, unknown> = {}) => ({
  lat: 12.9,
  lng: 77.6,
  insertionTime: '2025-03-04T01:00:00.000Z',
  speed: 20,
  ...overrides,
});

/**
 * A reply of `count` positions as the server lists them, newest first: the i-th lies i × 0.001° north of the
 * first (about 111 m apart) with speed 20 + i. The replay starts from the last one, the northernmost.
 */
function makeReply(count: number): Array<Record<string, unknown>> {
  // toFixed drops the floating-point noise of the sum, so tests can compare with literals such as
  // 12.903. Each entry is 20 s older than the one before: of four, the last has latitude 12.903,
  // time 00:59:00 and speed 23, and is where the replay starts.
  return Array.from({ length: count }, (_, index) =>
    makePosition({
      lat: Number((12.9 + index * 0.001).toFixed(3)),
      insertionTime: new Date(Date.UTC(2025, 2, 4, 1, 0, 0) - index * 20_000).toISOString(),
      speed: 20 + index,
    }),
  );
}

/**
 * The longitude is called `long` here but `lng` in a position. The default stop lasts from
 * 00:36:37 to 00:40:17, that is 3 min 40 s, which the timeline's summary gives as 4 min.
 */
const makeStoppage = (overrides: Record<string, unknown> = {}) => ({
  lat: 12.9005,
  long: 77.6002,
  arrival_time: '2025-03-04T00:36:37.019Z',
  departure_time: '2025-03-04T00:40:17.019Z',
  address: 'Outer Ring Road, Marathahalli, Bengaluru',
  ...overrides,
});

/**
 * A reply left out falls back to a successful one in openReplay. The keys also name the failing
 * request in the table of failures, where their order decides how many calls are expected.
 */
interface Replies {
  distance?: Outcome<unknown>;
  stoppages?: Outcome<unknown>;
  /**
   * The function form lets a test keep the reply pending and settle it later, as the test of
   * leaving early does.
   */
  positions?: Outcome<unknown> | (() => Promise<Outcome<unknown>>);
}

/** Opens the screen as the home screen pushes it, the three replies answered (or held) as given. */
function openReplay(replies: Replies = {}) {
  const harness = makeScreenHarness({
    details: { _id: USER_ID },
    opened: {
      route: 'HistoryMapPage',
      params: { deviceId: DEVICE_ID, tripStatus: TRIP, vehicleName: 'KA-01-AB-4521' },
    },
  });
  // A point left over from an earlier replay. The first test expects it gone as soon as onInit has
  // run, and a later one that a seek without a replay list writes nothing in its place.
  harness.fakes.localStore.set('markerTarget', '7');
  harness.api
    .respond('tripDistanceAndSpeed', replies.distance ?? ok({ Distance: 20.83, 'Average Speed': 24 }))
    .respond('listStoppages', replies.stoppages ?? ok([makeStoppage()]))
    .respond('listReplayPositions', replies.positions ?? ok(makeReply(4)));
  // onInit is not awaited, so the caller gets the screen in its loading state, with the
  // placeholders and the indicator still showing. Call flush before looking at anything that
  // depends on the replies.
  const screen = new TripReplayScreen(harness.ctx);
  screen.onInit();
  return { ...harness, screen };
}

/**
 * Use this only with replies that lead to a map. The expectation below fails at once where none
 * was made, so tests of failures and of one-position replies call openReplay instead.
 */
async function openedMap(replies: Replies = {}) {
  const opened = openReplay(replies);
  await flush();
  const map = opened.fakes.maps.mapOn(MAP_ELEMENT_ID) as FakeMap;
  expect(map).toBeDefined();
  return { ...opened, map };
}

/**
 * An icon is either a plain colour such as 'red' or an object with a url. Searching its JSON text
 * covers both forms without telling them apart.
 */
const isBus = (marker: FakeMarker): boolean => JSON.stringify(marker.icon).includes('vehicles/bus.png');

/**
 * Call it after play, or after a seek followed by flush, because the bus is added asynchronously.
 * Throwing gives a clearer failure than reading a position from undefined.
 */
function busMarker(map: FakeMap): FakeMarker {
  const marker = map.markers.find(isBus);
  if (!marker) throw new Error('no bus marker on the map');
  return marker;
}

/**
 * This is a toggle: on a replay that is already playing it would pause. The flush lets the bus get
 * onto the map, so that busMarker finds it afterwards.
 */
async function play(screen: TripReplayScreen): Promise<void> {
  screen.togglePlay();
  await flush();
}

/** The replay's points in order, read off the bus as it is put on each in turn. */
async function replayLatitudes(screen: TripReplayScreen, map: FakeMap): Promise<number[]> {
  // Seeking really moves the bus, so the screen is left on the last point afterwards. Tests call
  // this at the end, or when the position no longer matters.
  const latitudes: number[] = [];
  for (let index = 0; index < screen.view.seek.points; index += 1) {
    screen.seek(index);
    await flush();
    latitudes.push(busMarker(map).position.lat);
  }
  return latitudes;
}

/**
 * Gives the metres between neighbouring recorded positions, starting at index `from`. Because
 * slice(1) shifts the list by one, positions[index] is the position before `position`; n positions
 * give n − 1 moves, and fewer than two give none.
 */
function movesOf(marker: FakeMarker, from = 0): number[] {
  const positions = marker.positions.slice(from);
  return positions.slice(1).map((position, index) => computeDistanceBetween(positions[index]!, position));
}

describe('trip replay screen: requests', () => {
  it('asks for the distance, the stoppages, then the positions of today so far, under one indicator', async () => {
    // The two checks before the flush show that onInit clears the stored point and opens the
    // indicator synchronously, before any reply has come.
    const { api, fakes, screen } = openReplay();
    expect(fakes.localStore.get('markerTarget')).toBeUndefined();
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    await flush();
    // The window is the same for all three: the phone's midnight (UTC here) to the second the screen opened.
    const window = ['2025-03-04T00:00:00.000Z', '2025-03-04T03:30:12.000Z'];
    // The whole list is compared, so an extra call or a different order fails too. Only the
    // stoppages are asked for by user and trip record; the other two requests go by device.
    expect(api.calls).toEqual([
      { operation: 'tripDistanceAndSpeed', args: [DEVICE_ID, ...window] },
      { operation: 'listStoppages', args: [USER_ID, ...window, TRIP._id] },
      { operation: 'listReplayPositions', args: [DEVICE_ID, ...window] },
    ]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    expect(screen.view.controls).toBe('play');
  });

  // The last argument of the stoppage request must be a string whatever the trip record holds: the
  // number 1042 is sent as '1042' and a missing id as an empty string.
  it.each([
    { id: TRIP._id, device: TRIP._id },
    { id: 1042, device: '1042' },
    { id: undefined, device: '' },
  ])('asks for the stoppages of the trip record $id as device $device', async ({ id, device }) => {
    // Built by hand because openReplay opens the screen with TRIP, whose id is fixed.
    const harness = makeScreenHarness({
      details: { _id: USER_ID },
      opened: {
        route: 'HistoryMapPage',
        params: { deviceId: DEVICE_ID, tripStatus: { ...TRIP, _id: id }, vehicleName: '' },
      },
    });
    harness.api
      .respond('tripDistanceAndSpeed', ok({ Distance: 1, 'Average Speed': 2 }))
      .respond('listStoppages', ok([]))
      .respond('listReplayPositions', ok(makeReply(2)));
    new TripReplayScreen(harness.ctx).onInit();
    await flush();
    expect(harness.api.calls[1]?.args.at(-1)).toBe(device);
  });

  it('shows the figures only once they came, with an average of "NaN" shown as 0', async () => {
    const { screen } = openReplay({ distance: ok({ Distance: 12.5, 'Average Speed': 'NaN' }) });
    // toEqual ignores keys whose value is undefined, so this holds although the view has a
    // timeline key only once positions are in. The gap before Km/hr is a non-breaking space, which
    // an ordinary space would not match.
    expect(screen.view).toEqual({
      controls: 'none',
      zoom: false,
      subtitle: 'KA-01-AB-4521 · Tue 4 Mar',
      progress: 0,
      seek: { reached: 0, points: 0, text: 'Point 0 of 0' },
      clock: '',
      speed: '0\u00a0Km/hr',
      distance: '0 Km',
      average: '0 (Km/h)',
      averageUnit: '',
    });
    await flush();
    expect(screen.view).toMatchObject({ controls: 'play', distance: '12.5 km', average: '0', averageUnit: 'km/h' });
  });

  it('shows the time the replay starts from as soon as the positions are in, before any Play', async () => {
    const { screen } = await openedMap();
    // The replay starts from the last position received, a minute before the first.
    expect(screen.view.clock).toBe('3/4/2025, 12:59:00 AM\u00a0');
  });

  // `failing` serves twice: it picks the reply to replace in openReplay, and its place in the
  // request order gives the number of calls made by then.
  const failures: Array<[name: string, failing: keyof Replies, outcome: Outcome<unknown>, message: string]> = [
    [
      'the message of a JSON error reply',
      'distance',
      { ok: false, failure: { kind: 'status', status: 404, body: '{"message":"No such vehicle."}' } },
      'No such vehicle.',
    ],
    [
      'the fallback for an error reply that is not JSON',
      'stoppages',
      { ok: false, failure: { kind: 'status', status: 502, body: '<html>Bad gateway</html>' } },
      UNEXPECTED_MESSAGE,
    ],
    [
      'the fallback for a JSON error reply without a message',
      'positions',
      { ok: false, failure: { kind: 'status', status: 500, body: '{"error":true}' } },
      UNEXPECTED_MESSAGE,
    ],
    ['the fallback when no reply came at all', 'distance', networkFailure, UNEXPECTED_MESSAGE],
    ['the fallback for a stoppage reply that is not a list', 'stoppages', ok({ unexpected: true }), UNEXPECTED_MESSAGE],
    ['the fallback for a position reply that is not a list', 'positions', ok('none'), UNEXPECTED_MESSAGE],
  ];

  it.each(failures)(
    'on a failure shows %s with "okay" and sends no later request',
    async (_name, failing, outcome, message) => {
      const { api, fakes } = openReplay({ [failing]: outcome });
      await flush();
      expect(fakes.overlays.openAlerts).toEqual([expect.objectContaining({ message, buttons: ['okay'] })]);
      const order: Array<keyof Replies> = ['distance', 'stoppages', 'positions'];
      // The requests run one after another and stop at the first failure, so a failing 'distance'
      // leaves 1 call, 'stoppages' 2 and 'positions' 3. A reply that arrives but is not a list
      // counts as a failure too.
      expect(api.calls).toHaveLength(order.indexOf(failing) + 1);
      expect(fakes.overlays.visibleLoadingCount).toBe(0);
      expect(fakes.maps.maps).toEqual([]);
    },
  );

  it('on a time-out shows the time-out alert, whose "Okay" makes the tabs screen the root', async () => {
    const { fakes, navigation } = openReplay({
      stoppages: { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } },
    });
    await flush();
    expect(fakes.overlays.openAlerts).toEqual([
      expect.objectContaining({ message: TIMEOUT_ALERT_MESSAGE, buttons: ['Okay'] }),
    ]);
    // The labels differ in case between the alerts: 'Okay' here, 'okay' for other failures and
    // 'OK' for missing data. Only the time-out is expected to change the root screen.
    fakes.overlays.pressAlertButton('Okay');
    expect(navigation).toEqual([{ action: 'setMainRoot', route: 'TabsPage', params: {} }]);
  });

  it('with a one-position reply says there is no data, and its OK hides the controls', async () => {
    const { fakes, screen } = openReplay({ positions: ok(makeReply(1)) });
    await flush();
    // One position makes no leg to replay, yet the play control stays until the alert's OK is
    // pressed. After that, togglePlay must have no effect on the controls or the zoom buttons.
    expect(screen.view.controls).toBe('play');
    expect(fakes.overlays.openAlerts).toEqual([expect.objectContaining({ message: NO_DATA_MESSAGE, buttons: ['OK'] })]);
    fakes.overlays.pressAlertButton('OK');
    expect(screen.view.controls).toBe('none');
    expect(fakes.maps.maps).toEqual([]);
    screen.togglePlay();
    expect([screen.view.zoom, screen.view.controls]).toEqual([false, 'none']);
  });
});

describe('trip replay screen: the map', () => {
  it('draws the path in the order received, "S" where it began and "D" where it ended, by time', async () => {
    const reply = makeReply(4);
    const { map, screen } = await openedMap({ positions: ok(reply) });
    // Only the coordinates are kept, so the comparisons do not depend on other fields the points
    // may carry.
    const received = reply.map(({ lat, lng }) => ({ lat, lng }));
    const cameraTarget = map.options.camera.target as LatLng[];
    expect(cameraTarget.map(({ lat, lng }) => ({ lat, lng }))).toEqual(received);
    expect(map.options.gestures).toEqual({ rotate: false, tilt: false });
    expect(map.options.label).toBe('View History map');
    expect(map.options.lineMargin).toBe(REPLAY_LINE_MARGIN);
    const fit = map.camera[0];
    // The check of `kind` narrows the type so that `target` can be read. With another kind of
    // camera move the expression is false, or undefined without any move, and the comparison
    // fails.
    expect(fit?.kind === 'moveCamera' && (fit.target as LatLng[]).map(({ lat, lng }) => ({ lat, lng }))).toEqual(
      received,
    );
    expect(map.livePolylines).toEqual([
      expect.objectContaining({ points: received, color: ROUTE_COLOUR, width: 3, geodesic: true }),
    ]);
    // The reply lists the newest first: the trip began at the last position received.
    const ends = map.liveMarkers.filter((marker) => marker.title === 'S' || marker.title === 'D');
    expect(ends.map((marker) => [marker.title, marker.position, marker.icon, marker.infoWindowShown])).toEqual([
      ['S', received[3], 'red', true],
      ['D', received[0], 'green', true],
    ]);
    expect(ends[0]?.options.styles).toEqual({
      'text-align': 'center',
      'font-style': 'italic',
      'font-weight': 'bold',
      color: 'red',
    });
    // The replay runs the other way: from the last position received to the first.
    expect(await replayLatitudes(screen, map)).toEqual([12.903, 12.902, 12.901, 12.9]);
  });

  it('leaves a position without a fix (0) out of the replay, the path and the camera fit', async () => {
    const reply = makeReply(5);
    // Three bad entries, each with a single fault: a latitude of 0, a longitude of 0 and a
    // longitude that is text. Indexes 0 and 4 remain, so the path runs 12.9, 12.904 and the replay
    // runs the other way.
    reply[1] = makePosition({ lat: 0 });
    reply[2] = makePosition({ lng: 0 });
    reply[3] = makePosition({ lng: 'far away' });
    const { map, screen } = await openedMap({ positions: ok(reply) });
    expect(await replayLatitudes(screen, map)).toEqual([12.904, 12.9]);
    expect(map.livePolylines[0]?.points.map(({ lat }) => lat)).toEqual([12.9, 12.904]);
    const fit = map.camera[0];
    expect(fit?.kind === 'moveCamera' && (fit.target as LatLng[]).map(({ lat }) => lat)).toEqual([12.9, 12.904]);
  });

  it('adds the stoppages as batches, a few thousand a task, and leaving stops the rest', async () => {
    // Two full batches and one stoppage more: this also covers a last batch that is not full. The
    // first batch is in place once the map is open; the others wait for timers.
    const many = Array.from({ length: 2 * STOPPAGES_PER_TASK + 1 }, (_, index) =>
      makeStoppage({ address: `Stop ${index}` }),
    );
    const { map, screen } = await openedMap({ stoppages: ok(many) });
    expect(map.batches.map((batch) => batch.length)).toEqual([STOPPAGES_PER_TASK]);
    // The path and both ends are on the map before the first stoppage.
    expect([map.livePolylines.length, map.markers[0]?.title, map.markers[1]?.title]).toEqual([1, 'S', 'D']);
    vi.advanceTimersByTime(100);
    expect(map.batches.map((batch) => batch.length)).toEqual([STOPPAGES_PER_TASK, STOPPAGES_PER_TASK, 1]);
    // The single marker of the third batch has index 2 × STOPPAGES_PER_TASK, so its address shows
    // that the batches follow on without a gap or an overlap.
    map.batches[2]![0]!.click();
    expect(map.batches[2]![0]!.infoWindow).toMatchObject({
      paragraphs: [`Address:- Stop ${2 * STOPPAGES_PER_TASK}`, expect.any(String), expect.any(String)],
    });

    const second = await openedMap({ stoppages: ok(many) });
    second.screen.destroy();
    vi.advanceTimersByTime(100);
    expect(second.map.batches).toHaveLength(1);
    // The count covers both screens. The first one has already added its last batch, so a timer
    // left here would belong to the screen that was destroyed.
    expect(vi.getTimerCount()).toBe(0);
    screen.destroy();
  });

  it('puts a parking marker at each stoppage whose tap opens its address and times as text', async () => {
    // The address contains markup and must appear in the paragraph character for character. Of the
    // three stoppages, the one with latitude NaN gets no marker, so two are expected.
    const address = '<img src=x onerror="alert(1)"> 100 Feet Road';
    const { map } = await openedMap({
      stoppages: ok([makeStoppage({ address }), makeStoppage({ lat: Number.NaN }), makeStoppage({ long: 77.61 })]),
    });
    const parks = map.liveMarkers.filter((marker) => JSON.stringify(marker.icon).includes('park.png'));
    expect(parks.map((marker) => marker.position)).toEqual([
      { lat: 12.9005, lng: 77.6002 },
      { lat: 12.9005, lng: 77.61 },
    ]);
    expect(parks[0]?.icon).toEqual(expect.objectContaining({ url: './assets/imgs/park.png' }));
    // The window's content is made on the tap, not when the marker is added, so it is absent until
    // click is called.
    expect(parks[0]?.infoWindow).toBeUndefined();
    parks[0]!.click();
    expect(parks[0]?.infoWindow).toEqual({
      width: 220,
      height: 100,
      fontSize: 7,
      // Clear of the seek bar and of the zoom buttons.
      clearOf: { top: 24, right: 64, bottom: 0, left: 0 },
      paragraphs: [
        `Address:- ${address}`,
        'Arrival Time:- 04/03/2025 12:36 am',
        'Departure Time:- 04/03/2025 12:40 am',
      ],
    });
  });
});

describe('trip replay screen: replay', () => {
  it('glides the bus from the last position received, the camera and the footer following each point', async () => {
    const { map, screen, fakes } = await openedMap();
    await play(screen);
    const bus = busMarker(map);
    expect(bus.options.icon).toEqual(expect.objectContaining({ url: './assets/imgs/vehicles/bus.png' }));
    expect(bus.options.position).toEqual({ lat: 12.903, lng: 77.6 });
    expect([screen.view.zoom, screen.view.controls]).toEqual([true, 'pause']);
    vi.advanceTimersByTime(1_000);
    // Heading south for the second point at 200 km/h, 5.555… m a step, the camera on the bus.
    expect(fakes.localStore.get('markerTarget')).toBe('1');
    expect(screen.view).toMatchObject({ speed: '22\u00a0Km/hr', clock: '3/4/2025, 12:59:20 AM\u00a0' });
    // 200 km/h is 55.56 m/s, so a step of 5.5556 m takes 100 ms. Starting at index 2 leaves out
    // the first two recorded positions, so only steps of the running leg are compared.
    for (const move of movesOf(bus, 2)) expect(move).toBeCloseTo(5.5556, 3);
    expect(map.cameraTargets.at(-1)).toEqual(bus.position);
    expect(bus.rotation).toBe(-180);
    expect(screen.view.progress).toBe(1 / 4);
    const seen: number[] = [];
    screen.subscribe(() => seen.push(screen.view.progress));
    // The three legs take about 2.1 s each, so 10 s is more than enough to reach the end.
    vi.advanceTimersByTime(10_000);
    expect(bus.position).toEqual({ lat: 12.9, lng: 77.6 });
    expect(seen.at(-1)).toBe(1);
    expect(screen.view.controls).toBe('pause');
  });

  it('speeds up to 800 km/h with two fast presses, and slows to no less than 50', async () => {
    const { map, screen, events } = await openedMap({ positions: ok(makeReply(6)) });
    const published: number[] = [];
    events.subscribe(AppEvent.replaySpeed, (speed) => published.push(speed));
    await play(screen);
    const bus = busMarker(map);
    // The bus stands on the first point at once, then sets off for the second at 200 km/h, a leg of 2.1 s.
    vi.advanceTimersByTime(500);
    screen.changeSpeed('fast');
    screen.changeSpeed('fast');
    expect(published).toEqual([400, 800]);
    vi.advanceTimersByTime(100);
    // A change of speed is published at once, but the leg under way keeps its old pace: the step
    // after two fast presses is still 5.5556 m, not 22.2222 m.
    expect(movesOf(bus).at(-1)).toBeCloseTo(5.5556, 3);
    vi.advanceTimersByTime(1_600);
    const nextLeg = bus.positions.length;
    vi.advanceTimersByTime(300);
    // By now 2.2 s have passed and the bus is one step into the second leg. Going back two
    // positions and adding the three of the last 300 ms gives five positions, so four moves, all
    // at 800 km/h.
    const moves = movesOf(bus, nextLeg - 2);
    expect(moves).toHaveLength(4);
    for (const move of moves) expect(move).toBeCloseTo(22.2222, 3);
    // Each press halves the speed, from 800 to 400, 200, 100 and 50. The fifth press stays at 50
    // but is still published.
    for (let press = 0; press < 5; press += 1) screen.changeSpeed('slow');
    expect(published).toEqual([400, 800, 400, 200, 100, 50, 50]);
  });

  it('paused mid-leg, lets the bus finish that leg; Play goes on from the point it headed for at 200 km/h', async () => {
    const { map, screen, fakes, events } = await openedMap();
    await play(screen);
    const bus = busMarker(map);
    screen.changeSpeed('fast');
    vi.advanceTimersByTime(1_000);
    screen.togglePlay();
    expect([screen.view.controls, fakes.localStore.get('markerTarget')]).toEqual(['play', '1']);
    // The leg takes about 2.1 s and 1 s of it had run, so 3 s is enough for the bus to arrive. The
    // next check makes sure that it does not go on to the third point.
    vi.advanceTimersByTime(3_000);
    expect(bus.position).toEqual({ lat: 12.902, lng: 77.6 });
    const standing = bus.positions.length;
    vi.advanceTimersByTime(5_000);
    expect(bus.positions.length).toBe(standing);
    expect(fakes.localStore.get('markerTarget')).toBe('1');
    // Pause started the speed over: a fast press now doubles 200, not the 400 of before.
    const published: number[] = [];
    events.subscribe(AppEvent.replaySpeed, (speed) => published.push(speed));
    screen.changeSpeed('fast');
    expect(published).toEqual([400]);

    await play(screen);
    // Play heads for the second point again, its time and speed in the footer.
    expect(screen.view).toMatchObject({
      controls: 'pause',
      speed: '22\u00a0Km/hr',
      clock: '3/4/2025, 12:59:20 AM\u00a0',
    });
    // Back on the second point at once, then 2 s to the third at 5.555… m a step.
    vi.advanceTimersByTime(400);
    // The fast press made while paused had published 400, yet the steps are those of 200 km/h:
    // Play starts from 200 again.
    expect(movesOf(bus, standing).at(-1)).toBeCloseTo(5.5556, 3);
    vi.advanceTimersByTime(1_700);
    expect(bus.position).toEqual({ lat: 12.901, lng: 77.6 });
    expect(fakes.localStore.get('markerTarget')).toBe('2');
  });

  it('ended, keeps the pause icon, and Pause then Play leave the bus on the last point', async () => {
    const { map, screen } = await openedMap({ positions: ok(makeReply(3)) });
    await play(screen);
    vi.advanceTimersByTime(10_000);
    const bus = busMarker(map);
    const last = { lat: 12.9, lng: 77.6 };
    expect([screen.view.controls, bus.position]).toEqual(['pause', last]);
    screen.togglePlay();
    await play(screen);
    vi.advanceTimersByTime(10_000);
    // Play at the end shows the pause icon but leaves no timer running, and the marker comparison
    // below shows that the same bus is used again.
    expect([screen.view.controls, bus.position, vi.getTimerCount()]).toEqual(['pause', last, 0]);
    expect(map.markers.filter(isBus)).toEqual([bus]);
  });

  it('adds one bus however fast Play is pressed while it is being added', async () => {
    const { map, screen } = await openedMap();
    // Three presses come to play, pause, play, all before the first one's bus is on the map. The
    // outcome must be that of the last press: a single bus, and moving.
    screen.togglePlay();
    screen.togglePlay();
    screen.togglePlay();
    await flush();
    const buses = map.markers.filter(isBus);
    expect(buses).toHaveLength(1);
    expect(screen.view.controls).toBe('pause');
    vi.advanceTimersByTime(1_000);
    expect(buses[0]?.position.lat).toBeLessThan(12.903);
  });
});

describe('trip replay screen: seeking', () => {
  // The replay runs north to south over 12.903, 12.902, 12.901 and 12.9, 20 s apart, at 23 down to 20 km/h.
  const SOUTH_END = { lat: 12.9, lng: 77.6 };

  // Indexes outside the list are brought to its nearest end: −3 gives the first point and 99 the
  // fourth.
  it.each([
    { name: 'before any Play', state: 'idle', index: 2, at: 12.901, time: '12:59:40 AM', speed: 21 },
    { name: 'while paused mid-leg', state: 'paused', index: 1, at: 12.902, time: '12:59:20 AM', speed: 22 },
    { name: 'while playing', state: 'playing', index: 2, at: 12.901, time: '12:59:40 AM', speed: 21 },
    { name: 'below the first point', state: 'playing', index: -3, at: 12.903, time: '12:59:00 AM', speed: 23 },
    { name: 'past the last point', state: 'playing', index: 99, at: 12.9, time: '1:00:00 AM', speed: 20 },
  ] as const)('$name, puts the bus on that point and shows its time and speed', async (row) => {
    const { map, screen, fakes } = await openedMap();
    if (row.state !== 'idle') {
      await play(screen);
      vi.advanceTimersByTime(1_000);
    }
    if (row.state === 'paused') screen.togglePlay();
    screen.seek(row.index);
    await flush();
    const bus = busMarker(map);
    const point = { lat: row.at, lng: 77.6 };
    expect(bus.position).toEqual(point);
    expect(map.cameraTargets.at(-1)).toEqual(point);
    // Works out the one-based point from the latitude: for 12.901 the difference is 0.002, times
    // 1000 is 2, plus 1 is 3. Rounding removes the floating-point error of the subtraction. The
    // stored index is one less.
    const reached = Math.round((12.903 - row.at) * 1000) + 1;
    expect(screen.view).toMatchObject({
      clock: `3/4/2025, ${row.time}\u00a0`,
      speed: `${row.speed}\u00a0Km/hr`,
      progress: reached / 4,
      seek: { reached, points: 4, text: `Point ${reached} of 4, 3/4/2025, ${row.time}` },
    });
    expect(fakes.localStore.get('markerTarget')).toBe(String(reached - 1));
    const standing = bus.positions.length;
    vi.advanceTimersByTime(20_000);
    if (row.state === 'playing') {
      // Playing goes on from there, southwards only, to the end.
      const after = bus.positions.slice(standing - 1);
      for (const [index, position] of after.slice(1).entries()) {
        expect(position.lat).toBeLessThanOrEqual(after[index]!.lat);
      }
      expect([bus.position, screen.view.controls, screen.view.progress]).toEqual([SOUTH_END, 'pause', 1]);
    } else {
      // Paused, the bus stays there, the leg it was on included; the next Play sets off from there.
      expect(bus.positions.length).toBe(standing);
      await play(screen);
      vi.advanceTimersByTime(20_000);
      expect(bus.positions.slice(standing).every((position) => position.lat <= row.at)).toBe(true);
      expect(bus.position).toEqual(SOUTH_END);
    }
    expect(map.markers.filter(isBus)).toEqual([bus]);
  });

  it('does nothing without a replay list', async () => {
    const { screen, fakes } = openReplay({ positions: ok(makeReply(1)) });
    await flush();
    screen.seek(1);
    expect([screen.view.seek.reached, fakes.localStore.get('markerTarget'), fakes.maps.maps]).toEqual([
      0,
      undefined,
      [],
    ]);
  });
});

describe('trip replay screen: the timeline', () => {
  it('comes with the positions, tells the trip in one sentence and keeps its cursor on the seek bar’s point', async () => {
    const { screen } = openReplay();
    expect(screen.view.timeline).toBeUndefined();
    await flush();
    const timeline = screen.view.timeline;
    // The stop at 12:36 counts although it ended before the first position at 12:59. The minute of
    // moving is the span between the first and the last position.
    expect(timeline).toMatchObject({
      summary: 'Longest stop 4 min at 12:36 AM; top speed 23 km/h; moving for 1 min.',
      startText: '12:59 AM',
      endText: '1:00 AM',
      scaleText: '30 km/h',
      point: 0,
      cursor: { share: 0, seconds: 0, text: '12:59:00 AM, 23 km/h' },
    });
    // A tap two thirds along, 40 s into the minute, seeks as the seek bar does.
    const chart = timeline?.chart;
    if (!chart) throw new Error('no timeline');
    // pointNearest turns a time on the chart into an index: 40 s after the start is the time of
    // index 2, which the seek bar counts as point 3.
    screen.seek(pointNearest(chart, chart.start + 40_000));
    await flush();
    expect(screen.view.seek).toMatchObject({ reached: 3, text: 'Point 3 of 4, 3/4/2025, 12:59:40 AM' });
    expect(screen.view.timeline).toMatchObject({
      point: 2,
      cursor: { share: 40 / 60, seconds: 40, text: '12:59:40 AM, 21 km/h' },
    });
    // The chart stays the same object, so that moving the cursor draws nothing again.
    expect(screen.view.timeline?.chart).toBe(chart);
  });

  it('is none for a day whose positions carry no time that can be read', async () => {
    // The coordinates are still good, so the replay keeps its four points; only the timeline
    // depends on readable times.
    const reply = makeReply(4).map((position) => ({ ...position, insertionTime: 'soon' }));
    const { screen } = await openedMap({ positions: ok(reply) });
    expect([screen.view.seek.points, screen.view.timeline]).toEqual([4, undefined]);
  });
});

describe('trip replay screen: leaving', () => {
  it('ends the replay, its speed watch, the map and the stored point', async () => {
    const { map, screen, events, fakes } = await openedMap();
    await play(screen);
    // Half a second is in the middle of the first leg, so destroy has a running timer to stop.
    vi.advanceTimersByTime(500);
    const bus = busMarker(map);
    const moved = bus.positions.length;
    screen.destroy();
    vi.advanceTimersByTime(5_000);
    expect(bus.positions.length).toBe(moved);
    expect(vi.getTimerCount()).toBe(0);
    // The cast reaches into the bus's inner map of listeners. The fallback to 0 accepts either an
    // emptied set or a removed entry.
    const listening = (events as unknown as { listeners: Map<string, Set<unknown>> }).listeners;
    expect(listening.get(AppEvent.replaySpeed)?.size ?? 0).toBe(0);
    expect(map.removed).toBe(true);
    expect(fakes.localStore.get('markerTarget')).toBeUndefined();
  });

  it('ignores a reply that arrives after the screen went away, and closes its indicator without waiting for it', async () => {
    const positions = deferred<Outcome<unknown>>();
    // The first two requests are answered and the third stays open, so the single indicator is
    // still showing when the screen is destroyed.
    const { screen, fakes } = openReplay({ positions: () => positions.promise });
    await flush();
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    screen.destroy();
    await flush();
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    // The late reply is a good one with four positions, which would open a map if the screen still
    // acted on it.
    positions.resolve(ok(makeReply(4)));
    await flush();
    expect(fakes.maps.maps).toEqual([]);
    expect(fakes.overlays.alerts).toEqual([]);
  });
});

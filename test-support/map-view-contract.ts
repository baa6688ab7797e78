/*
 * Registers one set of tests that each map implementation runs against itself, so a real map and a
 * fake are held to the same behaviour. A caller passes a name and an opener to `mapViewContract`;
 * a test calls the opener, acts through the `MapView` it gets, then reads the outcome through the
 * probe that came with it. The probe speaks in plain seen-values, which keeps the expectations
 * free of either implementation's own classes. Tests share only constant coordinates and options,
 * so the opener has to hand out a fresh, empty map each time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LatLng, MapCreateOptions, MapMarker, MapPolyline, MapView } from '../src/platform/map-view';
import { flush } from './async';

/** A marker as the user would see it. */
interface SeenMarker {
  /**
   * Has to be answerable for a removed marker too: several tests read it after `remove` or `clear`
   * and expect false rather than an error.
   */
  onMap: boolean;
  position: LatLng;
  /** The picture's path, or the colour word of a pin. */
  picture: string | undefined;
  /** Degrees clockwise from north; 0 for a marker never turned. */
  rotation: number;
}

/** A line as the user would see it. */
interface SeenLine {
  onMap: boolean;
  /**
   * Keeps the last points once the line is removed; the lines test still expects all three of them
   * then.
   */
  points: LatLng[];
  color: string;
  width: number;
}

/** An open info window: where it stands and the text it shows. */
interface SeenWindow {
  /**
   * Compared through `expectNear`, so a position worked out from the screen is precise enough.
   */
  at: LatLng;
  /** The paragraphs of a window given as text, each as it reads on screen. */
  paragraphs: string[];
  /** All the text the window shows. */
  text: string;
}

/**
 * What the contract reads off a map and does to it as a user would. Each implementation answers from what
 * it really shows (the adapter from its layers and DOM, the fake from its records), never from what the
 * contract asked for.
 */
interface MapViewProbe {
  marker(marker: MapMarker): SeenMarker;
  line(line: MapPolyline): SeenLine;
  /** How many markers are on the map. */
  markerCount(): number;
  /** The title bubbles open, by the text they show. */
  openTitles(): string[];
  /**
   * An empty array when nothing is open. Tests compare the whole list, so a leftover window makes
   * them fail.
   */
  openWindows(): SeenWindow[];
  centre(): LatLng;
  /** Undefined where the implementation cannot tell (the fake, after a fit). */
  zoom(): number | undefined;
  /**
   * Has to reach the click listeners before it returns, because tests count the calls on the next
   * line without awaiting.
   */
  tap(marker: MapMarker): void;
  /** The user takes hold of the marker, drags it and lets it go at `position`. */
  drop(marker: MapMarker, position: LatLng): void;
  /** The user moves the view by hand. */
  moveByHand(): void;
  /** The map becomes visible with a size, so that it can tell its scale. */
  show(): void;
}

/** A marker or line handed back to the probe of the map that made it, as that map's own class. */
export function madeBy<T>(thing: MapMarker | MapPolyline, kind: abstract new (...args: never[]) => T): T {
  // Marker and line types are interfaces with no trace at run time, so the check needs the
  // concrete class. The `abstract new (...args: never[])` type accepts a class whatever its
  // constructor takes. A marker of another implementation thus stops the test with a clear message
  // instead of failing later on a missing field.
  if (!(thing instanceof kind)) throw new Error(`not a ${kind.name} of this map`);
  return thing;
}

/**
 * The two belong together: the probe has to read the very map returned beside it.
 */
export interface MapViewSubject {
  map: MapView;
  probe: MapViewProbe;
}

/**
 * The three places are laid out so that a fit is easy to work out: school is the westernmost, stop
 * the northernmost, and depot both the southernmost and the easternmost.
 */
const school = { lat: 12.97, lng: 77.59 };
const stop = { lat: 12.98, lng: 77.6 };
const depot = { lat: 12.95, lng: 77.62 };
/**
 * The same object goes to every `open` call, so an implementation that changed it would alter the
 * starting camera of the tests after it.
 */
const options: MapCreateOptions = { camera: { target: school, zoom: 13 }, gestures: { rotate: false, tilt: false } };

/** Latitudes and longitudes compared to about fifty metres: a real map rounds its view to whole pixels. */
function expectNear(actual: LatLng, expected: LatLng): void {
  // Three digits means a difference under 0.0005 degrees: 12.9704 passes for 12.97, 12.9706 does
  // not. School and stop are 0.01 apart, twenty times that, so the two cannot be mistaken for each
  // other.
  expect(actual.lat).toBeCloseTo(expected.lat, 3);
  expect(actual.lng).toBeCloseTo(expected.lng, 3);
}

/**
 * What every MapView promises the screens, run against one implementation. `open` makes a map shown on screen
 * and attached, with `options`' camera.
 */
export function mapViewContract(name: string, open: (options: MapCreateOptions) => MapViewSubject): void {
  // Runs while the test file is being collected, so `mapViewContract` is to be called at its top
  // level or inside a `describe`, not from within a test.
  describe(`${name}: the map port's contract`, () => {
    describe('markers', () => {
      it('stand where they are put, move, change picture and turn, keeping the turn through a new picture', () => {
        const { map, probe } = open(options);
        const marker = map.addMarkerSync({ position: school, icon: './assets/imgs/vehicles/runningbus.png' });
        expect(probe.marker(marker)).toEqual({
          onMap: true,
          position: school,
          picture: './assets/imgs/vehicles/runningbus.png',
          rotation: 0,
        });
        marker.setPosition(stop);
        // Turned before the picture changes, so the check below fails if `setIcon` puts the
        // rotation back to 0.
        marker.setRotation(90);
        marker.setIcon('green');
        expect(probe.marker(marker)).toEqual({ onMap: true, position: stop, picture: 'green', rotation: 90 });
        expect(marker.getPosition()).toEqual(stop);
      });

      it('ignore a turn that is no number of degrees', () => {
        const { map, probe } = open(options);
        const marker = map.addMarkerSync({ position: school });
        // A turn other than 0 comes first; otherwise ignoring the bad values and resetting to 0
        // would look the same.
        marker.setRotation(45);
        marker.setRotation(Number.NaN);
        marker.setRotation(Number.POSITIVE_INFINITY);
        expect(probe.marker(marker).rotation).toBe(45);
      });

      it('added asynchronously, exist only once the promise has resolved', async () => {
        const { map, probe } = open(options);
        const adding = map.addMarker({ position: school });
        // Read in the same synchronous run as the call, before any promise can settle, so a marker
        // placed at once would count 1 here and fail.
        expect(probe.markerCount()).toBe(0);
        const marker = await adding;
        expect(probe.markerCount()).toBe(1);
        expect(probe.marker(marker).onMap).toBe(true);
      });

      it('leave the map when removed, once or twice, and stay off it', () => {
        const { map, probe } = open(options);
        const kept = map.addMarkerSync({ position: school });
        const gone = map.addMarkerSync({ position: stop, title: 'Stop' });
        // The bubble is open before the removal, so the empty title list at the end shows that
        // `remove` closes it, and that the later `showInfoWindow` does not bring it back.
        gone.showInfoWindow();
        gone.remove();
        gone.remove();
        gone.setPosition(depot);
        gone.showInfoWindow();
        expect(probe.marker(gone).onMap).toBe(false);
        expect(probe.marker(kept).onMap).toBe(true);
        expect(probe.markerCount()).toBe(1);
        expect(probe.openTitles()).toEqual([]);
      });

      it('tell click, hold and drop listeners, with the position dropped at, until they unsubscribe', () => {
        const { map, probe } = open(options);
        const marker = map.addMarkerSync({ position: school, draggable: true });
        const heard: string[] = [];
        const clicks = vi.fn();
        // Does two jobs: the mock keeps the exact arguments, and `heard` keeps the order relative
        // to the hold, giving 'hold' and then 'drop 12.98'.
        const drops = vi.fn((position: LatLng) => heard.push(`drop ${position.lat}`));
        const stopClicks = marker.onClick(clicks);
        const stopHolds = marker.onDragStart(() => heard.push('hold'));
        const stopDrops = marker.onDragEnd(drops);
        probe.tap(marker);
        probe.drop(marker, stop);
        stopClicks();
        stopHolds();
        stopDrops();
        probe.tap(marker);
        // With the listeners gone the drag still moves the marker, which therefore ends near depot
        // although `drops` heard of stop alone.
        probe.drop(marker, depot);
        expect(clicks).toHaveBeenCalledOnce();
        expect(drops.mock.calls).toEqual([[stop]]);
        expect(heard).toEqual(['hold', `drop ${stop.lat}`]);
        expectNear(probe.marker(marker).position, depot);
      });
    });

    describe('markers added as a batch', () => {
      it('each stand where put, answer their own taps, and leave alone or all with clear', () => {
        const { map, probe } = open(options);
        const places = [school, stop, depot];
        const batch = map.addMarkersSync(places.map((position) => ({ position, icon: './assets/imgs/park.png' })));
        expect(batch.map((marker) => probe.marker(marker))).toEqual(
          places.map((position) => ({ onMap: true, position, picture: './assets/imgs/park.png', rotation: 0 })),
        );
        const taps = places.map(() => vi.fn());
        batch.forEach((marker, index) => marker.onClick(taps[index] as () => void));
        probe.tap(batch[1] as MapMarker);
        expect(taps.map((tap) => tap.mock.calls.length)).toEqual([0, 1, 0]);
        batch[0]?.remove();
        // Changes the view after the removal, so whatever the map redraws for the new zoom may
        // neither bring the first marker back nor lose the other two.
        map.moveCameraZoomIn();
        expect(batch.map((marker) => probe.marker(marker).onMap)).toEqual([false, true, true]);
        expect(probe.markerCount()).toBe(2);
        map.clear();
        expect(probe.markerCount()).toBe(0);
      });

      it('spread far beyond the view, show the one the camera reaches, which answers its tap and opens its window', () => {
        const { map, probe } = open(options);
        // Half a degree north of school, roughly 55 km, which is well outside the opening view at
        // zoom 13.
        const far = { lat: 13.47, lng: 77.59 };
        const [, there, gone] = map.addMarkersSync(
          [school, far, { ...far, lng: 77.6 }].map((position) => ({ position, icon: './assets/imgs/park.png' })),
        ) as [MapMarker, MapMarker, MapMarker];
        const taps = vi.fn();
        // Attached while the marker is still out of view: the listener has to hold until the
        // camera gets there.
        there.onClick(() => {
          taps();
          map.openInfoWindow(there, { paragraphs: ['Address:- Depot'], fontSize: 7, width: 220, height: 100 });
        });
        // Also removed while out of view, so reaching its place later must not make it appear.
        gone.remove();
        map.setCameraTarget(far);
        expect([there, gone].map((marker) => probe.marker(marker).onMap)).toEqual([true, false]);
        probe.tap(there);
        expect(taps).toHaveBeenCalledOnce();
        const [window] = probe.openWindows();
        expect(window?.paragraphs).toEqual(['Address:- Depot']);
        // If no window opened, the fallback to school is 0.5 degrees off and fails the comparison,
        // instead of raising an error on undefined.
        expectNear(window?.at ?? school, far);
        map.clear();
        // Aims at the cleared marker's place again, so a map that adds markers as they come into
        // view must have forgotten this one.
        map.setCameraTarget(far);
        expect(probe.marker(there).onMap).toBe(false);
      });

      it('of none adds nothing', () => {
        const { map, probe } = open(options);
        expect(map.addMarkersSync([])).toEqual([]);
        expect(probe.markerCount()).toBe(0);
      });
    });

    describe('title bubbles and info windows', () => {
      // Parsed as HTML, the tag would turn into an element and drop out of the text read back, so
      // equality with the full string proves it was shown as text.
      const markup = '<img src=x onerror="alert(1)"> Stop & Go';

      it('show the title as text, never as markup, and keep each bubble asked for open', () => {
        const { map, probe } = open(options);
        const start = map.addMarkerSync({ position: school, title: markup });
        const end = map.addMarkerSync({ position: stop, title: 'D' });
        const untitled = map.addMarkerSync({ position: depot });
        start.showInfoWindow();
        end.showInfoWindow();
        untitled.showInfoWindow();
        // The untitled marker adds no entry, not even an empty one, and the two others stay open
        // together, unlike info windows.
        expect(probe.openTitles()).toEqual([markup, 'D']);
      });

      it('show paragraphs given as text word for word, never as markup, at the marker', () => {
        const { map, probe } = open(options);
        const marker = map.addMarkerSync({ position: stop });
        map.openInfoWindow(marker, {
          paragraphs: [`Address:- ${markup}`, 'Arrival Time:- 03/02/2025 09:05 am'],
          fontSize: 7,
          width: 220,
          height: 100,
        });
        const [window, ...others] = probe.openWindows();
        expect(others).toEqual([]);
        expect(window?.paragraphs).toEqual([`Address:- ${markup}`, 'Arrival Time:- 03/02/2025 09:05 am']);
        expectNear(window?.at ?? depot, stop);
      });

      it('show a screen element as it is', () => {
        const { map, probe } = open(options);
        const marker = map.addMarkerSync({ position: stop });
        // Needs a `document`, so the suite has to run in an environment with a DOM, even for an
        // implementation that draws nothing.
        const element = document.createElement('p');
        element.textContent = 'Stopped 10 min';
        map.openInfoWindow(marker, { element, width: 200, height: 80 });
        expect(probe.openWindows().map((window) => window.text)).toEqual(['Stopped 10 min']);
      });

      it('show one window at a time: a window opened elsewhere closes the one before', () => {
        const { map, probe } = open(options);
        const first = map.addMarkerSync({ position: school });
        const second = map.addMarkerSync({ position: stop });
        map.openInfoWindow(first, { paragraphs: ['first'], fontSize: 7, width: 100, height: 40 });
        map.openInfoWindow(second, { paragraphs: ['second'], fontSize: 7, width: 100, height: 40 });
        expect(probe.openWindows().map((window) => window.paragraphs)).toEqual([['second']]);
      });

      it('open no window on a marker already removed', () => {
        const { map, probe } = open(options);
        const marker = map.addMarkerSync({ position: stop });
        marker.remove();
        map.openInfoWindow(marker, { paragraphs: ['late'], fontSize: 7, width: 100, height: 40 });
        expect(probe.openWindows()).toEqual([]);
      });
    });

    describe('lines', () => {
      it('show their points, colour and width, grow by a point at their end, and leave when removed', () => {
        const { map, probe } = open(options);
        const line = map.addPolylineSync({ points: [school, stop], color: '#0260f7', width: 5, geodesic: true });
        line.addPoint(depot);
        expect(probe.line(line)).toEqual({ onMap: true, points: [school, stop, depot], color: '#0260f7', width: 5 });
        line.remove();
        line.remove();
        // A point added after removal is dropped: the list stays at three instead of gaining
        // school a second time.
        line.addPoint(school);
        expect(probe.line(line)).toMatchObject({ onMap: false, points: [school, stop, depot] });
      });

      it('start from no point at all, and added asynchronously exist once resolved', async () => {
        const { map, probe } = open(options);
        const trail = map.addPolylineSync({ points: [], color: '#4aa9d5', width: 4 });
        trail.addPoint(school);
        trail.addPoint(stop);
        const route = await map.addPolyline({ points: [stop, depot], color: '#0260f7', width: 5 });
        expect(probe.line(trail).points).toEqual([school, stop]);
        expect(probe.line(route)).toMatchObject({ onMap: true, points: [stop, depot] });
      });
    });

    describe('camera', () => {
      it('opens on the target at the zoom asked; zoom steps by one and centring keeps the zoom', () => {
        const { map, probe } = open(options);
        expectNear(probe.centre(), school);
        expect(probe.zoom()).toBe(13);
        map.moveCameraZoomIn();
        expect(probe.zoom()).toBe(14);
        // Two steps out from 14 give 12, so zooming out is seen to pass the opening 13 rather than
        // merely return to it.
        map.moveCameraZoomOut();
        map.moveCameraZoomOut();
        expect(probe.zoom()).toBe(12);
        map.setCameraTarget(stop);
        expectNear(probe.centre(), stop);
        expect(probe.zoom()).toBe(12);
      });

      it('fits positions or bounds about their middle, and an empty list of positions moves nothing', () => {
        const { map, probe } = open(options);
        map.moveCamera([school, depot, stop]);
        // Halfway between the outermost values: latitude (12.95 + 12.98) / 2 = 12.965, longitude
        // (77.59 + 77.62) / 2 = 77.605. Two digits allow a difference under 0.005 degrees.
        const middle = { lat: (depot.lat + stop.lat) / 2, lng: (school.lng + depot.lng) / 2 };
        expect(probe.centre().lat).toBeCloseTo(middle.lat, 2);
        expect(probe.centre().lng).toBeCloseTo(middle.lng, 2);
        // Moves off the fitted middle to a known place, so that staying put can be told from
        // fitting again.
        map.setCameraTarget(stop);
        map.moveCamera([]);
        expectNear(probe.centre(), stop);
        map.moveCamera({ southwest: school, northeast: stop }, { top: 60, right: 10, bottom: 10, left: 10 });
        // Only longitude is compared: the side paddings are equal, while 60 above against 10 below
        // can shift the centre's latitude away from the middle of the bounds.
        expect(probe.centre().lng).toBeCloseTo((school.lng + stop.lng) / 2, 2);
      });

      it('tells of a move by hand, never of its own camera moves, until the listener unsubscribes', () => {
        const { map, probe } = open(options);
        const moves = vi.fn();
        const stopListening = map.onUserMove(moves);
        map.setCameraTarget(stop);
        map.moveCamera([school, depot]);
        map.moveCameraZoomIn();
        map.moveCameraZoomOut();
        // Checked before the first move by hand, so a call caused by the four camera moves cannot
        // hide in the final count of one.
        expect(moves).not.toHaveBeenCalled();
        probe.moveByHand();
        stopListening();
        probe.moveByHand();
        expect(moves).toHaveBeenCalledOnce();
      });
    });

    describe('clear and remove', () => {
      it('clear takes every marker, line, bubble and window off, and the map takes new ones after', () => {
        const { map, probe } = open(options);
        const marker = map.addMarkerSync({ position: school, title: 'School' });
        const line = map.addPolylineSync({ points: [school, stop], color: '#0260f7', width: 5 });
        marker.showInfoWindow();
        map.openInfoWindow(marker, { paragraphs: ['Stopped'], fontSize: 7, width: 100, height: 40 });
        map.clear();
        expect([probe.marker(marker).onMap, probe.line(line).onMap, probe.markerCount()]).toEqual([false, false, 0]);
        expect([probe.openTitles(), probe.openWindows()]).toEqual([[], []]);
        // `clear` empties the map without ending it, in contrast to `remove` in the next test.
        const next = map.addMarkerSync({ position: stop });
        expect(probe.marker(next).onMap).toBe(true);
      });

      it('remove takes everything with the map; later calls do nothing, and the scale is gone', async () => {
        const { map, probe } = open(options);
        // The scale can be told only once the map has a size, so this comes before the first
        // `metresPerPixel`.
        probe.show();
        expect(map.metresPerPixel(school)).toBeGreaterThan(0);
        const marker = map.addMarkerSync({ position: school });
        const line = map.addPolylineSync({ points: [school, stop], color: '#0260f7', width: 5 });
        map.remove();
        map.remove();
        // Adding to a removed map still returns a marker, and the promise below still resolves, so
        // a screen finishing late work needs no check of its own.
        const late = map.addMarkerSync({ position: stop, title: 'Late' });
        const lateLine = await map.addPolyline({ points: [stop, depot], color: '#4aa9d5', width: 4 });
        late.showInfoWindow();
        map.openInfoWindow(late, { paragraphs: ['late'], fontSize: 7, width: 100, height: 40 });
        map.setCameraTarget(depot);
        map.clear();
        // Lets work queued by the late calls finish first, so anything it put on the map would be
        // caught below.
        await flush();
        expect([marker, late].map((each) => probe.marker(each).onMap)).toEqual([false, false]);
        expect([line, lateLine].map((each) => probe.line(each).onMap)).toEqual([false, false]);
        expect([probe.openTitles(), probe.openWindows()]).toEqual([[], []]);
        expect(map.metresPerPixel(school)).toBeUndefined();
      });
    });
  });
}

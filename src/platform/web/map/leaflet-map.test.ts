// @vitest-environment jsdom
import * as L from 'leaflet';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LatLng, MapCreateOptions } from '../../map-view';
import type { FrameScheduler } from './element-attachment';
import { LeafletMapFactory, type LeafletMapView } from './leaflet-map';
import { LeafletMarker } from './leaflet-marker';
import { BATCH_SLICE, BATCH_VIEW_MARGIN, CROWDED_AT } from './leaflet-marker-batch';
import { GROWING_PIECE_POINTS, PiecewisePolyline, SEALED_PIECE_POINTS } from './leaflet-polyline';
import { fakeTimersInEachTest } from '../../../../test-support/timers';
import { madeBy, mapViewContract, type MapViewSubject } from '../../../../test-support/map-view-contract';

beforeAll(() => {
  // jsdom draws nothing: a 2D context whose every call does nothing lets Leaflet's canvas renderer run.
  const context = new Proxy({}, { get: (_target, name) => (name === 'canvas' ? undefined : () => undefined) });
  // Mocked on the prototype, so a canvas that Leaflet creates later gets the same stub.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
});

// Empties the page, for the map looks its element up by id and several tests query the whole
// document: an element left behind would be found by the next test.
afterEach(() => {
  document.body.replaceChildren();
});

/** Frames the test runs by hand. */
function makeFrames() {
  // Waiting callbacks by handle; a Map keeps them in the order they were asked for.
  const waiting = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
  };
  // Runs one frame. The callbacks are copied and the map emptied first, so a callback that asks
  // again, as the wait for an element does, lands in the next frame and not in this one.
  const runFrame = (): void => {
    const callbacks = [...waiting.values()];
    waiting.clear();
    callbacks.forEach((callback) => callback());
  };
  return { frames, runFrame, pendingFrames: () => waiting.size };
}

/**
 * Makes the element a map attaches to, 390 by 700 pixels. The sizes are configurable so that a
 * test can redefine them as getters and shrink the view to nothing, as the test of the hidden map
 * does.
 */
function addMapElement(id = 'map_canvas'): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  // jsdom lays nothing out; Leaflet reads the view's size from these.
  Object.defineProperty(element, 'clientWidth', { value: 390, configurable: true });
  Object.defineProperty(element, 'clientHeight', { value: 700, configurable: true });
  document.body.appendChild(element);
  return element;
}

/**
 * The view most tests start from; its target stands at the middle of the element, container pixel
 * (195, 350).
 */
const options: MapCreateOptions = {
  camera: { target: { lat: 12.97, lng: 77.59 }, zoom: 13 },
  gestures: { rotate: false, tilt: false },
};

/**
 * Makes a map over frames run by hand. The element is looked for at once, so a test that adds it
 * first gets an attached map, and one that adds it later must run a frame. `isLaidOut` answers
 * true because jsdom reports an offset size of 0, which `hasLayoutSize` refuses.
 */
function makeMap(overrides: { trafficTileUrl?: string } = {}) {
  const clock = makeFrames();
  const factory = new LeafletMapFactory(
    { mapTileUrl: '', trafficTileUrl: overrides.trafficTileUrl ?? '', mapsApiKey: 'k'.repeat(39) },
    { frames: clock.frames, isLaidOut: () => true },
  );
  const map = factory.createNow('map_canvas', options);
  return { map, ...clock };
}

/**
 * Lists what the Leaflet map holds at this moment. Before the view attaches there is no Leaflet
 * map and the list is empty.
 */
function layersOf(view: LeafletMapView): L.Layer[] {
  const layers: L.Layer[] = [];
  view.leafletMap?.eachLayer((layer) => void layers.push(layer));
  return layers;
}

/**
 * Copies the two coordinates alone, so a position compares by value with a literal, whatever else
 * Leaflet's object carries.
 */
const plain = ({ lat, lng }: LatLng): LatLng => ({ lat, lng });

/** Reads what the Leaflet map shows: its layers, the markers' DOM and the open popups. */
function openLeaflet(createOptions: MapCreateOptions): MapViewSubject {
  const element = addMapElement();
  const factory = new LeafletMapFactory(
    { mapTileUrl: '', trafficTileUrl: '', mapsApiKey: '' },
    { isLaidOut: () => true },
  );
  const map = factory.createNow('map_canvas', createOptions);
  // The element is already on the page, so the view attaches within `createNow` and the Leaflet
  // map is there to read.
  const leaflet = map.leafletMap!;
  // Asks the view for its Leaflet map at each call, and answers false rather than undefined when
  // it has none.
  const onMap = (layer: L.Layer): boolean => map.leafletMap?.hasLayer(layer) === true;
  const popups = (): L.Popup[] =>
    layersOf(map).filter((layer): layer is L.Popup => layer instanceof L.Popup && onMap(layer));
  return {
    map,
    probe: {
      marker: (marker) => {
        const { layer, turningElement } = madeBy(marker, LeafletMarker);
        // A picture marker is told by the `src` of its image; a pin has no image and is told by
        // its colour.
        const picture =
          turningElement.querySelector('img')?.getAttribute('src') ??
          turningElement.querySelector<HTMLElement>('.map-marker-pin')?.style.color;
        // Reads the turn back from the inline style: `translate(-50%, -100%) rotate(30deg)` gives
        // 30, and a style without `rotate` counts as 0.
        const turn = /rotate\((-?[\d.]+)deg\)/.exec(turningElement.style.transform);
        return {
          onMap: onMap(layer),
          position: plain(layer.getLatLng()),
          picture: picture ?? undefined,
          rotation: turn ? Number(turn[1]) : 0,
        };
      },
      line: (line) => {
        const piecewise = madeBy(line, PiecewisePolyline);
        // Neighbouring pieces share their joint, so each piece after the first drops its opening
        // point; otherwise the joint would be listed twice.
        const points = piecewise.pieces.flatMap((piece, index) =>
          (piece.getLatLngs() as L.LatLng[]).slice(index === 0 ? 0 : 1).map(plain),
        );
        const [first] = piecewise.pieces;
        // A line with no points yet has no piece to ask. Whether it is on the map and its colour
        // then come from the line itself, and its width is NaN.
        return {
          onMap: piecewise.pieces.some(onMap) || (piecewise.pieces.length === 0 && piecewise.isOnMap),
          points,
          color: first?.options.color ?? piecewise.colour,
          width: first?.options.weight ?? Number.NaN,
        };
      },
      markerCount: () => layersOf(map).filter((layer) => layer instanceof L.Marker).length,
      // Titles and windows are both Leaflet popups. A class on the content tells a title bubble,
      // the `className` option tells a window, so neither list picks up the other's.
      openTitles: () =>
        popups()
          .map((popup) => popup.getContent())
          .filter((content): content is HTMLElement => content instanceof HTMLElement)
          .filter((content) => content.classList.contains('map-marker-title'))
          .map((content) => content.textContent),
      openWindows: () =>
        popups()
          .filter((popup) => popup.options.className === 'map-info-window')
          .map((popup) => {
            const content = popup.getContent() as HTMLElement;
            return {
              at: plain(popup.getLatLng()!),
              paragraphs: [...content.querySelectorAll('.map-info-text > p')].map((paragraph) => paragraph.textContent),
              text: content.textContent,
            };
          }),
      centre: () => plain(leaflet.getCenter()),
      zoom: () => leaflet.getZoom(),
      // Fires Leaflet's own click event on the layer, so no pixel under a pointer has to be worked
      // out.
      tap: (marker) => void madeBy(marker, LeafletMarker).layer.fire('click'),
      // Follows the order of a drag by hand: hold, move, let go. The position is set before
      // `dragend`, because a drop listener is told where the marker stands at that event.
      drop: (marker, position) => {
        const { layer } = madeBy(marker, LeafletMarker);
        layer.fire('dragstart');
        layer.setLatLng(position);
        layer.fire('dragend');
      },
      // A turn of the wheel on the element, so the move comes in as a user's does and not through
      // a call of the view.
      moveByHand: () => void element.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 })),
      show: () => map.refreshSize(),
    },
  };
}

mapViewContract('Leaflet map', openLeaflet);

describe('Leaflet map view', () => {
  it('waits for its element, then runs the calls made meanwhile in order', () => {
    const { map, runFrame } = makeMap({ trafficTileUrl: 'http://127.0.0.1:9/traffic/{z}/{x}/{y}.png?key={key}' });
    const marker = map.addMarkerSync({ position: { lat: 12.98, lng: 77.6 }, title: 'Bus' });
    map.moveCamera([
      { lat: 12.9, lng: 77.5 },
      { lat: 13.0, lng: 77.7 },
    ]);
    map.setCameraTarget({ lat: 12.95, lng: 77.65 });
    map.setTrafficEnabled(true);
    // This frame finds no element, so the view asks for another and the calls stay held. The
    // marker answers its position all the same, before it is on a map.
    runFrame();
    expect(map.leafletMap).toBeUndefined();
    expect(marker.getPosition()).toEqual({ lat: 12.98, lng: 77.6 });

    addMapElement();
    runFrame();
    const leaflet = map.leafletMap;
    expect(leaflet).toBeDefined();
    expect(leaflet?.hasLayer(marker.layer)).toBe(true);
    // The later centring wins over the earlier fit, at the zoom the fit chose.
    expect(leaflet?.getCenter().lat).toBeCloseTo(12.95, 3);
    expect(leaflet?.getCenter().lng).toBeCloseTo(77.65, 3);
    const traffic = layersOf(map).find((layer): layer is L.TileLayer => layer instanceof L.TileLayer);
    // `_url` is Leaflet's private copy of the tile address. The key from the settings is already
    // filled in, while `{z}`, `{x}` and `{y}` stay for Leaflet to fill tile by tile.
    expect((traffic as unknown as { _url: string } | undefined)?._url).toBe(
      `http://127.0.0.1:9/traffic/{z}/{x}/{y}.png?key=${'k'.repeat(39)}`,
    );
    map.setTrafficEnabled(false);
    expect(layersOf(map).some((layer) => layer instanceof L.TileLayer)).toBe(false);
  });

  it('joins a batch of markers as one listener of the map, and puts each on its place again after a zoom', () => {
    addMapElement();
    const { map } = makeMap();
    const leaflet = map.leafletMap!;
    // Counts listeners in Leaflet's private `_events`, which keeps a list for each event type; a
    // type without a list counts as 0.
    const listeners = (): number[] =>
      ['zoom', 'viewreset', 'zoomanim'].map(
        (type) => (leaflet as unknown as { _events: Record<string, unknown[] | undefined> })._events[type]?.length ?? 0,
      );
    const before = listeners();
    const places = Array.from({ length: 300 }, (_, index) => ({ lat: 12.9 + index / 1000, lng: 77.6 }));
    const batch = map.addMarkersSync(places.map((position) => ({ position, icon: './assets/imgs/park.png' })));
    // Markers that listened each for themselves would cost the map a check against every listener at each add.
    expect(listeners()).toEqual([before[0]! + 1, before[1]! + 1, before[2]!]);
    map.moveCameraZoomIn();
    map.moveCameraZoomIn();
    // The 300 places stand 0.001 degree apart and so span 0.3 degree. Two levels in, the view and
    // its margin hold only some of them, which the two bounds below check.
    const onPage = batch.filter((marker) => marker.layer.getElement()?.isConnected === true);
    expect(onPage.length).toBeGreaterThan(0);
    expect(onPage.length).toBeLessThan(places.length);
    for (const marker of onPage) {
      // Leaflet puts a marker on whole pixels, hence the `round()`. A marker passed over by the
      // zoom would still stand on its pixel of the former zoom.
      const shown = L.DomUtil.getPosition(marker.layer.getElement()!);
      expect(shown).toEqual(leaflet.latLngToLayerPoint(marker.getPosition()).round());
    }
    // Clearing has to end the batch's own listening too, so the counts come back to those from
    // before it was added.
    map.clear();
    expect(listeners()).toEqual(before);
  });

  describe('a batch keeps on the page only what the view and its margin hold', () => {
    // Looks in the document itself, so a marker that exists but is not shown is left out of the
    // count.
    const parkings = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('img[src$="park.png"]')];
    const near = { lat: 12.97, lng: 77.59 };
    // Half a degree north: four views away at zoom 13.
    const far = { lat: 13.47, lng: 77.59 };

    it('a marker far off is not in the DOM; brought into view it is, and answers its tap', () => {
      addMapElement();
      const { map } = makeMap();
      const [here, there, gone] = map.addMarkersSync(
        [near, far, { lat: 13.47, lng: 77.6 }].map((position) => ({ position, icon: './assets/imgs/park.png' })),
      ) as [LeafletMarker, LeafletMarker, LeafletMarker];
      const taps = vi.fn();
      // Subscribed while the marker is off the page: the listener has to hold once its element
      // gets there.
      there.onClick(taps);
      expect([here, there, gone].map((marker) => marker.layer.getElement()?.isConnected === true)).toEqual([
        true,
        false,
        false,
      ]);
      // Removed while off the page. At zoom 13 it stands only some 58 pixels from `there`, so the
      // move to `far` brings its place into view, and it must still not appear.
      gone.remove();
      map.setCameraTarget(far);
      expect([here, there, gone].map((marker) => marker.layer.getElement()?.isConnected === true)).toEqual([
        false,
        true,
        false,
      ]);
      // A DOM click on the inner element, not an event fired on the layer, so the whole way from
      // the page to the listener is tried.
      there.layer.getElement()!.querySelector<HTMLElement>('.map-marker-turn')!.click();
      expect(taps).toHaveBeenCalledOnce();
      expect(parkings()).toHaveLength(1);
    });

    it('a marker moved into the view joins the page at once', () => {
      addMapElement();
      const { map } = makeMap();
      const [marker] = map.addMarkersSync([{ position: far, icon: './assets/imgs/park.png' }]) as [LeafletMarker];
      expect(parkings()).toHaveLength(0);
      // The new position alone has to bring the marker in: no camera move follows that would make
      // the batch look again.
      marker.setPosition(near);
      expect(parkings()).toHaveLength(1);
    });

    it('a crowded view shows one marker a cell, and zooming in parts them again', () => {
      addMapElement();
      const { map, runFrame, pendingFrames } = makeMap();
      // 1,000 stoppages along 1.1 km of road: about sixty pixels at zoom 13.
      const places = Array.from({ length: 1_000 }, (_, index) => ({ lat: 12.97 + index / 100_000, lng: 77.59 }));
      const batch = map.addMarkersSync(places.map((position) => ({ position, icon: './assets/imgs/park.png' })));
      // Checked against a range and not one number, as the count of cells that sixty pixels touch
      // depends on where the cells' borders fall.
      const crowded = parkings().length;
      expect(crowded).toBeGreaterThanOrEqual(3);
      expect(crowded).toBeLessThanOrEqual(6);
      // Six levels in double the scale six times: sixty pixels of road become about 3,840, far
      // more than the view is high.
      for (let zoom = 13; zoom < 19; zoom += 1) map.moveCameraZoomIn();
      map.setCameraTarget(places[500]!);
      // Markers may join the page over several frames; running until none waits lets the count
      // settle before it is compared.
      while (pendingFrames() > 0) runFrame();
      // `pad` widens the bounds by a share of their size on each side. With the batch's own
      // margin, `inArea` names exactly the markers that are due, and a number no higher than
      // `CROWDED_AT` means none may be thinned out.
      const area = map.leafletMap!.getBounds().pad(BATCH_VIEW_MARGIN);
      const inArea = batch.filter((marker) => area.contains(marker.getPosition()));
      expect(inArea.length).toBeLessThanOrEqual(CROWDED_AT);
      expect(parkings()).toHaveLength(inArea.length);
      expect(inArea.every((marker) => marker.layer.getElement()?.isConnected === true)).toBe(true);
    });

    it('puts many new markers on the page a slice a frame, and a newer view replaces the slices left', () => {
      addMapElement();
      const { map, runFrame, pendingFrames } = makeMap();
      const leaflet = map.leafletMap!;
      // A grid of pins 17 pixels apart across the view and into the margin below: each in a cell of its own.
      const places = Array.from({ length: 1_200 }, (_, index) =>
        leaflet.containerPointToLatLng([10 + (index % 23) * 17, 10 + Math.floor(index / 23) * 17]),
      );
      // 1,200 pins in rows of 23 make 53 rows. The last stands at 10 + 52 * 17 = 894 pixels, below
      // the view's 700 but inside its margin, so every pin is due on the page.
      map.addMarkersSync(places.map((position) => ({ position, icon: './assets/imgs/park.png' })));
      // The first slice is on the page when `addMarkersSync` returns; only the later ones wait for
      // a frame.
      expect(parkings()).toHaveLength(BATCH_SLICE);
      runFrame();
      expect(parkings()).toHaveLength(2 * BATCH_SLICE);
      // The move has to drop both the markers shown and the slices still waiting. A slice left
      // over would put markers on the page that the new view does not hold.
      map.setCameraTarget(far);
      expect([parkings().length, pendingFrames()]).toEqual([0, 0]);
      // Coming back starts the slices again from the first: one at once and one in each of the two
      // frames, which together hold all 1,200.
      map.setCameraTarget(near);
      runFrame();
      runFrame();
      expect(parkings()).toHaveLength(places.length);
      map.clear();
      expect([parkings().length, pendingFrames()]).toEqual([0, 0]);
    });
  });

  it.each([
    [undefined, 0.5],
    [0.1, 0.1],
  ])('draws its lines ahead of the view by the margin asked (%s), half a view unless told', (lineMargin, padding) => {
    addMapElement();
    const factory = new LeafletMapFactory(
      { mapTileUrl: '', trafficTileUrl: '', mapsApiKey: '' },
      { isLaidOut: () => true },
    );
    // With no margin to try, the option is left out altogether, as by a caller who never names it,
    // so the default is what gets tested.
    const map = factory.createNow('map_canvas', { ...options, ...(lineMargin === undefined ? {} : { lineMargin }) });
    // `padding` is the share of the view the canvas reaches beyond it on each side: 0.5 of a view
    // 390 pixels wide is 195 pixels.
    expect((map.leafletMap?.options.renderer as L.Canvas | undefined)?.options.padding).toBe(padding);
  });

  describe('its first view', () => {
    const ROOM = { top: 104, right: 72, bottom: 24, left: 24 };
    const ROUTE: LatLng[] = [
      { lat: 12.9, lng: 77.59 },
      { lat: 12.97, lng: 77.75 },
    ];

    /** A map on a tile layer whose tiles are never made: it records the view each time the layer joins a map. */
    function tiledMap(createOptions: MapCreateOptions) {
      const clock = makeFrames();
      const joined: Array<{ zoom: number; centre: LatLng }> = [];
      // A `function` and not an arrow, for Leaflet calls `onAdd` on the layer and the mock has to
      // hand that layer back.
      const onAdd = vi.spyOn(L.TileLayer.prototype, 'onAdd').mockImplementation(function (this: L.TileLayer, map) {
        joined.push({ zoom: map.getZoom(), centre: plain(map.getCenter()) });
        return this;
      });
      const factory = new LeafletMapFactory(
        { mapTileUrl: '/tiles/{z}/{x}/{y}.png', trafficTileUrl: '', mapsApiKey: '' },
        { frames: clock.frames, isLaidOut: () => true },
      );
      const map = factory.createNow('map_canvas', createOptions);
      // Adds the element, then runs the frame in which the waiting view finds it. Camera moves
      // asked before this call are therefore held ones, applied as the map attaches.
      const attach = (): void => {
        addMapElement();
        clock.runFrame();
      };
      return { map, joined, attach, restore: () => onAdd.mockRestore() };
    }

    it('fetches its tiles only for the view the moves asked before it attached leave', () => {
      const { map, joined, attach, restore } = tiledMap(options);
      map.moveCamera(ROUTE, ROOM);
      attach();
      const fitted = { zoom: map.leafletMap!.getZoom(), centre: plain(map.leafletMap!.getCenter()) };
      // Restored ahead of the expectations, so that a failing one cannot leave the mock on the
      // prototype for the tests after it.
      restore();
      expect(fitted.zoom).not.toBe(13);
      // A single entry shows that the layer joined once, after the held fit. Had it joined first,
      // the record would open with the view at zoom 13 and its tiles would have been fetched for
      // nothing.
      expect(joined).toEqual([fitted]);
    });

    it('made fitted to a list in a padding, it is already the view a later fit of the same list in that padding gives', () => {
      const { map, joined, attach, restore } = tiledMap({ ...options, camera: { target: ROUTE, padding: ROOM } });
      attach();
      const leaflet = map.leafletMap!;
      const first = { zoom: leaflet.getZoom(), centre: plain(leaflet.getCenter()) };
      // The same list in the same padding must move nothing; a shift here would mean that the
      // first tiles were fetched for a view left at once.
      map.moveCamera(ROUTE, ROOM);
      restore();
      expect({ zoom: leaflet.getZoom(), centre: plain(leaflet.getCenter()) }).toEqual(first);
      expect(joined).toEqual([first]);
    });
  });

  it('removed before its element appears, stops waiting and never attaches', () => {
    const clock = makeMap();
    expect(clock.pendingFrames()).toBe(1);
    clock.map.addMarkerSync({ position: { lat: 1, lng: 2 } });
    // Has to cancel the frame that waits to look for the element. Otherwise the frame run below
    // would find the element and attach a map, with its marker, to a view already removed.
    clock.map.remove();
    expect(clock.pendingFrames()).toBe(0);
    addMapElement();
    clock.runFrame();
    expect(clock.map.leafletMap).toBeUndefined();
  });

  it('shows the title as text with its styles, never as markup', () => {
    addMapElement();
    const { map } = makeMap();
    const title = '<img src=x onerror="alert(1)"> Stop & Go';
    const marker = map.addMarkerSync({
      position: { lat: 12.97, lng: 77.59 },
      title,
      styles: { 'font-weight': 'bold', color: 'red' },
    });
    marker.showInfoWindow();
    const content = marker.layer.getPopup()?.getContent();
    // Has to be an element and not a string: Leaflet sets string content as `innerHTML`, which
    // would turn this title into an image and run its handler.
    expect(content).toBeInstanceOf(HTMLElement);
    const element = content as HTMLElement;
    expect(element.textContent).toBe(title);
    expect(element.querySelector('img')).toBeNull();
    expect(element.style.fontWeight).toBe('bold');
    expect(element.style.color).toBe('red');
    expect(document.querySelector('.leaflet-popup img')).toBeNull();
    expect(document.querySelector('.leaflet-popup')?.textContent).toContain('Stop & Go');
  });

  it('keeps a tag shown beside the pin, as text, while its title bubble opens and closes', () => {
    addMapElement();
    const { map } = makeMap();
    const marker = map.addMarkerSync({
      position: { lat: 12.97, lng: 77.59 },
      title: 'Me',
      tag: '<b>Your stop</b>',
    });
    const tag = (): Element | null => document.querySelector('.leaflet-tooltip.map-marker-tag');
    expect(tag()?.textContent).toBe('<b>Your stop</b>');
    expect(tag()?.querySelector('b')).toBeNull();
    // The tag is a tooltip and the title a popup. Leaflet binds the two to a marker separately, so
    // opening and closing the one has to leave the other as it was.
    marker.showInfoWindow();
    marker.layer.closePopup();
    expect(tag()?.textContent).toBe('<b>Your stop</b>');
    // Without a `tag` no tooltip is bound at all, not even an empty one.
    expect(map.addMarkerSync({ position: { lat: 12.98, lng: 77.6 }, title: 'Ben' }).layer.getTooltip()).toBeUndefined();
  });

  it('keeps the title bubbles it was asked to open, one after the other, both open', () => {
    addMapElement();
    const { map } = makeMap();
    const start = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 }, title: 'S' });
    const end = map.addMarkerSync({ position: { lat: 12.98, lng: 77.6 }, title: 'D' });
    start.showInfoWindow();
    end.showInfoWindow();
    // By default Leaflet closes the open popup when another opens, so the first bubble stays only
    // if the view exempts it from that.
    expect(start.layer.isPopupOpen()).toBe(true);
    expect(end.layer.isPopupOpen()).toBe(true);
    expect([...document.querySelectorAll('.leaflet-popup')].map((bubble) => bubble.textContent)).toEqual(['S', 'D']);
  });

  it('draws the bubbles it keeps open beneath the pins, and a bubble opened by a tap above them', () => {
    addMapElement();
    const { map } = makeMap();
    const start = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 }, title: 'S' });
    const tapped = map.addMarkerSync({ position: { lat: 12.98, lng: 77.6 }, title: 'Stop' });
    start.showInfoWindow();
    tapped.layer.fire('click');
    // Gives the stacking order of the pane a bubble sits in. Leaflet's popup pane counts as 700,
    // another pane is asked for its own `zIndex`. A text that no bubble shows gives NaN, which
    // fails either comparison below.
    const layerOf = (text: string): number => {
      const bubble = [...document.querySelectorAll('.leaflet-popup')].find((shown) => shown.textContent === text);
      const pane = bubble?.parentElement;
      // Leaflet's own panes take their layer from its style sheet, which jsdom does not load.
      return pane?.classList.contains('leaflet-popup-pane') ? 700 : Number(pane?.style.zIndex);
    };
    // The pins' pane is at 600.
    expect(layerOf('S')).toBeLessThan(600);
    expect(layerOf('Stop')).toBeGreaterThan(600);
  });

  it('opens a window of text paragraphs at their size in rem, never reading them as markup', () => {
    addMapElement();
    const { map } = makeMap();
    const marker = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 } });
    const address = 'Address:- <img src=x onerror="alert(1)"> 100 Feet Road';
    map.openInfoWindow(marker, {
      paragraphs: [address, 'Arrival Time:- 03/02/2025 09:05 am'],
      fontSize: 7,
      width: 220,
      height: 100,
    });
    const window = document.querySelector('.map-info-window');
    expect(window?.querySelector('img')).toBeNull();
    const paragraphs = [...(window?.querySelectorAll('p') ?? [])];
    expect(paragraphs.map((paragraph) => paragraph.textContent)).toEqual([
      address,
      'Arrival Time:- 03/02/2025 09:05 am',
    ]);
    // 7 / 16 = 0.4375: in rem the text follows the root font size, which a size in pixels would
    // not, while the window's width stays in pixels.
    expect((paragraphs[0]?.parentElement as HTMLElement).style.fontSize).toBe('0.4375rem');
    expect((window?.querySelector('.map-info-text')?.parentElement as HTMLElement).style.width).toBe('220px');
  });
  it('turns only the inner picture element and keeps the turn through a change of picture', () => {
    addMapElement();
    const { map } = makeMap();
    const icon = {
      url: './assets/imgs/vehicles/runningbus.png',
      size: { width: 20, height: 40 },
      anchor: [10, 20] as const,
    };
    const marker = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 }, icon });
    const outer = marker.layer.getElement();
    const outerTransform = outer?.style.transform;
    marker.setRotation(90);
    expect(marker.turningElement.style.transform).toBe('rotate(90deg)');
    // The picture turns about its anchor, (10, 20) in a picture of 20 by 40, so the point that
    // stands on the position does not move.
    expect(marker.turningElement.style.transformOrigin).toBe('10px 20px');
    // Leaflet places the marker through the transform of this outer element. A turn written there
    // would be overwritten when the marker is next placed.
    expect(outer?.style.transform).toBe(outerTransform);

    const before = marker.turningElement;
    // A new object with the same contents: icons are compared by value, so the picture element is
    // kept and not built again.
    marker.setIcon({ ...icon });
    expect(marker.turningElement).toBe(before);
    // Another `url` does build a new element, and a new element starts without a turn, so the 90
    // degrees have to be put on it again.
    marker.setIcon({ ...icon, url: './assets/imgs/vehicles/idlingbus.png' });
    expect(marker.turningElement).not.toBe(before);
    expect(marker.turningElement.style.transform).toBe('rotate(90deg)');
    expect(marker.layer.getElement()?.querySelector('img')?.getAttribute('src')).toBe(
      './assets/imgs/vehicles/idlingbus.png',
    );
  });

  it('stands a picture of unknown size on its bottom centre and draws a colour word as a pin on its tip', () => {
    addMapElement();
    const { map } = makeMap();
    const pin = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 }, icon: './assets/imgs/map-marker.png' });
    pin.setRotation(30);
    // With no size known there is no anchor in pixels. Percentages of the picture's own size move
    // it left by half its width and up by its height. The shift is written before the turn, or it
    // would run along the turned axes.
    expect(pin.turningElement.style.transform).toBe('translate(-50%, -100%) rotate(30deg)');
    const dot = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 }, icon: 'green', animation: 'DROP' });
    const face = dot.layer.getElement()?.querySelector('.map-marker-pin') as HTMLElement | null;
    expect(face?.style.color).toBe('green');
    // The tip of the pin, 14 pixels across and 40 down, is the point that stands on the position.
    expect(dot.layer.options.icon?.options.iconAnchor).toEqual([14, 40]);
    expect(face?.classList.contains('map-marker-drop')).toBe(true);
  });

  it('tells click and drag-end listeners, until they unsubscribe', () => {
    addMapElement();
    const { map } = makeMap();
    const marker = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 }, draggable: true });
    const clicks = vi.fn();
    const drops = vi.fn();
    const stopClicks = marker.onClick(clicks);
    marker.onDragEnd(drops);
    marker.layer.fire('click');
    marker.setPosition({ lat: 12.99, lng: 77.61 });
    marker.layer.fire('dragend');
    // The click after this comes too late to be told, so two clicks make one call.
    stopClicks();
    marker.layer.fire('click');
    expect(clicks).toHaveBeenCalledOnce();
    expect(drops).toHaveBeenCalledWith({ lat: 12.99, lng: 77.61 });
    expect(marker.layer.options.draggable).toBe(true);
  });

  describe('a draggable marker moved with the keyboard', () => {
    // The drop after a rest of the keys hangs on a timer, which the tests step through by hand
    // instead of waiting.
    fakeTimersInEachTest();

    function focusedMarker() {
      addMapElement();
      const { map } = makeMap();
      const marker = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 }, title: 'Pickup', draggable: true });
      const drops = vi.fn();
      const holds = vi.fn();
      marker.onDragStart(holds);
      marker.onDragEnd(drops);
      const element = marker.layer.getElement()!;
      const press = (key: string, shiftKey = false): void =>
        void element.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
      return { map, marker, element, drops, holds, press };
    }

    it('is a named control; arrow keys step it, and a rest of the keys is one drop', () => {
      const { map, marker, element, drops, press } = focusedMarker();
      // Named where the role is, as a checker reads a button's name.
      expect([element.tabIndex, element.getAttribute('role'), element.getAttribute('aria-label')]).toEqual([
        0,
        'button',
        'Pickup',
      ]);
      const start = map.leafletMap!.latLngToContainerPoint(marker.layer.getLatLng());
      press('ArrowRight');
      press('ArrowRight');
      press('ArrowUp', true);
      const moved = map.leafletMap!.latLngToContainerPoint(marker.layer.getLatLng());
      // Two steps of 10 to the right and one Shift step of 50 up, with y growing downwards.
      // Rounded because each step goes from pixels to degrees and back.
      expect([Math.round(moved.x - start.x), Math.round(moved.y - start.y)]).toEqual([20, -50]);
      // The delay starts again with each key, so 799 ms after the last one nothing has dropped
      // yet, and one more completes the 800.
      vi.advanceTimersByTime(799);
      expect(drops).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(drops).toHaveBeenCalledOnce();
      expect(drops).toHaveBeenCalledWith(marker.getPosition());
    });

    it('Enter or leaving the marker drops at once; with no move there is nothing to drop', () => {
      const { element, drops, holds, press } = focusedMarker();
      press('Enter');
      // `focusout` is listened for on the map's container in the bubbling phase, so the event has
      // to bubble to be heard. No run of keys is under way, so neither it nor the Enter before it
      // drops anything.
      element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
      expect(drops).not.toHaveBeenCalled();
      press('ArrowDown');
      press('Enter');
      press('ArrowLeft');
      element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
      // Two runs have ended, one by Enter and one by leaving. A timer left running by either would
      // show up here as a third drop.
      vi.advanceTimersByTime(5000);
      expect(drops).toHaveBeenCalledTimes(2);
      expect(holds).toHaveBeenCalledTimes(2);
    });

    it('takes hold with the first key of a run, so the marker is held until it drops', () => {
      const { drops, holds, press } = focusedMarker();
      press('ArrowRight');
      expect(holds).toHaveBeenCalledOnce();
      press('ArrowRight');
      // Shorter than the rest of 800 ms, so the next key belongs to the same run and the delay
      // counts anew from it.
      vi.advanceTimersByTime(500);
      press('ArrowDown');
      expect(holds).toHaveBeenCalledOnce();
      expect(drops).not.toHaveBeenCalled();
      vi.advanceTimersByTime(800);
      expect(drops).toHaveBeenCalledOnce();
      // The run has dropped, so this key begins another and takes hold again.
      press('ArrowUp');
      expect(holds).toHaveBeenCalledTimes(2);
    });

    it('a marker that cannot be dragged, or has been removed, ignores the keys', () => {
      const { map, marker, element, drops, press } = focusedMarker();
      const fixed = map.addMarkerSync({ position: { lat: 12.9, lng: 77.5 }, title: 'Company' });
      const fixedElement = fixed.layer.getElement()!;
      // With nothing to drag and no click listener the marker is no control: it has no role and
      // stays out of the tab order.
      expect([fixedElement.getAttribute('role'), fixedElement.tabIndex]).toEqual([null, -1]);
      marker.remove();
      const before = marker.layer.getLatLng();
      // Sent to the element taken before the removal. A listener still attached would move the
      // marker, and the wait below would bring out its drop.
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
      press('ArrowLeft');
      vi.advanceTimersByTime(5000);
      expect(marker.layer.getLatLng()).toEqual(before);
      expect(drops).not.toHaveBeenCalled();
    });
  });

  it('makes a marker that answers a tap a named button the keyboard reaches and presses', () => {
    addMapElement();
    const { map } = makeMap();
    const still = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 }, label: 'School' });
    const marker = map.addMarkerSync({ position: { lat: 12.98, lng: 77.6 }, label: 'Stoppage: 100 Feet Road' });
    const clicks = vi.fn();
    // Subscribing is what makes the marker a button: `still`, which has a label but no listener,
    // remains an image outside the tab order.
    marker.onClick(clicks);
    expect(still.turningElement.getAttribute('role')).toBe('img');
    expect(still.turningElement.tabIndex).toBe(-1);
    const button = marker.turningElement;
    expect([button.getAttribute('role'), button.getAttribute('aria-label'), button.tabIndex]).toEqual([
      'button',
      'Stoppage: 100 Feet Road',
      0,
    ]);
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    button.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // Enter and the space bar press a button, a letter does not: three keys, two clicks.
    expect(clicks).toHaveBeenCalledTimes(2);
    // A new picture is a button all the same.
    marker.setIcon('green');
    // Read from the marker again, as `button` still points at the element of the former picture.
    expect([marker.turningElement.getAttribute('role'), marker.turningElement.tabIndex]).toEqual(['button', 0]);
  });

  it('clears every marker, line and window, those not yet on the map included', () => {
    const { map, runFrame } = makeMap();
    const early = map.addPolylineSync({
      points: [
        { lat: 1, lng: 1 },
        { lat: 2, lng: 2 },
      ],
      color: '#4aa9d5',
      width: 4,
    });
    // Called while the line still waits for its map. It has to be forgotten by the held calls as
    // well, or attaching would draw it after the clearing.
    map.clear();
    addMapElement();
    runFrame();
    expect(early.isRemoved).toBe(true);
    const marker = map.addMarkerSync({ position: { lat: 12.97, lng: 77.59 } });
    map.addPolylineSync({
      points: [
        { lat: 1, lng: 1 },
        { lat: 2, lng: 2 },
      ],
      color: '#0260f7',
      width: 5,
    });
    const element = document.createElement('p');
    element.textContent = 'Stopped 10 min';
    map.openInfoWindow(marker, { element, width: 200, height: 80 });
    expect(document.querySelector('.map-info-window')?.textContent).toBe('Stopped 10 min');
    map.clear();
    // Looks only for the kinds of layer the view was asked to add, as Leaflet may keep layers of
    // its own, such as the canvas renderer, on the map.
    expect(
      layersOf(map).filter(
        (layer) => layer instanceof L.Marker || layer instanceof L.Polyline || layer instanceof L.Popup,
      ),
    ).toEqual([]);
    expect(marker).toBeInstanceOf(LeafletMarker);
  });

  it('names the colours of the lines it shows on its element, as they come and go', () => {
    const { map, runFrame } = makeMap();
    const element = addMapElement();
    const line = (color: string) =>
      map.addPolylineSync({
        points: [
          { lat: 1, lng: 1 },
          { lat: 2, lng: 2 },
        ],
        color,
        width: 4,
      });
    const route = line('#4aa9d5');
    // The route was added before the map attached, so its colour is named with the frame that
    // brings the map, not before.
    runFrame();
    expect(element.dataset.lines).toBe('#4aa9d5');
    const trail = line('#0260f7');
    expect(element.dataset.lines).toBe('#4aa9d5 #0260f7');
    trail.remove();
    // A second removal has to change nothing: the route's colour must still be named after it.
    trail.remove();
    expect(element.dataset.lines).toBe('#4aa9d5');
    route.remove();
    expect(element.dataset.lines).toBe('');
  });
});

describe('the map scale', () => {
  it('tells what one pixel spans once the map is shown, halving with each zoom level in', () => {
    const { map, runFrame } = makeMap();
    const at = { lat: 12.97, lng: 77.59 };
    // Without a Leaflet map there is no zoom to measure at, so the answer is undefined and not a
    // number to reckon with.
    expect(map.metresPerPixel(at)).toBeUndefined();
    addMapElement();
    runFrame();
    // At zoom 13 the formula gives about 18.6 m a pixel at this latitude, and half of that, 9.3 m,
    // one level further in.
    const zoom = map.leafletMap?.getZoom() ?? Number.NaN;
    // At the equator a pixel spans 156543 m at zoom 0; here the latitude's cosine shrinks it.
    expect(map.metresPerPixel(at)).toBeCloseTo((156543.03 * Math.cos((12.97 * Math.PI) / 180)) / 2 ** zoom, 2);
    const before = map.metresPerPixel(at) ?? 0;
    map.moveCameraZoomIn();
    expect(map.metresPerPixel(at)).toBeCloseTo(before / 2, 4);
  });
});

describe('piecewise line', () => {
  // Each index has a point of its own, so a list of points also shows their order.
  const point = (index: number) => ({ lat: 12 + index * 1e-5, lng: 77 + index * 1e-5 });
  // `to` is left out: `range(0, 3000)` ends with point 2999, and the points added one by one go on
  // from 3000.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from }, (_unused, index) => point(from + index));
  const styleOf = { color: '#0260f7', width: 5 };

  /** The points the pieces draw, joints counted once. */
  function drawnPoints(line: PiecewisePolyline) {
    return line.pieces.flatMap((piece, index) => {
      const points = (piece.getLatLngs() as L.LatLng[]).map(({ lat, lng }) => ({ lat, lng }));
      return index === 0 ? points : points.slice(1);
    });
  }

  it('draws every point in order, each piece starting where the one before ends', () => {
    const line = new PiecewisePolyline({ points: range(0, 3000), ...styleOf });
    for (let index = 3000; index < 3000 + GROWING_PIECE_POINTS * 20; index += 1) line.addPoint(point(index));
    // Comparing the whole list catches a point lost, doubled or out of order, at the joints above
    // all, where a new piece starts.
    expect(drawnPoints(line)).toEqual(range(0, 3000 + GROWING_PIECE_POINTS * 20));
    for (const [index, piece] of line.pieces.entries()) {
      expect((piece.getLatLngs() as L.LatLng[]).length).toBeLessThanOrEqual(
        index < 3 ? SEALED_PIECE_POINTS : SEALED_PIECE_POINTS + 1,
      );
    }
  });

  it('adds a point to the short last piece only, and keeps the piece count small', () => {
    const line = new PiecewisePolyline({ points: range(0, 50_000), ...styleOf });
    const container = addMapElement();
    const map = L.map(container, { preferCanvas: true }).setView(point(50_000), 17);
    line.addTo(map);
    for (let index = 50_000; index < 50_000 + GROWING_PIECE_POINTS * 40; index += 1) line.addPoint(point(index));
    // Spied on only after the line has grown, so the count holds the redraws of the single point
    // added next.
    const redraws = line.pieces.map((piece) => vi.spyOn(piece, 'redraw'));
    line.addPoint(point(1));
    // Redrawing an earlier piece would make each step of a long trail dearer as the trail grows.
    expect(redraws.slice(0, -1).every((spy) => spy.mock.calls.length === 0)).toBe(true);
    expect(redraws.at(-1)).toHaveBeenCalledOnce();
    expect((line.pieces.at(-1)?.getLatLngs() as L.LatLng[]).length).toBeLessThanOrEqual(GROWING_PIECE_POINTS);
    // Each piece is a layer of its own for Leaflet to keep, so more than 50,000 points must not
    // break up into a great many of them.
    expect(line.pieces.length).toBeLessThan(80);

    line.remove();
    // After the removal a point has to be ignored; a piece started for it now would bring part of
    // the line back to the map.
    line.addPoint(point(2));
    let left = 0;
    map.eachLayer((layer) => void (layer instanceof L.Polyline && (left += 1)));
    expect(left).toBe(0);
    map.remove();
  });

  it('starts from nothing: one point, then a line', () => {
    const line = new PiecewisePolyline({ points: [], ...styleOf });
    expect(line.pieces).toHaveLength(0);
    // A single point draws no segment yet but must be kept, as the second one joins on to it.
    line.addPoint(point(0));
    line.addPoint(point(1));
    expect(drawnPoints(line)).toEqual(range(0, 2));
  });
});

describe('Leaflet map view while hidden', () => {
  it('keeps the last centre asked while the map has no size and applies it once shown again', () => {
    const element = addMapElement();
    const { map } = makeMap();
    // The getters below read this object, so the test can change the element's size later just by
    // setting its fields.
    const size = { width: 0, height: 0 };
    Object.defineProperty(element, 'clientWidth', { get: () => size.width });
    Object.defineProperty(element, 'clientHeight', { get: () => size.height });
    // Leaflet keeps the size it last read, so the view has to be told to read it again, here when
    // the element shrinks to nothing and below when it is shown.
    map.refreshSize();
    const hiddenCentre = map.leafletMap?.getCenter();
    map.setCameraTarget({ lat: 12.99, lng: 77.61 });
    // Replaces the centre asked just before: only 13.01 may be applied on showing, and 12.99 is
    // forgotten.
    map.setCameraTarget({ lat: 13.01, lng: 77.63 });
    expect(map.leafletMap?.getCenter()).toEqual(hiddenCentre);
    size.width = 390;
    size.height = 700;
    map.refreshSize();
    expect(map.leafletMap?.getCenter().lat).toBeCloseTo(13.01, 3);
    expect(map.leafletMap?.getCenter().lng).toBeCloseTo(77.63, 3);
  });
});

describe('Leaflet map view following a position', () => {
  it.each([
    ['under a pixel off centre stays, and ends no move', 0.4, false],
    ['two pixels off centre is centred', 2, true],
  ])('a position %s', (_case, pixels, moves) => {
    addMapElement();
    const { map } = makeMap();
    const leaflet = map.leafletMap!;
    const before = leaflet.getCenter();
    const ended = vi.fn();
    // Listening begins once the map has its first view, so a `moveend` from that one is not
    // counted.
    leaflet.on('moveend', ended);
    // Counted from the middle of the view, (195, 350): 2 gives pixel (197, 352), about 2.8 pixels
    // off, and 0.4 gives about 0.57. It is turned into degrees because `setCameraTarget` takes a
    // position.
    const target = leaflet.containerPointToLatLng(leaflet.getSize().divideBy(2).add([pixels, pixels]));
    map.setCameraTarget(target);
    // Staying put also means no `moveend`, so whatever listens for the end of a move is not set to
    // work by a shift nobody could see.
    expect(ended).toHaveBeenCalledTimes(moves ? 1 : 0);
    expect(leaflet.getCenter().equals(before)).toBe(!moves);
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { MapCreateOptions } from '../map-view';
import { madeBy, mapViewContract, type MapViewSubject } from '../../../test-support/map-view-contract';
import { FakeDirections, FakeGeocoder, FakeMapFactory, FakeMarker, FakePolyline, type FakeMap } from './map-view';

const here = { lat: 12.97, lng: 77.59 };
const there = { lat: 12.98, lng: 77.6 };

/**
 * The promise from `create` can be dropped because the factory stores the map before it returns,
 * so `mapOn` finds it at once and the tests need no await here.
 */
function makeMap() {
  const factory = new FakeMapFactory();
  void factory.create('map_canvas_single_device', {
    camera: { target: here },
    gestures: { rotate: false, tilt: false },
  });
  const map = factory.mapOn('map_canvas_single_device')!;
  return { factory, map };
}

/** Reads the fake's records as what its map would show. */
function openFake(options: MapCreateOptions): MapViewSubject {
  // A new factory for each call keeps one subject's map and records apart from the next one's.
  const factory = new FakeMapFactory();
  void factory.create('map_canvas', options);
  const map: FakeMap = factory.mapOn('map_canvas')!;
  return {
    map,
    probe: {
      marker: (marker) => {
        const { removed, position, icon, rotation } = madeBy(marker, FakeMarker);
        // An icon given as an object is compared by its `url`, and a marker never turned, whose
        // `rotation` is still undefined, reads as 0 degrees.
        return {
          onMap: !removed,
          position,
          picture: typeof icon === 'object' ? icon.url : icon,
          rotation: rotation ?? 0,
        };
      },
      line: (line) => {
        const { removed, points, color, width } = madeBy(line, FakePolyline);
        return { onMap: !removed, points, color, width };
      },
      markerCount: () => map.liveMarkers.length,
      // `showInfoWindow` sets the flag only on a marker with a non-empty title, so the empty
      // fallback mainly satisfies the type.
      openTitles: () => map.liveMarkers.flatMap((marker) => (marker.infoWindowShown ? [marker.title ?? ''] : [])),
      openWindows: () =>
        map.liveMarkers.flatMap(({ infoWindow, position }) => {
          if (!infoWindow) return [];
          if ('element' in infoWindow) return [{ at: position, paragraphs: [], text: infoWindow.element.textContent }];
          // Paragraphs are joined with no separator, so ['A', 'B'] gives the text 'AB'; the array
          // is copied so that the probe's caller cannot alter the record.
          return [{ at: position, paragraphs: [...infoWindow.paragraphs], text: infoWindow.paragraphs.join('') }];
        }),
      centre: () => map.centre,
      zoom: () => map.zoom,
      tap: (marker) => madeBy(marker, FakeMarker).click(),
      // With no `grab` before it, `dragTo` fires the drag-start listeners first, then moves the
      // marker and fires drag-end.
      drop: (marker, position) => madeBy(marker, FakeMarker).dragTo(position),
      moveByHand: () => map.moveByHand(),
      // Until this sets a scale, `metresPerPixel` returns undefined, as for a map not yet on
      // screen.
      show: () => (map.pixelMetres = 4.8),
    },
  };
}

mapViewContract('fake map', openFake);

describe('fake map', () => {
  it('adds a marker one microtask later, so a call made before then finds none', async () => {
    const { map } = makeMap();
    // Not awaited on purpose: `addMarker` pauses at its own await before it creates anything, so
    // the list is still empty on the next line.
    const adding = map.addMarker({ position: here, title: 'Bus 12' });
    expect(map.markers).toHaveLength(0);
    const marker = await adding;
    expect(map.markers).toEqual([marker]);
    expect(map.markers[0]?.title).toBe('Bus 12');
  });

  it('records camera calls in order, every marker position and the line with its added points', () => {
    const { factory, map } = makeMap();
    // Fitting two positions leaves the zoom undefined, so the two zoom steps below are recorded
    // but change no zoom.
    map.moveCamera([here, there]);
    map.setCameraTarget(there);
    map.moveCameraZoomIn();
    map.animateCameraZoomOut();
    expect(map.camera.map((operation) => operation.kind)).toEqual([
      'moveCamera',
      'setCameraTarget',
      'zoomIn',
      'animateZoomOut',
    ]);
    expect(map.cameraTargets).toEqual([there]);

    const marker = map.addMarkerSync({ position: here });
    marker.setPosition(there);
    marker.setRotation(270);
    // `setPosition` stores a new object instead of changing the old one, which keeps the starting
    // position intact as the first entry.
    expect(marker.positions).toEqual([here, there]);
    expect(marker.rotation).toBe(270);

    const line = map.addPolylineSync({ points: [here], color: '#0260f7', width: 5, geodesic: true });
    line.addPoint(there);
    expect(line.points).toEqual([here, there]);
    // `clear` marks markers and lines as removed but keeps them in `markers` and `polylines`; only
    // the live lists become empty.
    map.clear();
    expect(map.liveMarkers).toEqual([]);
    expect(map.livePolylines).toEqual([]);
    expect(factory.mapOn('map_canvas_single_device')).toBe(map);
  });

  it('lets a test click a marker and drop it somewhere, telling the listeners the new position', () => {
    const { map } = makeMap();
    const marker = map.addMarkerSync({ position: here, draggable: true, icon: 'green' });
    const clicks = vi.fn();
    const drops = vi.fn();
    marker.onClick(clicks);
    const stop = marker.onDragEnd(drops);
    marker.click();
    marker.dragTo(there);
    stop();
    // With the listener gone this drop still moves the marker, so `drops` keeps its single call
    // while the position returns to `here`.
    marker.dragTo(here);
    expect(clicks).toHaveBeenCalledOnce();
    expect(drops.mock.calls).toEqual([[there]]);
    expect(marker.getPosition()).toEqual(here);
  });
});

describe('fake directions and geocoder', () => {
  it('answer at once with what the test set, or hold the replies until released in order', async () => {
    const directions = new FakeDirections();
    const request = {
      origin: here,
      destination: there,
      waypoints: [],
      optimizeWaypoints: true,
      travelMode: 'DRIVING' as const,
    };
    await expect(directions.route(request)).resolves.toEqual({ status: 'ZERO_RESULTS', routes: [] });
    // The default reply is read at each call, so this changes the next answer, not the one already
    // given.
    directions.answerWithPath([here, there]);
    await expect(directions.route(request)).resolves.toEqual({
      status: 'OK',
      routes: [{ overview_path: [here, there] }],
    });

    const geocoder = new FakeGeocoder();
    // `hold` is checked when a call is made, so it must be set before the requests that should
    // wait.
    geocoder.hold = true;
    const first = geocoder.geocode(here);
    const second = geocoder.geocode(there);
    geocoder.release([{ lines: ['First Street'] }]);
    // An empty list is a reply in its own right; only an omitted argument falls back to
    // `addresses`.
    geocoder.release([]);
    await expect(first).resolves.toEqual([{ lines: ['First Street'] }]);
    await expect(second).resolves.toEqual([]);
    expect(geocoder.requests).toEqual([here, there]);
    // Both held calls are answered by now, so a third release finds an empty queue and throws.
    expect(() => geocoder.release()).toThrow();
  });
});

/// <reference types="vite/client" />
import * as L from 'leaflet';
import type { LatLng, MapMarker, MapPolyline, MapView } from '../../src/platform/map-view';
import { LeafletMapFactory } from '../../src/platform/web/map/leaflet-map';
import { computeHeading } from '../../src/services/geometry';
import { mean, nextFrame, percentile } from '../page-timing';
import type { CaseResult, GlideCase } from './protocol';

const ELEMENT_ID = 'map_canvas_single_device';
/** 50 km/h in 10 ms steps, as the live feed glides. */
const METRES_PER_STEP = (1000 * 50 * 10) / 3_600_000;
const METRES_PER_DEGREE = 111_319.49;
const START: LatLng = { lat: 12.9716, lng: 77.5946 };
const ZOOM = 17;
/** Glide steps between two frames: 100 steps a second against about 60 frames. */
const STEPS_PER_FRAME = 2;

const vehicleIcon = {
  url: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="40"><rect x="2" y="1" width="16" height="38" rx="4" fill="#f5b400" stroke="#333"/></svg>',
  )}`,
  size: { width: 20, height: 40 },
  anchor: [10, 20] as const,
};

/** A winding road: the heading turns slowly back and forth, so the line is no straight stroke. */
function headingAt(step: number): number {
  return 40 + 35 * Math.sin(step / 900);
}

function advance(from: LatLng, headingDegrees: number, metres: number): LatLng {
  const radians = (headingDegrees * Math.PI) / 180;
  const dLat = (metres * Math.cos(radians)) / METRES_PER_DEGREE;
  const dLng = (metres * Math.sin(radians)) / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180));
  return { lat: from.lat + dLat, lng: from.lng + dLng };
}

/** The road already driven: `count` points at the glide's spacing, ending where the glide starts. */
function drivenRoad(count: number): LatLng[] {
  const points: LatLng[] = [START];
  let position = START;
  for (let step = 1; step < count; step += 1) {
    position = advance(position, headingAt(-step) + 180, METRES_PER_STEP);
    points.push(position);
  }
  return points.reverse();
}

/** The part of the app a glide step touches: the marker, the camera and the trail. */
interface GlideScene {
  step(position: LatLng): void;
  dispose(): void;
}

function adapterScene(trailPoints: number): GlideScene {
  const factory = new LeafletMapFactory({ mapTileUrl: '', trafficTileUrl: '', mapsApiKey: '' });
  const map: MapView = factory.createNow(ELEMENT_ID, {
    camera: { target: START, zoom: ZOOM },
    gestures: { rotate: false, tilt: false },
  });
  const route = drivenRoad(600).map((point) => ({ lat: point.lat + 0.0004, lng: point.lng }));
  map.addPolylineSync({ points: route, color: '#4aa9d5', width: 4, geodesic: true });
  for (const stop of route.filter((_point, index) => index % 150 === 0)) {
    map.addMarkerSync({ position: stop, title: 'Stop', icon: 'green' });
  }
  const marker: MapMarker = map.addMarkerSync({ position: START, title: 'Bus 12', icon: vehicleIcon });
  const trail: MapPolyline | undefined =
    trailPoints > 0
      ? map.addPolylineSync({ points: drivenRoad(trailPoints), color: '#0260f7', width: 5, geodesic: true })
      : undefined;
  return {
    step(position) {
      const from = marker.getPosition();
      const heading = computeHeading(from, position);
      marker.setRotation(heading < 0 ? heading + 360 : heading);
      trail?.addPoint(position);
      map.setCameraTarget(position);
      marker.setPosition(position);
    },
    dispose: () => map.remove(),
  };
}

/** The same steps on Leaflet as it comes: one polyline grown with addLatLng, the stock canvas renderer. */
function plainLeafletScene(trailPoints: number): GlideScene {
  const element = document.getElementById(ELEMENT_ID);
  if (!element) throw new Error('no map element');
  const map = L.map(element, { preferCanvas: true, zoomControl: false, attributionControl: false }).setView(
    START,
    ZOOM,
  );
  const marker = L.marker(START, { icon: L.divIcon({ html: '<div></div>', iconSize: [20, 40] }) }).addTo(map);
  const trail = L.polyline(drivenRoad(trailPoints), { color: '#0260f7', weight: 5 }).addTo(map);
  return {
    step(position) {
      trail.addLatLng(position);
      map.setView(position, map.getZoom(), { animate: false });
      marker.setLatLng(position);
    },
    dispose: () => void map.remove(),
  };
}

/**
 * Runs `frames` frames of `STEPS_PER_FRAME` glide steps. Each step is timed on its own; after the steps a
 * layout is forced and timed (style and layout of what the steps changed); and the next frame's animation
 * callbacks, where Leaflet repaints its canvas, are timed between a callback queued before the steps and
 * one queued after them.
 */
async function runCase(glideCase: GlideCase): Promise<CaseResult> {
  const element = document.getElementById(ELEMENT_ID);
  if (!element) throw new Error('no map element');
  const layStart = performance.now();
  const scene = glideCase.plainLeaflet ? plainLeafletScene(glideCase.trailPoints) : adapterScene(glideCase.trailPoints);
  await nextFrame();
  await nextFrame();
  const layMs = performance.now() - layStart;

  const stepTimes: number[] = [];
  const layoutTimes: number[] = [];
  const repaintTimes: number[] = [];
  let position = START;
  let stepIndex = 0;
  const total = glideCase.warmupFrames + glideCase.frames;
  for (let frame = 0; frame < total; frame += 1) {
    const measured = frame >= glideCase.warmupFrames;
    let repaintStart = 0;
    requestAnimationFrame(() => (repaintStart = performance.now()));
    for (let index = 0; index < STEPS_PER_FRAME; index += 1) {
      stepIndex += 1;
      position = advance(position, headingAt(stepIndex), METRES_PER_STEP);
      const before = performance.now();
      scene.step(position);
      if (measured) stepTimes.push(performance.now() - before);
    }
    const layoutStart = performance.now();
    void element.getBoundingClientRect();
    void document.body.offsetHeight;
    if (measured) layoutTimes.push(performance.now() - layoutStart);
    await nextFrame();
    if (measured) repaintTimes.push(performance.now() - repaintStart);
  }
  scene.dispose();
  const frameTimes = repaintTimes.map((repaint, index) => {
    const steps = stepTimes.slice(index * STEPS_PER_FRAME, (index + 1) * STEPS_PER_FRAME);
    return repaint + (layoutTimes[index] ?? 0) + steps.reduce((sum, value) => sum + value, 0);
  });
  return {
    name: glideCase.name,
    steps: stepTimes.length,
    layMs,
    stepMeanMs: mean(stepTimes),
    stepP95Ms: percentile(stepTimes, 0.95),
    layoutMeanMs: mean(layoutTimes),
    repaintMeanMs: mean(repaintTimes),
    perStepMs: mean(frameTimes) / STEPS_PER_FRAME,
    worstFrameMs: Math.max(...frameTimes),
  };
}

async function run(cases: readonly GlideCase[]): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const glideCase of cases) results.push(await runCase(glideCase));
  return results;
}

declare global {
  interface Window {
    glideBenchmark: { run: typeof run; ready: boolean };
  }
}

window.glideBenchmark = { run, ready: true };

/// <reference types="vite/client" />
import * as L from 'leaflet';
import { HistoryMapPage, MAP_ELEMENT_ID, ROUTE_COLOUR } from '../../src/pages/history-map/history-map.screen';
import { STEP_DELAY_MS } from '../../src/pages/history-map/replay-chain';
import type { LatLng } from '../../src/platform/map-view';
import { WebLocalStore } from '../../src/platform/web/local-store';
import { LeafletMapFactory, type LeafletMapView } from '../../src/platform/web/map/leaflet-map';
import type { Outcome } from '../../src/services/api-call-service';
import type { ScreenContext } from '../../src/shell/screen';
import { makeScreenHarness, ok } from '../../test-support/screen-harness';
import { mean, median, nextFrame, percentile } from '../page-timing';
import type { HistoryCase, HistoryResult } from './protocol';

const PLAIN_ELEMENT_ID = 'plain_map';
const SPACING_M = 60;
const METRES_PER_DEGREE = 111_319.49;
const START: LatLng = { lat: 12.9116, lng: 77.6474 };
/** Street level, where the camera that follows the bus pans a few pixels a step. */
const REPLAY_ZOOM = 16;

/** A winding road: the heading turns slowly back and forth. */
function headingAt(index: number): number {
  return 40 + 35 * Math.sin(index / 40);
}

/** The positions reply of a day of `count` points, newest first, as the server lists them. */
function positionsReply(count: number): Array<Record<string, unknown>> {
  const reply: Array<Record<string, unknown>> = [];
  let { lat, lng } = START;
  const first = Date.UTC(2025, 2, 4, 0, 30, 0);
  for (let index = 0; index < count; index += 1) {
    reply.push({ lat, lng, insertionTime: new Date(first + index * 10_000).toISOString(), speed: 20 + (index % 30) });
    const radians = (headingAt(index) * Math.PI) / 180;
    lat += (SPACING_M * Math.cos(radians)) / METRES_PER_DEGREE;
    lng += (SPACING_M * Math.sin(radians)) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  }
  return reply.reverse();
}

function stoppagesOf(reply: ReadonlyArray<Record<string, unknown>>): unknown[] {
  return [0.2, 0.5, 0.8].map((share) => {
    const at = reply[Math.floor(share * (reply.length - 1))] ?? {};
    return {
      lat: at.lat,
      long: at.lng,
      arrival_time: at.insertionTime,
      departure_time: at.insertionTime,
      address: '100 Feet Road, Indiranagar, Bengaluru',
    };
  });
}

/** A new, empty element for a map, in place of the one before. */
function freshElement(id: string): HTMLElement {
  document.getElementById(id)?.remove();
  const element = document.createElement('div');
  element.id = id;
  document.getElementById('maps')?.appendChild(element);
  return element;
}

/** Resolves once the map's element names the route line among the lines it shows. */
function routeShown(element: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if ((element.dataset.lines ?? '').split(' ').includes(ROUTE_COLOUR)) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(element, { attributes: true, subtree: true, attributeFilter: ['data-lines'] });
  });
}

/** Until the next frame has run its animation callbacks (where Leaflet paints its canvas) and laid out. */
async function painted(element: HTMLElement): Promise<void> {
  await nextFrame();
  void element.getBoundingClientRect();
  void document.body.offsetHeight;
}

async function untilTrue(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The history screen as the home screen opens it, over the Leaflet adapter; the positions reply is held. */
function openScreen(reply: Promise<Outcome<unknown>>) {
  const harness = makeScreenHarness({ params: { imei_ID: '358735081234579', param: { _id: 'trip' } } });
  harness.api
    .respond('getDistanceSpeedCall', ok({ Distance: 20.83, 'Average Speed': 24 }))
    .respond('stoppage_detail', () => ok(stoppages))
    .respond('gpsCall', () => reply);
  const maps = new LeafletMapFactory({ mapTileUrl: '', trafficTileUrl: '', mapsApiKey: '' });
  const ctx: ScreenContext = {
    ...harness.ctx,
    platform: { ...harness.platform, maps, localStore: new WebLocalStore(window.localStorage) },
  };
  let stoppages: unknown[] = [];
  const screen = new HistoryMapPage(ctx);
  return {
    screen,
    api: harness.api,
    setStoppages: (list: unknown[]) => (stoppages = list),
  };
}

/** Time from the positions reply to the painted map, through the screen. */
async function drawWithScreen(reply: Array<Record<string, unknown>>): Promise<{ ms: number; screen: HistoryMapPage }> {
  const element = freshElement(MAP_ELEMENT_ID);
  let release: (outcome: Outcome<unknown>) => void = () => undefined;
  const held = new Promise<Outcome<unknown>>((resolve) => (release = resolve));
  const opened = openScreen(held);
  opened.setStoppages(stoppagesOf(reply));
  const shown = routeShown(element);
  opened.screen.onInit();
  // The clock starts once the screen waits on the positions alone.
  await untilTrue(() => opened.api.callsOf('gpsCall').length === 1);
  const start = performance.now();
  release(ok(reply));
  await shown;
  await painted(element);
  return { ms: performance.now() - start, screen: opened.screen };
}

/** The same points as one plain Leaflet polyline on a new map of the same size, to the painted frame. */
async function drawPlain(reply: Array<Record<string, unknown>>): Promise<number> {
  const element = freshElement(PLAIN_ELEMENT_ID);
  const start = performance.now();
  const map = L.map(element, { preferCanvas: true, zoomControl: false, attributionControl: false });
  const line = L.polyline(
    reply.map((position) => [position.lat as number, position.lng as number]),
    { color: ROUTE_COLOUR, weight: 3 },
  );
  map.fitBounds(line.getBounds());
  line.addTo(map);
  await painted(element);
  const ms = performance.now() - start;
  map.remove();
  element.remove();
  return ms;
}

/**
 * Plays the replay and runs its steps by hand: the replay's 100 ms timers are held and each is run at once,
 * timed alone, then with the layout and the repaint of the frame that follows it.
 */
async function measureSteps(
  screen: HistoryMapPage,
  historyCase: HistoryCase,
): Promise<{ steps: number[]; perStep: number[] }> {
  const view = screen.allData.map as LeafletMapView;
  view.leafletMap?.setZoom(REPLAY_ZOOM, { animate: false });
  const element = document.getElementById(MAP_ELEMENT_ID) as HTMLElement;
  const held: Array<() => void> = [];
  const realSetTimeout = window.setTimeout;
  const holding = ((handler: TimerHandler, delay?: number, ...args: unknown[]): number => {
    if (delay === STEP_DELAY_MS && typeof handler === 'function') {
      held.push(() => (handler as (...values: unknown[]) => void)(...args));
      return -1;
    }
    return realSetTimeout(handler, delay, ...args);
  }) as typeof window.setTimeout;
  window.setTimeout = holding;
  const steps: number[] = [];
  const perStep: number[] = [];
  try {
    screen.Playback();
    await untilTrue(() => held.length > 0);
    const total = historyCase.warmupSteps + historyCase.steps;
    for (let index = 0; index < total; index += 1) {
      const step = held.shift();
      if (!step) throw new Error(`the replay of ${historyCase.points} points ended after ${index} steps`);
      const measured = index >= historyCase.warmupSteps;
      let repaintStart = 0;
      requestAnimationFrame(() => (repaintStart = performance.now()));
      const before = performance.now();
      step();
      const stepMs = performance.now() - before;
      const layoutStart = performance.now();
      void element.getBoundingClientRect();
      void document.body.offsetHeight;
      const layoutMs = performance.now() - layoutStart;
      await nextFrame();
      if (measured) {
        steps.push(stepMs);
        perStep.push(stepMs + layoutMs + (performance.now() - repaintStart));
      }
    }
  } finally {
    window.setTimeout = realSetTimeout;
  }
  return { steps, perStep };
}

async function runCase(historyCase: HistoryCase): Promise<HistoryResult> {
  const reply = positionsReply(historyCase.points);
  const drawTimes: number[] = [];
  const plainTimes: number[] = [];
  // Each run draws on an otherwise empty page, with its own copy of the reply as each reply is decoded afresh;
  // the two kinds take turns at going first.
  const drawOnce = async (): Promise<number> => {
    const drawn = await drawWithScreen(structuredClone(reply));
    drawn.screen.destroy();
    return drawn.ms;
  };
  for (let run = 0; run < historyCase.warmupRuns + historyCase.drawRuns; run += 1) {
    const plainFirst = run % 2 === 1;
    const plain = plainFirst ? await drawPlain(structuredClone(reply)) : 0;
    const drawn = await drawOnce();
    const plainAfter = plainFirst ? plain : await drawPlain(structuredClone(reply));
    if (run >= historyCase.warmupRuns) {
      drawTimes.push(drawn);
      plainTimes.push(plainAfter);
    }
  }
  const { screen } = await drawWithScreen(structuredClone(reply));
  const { steps, perStep } = await measureSteps(screen, historyCase);
  screen.destroy();
  return {
    name: historyCase.name,
    points: historyCase.points,
    drawMs: median(drawTimes),
    plainDrawMs: median(plainTimes),
    steps: steps.length,
    stepMeanMs: mean(steps),
    stepP95Ms: percentile(steps, 0.95),
    perStepMs: mean(perStep),
  };
}

async function run(cases: readonly HistoryCase[]): Promise<HistoryResult[]> {
  const results: HistoryResult[] = [];
  for (const historyCase of cases) results.push(await runCase(historyCase));
  return results;
}

declare global {
  interface Window {
    historyBenchmark: { run: typeof run; ready: boolean };
  }
}

window.historyBenchmark = { run, ready: true };

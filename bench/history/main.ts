/// <reference types="vite/client" />
import * as L from 'leaflet';
import { TripReplayScreen, MAP_ELEMENT_ID, ROUTE_COLOUR } from '../../src/pages/trip-replay/trip-replay.screen';
import { STEP_DELAY_MS } from '../../src/pages/trip-replay/replay-chain';
import type { LatLng, MapCreateOptions } from '../../src/platform/map-view';
import { WebLocalStore } from '../../src/platform/web/local-store';
import { LeafletMapFactory, type LeafletMapView } from '../../src/platform/web/map/leaflet-map';
import type { Outcome } from '../../src/services/api-call-service';
import type { ScreenContext } from '../../src/shell/screen';
import { makeScreenHarness, ok } from '../../test-support/screen-harness';
import { mean, median, nextFrame, percentile } from '../page-timing';
import type { HeavyCase, HeavyResult, HistoryCase, HistoryResult } from './protocol';

const PLAIN_ELEMENT_ID = 'plain_map';
/** About 22 replay steps a leg at 200 km/h. */
const SPACING_M = 120;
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

/** A new, empty element for a map, in place of the one before, through one frame before any clock starts. */
async function freshElement(id: string): Promise<HTMLElement> {
  document.getElementById(id)?.remove();
  const element = document.createElement('div');
  element.id = id;
  document.getElementById('maps')?.appendChild(element);
  await painted(element);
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
  const harness = makeScreenHarness({
    opened: {
      route: 'HistoryMapPage',
      params: { deviceId: '358735081234579', tripStatus: { _id: 'trip' }, vehicleName: '' },
    },
  });
  harness.api
    .respond('tripDistanceAndSpeed', ok({ Distance: 20.83, 'Average Speed': 24 }))
    .respond('listStoppages', () => ok(stoppages))
    .respond('listReplayPositions', () => reply);
  const factory = new LeafletMapFactory({ mapTileUrl: '', trafficTileUrl: '', mapsApiKey: '' });
  // Counts the markers the screen hands its map in batches, so that a run can wait for the last stoppage.
  let batched = 0;
  let made: LeafletMapView | undefined;
  const maps = {
    whenReady: () => factory.whenReady(),
    prepare: () => factory.prepare(),
    create: async (elementId: string, options: MapCreateOptions): Promise<LeafletMapView> => {
      const view = await factory.create(elementId, options);
      const addBatch = view.addMarkersSync.bind(view);
      view.addMarkersSync = (batch) => {
        batched += batch.length;
        return addBatch(batch);
      };
      made = view;
      return view;
    },
  };
  const ctx: ScreenContext = {
    ...harness.ctx,
    platform: { ...harness.platform, maps, localStore: new WebLocalStore(window.localStorage) },
  };
  let stoppages: unknown[] = [];
  const screen = new TripReplayScreen(ctx);
  return {
    screen,
    api: harness.api,
    setStoppageReply: (list: unknown[]) => (stoppages = list),
    batchedMarkers: () => batched,
    map: () => made,
  };
}

/** Time from the positions reply to the painted map, through the screen. */
async function drawWithScreen(
  reply: Array<Record<string, unknown>>,
): Promise<{ ms: number; screen: TripReplayScreen; map: LeafletMapView | undefined }> {
  const element = await freshElement(MAP_ELEMENT_ID);
  let release: (outcome: Outcome<unknown>) => void = () => undefined;
  const held = new Promise<Outcome<unknown>>((resolve) => (release = resolve));
  const opened = openScreen(held);
  opened.setStoppageReply(stoppagesOf(reply));
  const shown = routeShown(element);
  opened.screen.onInit();
  // The clock starts once the screen waits on the positions alone.
  await untilTrue(() => opened.api.callsOf('listReplayPositions').length === 1);
  const start = performance.now();
  release(ok(reply));
  await shown;
  await painted(element);
  return { ms: performance.now() - start, screen: opened.screen, map: opened.map() };
}

const toLeafletPoints = (reply: ReadonlyArray<Record<string, unknown>>): L.LatLngTuple[] =>
  reply.map((position) => [position.lat as number, position.lng as number]);

/** The same points as one plain Leaflet polyline on a new stock Leaflet map of the same size, to the painted frame. */
async function drawPlain(reply: Array<Record<string, unknown>>): Promise<number> {
  const element = await freshElement(PLAIN_ELEMENT_ID);
  const start = performance.now();
  const map = L.map(element, { preferCanvas: true, zoomControl: false, attributionControl: false });
  const line = L.polyline(toLeafletPoints(reply), { color: ROUTE_COLOUR, weight: 3 });
  map.fitBounds(line.getBounds());
  line.addTo(map);
  await painted(element);
  const ms = performance.now() - start;
  map.remove();
  element.remove();
  return ms;
}

/**
 * The same again on a map made by the app's adapter (its canvas renderer reaches beyond the view, so a camera
 * that follows the bus seldom repaints): what the screen costs beyond the map it draws on.
 */
async function drawPlainOnAdapter(reply: Array<Record<string, unknown>>): Promise<number> {
  const element = await freshElement(PLAIN_ELEMENT_ID);
  const start = performance.now();
  const points = toLeafletPoints(reply);
  // Made to fit the points at once, as the screen makes its map.
  const view = new LeafletMapFactory({ mapTileUrl: '', trafficTileUrl: '', mapsApiKey: '' }).createNow(
    PLAIN_ELEMENT_ID,
    { camera: { target: points.map(([lat, lng]) => ({ lat, lng })) }, gestures: { rotate: false, tilt: false } },
  );
  L.polyline(points, { color: ROUTE_COLOUR, weight: 3 }).addTo(view.leafletMap as L.Map);
  await painted(element);
  const ms = performance.now() - start;
  view.remove();
  element.remove();
  return ms;
}

/** Replay steps run in blocks that take turns between the cases, so a busy machine weighs on each alike. */
const STEPS_PER_BLOCK = 50;

interface StepRecord {
  steps: number[];
  perStep: number[];
}

interface LiveReplay {
  historyCase: HistoryCase;
  screen: TripReplayScreen;
  element: HTMLElement;
  held: Array<() => void>;
  record: StepRecord;
}

/**
 * Plays the replay of each case at street level and runs its steps by hand: each replay's 100 ms timers are
 * held, and each step is run at once, timed alone, then with the layout and the repaint of the frame that
 * follows it.
 */
async function measureSteps(cases: readonly HistoryCase[]): Promise<StepRecord[]> {
  const realSetTimeout = window.setTimeout;
  let current: LiveReplay | undefined;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]): number => {
    if (delay === STEP_DELAY_MS && typeof handler === 'function' && current) {
      current.held.push(() => (handler as (...values: unknown[]) => void)(...args));
      return -1;
    }
    return realSetTimeout(handler, delay, ...args);
  }) as typeof window.setTimeout;
  const replays: LiveReplay[] = [];
  try {
    for (const [index, historyCase] of cases.entries()) {
      const { screen, map } = await drawWithScreen(positionsReply(historyCase.points));
      // Each map keeps its element; the id goes to the next case's map.
      const element = document.getElementById(MAP_ELEMENT_ID) as HTMLElement;
      element.id = `replay_${index}`;
      map?.leafletMap?.setZoom(REPLAY_ZOOM, { animate: false });
      const replay: LiveReplay = { historyCase, screen, element, held: [], record: { steps: [], perStep: [] } };
      replays.push(replay);
      current = replay;
      screen.togglePlay();
      await untilTrue(() => replay.held.length > 0);
    }
    const blocks = Math.max(...cases.map((item) => Math.ceil((item.warmupSteps + item.steps) / STEPS_PER_BLOCK)));
    for (let block = 0; block < blocks; block += 1) {
      for (const replay of replays) {
        current = replay;
        for (let index = 0; index < STEPS_PER_BLOCK; index += 1) await runStep(replay, block * STEPS_PER_BLOCK + index);
      }
    }
  } finally {
    window.setTimeout = realSetTimeout;
    for (const replay of replays) replay.screen.destroy();
  }
  return replays.map((replay) => replay.record);
}

async function runStep(replay: LiveReplay, index: number): Promise<void> {
  const { historyCase, element, held, record } = replay;
  if (index >= historyCase.warmupSteps + historyCase.steps) return;
  const step = held.shift();
  if (!step) throw new Error(`the replay of ${historyCase.points} points ended after ${index} steps`);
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
  if (index >= historyCase.warmupSteps) {
    record.steps.push(stepMs);
    record.perStep.push(stepMs + layoutMs + (performance.now() - repaintStart));
  }
}

/** Median times to the painted map: through the screen, as a stock Leaflet line, and as a line on the adapter. */
async function measureDraws(historyCase: HistoryCase): Promise<[number, number, number]> {
  const reply = positionsReply(historyCase.points);
  const drawOnce = async (): Promise<number> => {
    const drawn = await drawWithScreen(structuredClone(reply));
    drawn.screen.destroy();
    return drawn.ms;
  };
  // Each run draws on an otherwise empty page, with its own copy of the reply as each reply is decoded afresh;
  // the three kinds take turns at going first.
  const kinds = [drawOnce, () => drawPlain(structuredClone(reply)), () => drawPlainOnAdapter(structuredClone(reply))];
  const times: number[][] = kinds.map(() => []);
  for (let run = 0; run < historyCase.warmupRuns + historyCase.drawRuns; run += 1) {
    for (let turn = 0; turn < kinds.length; turn += 1) {
      const kind = (run + turn) % kinds.length;
      const ms = await (kinds[kind] as () => Promise<number>)();
      if (run >= historyCase.warmupRuns) times[kind]?.push(ms);
    }
  }
  const [screen = [], plain = [], adapter = []] = times;
  return [median(screen), median(plain), median(adapter)];
}

/** `count` stoppages along the path of `reply`, one at each of its positions or between them. */
function manyStoppages(reply: ReadonlyArray<Record<string, unknown>>, count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => {
    const at = reply[Math.floor((index * reply.length) / count)] ?? {};
    return {
      lat: at.lat,
      long: at.lng,
      arrival_time: at.insertionTime,
      departure_time: at.insertionTime,
      address: `Stop ${index}, 100 Feet Road, Indiranagar, Bengaluru`,
    };
  });
}

/** The tap comes while the reply is being drawn. */
const TAP_AFTER_MS = 30;

/**
 * A reply of `count` positions and as many stoppages, read from its JSON text as the REST client reads it: how
 * long until the map shows it all, the longest task meanwhile, and how long a tap waits for its answer.
 */
async function measureHeavy(heavy: HeavyCase): Promise<HeavyResult> {
  const element = await freshElement(MAP_ELEMENT_ID);
  const reply = positionsReply(heavy.count);
  const positionsText = JSON.stringify(reply);
  const stoppagesText = JSON.stringify(manyStoppages(reply, heavy.count));
  let release: (outcome: Outcome<unknown>) => void = () => undefined;
  const held = new Promise<Outcome<unknown>>((resolve) => (release = resolve));
  const opened = openScreen(held);
  opened.setStoppageReply([]);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const shown = routeShown(element);
  opened.api.respond('listStoppages', () => ok(JSON.parse(stoppagesText)));
  opened.screen.onInit();
  await untilTrue(() => opened.api.callsOf('listReplayPositions').length === 1);
  const button = document.createElement('button');
  document.body.appendChild(button);
  let answeredAt = 0;
  button.addEventListener('click', () => (answeredAt = performance.now()));
  const start = performance.now();
  setTimeout(() => button.click(), TAP_AFTER_MS);
  release(ok(JSON.parse(positionsText)));
  await shown;
  await untilTrue(() => opened.batchedMarkers() === heavy.count);
  await painted(element);
  const drawMs = performance.now() - start;
  await untilTrue(() => answeredAt > 0);
  await painted(element);
  await new Promise((resolve) => setTimeout(resolve, 100));
  const drawTasks = tasks.splice(0);
  const moveMs = await zoomToStreets(opened.map(), element, reply);
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  button.remove();
  opened.screen.destroy();
  return {
    name: heavy.name,
    count: heavy.count,
    drawMs,
    longestTaskMs: Math.max(0, ...drawTasks),
    longTasks: drawTasks.length,
    tapAnswerMs: answeredAt - start - TAP_AFTER_MS,
    moveMs,
    longestMoveTaskMs: Math.max(0, ...tasks),
  };
}

/**
 * The user's way into the day once it shows: zoom in a level at a time to street level, then over to the middle
 * of the day. Each move is timed to its painted frame; the longest of them is returned.
 */
async function zoomToStreets(
  view: LeafletMapView | undefined,
  element: HTMLElement,
  reply: ReadonlyArray<Record<string, unknown>>,
): Promise<number> {
  const map = view?.leafletMap;
  if (!view || !map) throw new Error('the heavy case drew no map');
  const middle = reply[Math.floor(reply.length / 2)] ?? {};
  const moves = [
    ...Array.from({ length: Math.max(0, REPLAY_ZOOM - map.getZoom()) }, () => () => view.moveCameraZoomIn()),
    () => view.setCameraTarget({ lat: middle.lat as number, lng: middle.lng as number }),
  ];
  let longest = 0;
  for (const move of moves) {
    const start = performance.now();
    move();
    await painted(element);
    longest = Math.max(longest, performance.now() - start);
  }
  return longest;
}

async function runHeavy(cases: readonly HeavyCase[]): Promise<HeavyResult[]> {
  const results: HeavyResult[] = [];
  for (const heavy of cases) results.push(await measureHeavy(heavy));
  return results;
}

async function run(cases: readonly HistoryCase[]): Promise<HistoryResult[]> {
  const draws: Array<[number, number, number]> = [];
  for (const historyCase of cases) draws.push(await measureDraws(historyCase));
  const stepRecords = await measureSteps(cases);
  return cases.map((historyCase, index) => {
    const [drawMs, plainDrawMs, adapterLineDrawMs] = draws[index] ?? [0, 0, 0];
    const { steps, perStep } = stepRecords[index] ?? { steps: [], perStep: [] };
    return {
      name: historyCase.name,
      points: historyCase.points,
      drawMs,
      plainDrawMs,
      adapterLineDrawMs,
      steps: steps.length,
      stepMeanMs: mean(steps),
      stepMedianMs: median(steps),
      stepP95Ms: percentile(steps, 0.95),
      perStepMs: mean(perStep),
    };
  });
}

declare global {
  interface Window {
    historyBenchmark: { run: typeof run; runHeavy: typeof runHeavy; ready: boolean };
  }
}

window.historyBenchmark = { run, runHeavy, ready: true };
